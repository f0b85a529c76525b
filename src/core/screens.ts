import { screens as account } from '../account/screens';
import { screens as assessment } from '../assessment/screens';
import { screens as content } from '../content/screens';
import { screens as doctor } from '../doctor/screens';
import { screens as records } from '../records/screens';
import { screens as settings } from '../settings/screens';
import type { ScreenDef } from './screen';
import { screens as core } from './screen-table';

/** Screen name to a lazy loader. Each subsystem lists its own screens in its `screens.ts`. */
export type ScreenLoader = () => Promise<ScreenDef>;
export type ScreenTable = Readonly<Record<string, ScreenLoader>>;

const registry: Record<string, ScreenLoader> = Object.assign(
  Object.create(null) as Record<string, ScreenLoader>,
  core,
  account,
  assessment,
  doctor,
  records,
  content,
  settings,
);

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
