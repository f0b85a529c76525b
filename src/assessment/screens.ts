/*
 * Maps each screen's name to a loader that imports its module on demand.
 */
import type { ScreenTable } from '../core/screens';

export const screens: ScreenTable = {
  jkpg: () => import('./jkpg').then((m) => m.jkpg),
  jkpgs: () => import('./jkpgs').then((m) => m.jkpgs),
  pgjg: () => import('./pgjg').then((m) => m.pgjg),
};
