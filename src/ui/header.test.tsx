/*
 * Checks the stages in which an opened window fills: header in the first frame, body afterwards,
 * ready step last. `started` launches the app on a plain screen and opens others from it, while
 * `untilFirstFrame` stops an opening halfway so that the state between the stages can be seen.
 * Probe screens record their builds and ready steps in a log kept outside the window, so the
 * counts survive its closing. The opening cases run both with a newly made window and with a frame
 * prepared in advance, and must come out the same.
 */
import { signal } from '@preact/signals';
import { fireEvent, screen, waitFor, within } from '@testing-library/preact';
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
  // One log serves all windows built from this definition, so a second opening adds to the same
  // counts. `bodyAtReady` stays null until a ready step has run, which tells "not run" apart from
  // "run without a body".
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
      // The handler changes the signal and not the page, so it works even before the body exists:
      // the body reads the current value whenever it is drawn.
      ctx.onRefresh(() => {
        log.refreshes++;
        log.shown.value = 'refreshed';
      });
      // Looks for the body before running the case's own step, so whatever that step opens or
      // changes cannot affect the record.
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

/** A screen that draws its own header, and holds back only the form in its `ScreenBody`. */
function ownLayout(name: string, backLabel?: string): ScreenDef {
  // The header and the scroll area lie outside `ScreenBody` and so belong to the first frame; only
  // the empty form, a marker to search for, is held back.
  return defineScreen({
    name,
    refreshOnBack: false,
    setup: (ctx) => () => (
      <div class="screen">
        <Header title="预约" backLabel={backLabel} onBack={ctx.back} />
        <main class="scroll">
          <ScreenBody>
            <form class="probe-body" />
          </ScreenBody>
        </main>
      </div>
    ),
  });
}

/**
 * Throws while being rendered, not during setup, so the window is built and its header drawn
 * before the failure comes with the body.
 */
function Failing(): never {
  throw new Error('odd reply');
}

/** The launch screen of these tests: a plain screen that draws everything at once. */
function plain(): { def: ScreenDef; ctx: () => ScreenContext } {
  // Filled when the runtime runs setup, so the accessor is valid only after the app has started.
  // It is returned as a function because the value is still null at that point.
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
  // Awaiting a resolved promise gives way to microtasks only, so no timer or frame can run between
  // two looks. The limit of 50 turns makes an opening that never gets there fail with the stack in
  // its message.
  for (let i = 0; i < 50; i++) {
    const el = document.querySelector<HTMLElement>(`[data-window="${name}"]`);
    // The element alone is not enough: the window must be marked as built and no longer pending. A
    // frame made ahead carries no window name, so it is not matched until an opening takes it.
    if (el?.dataset.built && !el.classList.contains('win-pending')) return el;
    await Promise.resolve();
  }
  throw new Error(`${name} not on the page; stack ${t.runtime.stackNames().join(',')}`);
}

/**
 * The app started on the plain screen; `ahead`: once at rest, so that the frame of the next window has
 * been made ahead (`spare`) and the next opening takes it.
 */
async function started(screens: Record<string, ScreenDef>, ahead = false) {
  const a = plain();
  const t = await startApp({ start: 'a', screens: { a: a.def, ...screens } });
  await t.shows('a');
  if (ahead) await t.runtime.layOutHidden();
  const spare = document.querySelector<HTMLElement>('.win-spare');
  // Stops a case whose starting point is wrong. Otherwise a run meant for the prepared frame could
  // pass on a newly made window without testing anything of its own.
  if (ahead !== (spare !== null)) throw new Error(`a frame made ahead: ${spare !== null}, wanted ${ahead}`);
  return { t, a, spare, open: (name: string) => a.ctx().open(name) };
}

afterEach(() => vi.useRealTimers());

