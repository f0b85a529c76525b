import { signal } from '@preact/signals';
import { fireEvent, screen, within } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { waiting } from '../core/messages';
import { defineScreen, type ScreenContext, type ScreenDef } from '../core/screen';
import { CLOSE_MS } from '../core/windows';
import { type App, afterNextFrame, flush, startApp } from '../test/harness';
import { Header, Page, ScreenBody } from './header';

/**
 * A screen drawn in a `Page`: it counts its builds and ready steps, notes what was on the page when
 * its ready step ran, and shows a signal in its body.
 */
function pageScreen(name: string, options: { onReady?: (ctx: ScreenContext) => void; fails?: boolean } = {}) {
  const log = {
    builds: 0,
    ready: 0,
    refreshes: 0,
    bodyAtReady: null as boolean | null,
    stackAtReady: [] as string[],
    ctx: null as ScreenContext | null,
    shown: signal('first'),
  };
  const def: ScreenDef = defineScreen({
    name,
    refreshOnBack: false,
    setup(ctx) {
      log.builds++;
      log.ctx = ctx;
      ctx.onRefresh(() => {
        log.refreshes++;
        log.shown.value = 'refreshed';
      });
      ctx.onReady(() => {
        log.ready++;
        log.bodyAtReady = document.querySelector(`[data-window="${name}"] .probe-body`) !== null;
        options.onReady?.(ctx);
      });
      return () => (
        <Page title={`标题${name}`} onBack={ctx.back}>
          {options.fails ? <Failing /> : null}
          <p class="probe-body">{log.shown.value}</p>
        </Page>
      );
    },
  });
  return { def, log };
}

function Failing(): never {
  throw new Error('odd reply');
}

/** The launch screen of these tests: a plain screen that draws everything at once. */
function plain(): { def: ScreenDef; ctx: () => ScreenContext } {
  let ctx: ScreenContext | null = null;
  const def = defineScreen({
    name: 'a',
    refreshOnBack: false,
    setup(c) {
      ctx = c;
      return () => <div class="screen">a</div>;
    },
  });
  return { def, ctx: () => ctx! };
}

/** Lets the opening build the window without letting a frame pass: its first frame is still to come. */
async function untilFirstFrame(t: App, name: string): Promise<HTMLElement> {
  for (let i = 0; i < 50; i++) {
    const el = document.querySelector<HTMLElement>(`[data-window="${name}"]`);
    if (el?.dataset.built && !el.classList.contains('win-pending')) return el;
    await Promise.resolve();
  }
  throw new Error(`${name} not on the page; stack ${t.runtime.stackNames().join(',')}`);
}

async function started(screens: Record<string, ScreenDef>) {
  const a = plain();
  const t = await startApp({ start: 'a', screens: { a: a.def, ...screens } });
  await t.shows('a');
  return { t, a, open: (name: string) => a.ctx().open(name) };
}

afterEach(() => vi.useRealTimers());

