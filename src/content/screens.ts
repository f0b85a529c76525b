/*
 * Maps each screen name to a loader that imports the screen's module when called, so building this
 * table loads no screen code. Offers and information screens live in two shared modules, from
 * which the helpers pick one screen by name.
 */
import type { ScreenTable } from '../core/screens';

/**
 * Calling this returns a loader and imports nothing yet. A name added to the union must also be a
 * key of OFFERS, or the lookup does not type-check.
 */
const offer = (name: 'zcqjbtj' | 'ztxycylf' | 'myxblf' | 'drzlyj' | 'fmjy' | 'gxbksl') => () =>
  import('./offers').then((m) => m.offerScreens[name]);

const info = (name: 'ptjj' | 'fwnr' | 'fwtc' | 'lxwm' | 'zjjj' | 'yhxy') => () =>
  import('./info').then((m) => m.infoScreens[name]);

export const screens: ScreenTable = {
  home: () => import('./home').then((m) => m.home),
  xdkt: () => import('./xdkt').then((m) => m.xdkt),
  ssnr: () => import('./ssnr').then((m) => m.ssnr),
  wzfl: () => import('./wzfl').then((m) => m.wzfl),
  wzxq: () => import('./wzxq').then((m) => m.wzxq),
  ptjj: info('ptjj'),
  fwnr: info('fwnr'),
  fwtc: info('fwtc'),
  lxwm: info('lxwm'),
  zjjj: info('zjjj'),
  yhxy: info('yhxy'),
  hwyl: () => import('./hwyl').then((m) => m.hwyl),
  zcqjbtj: offer('zcqjbtj'),
  ztxycylf: offer('ztxycylf'),
  myxblf: offer('myxblf'),
  drzlyj: offer('drzlyj'),
  fmjy: offer('fmjy'),
  gxbksl: offer('gxbksl'),
};
