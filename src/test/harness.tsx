import { cleanup, screen, waitFor } from '@testing-library/preact';
import { vi } from 'vitest';
import { appScreens } from '../app-screens';
import { boot } from '../core/boot';
import { setUrlAddress } from '../core/gateway';
import type { StoreKey } from '../core/keys';
import { openWaitingCount } from '../core/messages';
import type { ScreenDef } from '../core/screen';
import { loaderFor, type ScreenLoader } from '../core/screens';
import { store } from '../core/store';
import type { Runtime } from '../core/windows';
import { FakeBackend } from './fake-backend';
import { type TestPlatform, type TestPlatformOptions, testPlatform } from './platform';

export const BASE = 'http://backend.test:8088/';

const running: Runtime[] = [];

export interface App {
  runtime: Runtime;
  backend: FakeBackend;
  platform: TestPlatform;
  /** the element of a window by its name */
  win(name: string): HTMLElement;
  /** the window the member sees */
  topName(): string | undefined;
  /** waits until a window shows the given screen */
  shows(screenName: string, windowName?: string): Promise<HTMLElement>;
  back(): void;
  waitingOpen(): number;
}

export interface StartOptions {
  /** the screen the first window shows; the launch screen by default */
  start?: string;
  backend?: FakeBackend;
  platform?: TestPlatformOptions;
  store?: Partial<Record<StoreKey, string>>;
  /** screens of the test's own, found before the registry's */
  screens?: Record<string, ScreenDef>;
  /** loaders of the test's own (a screen whose code cannot be fetched), found first */
  loaders?: Record<string, ScreenLoader>;
}

/** Builds the app in the test document with a scripted backend and the test platform. */
export async function startApp(options: StartOptions = {}): Promise<App> {
  const backend = options.backend ?? new FakeBackend();
  vi.stubGlobal('fetch', backend.fetch);
  setUrlAddress(BASE);
  for (const [k, v] of Object.entries(options.store ?? {})) store.set(k as StoreKey, v as string);
  const platform = testPlatform(options.platform);
  const host = document.createElement('div');
  host.id = 'app';
  document.body.append(host);
  const own = options.screens ?? {};
  const loaders = options.loaders ?? {};
  const resolve = (name: string) =>
    Object.hasOwn(loaders, name)
      ? loaders[name]
      : Object.hasOwn(own, name)
        ? async () => own[name]
        : loaderFor(name);
  const runtime = await boot({ host, platform, start: options.start, screens: appScreens, resolve });
  running.push(runtime);
  const win = (name: string) => {
    const el = host.querySelector<HTMLElement>(`[data-window="${name}"]`);
    if (!el) throw new Error(`no window ${name}`);
    return el;
  };
  return {
    runtime,
    backend,
    platform,
    win,
    topName: () => runtime.top()?.name,
    async shows(screenName, windowName) {
      return waitFor(() => {
        // a window counts once its screen's view is on the page (its set-up has finished), with the
        // body that an opening draws after the window's first frame
        const sel = windowName
          ? `[data-window="${windowName}"][data-built="${screenName}"]:not(.win-held)`
          : `[data-built="${screenName}"]:not(.win-held)`;
        const el = host.querySelector<HTMLElement>(sel);
        if (!el) throw new Error(`screen ${screenName} not shown`);
        return el;
      });
    },
    back: () => runtime.backKey(),
    waitingOpen: () => openWaitingCount(),
  };
}

/** Lets pending replies and renders run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}

export function resetApp(): void {
  for (const r of running.splice(0)) r.shutdown();
  cleanup();
  document.body.innerHTML = '';
  localStorage.clear();
  setUrlAddress(undefined);
  vi.unstubAllGlobals();
}

export { screen };

/** Lets queued renders run without touching timers (safe under fake timers). */
export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/** Lets queued work run, then waits for the next frame to be drawn and the task after it (real timers only). */
export async function afterNextFrame(): Promise<void> {
  await flush();
  await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
  await flush();
}

/**
 * Opens a screen on top of the overseas tab, which stands in as its opener and records every
 * `refresh` it is sent, so that a test can see whether back fires one.
 */
export async function openOnTop(name: string, backend: FakeBackend, keys?: StartOptions['store']) {
  const app = await startApp({ start: 'hwyl', backend, store: keys });
  await app.shows('hwyl');
  const refreshed = vi.fn();
  app.runtime.top()!.build!.refresh.push(refreshed);
  await app.runtime.open(name, app.runtime.top() ?? null);
  const el = await app.shows(name);
  return { app, el, refreshed };
}