// The flag is handed to `started`, so each case below runs once without and once with a frame
// waiting.
describe.each([
  ['made anew', false],
  ['in the frame made ahead', true],
] as const)('a page being opened, %s', (_how, ahead) => {
  it('comes in with its header first, then its body in the next task, then its ready step', async () => {
    const p = pageScreen('p');
    const { t, open, spare } = await started({ p: p.def }, ahead);
    // The promise is kept and awaited further down, which leaves room to inspect the window while
    // its opening is still under way.
    const opened = open('p');
    const win = await untilFirstFrame(t, 'p');
    // The very same element must be in use, not a copy of the prepared frame.
    if (spare) expect(win).toBe(spare);
    // the window's first frame: in front, its header and an empty body area, no ready step yet
    expect(t.runtime.stackNames()).toEqual(['a', 'p']);
    expect(within(win).getByRole('heading', { name: '标题p' })).toBeTruthy();
    expect(within(win).getByRole('button', { name: '返回' })).toBeTruthy();
    expect(win.querySelector('main.scroll')).not.toBeNull();
    expect(win.querySelector('.probe-body')).toBeNull();
    expect(p.log.ready).toBe(0);
    await opened;
    expect(win.querySelector('.probe-body')?.textContent).toBe('first');
    // The third value was recorded inside the ready step, so it proves the order of body and step
    // and not merely that both happened.
    expect([p.log.builds, p.log.ready, p.log.bodyAtReady]).toEqual([1, 1, true]);
    expect(document.activeElement).toBe(win);
    // the harness counts a screen as shown only with its body
    expect(await t.shows('p')).toBe(win);
  });

  it('loses no refresh or change that comes before its body', async () => {
    const p = pageScreen('p');
    const { t, open } = await started({ p: p.def }, ahead);
    const opened = open('p');
    const win = await untilFirstFrame(t, 'p');
    expect(win.querySelector('.probe-body')).toBeNull();
    // The refresh handler was registered during setup, so it can already run here although nothing
    // of the body is drawn.
    t.runtime.fire(t.runtime.window('p')!, 'refresh');
    await opened;
    expect(p.log.refreshes).toBe(1);
    expect(win.querySelector('.probe-body')?.textContent).toBe('refreshed');
    // A second change, once the body is there, shows that the late body follows the signal and was
    // not drawn from a single reading.
    p.log.shown.value = 'later';
    await flush();
    expect(win.querySelector('.probe-body')?.textContent).toBe('later');
  });

  it('closed during its first frame: no body, no ready step, and nothing left once it has gone', async () => {
    const p = pageScreen('p');
    const { t, open } = await started({ p: p.def }, ahead);
    const opened = open('p');
    const win = await untilFirstFrame(t, 'p');
    fireEvent.click(within(win).getByRole('button', { name: '返回' }));
    // The stack drops the window at once, while its element stays on the page until the closing
    // movement is over; hence the wait of slightly more than `CLOSE_MS` before looking for it.
    expect(t.runtime.stackNames()).toEqual(['a']);
    // The interrupted opening must still resolve, or a caller awaiting it would hang.
    await opened;
    expect(win.querySelector('.probe-body')).toBeNull();
    expect(p.log.ready).toBe(0);
    await new Promise((r) => setTimeout(r, CLOSE_MS + 20));
    expect(document.querySelector('[data-window="p"]')).toBeNull();
    // opened again, it is built anew and comes in whole
    await open('p');
    expect(within(t.win('p')).getByText('first')).toBeTruthy();
    // Two builds but one ready step: the closed window contributed its build only.
    expect([p.log.builds, p.log.ready]).toEqual([2, 1]);
  });

  it('opened twice in its first frame (a double tap): one window, one build, one ready step', async () => {
    const p = pageScreen('p');
    const { t, open } = await started({ p: p.def }, ahead);
    const first = open('p');
    await untilFirstFrame(t, 'p');
    // Comes while the first opening is unfinished. Both promises have to resolve, although only
    // one window results.
    const second = open('p');
    await Promise.all([first, second]);
    expect(t.runtime.stackNames()).toEqual(['a', 'p']);
    expect(document.querySelectorAll('[data-window="p"]')).toHaveLength(1);
    expect([p.log.builds, p.log.ready]).toEqual([1, 1]);
    expect(within(t.win('p')).getByText('first')).toBeTruthy();
  });

  it('a body that fails to draw shows the way back', async () => {
    const p = pageScreen('p', { fails: true });
    // The failure is intended, so whatever is reported through the console is kept out of the test
    // output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { t, open } = await started({ p: p.def }, ahead);
    await open('p');
    const win = t.win('p');
    expect(within(win).getByRole('alert').textContent).toContain('页面加载失败，请返回重试');
    // The lookup throws on more than one match, so this also shows that the failed page offers a
    // single control named 返回.
    fireEvent.click(within(win).getByRole('button', { name: '返回' }));
    expect(t.runtime.stackNames()).toEqual(['a']);
    warn.mockRestore();
    err.mockRestore();
  });

  it('a waiting dialog its ready step opens takes focus; focus comes into the window after it', async () => {
    // Assigned inside the ready step and kept out here so that the test can close the dialog
    // later.
    let handle: ReturnType<typeof waiting> | undefined;
    const p = pageScreen('p', {
      onReady: () => {
        handle = waiting('努力加载中');
      },
    });
    const { t, open } = await started({ p: p.def }, ahead);
    await open('p');
    expect(p.log.bodyAtReady).toBe(true);
    const dialog = screen.getByRole('dialog', { name: '努力加载中' });
    // Focus may rest on the dialog itself or on something within it; `contains` accepts both.
    expect(dialog.contains(document.activeElement)).toBe(true);
    handle!.close();
    // Focus is checked only after a frame has passed, not directly after the close.
    await afterNextFrame();
    expect(document.activeElement).toBe(t.win('p'));
  });

  it('its ready step can open the next screen, which comes in on top', async () => {
    // `void` drops the promise, so the ready step of the first screen does not wait for the second
    // one to open.
    const p = pageScreen('p', { onReady: (ctx) => void ctx.open('q') });
    const q = pageScreen('q');
    const { t, open } = await started({ p: p.def, q: q.def }, ahead);
    await open('p');
    await t.shows('q');
    expect(t.runtime.stackNames()).toEqual(['a', 'p', 'q']);
    expect(document.activeElement).toBe(t.win('q'));
  });
});