describe('a page being opened', () => {
  it('comes in with its header first, then its body in the next task, then its ready step', async () => {
    const p = pageScreen('p');
    const { t, open } = await started({ p: p.def });
    const opened = open('p');
    const win = await untilFirstFrame(t, 'p');
    // the window's first frame: in front, its header and an empty body area, no ready step yet
    expect(t.runtime.stackNames()).toEqual(['a', 'p']);
    expect(within(win).getByRole('heading', { name: '标题p' })).toBeTruthy();
    expect(within(win).getByRole('button', { name: '返回' })).toBeTruthy();
    expect(win.querySelector('main.scroll')).not.toBeNull();
    expect(win.querySelector('.probe-body')).toBeNull();
    expect(p.log.ready).toBe(0);
    await opened;
    expect(win.querySelector('.probe-body')?.textContent).toBe('first');
    expect([p.log.builds, p.log.ready, p.log.bodyAtReady]).toEqual([1, 1, true]);
    expect(document.activeElement).toBe(win);
    // the harness counts a screen as shown only with its body
    expect(await t.shows('p')).toBe(win);
  });

  it('loses no refresh or change that comes before its body', async () => {
    const p = pageScreen('p');
    const { t, open } = await started({ p: p.def });
    const opened = open('p');
    const win = await untilFirstFrame(t, 'p');
    expect(win.querySelector('.probe-body')).toBeNull();
    t.runtime.fire(t.runtime.window('p')!, 'refresh');
    await opened;
    expect(p.log.refreshes).toBe(1);
    expect(win.querySelector('.probe-body')?.textContent).toBe('refreshed');
    p.log.shown.value = 'later';
    await flush();
    expect(win.querySelector('.probe-body')?.textContent).toBe('later');
  });

  it('closed during its first frame: no body, no ready step, and nothing left once it has gone', async () => {
    const p = pageScreen('p');
    const { t, open } = await started({ p: p.def });
    const opened = open('p');
    const win = await untilFirstFrame(t, 'p');
    fireEvent.click(within(win).getByRole('button', { name: '返回' }));
    expect(t.runtime.stackNames()).toEqual(['a']);
    await opened;
    expect(win.querySelector('.probe-body')).toBeNull();
    expect(p.log.ready).toBe(0);
    await new Promise((r) => setTimeout(r, CLOSE_MS + 20));
    expect(document.querySelector('[data-window="p"]')).toBeNull();
    // opened again, it is built anew and comes in whole
    await open('p');
    expect(within(t.win('p')).getByText('first')).toBeTruthy();
    expect([p.log.builds, p.log.ready]).toEqual([2, 1]);
  });

  it('opened twice in its first frame (a double tap): one window, one build, one ready step', async () => {
    const p = pageScreen('p');
    const { t, open } = await started({ p: p.def });
    const first = open('p');
    await untilFirstFrame(t, 'p');
    const second = open('p');
    await Promise.all([first, second]);
    expect(t.runtime.stackNames()).toEqual(['a', 'p']);
    expect(document.querySelectorAll('[data-window="p"]')).toHaveLength(1);
    expect([p.log.builds, p.log.ready]).toEqual([1, 1]);
    expect(within(t.win('p')).getByText('first')).toBeTruthy();
  });

  it('a body that fails to draw shows the way back', async () => {
    const p = pageScreen('p', { fails: true });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { t, open } = await started({ p: p.def });
    await open('p');
    const win = t.win('p');
    expect(within(win).getByRole('alert').textContent).toContain('页面加载失败，请返回重试');
    fireEvent.click(within(win).getByRole('button', { name: '返回' }));
    expect(t.runtime.stackNames()).toEqual(['a']);
    warn.mockRestore();
    err.mockRestore();
  });

  it('a waiting dialog its ready step opens takes focus; focus comes into the window after it', async () => {
    let handle: ReturnType<typeof waiting> | undefined;
    const p = pageScreen('p', {
      onReady: () => {
        handle = waiting('努力加载中');
      },
    });
    const { t, open } = await started({ p: p.def });
    await open('p');
    expect(p.log.bodyAtReady).toBe(true);
    const dialog = screen.getByRole('dialog', { name: '努力加载中' });
    expect(dialog.contains(document.activeElement)).toBe(true);
    handle!.close();
    await afterNextFrame();
    expect(document.activeElement).toBe(t.win('p'));
  });

  it('its ready step can open the next screen, which comes in on top', async () => {
    const p = pageScreen('p', { onReady: (ctx) => void ctx.open('q') });
    const q = pageScreen('q');
    const { t, open } = await started({ p: p.def, q: q.def });
    await open('p');
    await t.shows('q');
    expect(t.runtime.stackNames()).toEqual(['a', 'p', 'q']);
    expect(document.activeElement).toBe(t.win('q'));
  });
});

describe('a page drawn otherwise comes whole at once', () => {
  it.each([
    ['as the first window', 'launch'],
    ['loaded in place', 'in place'],
    ['built again', 'rebuild'],
    ['as a child window (a tab)', 'child'],
  ] as const)('%s', async (_name, how) => {
    const p = pageScreen('p');
    if (how === 'launch') {
      await startApp({ start: 'p', screens: { p: p.def } });
    } else {
      const { a, open } = await started({ p: p.def });
      if (how === 'in place') await a.ctx().loadInPlace('p');
      if (how === 'child') await a.ctx().createChild('p', { bottom: 52 });
      if (how === 'rebuild') {
        await open('p');
        await p.log.ctx!.rebuild();
      }
    }
    // no frame has had to pass: the body is there as soon as the build has ended
    const body = document.querySelector('.probe-body');
    expect(body?.textContent).toBe('first');
    expect(body?.closest('.win')?.classList.contains('win-held')).toBe(false);
  });
});

describe('a screen with its own layout', () => {
  it('holds only what it puts in a ScreenBody; a screen without one comes whole in the first frame', async () => {
    const own = defineScreen({
      name: 'own',
      refreshOnBack: false,
      setup: (ctx) => () => (
        <div class="screen">
          <Header title="预约" onBack={ctx.back} />
          <main class="scroll">
            <ScreenBody>
              <form class="probe-body" />
            </ScreenBody>
          </main>
        </div>
      ),
    });
    const bare = defineScreen({
      name: 'bare',
      refreshOnBack: false,
      setup: () => () => <div class="screen probe-bare">bare</div>,
    });
    const { t, open } = await started({ own, bare });
    const opened = open('own');
    const win = await untilFirstFrame(t, 'own');
    expect(within(win).getByRole('heading', { name: '预约' })).toBeTruthy();
    expect(win.querySelector('.probe-body')).toBeNull();
    await opened;
    expect(win.querySelector('.probe-body')).not.toBeNull();

    const next = open('bare');
    const bareWin = await untilFirstFrame(t, 'bare');
    expect(bareWin.querySelector('.probe-bare')).not.toBeNull();
    expect(bareWin.classList.contains('win-held')).toBe(false);
    await next;
  });
});
