import { requestsInFlight } from './gateway';
import { whenIdle } from './idle';
import { openWaitingCount } from './messages';
import { knownScreens } from './screens';

/** How long the app must have been at rest before screen code is fetched ahead. */
export const REST_MS = 1000;
/** How often a busy app is looked at again: the shortest rest there is. */
export const LOOK_MS = 250;

/** What the prefetch needs of the windows. */
export interface PrefetchHost {
  /** no screen being built and no window moving */
  settled(): boolean;
  /** fetches a screen's code and keeps it; false when it could not be fetched */
  preload(name: string): Promise<boolean>;
  /** lays out the hidden windows ahead of their first showing */
  layOutHidden(): Promise<void>;
  /**
   * whether the splash is up: no tap can come then, and the member taps as soon as it lifts, so code is
   * fetched after the first look at an app at rest, `SPLASH_AT_ONCE` screens at a time
   */
  splashUp?(): boolean;
}

/** How many screens' code is fetched at once beneath the splash. */
export const SPLASH_AT_ONCE = 3;

/**
 * Readies the app for the member's first taps: fetches and evaluates the code of the app's screens
 * ahead of their first opening, so that a tap opens a screen without waiting for the network or the
 * compiler, then lays out the tabs not shown yet. It starts once start-up is over —
 * the app has been at rest for `REST_MS`: no screen being built, no window moving, no backend reply
 * awaited and no waiting dialog up — and then loads one screen at a time (beneath the splash a few at
 * once), each when the main thread is idle and the app still at rest, so a member's tap always comes
 * first. It stops at the first screen whose code cannot be fetched (the network is gone: that screen's
 * opening will say so) and when the returned function is called.
 *
 * Loading a screen's code builds nothing: no window, no set-up, no store key read.
 */
export function prefetchScreens(
  windows: PrefetchHost,
  names: readonly string[] = knownScreens(),
): () => void {
  const queue = [...names];
  let stopped = false;
  let restedMs = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const atRest = () => windows.settled() && requestsInFlight() === 0 && openWaitingCount() === 0;
  const restMs = () => (windows.splashUp?.() ? LOOK_MS : REST_MS);

  const look = () => {
    timer = undefined;
    if (stopped) return;
    restedMs = atRest() ? restedMs + LOOK_MS : 0;
    if (restedMs < restMs()) {
      timer = setTimeout(look, LOOK_MS);
      return;
    }
    whenIdle(next);
  };

  const next = () => {
    if (stopped) return;
    // Something began meanwhile (a tap, a reply awaited): wait for rest again, briefly.
    if (!atRest()) {
      restedMs = restMs() - LOOK_MS;
      timer = setTimeout(look, LOOK_MS);
      return;
    }
    const batch = queue.splice(0, windows.splashUp?.() ? SPLASH_AT_ONCE : 1);
    if (batch.length === 0) {
      // Last, with every screen's styles in place, the tabs not shown yet are laid out: when first
      // picked they are only drawn.
      void windows.layOutHidden();
      return;
    }
    void Promise.all(batch.map((name) => windows.preload(name))).then((ok) => {
      if (ok.every(Boolean)) whenIdle(next);
      else stopped = true;
    });
  };

  timer = setTimeout(look, LOOK_MS);
  return () => {
    stopped = true;
    if (timer !== undefined) clearTimeout(timer);
  };
}
