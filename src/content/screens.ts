import type { ScreenTable } from '../core/screens';

const offer = (name: 'zcqjbtj' | 'ztxycylf' | 'myxblf' | 'drzlyj' | 'fmjy' | 'gxbksl') => () =>
  import('./offers').then((m) => m.offerScreens[name]);

export const screens: ScreenTable = {
  hwyl: () => import('./hwyl').then((m) => m.hwyl),
  zcqjbtj: offer('zcqjbtj'),
  ztxycylf: offer('ztxycylf'),
  myxblf: offer('myxblf'),
  drzlyj: offer('drzlyj'),
  fmjy: offer('fmjy'),
  gxbksl: offer('gxbksl'),
};
