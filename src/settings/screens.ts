/*
 * Maps each screen name to a function that imports the screen's module only when called.
 */
import type { ScreenTable } from '../core/screens';

/**
 * The four editors share one module, so each name picks its own entry from it.
 */
const editor = (name: 'nameSet' | 'birthdaySet' | 'telSet' | 'addressSet') => () =>
  import('./editors').then((m) => m.profileEditors[name]);

export const screens: ScreenTable = {
  zhyaq: () => import('./zhyaq').then((m) => m.zhyaq),
  nameSet: editor('nameSet'),
  birthdaySet: editor('birthdaySet'),
  telSet: editor('telSet'),
  addressSet: editor('addressSet'),
  sets: () => import('./sets').then((m) => m.sets),
  bbgx: () => import('./bbgx').then((m) => m.bbgx),
  yjfk: () => import('./yjfk').then((m) => m.yjfk),
};
