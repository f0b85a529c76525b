import type { ScreenTable } from './screens';

const pending = (name: string, title: string) => () =>
  import('./placeholder').then((m) => m.placeholder(name, title));

/** The core's own screens. The tab screens that a subsystem has not listed yet show a stand-in. */
export const screens: ScreenTable = {
  homepage: () => import('./homepage').then((m) => m.homepage),
  main: () => import('./shell').then((m) => m.main),
  home: pending('home', '首页'),
  mine: pending('mine', '我的'),
};
