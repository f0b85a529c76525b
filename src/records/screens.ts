import type { ScreenTable } from '../core/screens';

export const screens: ScreenTable = {};
