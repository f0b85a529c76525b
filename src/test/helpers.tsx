import { fireEvent, waitFor, within } from '@testing-library/preact';
import { options } from 'preact';
import type { StoreKey } from '../core/keys';
import { defineScreen, type ScreenDef } from '../core/screen';
import { FakeBackend } from './fake-backend';
import { type App, startApp } from './harness';
import type { TestPlatformOptions } from './platform';

/** Helpers shared by the account screen tests. */

/** Texts of the toasts on show, oldest first. */
export function toasts(): string[] {
  return Array.from(document.querySelectorAll('.toast'), (t) => t.textContent ?? '');
}

/**
 * Every toast raised from now on, in order, the ones a later toast replaced included. Only one is on
 * show at a time, so `toasts()` sees just the latest.
 */
export function watchToasts(): string[] {
  const raised: string[] = [];
  const observer = new MutationObserver((records) => {
    for (const r of records) {
      for (const node of r.addedNodes) {
        if (node instanceof HTMLElement && node.classList.contains('toast'))
          raised.push(node.textContent ?? '');
      }
    }
  });
  observer.observe(document.body, { childList: true, subtree: true });
  return raised;
}

/** Types a text into the field with the given label inside `el`. */
export function type(el: HTMLElement, label: string, value: string): void {
  fireEvent.input(within(el).getByLabelText(label), { target: { value } });
}

export function fieldValue(el: HTMLElement, label: string): string {
  return (within(el).getByLabelText(label) as HTMLInputElement).value;
}

export function tap(el: HTMLElement, name: string | RegExp): void {
  fireEvent.click(within(el).getByRole('button', { name }));
}

/** Lets replies and renders run, without timers (safe under fake timers). */
export async function microtasks(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

export interface Opened {
  app: App;
  backend: FakeBackend;
  el: HTMLElement;
}

/**
 * Starts the app on the consent screen (the launch window) and opens `name` on top of it, as the
 * member would reach it; with `name` = 'dycqr' the consent screen itself.
 */
export async function openScreen(
  name: string,
  options: {
    backend?: FakeBackend;
    store?: Partial<Record<StoreKey, string>>;
    platform?: TestPlatformOptions;
  } = {},
): Promise<Opened> {
  const backend = options.backend ?? new FakeBackend();
  const app = await startApp({ start: 'dycqr', backend, store: options.store, platform: options.platform });
  await app.shows('dycqr');
  if (name !== 'dycqr') await app.runtime.open(name, app.runtime.top() ?? null);
  const el = await app.shows(name);
  return { app, backend, el };
}

/**
 * Opens `name` over a probe screen of the test's own that counts the `refresh` events it receives,
 * to see what the screen does at its opener when it closes.
 */
export async function openOverProbe(
  name: string,
  options: {
    backend?: FakeBackend;
    store?: Partial<Record<StoreKey, string>>;
    /** further screens of the test's own (those the screen opens, when only their opening matters) */
    screens?: Record<string, ScreenDef>;
  } = {},
): Promise<Opened & { refreshes: () => number }> {
  let refreshes = 0;
  const probe = defineScreen({
    name: 'probe',
    refreshOnBack: false,
    setup(ctx) {
      ctx.onRefresh(() => refreshes++);
      return () => <div class="screen">probe</div>;
    },
  });
  const backend = options.backend ?? new FakeBackend();
  const screens = { ...options.screens, probe };
  const app = await startApp({ start: 'probe', backend, store: options.store, screens });
  await app.shows('probe');
  await app.runtime.open(name, app.runtime.top() ?? null);
  const el = await app.shows(name);
  return { app, backend, el, refreshes: () => refreshes };
}

/**
 * Waits until the window `windowName` shows the complete tab shell. The shell builds its four tabs
 * first, each with its own code and blocking calls, which takes a while on a busy machine.
 */
export async function shellShown(app: App, windowName: string): Promise<HTMLElement> {
  return waitFor(
    () => {
      const el = app.win(windowName);
      if (el.dataset.screen !== 'main' || !el.querySelector('nav.tabbar'))
        throw new Error('no tab shell yet');
      return el;
    },
    { timeout: 5000 },
  );
}

/** The text of an element as the eye reads it: without the parts kept for screen readers only. */
export function shownText(el: Element): string {
  const copy = el.cloneNode(true) as Element;
  for (const hidden of copy.querySelectorAll('.sr-only')) hidden.remove();
  return copy.textContent ?? '';
}

/**
 * Runs `body` while counting how often components of `type` are drawn (rendered and compared with
 * the page); `draws.count` may be set back to 0 along the way.
 */
export async function countingDraws(
  type: unknown,
  body: (draws: { count: number }) => unknown,
): Promise<void> {
  const draws = { count: 0 };
  const before = options.diffed;
  options.diffed = (vnode) => {
    if (vnode.type === type) draws.count++;
    before?.(vnode);
  };
  try {
    await body(draws);
  } finally {
    options.diffed = before;
  }
}
