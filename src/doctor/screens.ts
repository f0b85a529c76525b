import type { ScreenTable } from '../core/screens';

export const screens: ScreenTable = {
  wdyy: () => import('./wdyy').then((m) => m.wdyy),
  yyxq: () => import('./yyxq').then((m) => m.yyxq),
  wdfw: () => import('./wdfw').then((m) => m.wdfw),
};
