/**
 * The app's service worker, which keeps the app's own files for starts without a network. A new
 * build is fetched by the browser in the background (at every start, and every hour while the app
 * runs) and waits. It takes over at the next start, while the splash is still up, with a reload into
 * the new build; or at once when the update installation posts `{ type: 'SKIP_WAITING' }` to it.
 */
export const WORKER_URL = './sw.js';
export const UPDATE_CHECK_MS = 60 * 60 * 1000;

export interface WorkerHost {
  readonly serviceWorker?: ServiceWorkerContainer;
  reload(): void;
  every(ms: number, fn: () => void): void;
}

const browserHost = (): WorkerHost => ({
  serviceWorker: 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
  reload: () => location.reload(),
  every: (ms, fn) => void setInterval(fn, ms),
});

/**
 * Registers the worker. Resolves once registered (or at once where the browser has no service
 * workers, or refuses: the app then simply needs the network, as without a worker).
 */
export async function registerServiceWorker(host: WorkerHost = browserHost()): Promise<void> {
  const container = host.serviceWorker;
  if (!container) return;
  let registration: ServiceWorkerRegistration | undefined;
  try {
    registration = await container.register(WORKER_URL, { scope: './' });
  } catch {
    return;
  }
  // A browser that keeps workers out may answer without a registration.
  if (!registration) return;
  // A build that finished installing before this start takes over now, before the member does anything.
  const waiting = registration.waiting;
  if (waiting && container.controller) {
    container.addEventListener('controllerchange', () => host.reload(), { once: true });
    waiting.postMessage({ type: 'SKIP_WAITING' });
  }
  const found = registration;
  host.every(UPDATE_CHECK_MS, () => void found.update().catch(() => undefined));
}
