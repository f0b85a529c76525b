import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeSplashLater, SPLASH_FADE_MS } from './boot';
import { SPLASH_MS } from './identity';

describe('the splash', () => {
  afterEach(() => {
    vi.useRealTimers();
    document.getElementById('splash')?.remove();
  });

  it('stays 3000 ms after the launch screen has loaded, then fades and is gone when the fade ends', () => {
    vi.useFakeTimers();
    const splash = document.createElement('div');
    splash.id = 'splash';
    document.body.append(splash);
    closeSplashLater();
    vi.advanceTimersByTime(SPLASH_MS - 1);
    expect(splash.classList.contains('splash-gone')).toBe(false);
    vi.advanceTimersByTime(1);
    expect(splash.classList.contains('splash-gone')).toBe(true);
    expect(splash.isConnected).toBe(true);
    vi.advanceTimersByTime(SPLASH_FADE_MS - 1);
    expect(splash.isConnected).toBe(true);
    vi.advanceTimersByTime(1);
    expect(document.getElementById('splash')).toBe(null);
  });
});
