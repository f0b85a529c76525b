import { askLaunchFlag } from './core/launch-flag';

// The page's first script, run as soon as it has arrived: the launch screen's call goes out before
// the page is drawn and before the rest of the app's code runs.
askLaunchFlag(true);
