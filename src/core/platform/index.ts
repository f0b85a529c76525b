import type { Platform } from './types';
import { webPlatform } from './web';

export type * from './types';

let current: Platform | undefined;

/** The platform the app runs on: the web one unless a shell or a test installed another. */
export function platform(): Platform {
  current ??= webPlatform();
  return current;
}

export function setPlatform(p: Platform): void {
  current = p;
}
