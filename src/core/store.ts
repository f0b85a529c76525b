import { keys, type StoreKey } from './keys';

/**
 * The local store: one persistent text store for the whole app. Every read and write goes straight
 * to localStorage, so a write is visible at once to every screen. When the browser refuses storage
 * (private mode, quota), the values live in memory for this run instead of breaking the app.
 */
const memory = new Map<string, string>();

function backing(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

export const store = {
  get(key: StoreKey): string | undefined {
    try {
      const v = backing()?.getItem(keys[key]);
      if (v !== null && v !== undefined) return v;
    } catch {
      // fall through to memory
    }
    return memory.get(keys[key]);
  },
  set(key: StoreKey, value: string | number): void {
    const text = String(value);
    memory.set(keys[key], text);
    try {
      backing()?.setItem(keys[key], text);
    } catch {
      // kept in memory
    }
  },
  remove(key: StoreKey): void {
    memory.delete(keys[key]);
    try {
      backing()?.removeItem(keys[key]);
    } catch {
      // nothing stored
    }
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
