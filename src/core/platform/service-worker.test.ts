/*
 * Runs registerServiceWorker against a hand-built browser and checks when it registers, when it
 * tells a waiting build to take over, when it reloads and when it gives up. A test picks the
 * browser's state through options, awaits the registration, then fires the recorded timer or
 * controller change by hand where it needs one. No real worker, clock or page reload is involved.
 */
import { describe, expect, it, vi } from 'vitest';
import { registerServiceWorker, UPDATE_CHECK_MS, type WorkerHost } from './service-worker';

/** A browser's service-worker side, as far as the registration uses it. */
function browser(options: { waiting?: boolean; controlled?: boolean; refuses?: boolean } = {}) {
  const posted: unknown[] = [];
  const listeners: Array<() => void> = [];
  const update = vi.fn(() => Promise.resolve());
  const registration = {
    waiting: options.waiting ? { postMessage: (m: unknown) => posted.push(m) } : null,
    update,
  };
  const container = {
    controller: options.controlled ? {} : null,
    register: vi.fn(() =>
      options.refuses ? Promise.reject(new Error('refused')) : Promise.resolve(registration),
    ),
    // Other event types are dropped, and the once option is not imitated: takeOver runs every
    // recorded listener each time it is called.
    addEventListener: (type: string, fn: () => void) => {
      if (type === 'controllerchange') listeners.push(fn);
    },
  };
  const timers: Array<[number, () => void]> = [];
  const host: WorkerHost = {
    serviceWorker: container as unknown as ServiceWorkerContainer,
    reload: vi.fn(),
    // Kept instead of scheduled, so a test can read the interval and run the update check itself.
    every: (ms, fn) => void timers.push([ms, fn]),
  };
  return {
    host,
    container,
    posted,
    timers,
    update,
    takeOver: () => {
      for (const l of listeners) l();
    },
  };
}

describe('the service worker registration', () => {
  it('registers the worker beside the page and looks for a new build every hour', async () => {
    const b = browser({ controlled: true });
    await registerServiceWorker(b.host);
    expect(b.container.register).toHaveBeenCalledWith('./sw.js', { scope: './' });
    expect(b.posted).toEqual([]);
    expect(b.timers.map(([ms]) => ms)).toEqual([UPDATE_CHECK_MS]);
    b.timers[0][1]();
    expect(b.update).toHaveBeenCalledTimes(1);
  });

  it('lets a build that waited since the last run take over at start, and reloads into it', async () => {
    const b = browser({ waiting: true, controlled: true });
    await registerServiceWorker(b.host);
    expect(b.posted).toEqual([{ type: 'SKIP_WAITING' }]);
    // Posting the message must not reload yet; the reload waits for controllerchange, when the new
    // build controls the page.
    expect(b.host.reload).not.toHaveBeenCalled();
    b.takeOver();
    expect(b.host.reload).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the first install (no page was controlled yet)', { waiting: true, controlled: false }],
    ['nothing waiting', { waiting: false, controlled: true }],
  ])('leaves the page alone on %s', async (_n, options) => {
    const b = browser(options);
    await registerServiceWorker(b.host);
    // Neither case adds a controllerchange listener, so a change of controller, as a first install
    // can cause, finds nothing to run.
    b.takeOver();
    expect(b.posted).toEqual([]);
    expect(b.host.reload).not.toHaveBeenCalled();
  });

  it('goes on without a worker where the browser has none or refuses it', async () => {
    const refused = browser({ refuses: true });
    await expect(registerServiceWorker(refused.host)).resolves.toBeUndefined();
    expect(refused.timers).toEqual([]);
    await expect(registerServiceWorker({ reload: vi.fn(), every: vi.fn() })).resolves.toBeUndefined();
    // a browser that keeps workers out can answer the registration with nothing
    const blocked = browser();
    // Resolves without a registration, where the refusal above rejects; reading waiting from
    // undefined would throw if the code did not return first.
    blocked.container.register.mockResolvedValueOnce(undefined as never);
    await expect(registerServiceWorker(blocked.host)).resolves.toBeUndefined();
    expect(blocked.timers).toEqual([]);
  });
});
