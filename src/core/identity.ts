/** The app's identity and launch settings. */
export const APP_NAME = '澄禾健康';
export const APP_VERSION = '1.0.6';
export const APP_VERSION_CODE = 15;
export const LAUNCH_SCREEN = 'homepage';
/** The splash stays up at least this long after the launch screen has loaded. */
export const SPLASH_MS = 3000;
