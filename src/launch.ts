import { askLaunchFlag } from './core/launch-flag';

// The app's first module, which the page also names as its first script: it runs as soon as it has
// arrived, and in any case before the rest of the app's code, so the launch screen's call goes out
// before the page is drawn and while the rest is still being fetched and compiled.
askLaunchFlag(true);
