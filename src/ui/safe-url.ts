/** The address checks live in the runtime, which hands addresses to the platform too. */
export { runsScript, safeUrl, schemeOf } from '../core/safe-url';
