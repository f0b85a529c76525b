/*
 * Maps screen names to loaders that import a screen's module on demand; `yysh` and `yyshssnr` come
 * from the same module.
 */
import type { ScreenTable } from '../core/screens';

export const screens: ScreenTable = {
  srys: () => import('./srys').then((m) => m.srys),
  yysh: () => import('./yysh').then((m) => m.yysh),
  yyshssnr: () => import('./yysh').then((m) => m.yyshssnr),
  yyshxq: () => import('./yyshxq').then((m) => m.yyshxq),
  wdyy: () => import('./wdyy').then((m) => m.wdyy),
  yyxq: () => import('./yyxq').then((m) => m.yyxq),
  wdfw: () => import('./wdfw').then((m) => m.wdfw),
};
