/*
 * Maps screen names to functions that import the screen's module when called; dzbl and jkjy share
 * one module.
 */
import type { ScreenTable } from '../core/screens';

const documents = (name: 'dzbl' | 'jkjy') => () => import('./documents').then((m) => m[name]);

export const screens: ScreenTable = {
  jkda: () => import('./jkda').then((m) => m.jkda),
  dzbl: documents('dzbl'),
  jkjy: documents('jkjy'),
  danxq: () => import('./danxq').then((m) => m.danxq),
  wdxx: () => import('./wdxx').then((m) => m.wdxx),
};
