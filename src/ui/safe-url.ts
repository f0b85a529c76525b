/** The address check lives in the runtime, which hands addresses to the platform too. */
export { safeUrl } from '../core/safe-url';
