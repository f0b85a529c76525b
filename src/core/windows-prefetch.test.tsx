/*
 * Runs prefetchScreens and the runtime's layOutHidden against an app started by the test harness.
 * The first group puts a fake clock in place once the app is up, steps through the looks that
 * prefetchScreens takes every LOOK_MS, and counts the loader calls to see which code was fetched
 * and when. The second group keeps real time and watches the page with a MutationObserver, because
 * what layOutHidden adds is taken away again before the test can look. Screens made by screenDef
 * log their builds, which shows whether one was built too early.
 */
import { within } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flush, startApp } from '../test/harness';
import { call } from './gateway';
import { waiting } from './messages';
import { defineScreen, type ScreenContext, type ScreenDef } from './screen';
import { store } from './store';
import { prefetchScreens, REST_MS } from './windows-prefetch';

/** A screen that records its builds and the `wzId` it read while it was built. */
function screenDef(name: string) {
  const log = { builds: 0, readKey: [] as Array<string | undefined>, ctx: null as ScreenContext | null };
  const def: ScreenDef = defineScreen({
    name,
    refreshOnBack: false,
    setup(ctx) {
      log.builds++;
      log.ctx = ctx;
      log.readKey.push(store.get('wzId'));
      return () => (
        <div class="screen">
          <h1>{name}</h1>
        </div>
      );
    },
  });
  return { def, log };
}

/** The app on screen `a`, with screens `x` and `y` whose code is fetched by counted loaders. */
async function app(failFirst: string[] = []) {
  const a = screenDef('a');
  const x = screenDef('x');
  const y = screenDef('y');
  const loader = (s: { def: ScreenDef }, fails: boolean) => {
    const fn = vi.fn(async () => s.def);
    // Only the first call rejects; later calls fall back to the working loader, as when the
    // network returns.
    if (fails) fn.mockRejectedValueOnce(new TypeError('offline'));
    return fn;
  };
  const loaders = { x: loader(x, failFirst.includes('x')), y: loader(y, failFirst.includes('y')) };
  const t = await startApp({ start: 'a', screens: { a: a.def }, loaders });
  await t.shows('a');
  return { t, a, x, y, loaders };
}

/** Lets time pass on the fake clock, with the replies and renders that come due. */
async function wait(ms: number) {
  await vi.advanceTimersByTimeAsync(ms);
  await flush();
}

afterEach(() => vi.useRealTimers());

describe('fetching screen code ahead', () => {
  it('waits until start-up is over, then fetches each screen once and builds none', async () => {
    const { t, x, y, loaders } = await app();
    // The held reply keeps requestsInFlight above zero, so until it comes each look sets the rest
    // counted so far back to 0.
    const reply = t.backend.defer('getShenhe');
    const asked = call('getShenhe', {});
    vi.useFakeTimers();
    // Names are taken from the front of the queue, so the unknown one, put last, cannot keep x and
    // y from being fetched.
    const stop = prefetchScreens(t.runtime, ['x', 'y', 'nosuchscreen']);
    // a reply still awaited: start-up is not over
    await wait(REST_MS * 3);
    expect(loaders.x).not.toHaveBeenCalled();
    reply.resolve({ status: 1 });
    await asked;
    // Two looks at 250 ms each make 500 ms of rest, short of REST_MS; the longer wait below brings
    // the count to 1000.
    await wait(REST_MS / 2);
    expect(loaders.x).not.toHaveBeenCalled();
    await wait(REST_MS * 2);
    expect(loaders.x).toHaveBeenCalledTimes(1);
    expect(loaders.y).toHaveBeenCalledTimes(1);
    // nothing was built, no key read, no window made
    expect([x.log.builds, y.log.builds]).toEqual([0, 0]);
    expect(t.runtime.stackNames()).toEqual(['a']);
    stop();
  });

  it('waits while a waiting dialog is up', async () => {
    const { t, loaders } = await app();
    vi.useFakeTimers();
    const dialog = waiting('努力加载中');
    prefetchScreens(t.runtime, ['x']);
    await wait(REST_MS * 3);
    expect(loaders.x).not.toHaveBeenCalled();
    // Closing the dialog fetches nothing at once: the looks must still add up a full REST_MS,
    // which the next wait covers twice over.
    dialog.close();
    await wait(REST_MS * 2);
    expect(loaders.x).toHaveBeenCalledTimes(1);
  });

  it('leaves a fetched screen to be built by its opening, which reads its keys then', async () => {
    const { t, a, x, loaders } = await app();
    vi.useFakeTimers();
    prefetchScreens(t.runtime, ['x']);
    await wait(REST_MS * 2);
    vi.useRealTimers();
    // The key is set after the fetch and before the opening, so a set-up run too early would have
    // logged an entry of its own first.
    store.set('wzId', '7');
    await a.log.ctx!.open('x');
    expect(t.runtime.stackNames()).toEqual(['a', 'x']);
    expect(x.log.readKey).toEqual(['7']);
    // its code was kept: the opening did not fetch it again
    expect(loaders.x).toHaveBeenCalledTimes(1);
    expect(within(t.win('x')).getByRole('heading', { name: 'x' })).toBeTruthy();
  });

  it('stops at code it cannot fetch, and that screen still opens once the network is back', async () => {
    const { t, a, loaders } = await app(['x']);
    vi.useFakeTimers();
    prefetchScreens(t.runtime, ['x', 'y']);
    // Time enough for y's turn as well, had the failed fetch of x not ended the queue.
    await wait(REST_MS * 4);
    expect(loaders.x).toHaveBeenCalledTimes(1);
    expect(loaders.y).not.toHaveBeenCalled();
    vi.useRealTimers();
    // The loader's one rejection is used up, so this opening asks for the code again and gets it.
    await a.log.ctx!.open('x');
    expect(t.runtime.stackNames()).toEqual(['a', 'x']);
    expect(within(t.win('x')).getByRole('heading', { name: 'x' })).toBeTruthy();
  });

  it('fetches nothing once stopped', async () => {
    const { t, loaders } = await app();
    vi.useFakeTimers();
    const stop = prefetchScreens(t.runtime, ['x', 'y']);
    // Half of the rest needed has passed, so the stop comes with the timer of the next look still
    // pending.
    await wait(REST_MS / 2);
    stop();
    await wait(REST_MS * 4);
    expect(loaders.x).not.toHaveBeenCalled();
    expect(loaders.y).not.toHaveBeenCalled();
  });
});

