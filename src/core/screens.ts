import type { ScreenDef } from './screen';

/** Screen name to a lazy loader. Each subsystem lists its own screens in its `screens.ts`. */
export type ScreenLoader = () => Promise<ScreenDef>;
export type ScreenTable = Readonly<Record<string, ScreenLoader>>;

/**
 * Puts the folders' tables together into the app's one table. A name listed twice is a fault of the
 * build, refused here so that the app does not start with one of the two screens silently lost.
 */
export function composeScreens(tables: Readonly<Record<string, ScreenTable>>): ScreenTable {
  const table: Record<string, ScreenLoader> = Object.create(null);
  const owner: Record<string, string> = Object.create(null);
  for (const [folder, screens] of Object.entries(tables)) {
    for (const [name, loader] of Object.entries(screens)) {
      if (Object.hasOwn(owner, name)) {
        throw new Error(`screen "${name}" is listed twice: by ${owner[name]} and by ${folder}`);
      }
      owner[name] = folder;
      table[name] = loader;
    }
  }
  return Object.freeze(table);
}

let registry: ScreenTable = Object.freeze(Object.create(null));

/** Hands the app's screen table to the runtime (start-up does this before the first window). */
export function installScreens(table: ScreenTable): void {
  registry = table;
}

/** The loader of a screen name, or undefined for a name the app does not know. */
export function loaderFor(name: unknown): ScreenLoader | undefined {
  if (typeof name !== 'string') return undefined;
  return Object.hasOwn(registry, name) ? registry[name] : undefined;
}

/** A screen name from a banner's `content`: the bare name, or a page file name such as "ptjj.html". */
export function screenNameFrom(content: unknown): string | undefined {
  if (typeof content !== 'string') return undefined;
  const trimmed = content.trim();
  const last = trimmed.split('/').pop() ?? '';
  const name = last.replace(/\.(html?|vue|js|tsx?)$/i, '');
  return loaderFor(name) ? name : undefined;
}

export function knownScreens(): string[] {
  return Object.keys(registry);
}