describe('a page drawn otherwise comes whole at once', () => {
  // The second column selects the way of drawing. None of these ways may hold the body back as an
  // ordinary opening does.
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
        // The context was stored by the first build, so the rebuild acts on the window that is
        // already open.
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
  it.each([
    ['made anew', false],
    ['in the frame made ahead', true],
  ])(
    'holds only what it puts in a ScreenBody; a screen without one comes whole in the first frame (%s)',
    async (_how, ahead) => {
      const own = ownLayout('own');
      // Uses neither `Page` nor `ScreenBody`, so there is nothing to hold back and its content
      // must be present in the first frame.
      const bare = defineScreen({
        name: 'bare',
        refreshOnBack: false,
        setup: () => () => <div class="screen probe-bare">bare</div>,
      });
      const { t, open } = await started({ own, bare }, ahead);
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
    },
  );
});

describe('the frame of the next window, made ahead at rest', () => {
  it('is out of sight and reach, read out by no one and found as no window', async () => {
    const { t, spare } = await started({}, true);
    const front = document.activeElement;
    // Being last among its siblings matters: an opening takes the frame only from that place, as a
    // later case shows by putting an element after it.
    expect(spare?.parentElement?.lastElementChild).toBe(spare);
    expect(spare?.inert).toBe(true);
    expect(spare?.getAttribute('aria-hidden')).toBe('true');
    expect(spare?.classList.contains('win')).toBe(false);
    expect(spare?.dataset.window).toBeUndefined();
    // The frame does contain a header with a back control, but `aria-hidden` takes it out of role
    // queries. The plain screen has neither heading nor button, so an empty result speaks for the
    // frame.
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(t.runtime.stackNames()).toEqual(['a']);
    expect(document.activeElement).toBe(front);
    expect(t.runtime.settled()).toBe(true);
  });

  it('is taken by the next opening, which keeps its header, and another is made while it slides in', async () => {
    const p = pageScreen('p');
    const { t, open, spare } = await started({ p: p.def }, true);
    // Held from before the opening, so that the comparison by identity below can tell a kept
    // element from one drawn again.
    const back = spare?.querySelector('.header-back');
    expect(back).not.toBeNull();
    await open('p');
    const win = t.win('p');
    expect(win).toBe(spare);
    expect(win.querySelector('.header-back')).toBe(back);
    expect(within(win).getByRole('heading', { name: '标题p' })).toBeTruthy();
    expect(win.inert).toBe(false);
    expect(win.hasAttribute('aria-hidden')).toBe(false);
    expect(win.className).not.toContain('win-spare');
    // Throwing makes `waitFor` try again until a frame exists and has finished being laid out.
    const next = await waitFor(
      () => {
        const el = document.querySelector<HTMLElement>('.win-spare');
        if (!el || el.classList.contains('win-laying-out')) throw new Error('no frame made ahead yet');
        return el;
      },
      { timeout: 2000 },
    );
    expect(next).not.toBe(win);
    expect(next.parentElement?.lastElementChild).toBe(next);
    expect(next.inert).toBe(true);
    // made before the window has fully come in: a tap on it, or after going back, finds it ready
    expect(win.classList.contains('win-entering')).toBe(true);
    // going back leaves the one made ahead in place, for the next opening
    fireEvent.click(within(win).getByRole('button', { name: '返回' }));
    await new Promise((r) => setTimeout(r, CLOSE_MS + 20));
    expect(document.querySelector('.win-spare')).toBe(next);
  });

  // The variants share the name x, so the same start and lookup serve every row of the table.
  const close = defineScreen({
    name: 'x',
    refreshOnBack: false,
    setup: (ctx) => () => (
      <Page close onBack={ctx.back} class="probe-close" action={<button type="button">分享</button>}>
        <p>正文</p>
      </Page>
    ),
  });
  const own = ownLayout('x', '返回首页');
  const bare = defineScreen({
    name: 'x',
    refreshOnBack: false,
    setup: () => () => <section class="probe-bare">bare</section>,
  });
  it.each([
    ['a page with the close icon, no title and an action', close],
    ['a screen with its own header and body', own],
    ['a screen with no header', bare],
    ['a page like the frame', pageScreen('x').def],
  ])('draws %s exactly as a window made anew would', async (_name, def) => {
    const drawn: string[] = [];
    // The same definition is drawn first in a new window and then in the prepared frame, and the
    // two results are compared as text.
    for (const ahead of [false, true]) {
      const { t, open, spare } = await started({ x: def }, ahead);
      await open('x');
      const win = t.win('x');
      if (ahead) expect(win).toBe(spare);
      // Covers the attributes that differ while a frame is waiting as well as the markup inside,
      // so a leftover class, `inert` or stray element would make the strings differ.
      drawn.push(`${win.className} ${win.inert} ${win.getAttribute('aria-hidden')}: ${win.innerHTML}`);
      // The second round has to begin on an empty page; otherwise its lookups could find the
      // windows of the first.
      t.runtime.shutdown();
      document.body.replaceChildren();
    }
    expect(drawn[1]).toBe(drawn[0]);
    // Guards against the comparison passing on two results that are equal but not windows at all.
    expect(drawn[0]).toContain('win');
  });

  it('is let go, not taken, when it no longer lies last among the windows', async () => {
    const p = pageScreen('p');
    const { t, open, spare } = await started({ p: p.def }, true);
    const after = document.createElement('div');
    // With this element behind it the frame is no longer last, and a window opened in its place
    // would lie beneath the newcomer.
    spare?.parentElement?.append(after);
    await open('p');
    const win = t.win('p');
    expect(win).not.toBe(spare);
    expect(spare?.isConnected).toBe(false);
    // The new window goes after the foreign element, so it is on top, and the passed-over frame
    // has left the page.
    expect(win.previousElementSibling).toBe(after);
    expect(within(win).getByRole('heading', { name: '标题p' })).toBeTruthy();
    expect(win.querySelector('.probe-body')?.textContent).toBe('first');
  });

  it('is let go when the app starts again', async () => {
    const { t } = await started({}, true);
    t.runtime.restart();
    // Checked without any wait, so the frame has to be gone by the time `restart` returns.
    expect(document.querySelector('.win-spare')).toBeNull();
  });
});
