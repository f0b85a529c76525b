/*
 * Checks the timing of start-up on a fake clock: when the splash fades and leaves the page, and
 * when screen code is fetched ahead. The prefetch tests start a real runtime with plain screens
 * and a counting loader, then move the clock and compare the number of loads. The app starts on
 * real timers and the fake clock is installed only once its first screen shows.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flush, startApp } from '../test/harness';
import { closeSplashLater, prefetchHost, SPLASH_FADE_MS } from './boot';
import { SPLASH_MS } from './identity';
import { defineScreen, type ScreenDef } from './screen';
import { LOOK_MS, prefetchScreens, REST_MS } from './windows-prefetch';

/**
 * A screen that draws nothing, so the only activity is the start-up and the fetching under test.
 */
const plain = (name: string): ScreenDef =>
  defineScreen({ name, refreshOnBack: false, setup: () => () => null });

/**
 * The code under test finds the splash by this id, so it must be in the document before that code
 * runs.
 */
function addSplash(): HTMLElement {
  const splash = document.createElement('div');
  splash.id = 'splash';
  document.body.append(splash);
  return splash;
}

describe('the splash', () => {
  // Real timers return and a leftover splash is removed even after a failed test, so the next one
  // starts without either.
  afterEach(() => {
    vi.useRealTimers();
    document.getElementById('splash')?.remove();
  });

  it('stays 3000 ms after the launch screen has loaded, then fades and is gone when the fade ends', () => {
    vi.useFakeTimers();
    const splash = addSplash();
    closeSplashLater();
    vi.advanceTimersByTime(SPLASH_MS - 1);
    expect(splash.classList.contains('splash-gone')).toBe(false);
    vi.advanceTimersByTime(1);
    expect(splash.classList.contains('splash-gone')).toBe(true);
    expect(splash.isConnected).toBe(true);
    // The class only starts the fade. The element stays for SPLASH_FADE_MS more, so with 3000 and
    // 300 it leaves at 3300 ms.
    vi.advanceTimersByTime(SPLASH_FADE_MS - 1);
    expect(splash.isConnected).toBe(true);
    vi.advanceTimersByTime(1);
    expect(document.getElementById('splash')).toBe(null);
  });
});

describe('fetching screen code ahead at start-up', () => {
  afterEach(() => {
    vi.useRealTimers();
    document.getElementById('splash')?.remove();
  });

  /** Lets time pass on the fake clock, with the loads and renders that come due. */
  async function wait(ms: number) {
    // The async form lets promise callbacks run between timers, which the loaders need to finish.
    await vi.advanceTimersByTimeAsync(ms);
    await flush();
  }

  it.each([
    ['fetched beneath the splash on the tab shell, whose member taps as it lifts', 'main', 1],
    ['left until the splash has gone on the consent screen, which is read first', 'dycqr', 0],
  ])('code is %s', async (_, first, beneath) => {
    const splash = addSplash();
    const loaders = { x: vi.fn(async () => plain('x')) };
    const t = await startApp({ start: first, screens: { [first]: plain(first) }, loaders });
    await t.shows(first);
    vi.useFakeTimers();
    const stop = prefetchScreens(prefetchHost(t.runtime), ['x']);
    await wait(REST_MS * 3);
    expect(loaders.x).toHaveBeenCalledTimes(beneath);
    // once the splash has gone the screens are fetched on either first screen, at once, each once
    splash.remove();
    // The held preload waits for the splash to leave the page and not for a timer, so no time has
    // to pass.
    await wait(0);
    expect(loaders.x).toHaveBeenCalledTimes(1);
    await wait(REST_MS * 3);
    expect(loaders.x).toHaveBeenCalledTimes(1);
    // Fetching code ahead must not open a window.
    expect(t.runtime.stackNames()).toEqual([first]);
    stop();
  });

  it.each([
    ['beneath the splash, at the first look at an app at rest', true, LOOK_MS],
    ['once the splash has gone, after a full rest', false, REST_MS],
  ])('on the tab shell code is fetched %s', async (_, splashUp, restMs) => {
    if (splashUp) addSplash();
    const loaders = { x: vi.fn(async () => plain('x')) };
    const t = await startApp({ start: 'main', screens: { main: plain('main') }, loaders });
    await t.shows('main');
    vi.useFakeTimers();
    const stop = prefetchScreens(prefetchHost(t.runtime), ['x']);
    // One millisecond short of the rest nothing may load. The next wait ends LOOK_MS - 1 after the
    // rest is complete, so the load may come up to that much later.
    await wait(restMs - 1);
    expect(loaders.x).not.toHaveBeenCalled();
    await wait(LOOK_MS);
    expect(loaders.x).toHaveBeenCalledTimes(1);
    stop();
  });
});
