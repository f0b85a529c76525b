import { keys, type StoreKey } from './keys';

/**
 * The local store: one persistent text store for the whole app. Every read and write goes straight
 * to localStorage, so a write is visible at once to every screen. When the browser refuses storage
 * (private mode, quota), the values live in memory for this run instead of breaking the app.
 */
const memory = new Map<string, string>();

function backing(): Storage | null {
  try {
    const ls = globalThis.localStorage;
    if (!ls) return null;
    const probe = '__chenghe_probe__';
    ls.setItem(probe, probe);
    ls.removeItem(probe);
    return ls;
  } catch {
    return null;
  }
}

let persistent: Storage | null | undefined;
function storage(): Storage | null {
  if (persistent === undefined) persistent = backing();
  return persistent;
}

/** Keys whose latest write the browser refused: their value lives in this run's memory only. */
const memoryOnly = new Set<string>();

function read(key: string): string | undefined {
  const ls = storage();
  if (ls && !memoryOnly.has(key)) {
    try {
      return ls.getItem(key) ?? undefined;
    } catch {
      // fall back to this run's memory
    }
  }
  return memory.get(key);
}

function write(key: string, value: string | undefined): void {
  if (value === undefined) memory.delete(key);
  else memory.set(key, value);
  const ls = storage();
  if (!ls) return;
  try {
    if (value === undefined) ls.removeItem(key);
    else ls.setItem(key, value);
    memoryOnly.delete(key);
  } catch {
    // Quota or a locked storage: this run reads the value from memory, and the stored older value
    // goes, so that neither this run nor the next one reads it in place of the new one.
    memoryOnly.add(key);
    try {
      ls.removeItem(key);
    } catch {
      // nothing more to do
    }
  }
}

export const store = {
  get(key: StoreKey): string | undefined {
    return read(keys[key]);
  },
  set(key: StoreKey, value: string | number): void {
    write(keys[key], String(value));
  },
  remove(key: StoreKey): void {
    write(keys[key], undefined);
  },
  /** The handover: remove the key, then write the new value (the opener then opens the reader). */
  handover(key: StoreKey, value: string | number): void {
    this.remove(key);
    this.set(key, value);
  },
};

/** The review-mode member. */
export const REVIEW_USER_ID = '9';

export const signIn = {
  isSignedIn(): boolean {
    return store.get('usersId') !== undefined;
  },
  /** Stores the id of a successful sign-in reply. */
  signIn(id: string | number): void {
    store.set('usersId', String(id));
  },
  enterReviewMode(): void {
    store.set('usersId', REVIEW_USER_ID);
  },
  /** Removes only `usersId`; every other key keeps its value. */
  signOut(): void {
    store.remove('usersId');
  },
};
