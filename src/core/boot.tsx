import { render } from 'preact';
import { LAUNCH_SCREEN, SPLASH_MS } from './identity';
import { askLaunchFlag } from './launch-flag';
import { mountMessages } from './messages';
import { platform, setPlatform } from './platform';
import type { Platform } from './platform/types';
import { installScreens, type ScreenLoader, type ScreenTable } from './screens';
import { bindHistoryBack, Runtime } from './windows';
import type { PrefetchHost } from './windows-prefetch';

export interface BootOptions {
  /** the element that holds the windows and the message layer */
  host: HTMLElement;
  platform?: Platform;
  /** the screen the first window shows (the launch screen unless a test starts elsewhere) */
  start?: string;
  /** bind the browser's back to the back key */
  history?: boolean;
  /** the app's screen table, put together where the app starts */
  screens?: ScreenTable;
  /** finds a screen's loader by name (the screen registry by default) */
  resolve?: (name: string) => ScreenLoader | undefined;
}

function Closed(props: { onReopen: () => void }) {
  return (
    <div class="closed" role="dialog" aria-label="应用已退出">
      <p>澄禾健康已退出</p>
      <button type="button" class="btn btn-primary" onClick={props.onReopen}>
        重新打开
      </button>
    </div>
  );
}

/** Starts the app: the windows, the message layer and the first window. */
export async function boot(options: BootOptions): Promise<Runtime> {
  if (options.platform) setPlatform(options.platform);
  if (options.screens) installScreens(options.screens);
  const start = options.start ?? LAUNCH_SCREEN;
  // The launch screen's first call goes out before anything is drawn (the page may have asked already).
  if (start === LAUNCH_SCREEN) askLaunchFlag();
  const windowsEl = document.createElement('div');
  const overlayEl = document.createElement('div');
  overlayEl.className = 'overlay';
  options.host.append(windowsEl, overlayEl);
  mountMessages(overlayEl, windowsEl);
  const runtime = new Runtime(windowsEl, options.resolve);
  runtime.onRestart = () => {
    render(null, overlayEl);
    mountMessages(overlayEl, windowsEl);
    void runtime.launch(start);
  };
  runtime.onQuit = () => {
    const closedEl = document.createElement('div');
    closedEl.className = 'closed-layer';
    options.host.append(closedEl);
    render(
      <Closed
        onReopen={() => {
          render(null, closedEl);
          closedEl.remove();
          runtime.restart();
        }}
      />,
      closedEl,
    );
  };
  if (options.history) bindHistoryBack(runtime);
  platform().lockPortrait();
  await runtime.launch(start);
  return runtime;
}

/** The splash's fade, as styles.css gives it. */
export const SPLASH_FADE_MS = 300;

/**
 * The splash: a busy indicator over the launch screen that closes by itself after its delay. Its fade and
 * its removal are both timed from the launch, so a busy phone cannot add the lateness of one timer to
 * the other's.
 */
export function closeSplashLater(ms = SPLASH_MS): void {
  const splash = document.getElementById('splash');
  if (!splash) return;
  setTimeout(() => splash.classList.add('splash-gone'), ms);
  setTimeout(() => splash.remove(), ms + SPLASH_FADE_MS);
}

/** The screen of the tab shell, where a signed-in start (and review mode) lands. */
const TAB_SHELL = 'main';

/** Resolves once the splash is no longer on the page (at once when there is none). */
function splashGone(): Promise<void> {
  return new Promise((resolve) => {
    const splash = document.getElementById('splash');
    const parent = splash?.parentNode;
    if (!splash || !parent) {
      resolve();
      return;
    }
    const watch = new MutationObserver(() => {
      if (splash.isConnected) return;
      watch.disconnect();
      resolve();
    });
    watch.observe(parent, { childList: true });
  });
}

/**
 * The windows as the fetching of screen code ahead sees them (`prefetchScreens`). Beneath the splash
 * screen code is fetched only once start-up has landed on the tab shell, whose member taps as soon as
 * the splash lifts. On any other first screen (the consent screen; a launch screen that could not
 * route) it waits for the splash to go, then starts at once: the member reads that screen first and
 * reaches the rest of the app only after signing in, so the phone is left alone while the splash is up.
 */
export function prefetchHost(runtime: Runtime): PrefetchHost {
  return {
    settled: () => runtime.settled(),
    preload: async (name) => {
      if (runtime.top()?.screen !== TAB_SHELL) await splashGone();
      return runtime.preload(name);
    },
    layOutHidden: () => runtime.layOutHidden(),
    // What readies the first taps is done beneath the splash, before it lifts.
    splashUp: () => document.getElementById('splash') !== null,
  };
}
