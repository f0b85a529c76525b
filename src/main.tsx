// first: asks the launch screen's call before anything else of the app runs
import './launch';
import './styles.css';
import { appScreens } from './app-screens';
import { boot, closeSplashLater, prefetchHost, SPLASH_FADE_MS } from './core/boot';
import { SPLASH_MS } from './core/identity';
import { prefetchScreens } from './core/windows-prefetch';

/**
 * The service worker keeps the app's files for starts without a network; the dev server serves none.
 * An installed app registers it at once, so that a new build waiting in it takes over while the splash
 * is up. A first visit has nothing to take over: it fetches the files to keep once the splash has
 * lifted, so that doing so does not slow the start.
 */
function keepFiles(): void {
  if (import.meta.env.MODE === 'development') return;
  const register = () =>
    void import('./core/platform/service-worker')
      .then((m) => m.registerServiceWorker())
      .catch(() => undefined);
  if (navigator.serviceWorker?.controller) register();
  else setTimeout(register, SPLASH_MS + SPLASH_FADE_MS);
}

const host = document.getElementById('app');
if (host) {
  void boot({ host, history: true, screens: appScreens }).then((runtime) => {
    closeSplashLater();
    prefetchScreens(prefetchHost(runtime));
  });
  keepFiles();
}
