import './styles.css';
import { boot, closeSplashLater } from './core/boot';

const host = document.getElementById('app');
if (host) {
  void boot({ host, history: true }).then(() => closeSplashLater());
}
