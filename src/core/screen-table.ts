import type { ScreenLoader, ScreenTable } from './screens';
import { TABS } from './tabs';

/** The core's own screens: the launch screen and the tab shell. */
export const screens: ScreenTable = {
  homepage: () => import('./homepage').then((m) => m.homepage),
  main: () => import('./shell').then((m) => m.main),
};

/** A stand-in for every tab whose screen no folder lists, so that the tab bar never opens nothing. */
export function tabStandIns(listed: ScreenTable): ScreenTable {
  const standIns: Record<string, ScreenLoader> = {};
  for (const tab of TABS) {
    if (Object.hasOwn(listed, tab.screen)) continue;
    standIns[tab.screen] = () => import('./placeholder').then((m) => m.placeholder(tab.screen, tab.label));
  }
  return standIns;
}
