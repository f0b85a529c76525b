/*
 * Importing this table loads none of the screens by itself: each name maps to a function that
 * imports its module when called.
 */
import type { ScreenTable } from '../core/screens';

export const screens: ScreenTable = {
  dycqr: () => import('./dycqr').then((m) => m.dycqr),
  login: () => import('./login').then((m) => m.login),
  mmLogin: () => import('./mmLogin').then((m) => m.mmLogin),
  reg: () => import('./reg').then((m) => m.reg),
  xgmm: () => import('./xgmm').then((m) => m.xgmm),
  mine: () => import('./mine').then((m) => m.mine),
};
