import './styles.css';
import { appScreens } from './app-screens';
import { boot, closeSplashLater } from './core/boot';
import { registerServiceWorker } from './core/platform/service-worker';
import { prefetchScreens } from './core/windows-prefetch';

const host = document.getElementById('app');
// A build keeps its files for starts without a network; the dev server serves no worker.
if (import.meta.env.MODE !== 'development') void registerServiceWorker();
if (host) {
  void boot({ host, history: true, screens: appScreens }).then((runtime) => {
    closeSplashLater();
    prefetchScreens(runtime);
  });
}