describe('readying text styles at rest', () => {
  it('lays out a line of each style the page declares, unseen, and then takes them away', async () => {
    const { t } = await app();
    const style = document.createElement('style');
    style.textContent = '.probe-title{font-size:1.1875rem;font-weight:700}';
    document.head.append(style);
    // Lines are noted as they are added, since the page holds none of them once layOutHidden is
    // done. Size and weight go into one string, so both must come from the same line.
    const laidOut: string[] = [];
    const seen = new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof HTMLElement && node.parentElement?.classList.contains('type-ahead'))
            laidOut.push(`${node.style.fontSize}/${node.style.fontWeight}`);
    });
    seen.observe(document.body, { subtree: true, childList: true });
    try {
      await t.runtime.layOutHidden();
      await flush();
      expect(laidOut).toContain('1.1875rem/700');
      expect(document.querySelector('.type-ahead')).toBeNull();
      // once per page: a second rest lays out nothing more
      const count = laidOut.length;
      await t.runtime.layOutHidden();
      await flush();
      expect(laidOut.length).toBe(count);
    } finally {
      seen.disconnect();
      // The rule would otherwise stay in the document for later tests.
      style.remove();
    }
  });

  it('plays one opening unseen, beneath the windows shown and out of reach, then takes it away', async () => {
    const { t } = await app();
    const front = document.activeElement;
    const seen: Array<{ inert: boolean; header: boolean; back: boolean; body: boolean }> = [];
    const gone: string[] = [];
    const rehearsal = () => document.querySelector<HTMLElement>('.win-rehearsal');
    const watch = new MutationObserver((changes) => {
      const el = rehearsal();
      // from the moment it has been drawn into
      if (el?.firstChild)
        seen.push({
          inert: el.inert,
          header: el.querySelector('.header-title') !== null,
          back: el.querySelector('.header-back') !== null,
          body: el.querySelector('.scroll p') !== null,
        });
      // By now the window may be off the page, so its name is taken from the removed node, to be
      // tried below as a screen name.
      for (const change of changes)
        for (const node of change.removedNodes)
          if (node instanceof HTMLElement && node.classList.contains('win-rehearsal'))
            gone.push(node.dataset.window ?? '');
    });
    // Attributes are watched as well, so a change of inert while the window stands takes a sample
    // too.
    watch.observe(document.body, { subtree: true, childList: true, attributes: true });
    try {
      await t.runtime.layOutHidden();
      await flush();
    } finally {
      watch.disconnect();
    }
    // the window's frame came first, its body after it; it was out of reach all along
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.every((s) => s.inert && s.header && s.back)).toBe(true);
    expect(seen[0]?.body).toBe(false);
    expect(seen.at(-1)?.body).toBe(true);
    expect(gone).toHaveLength(1);
    expect(rehearsal()).toBeNull();
    // nothing the member sees or reaches changed
    expect(t.runtime.stackNames()).toEqual(['a']);
    expect(t.runtime.window(gone[0] ?? '')).toBeUndefined();
    expect(document.activeElement).toBe(front);
    expect(t.runtime.settled()).toBe(true);
    // the name it went by opens nothing
    await t.runtime.open(gone[0] ?? '', t.runtime.top() ?? null);
    expect(t.runtime.stackNames()).toEqual(['a']);
    // and screens open as before
    await t.runtime.open('x', t.runtime.top() ?? null);
    await t.shows('x');
    expect(t.runtime.stackNames()).toEqual(['a', 'x']);
  });
});
