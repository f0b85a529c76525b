import type { ScreenTable } from '../core/screens';

export const screens: ScreenTable = {
  srys: () => import('./srys').then((m) => m.srys),
  yysh: () => import('./yysh').then((m) => m.yysh),
  yyshssnr: () => import('./yysh').then((m) => m.yyshssnr),
  yyshxq: () => import('./yyshxq').then((m) => m.yyshxq),
};
