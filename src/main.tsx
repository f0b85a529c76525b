import './styles.css';
import { appScreens } from './app-screens';
import { boot, closeSplashLater } from './core/boot';

const host = document.getElementById('app');
if (host) {
  void boot({ host, history: true, screens: appScreens }).then(() => closeSplashLater());
}
