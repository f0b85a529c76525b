/*
 * Drives the window runtime through a started test app and checks the stack, the page elements,
 * focus and build counts that result. Probe screens hand out the context they were given, so a
 * test can act as a screen by opening, going back or restarting from it, and then read the
 * counters. Back and the stack change take effect at once, while builds, slides and message
 * changes finish later. That is why many steps wait for a flush, a settle or the length of an
 * animation before checking. The store is shared module state, so a test sets the keys it reads
 * before it opens the screen.
 */
import { signal } from '@preact/signals';
import { fireEvent, screen, within } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterNextFrame, flush, settle, startApp } from '../test/harness';
import { alert, toast, waiting } from './messages';
import { defineScreen, type ScreenContext, type ScreenDef } from './screen';
import { store } from './store';
import { CLOSE_MS, SLIDE_MS } from './windows';

/** A tiny screen that counts its builds, reads `wzId` once, and records the refreshes it gets. */
function probe(name: string, opts: { refreshOnBack?: boolean; rebuildOnRefresh?: boolean } = {}) {
  // One log serves every build of the screen, so its counters add up across rebuilds and
  // reopenings, while `ctx` is replaced by the context of the latest build.
  const log = {
    builds: 0,
    refreshes: 0,
    shown: 0,
    ready: 0,
    readKey: [] as Array<string | undefined>,
    ctx: null as ScreenContext | null,
  };
  const def: ScreenDef = defineScreen({
    name,
    refreshOnBack: opts.refreshOnBack ?? false,
    setup(ctx) {
      log.builds++;
      log.ctx = ctx;
      log.readKey.push(store.get('wzId'));
      // The counter belongs to one build: a window merely brought to the front keeps its count,
      // and a rebuilt one starts again at 0. Tests use the button's label to tell the two apart.
      const n = signal(0);
      ctx.onRefresh(() => {
        log.refreshes++;
        // The rebuild is not awaited, so a test that triggers it must settle before it looks at
        // the new build.
        if (opts.rebuildOnRefresh) void ctx.rebuild();
      });
      // These handlers run only when an already open window is brought to the front by another
      // opening; a first opening does not call them.
      ctx.onShown(() => log.shown++);
      ctx.onReady(() => log.ready++);
      return () => (
        <div class="screen">
          <h1>{name}</h1>
          <button type="button" onClick={() => n.value++}>
            count {n.value}
          </button>
          <button type="button" onClick={ctx.back}>
            back {name}
          </button>
        </div>
      );
    },
  });
  return { def, log };
}

async function app(defs: Record<string, ReturnType<typeof probe>>, start = 'a') {
  const screens = Object.fromEntries(Object.entries(defs).map(([k, v]) => [k, v.def]));
  const a = await startApp({ start, screens });
  // The tests use `log.ctx!` straight after this, which holds only once the start screen's set-up
  // has run.
  await a.shows(start);
  return a;
}

// The waits for closing and sliding windows use `setTimeout` and need the real clock.
afterEach(() => vi.useRealTimers());

describe('opening', () => {
  it('creates a window once per name and brings an open one to the front unchanged', async () => {
    const a = probe('a');
    const b = probe('b');
    const c = probe('c');
    const t = await app({ a, b, c });
    // Set before the opening, because the probe reads the key during set-up. The later change to
    // '2' must not show up in `readKey`, since a window brought forward is not set up again.
    store.set('wzId', '1');
    await a.log.ctx!.open('b');
    fireEvent.click(within(t.win('b')).getByRole('button', { name: 'count 0' }));
    await flush();
    await b.log.ctx!.open('c');
    store.set('wzId', '2');
    // The stack is a, b, c here; b is taken out of the middle and pushed on top, giving a, c, b.
    await c.log.ctx!.open('b');
    expect(t.runtime.stackNames()).toEqual(['a', 'c', 'b']);
    expect(b.log.builds).toBe(1);
    expect(b.log.readKey).toEqual(['1']);
    expect(b.log.shown).toBe(1);
    expect(within(t.win('b')).getByRole('button', { name: 'count 1' })).toBeTruthy();
    // the opener stays the window that first opened it
    expect(t.runtime.window('b')?.opener?.name).toBe('a');
  });

  it('builds a window once when it is opened twice before it has loaded', async () => {
    const a = probe('a');
    const b = probe('b');
    const t = await app({ a, b });
    // The first call registers the name before its build finishes, though the window is not on the
    // stack yet. The second call finds the name without a stack place and returns, leaving the
    // showing to the first.
    await Promise.all([a.log.ctx!.open('b'), a.log.ctx!.open('b')]);
    expect(t.runtime.stackNames()).toEqual(['a', 'b']);
    expect(b.log.builds).toBe(1);
    t.back();
    expect(t.runtime.stackNames()).toEqual(['a']);
  });

  it('slides in over 200 ms by default and over 100 ms when asked', async () => {
    const a = probe('a');
    const t = await app({ a, b: probe('b'), c: probe('c') });
    await a.log.ctx!.open('b');
    expect(t.win('b').style.getPropertyValue('--slide-ms')).toBe('200ms');
    // `open` does not wait for the slide to end, so the entering class is still there to be seen.
    expect(t.win('b').classList.contains('win-entering')).toBe(true);
    await a.log.ctx!.open('c', { slideMs: 100 });
    expect(t.win('c').style.getPropertyValue('--slide-ms')).toBe('100ms');
  });

  it('opens nothing for a name it does not know', async () => {
    const a = probe('a');
    const t = await app({ a });
    await a.log.ctx!.open('nosuchscreen');
    // A screen name is only a key to look up; this one has no loader either, so `open` returns
    // before it creates a window.
    await a.log.ctx!.open('javascript:alert(1)');
    expect(t.runtime.stackNames()).toEqual(['a']);
  });

  it('runs the ready step once the view is on the page', async () => {
    const a = probe('a');
    await app({ a });
    // For the first window the ready step is queued as a microtask after the render, so it needs a
    // turn to run.
    await settle();
    expect(a.log.ready).toBe(1);
  });

  it('shows a way back when a screen cannot be built', async () => {
    const a = probe('a');
    const broken = defineScreen({
      name: 'broken',
      refreshOnBack: false,
      setup() {
        // The runtime catches this, renders the fallback into the window and still counts the
        // build as done, so the window joins the stack and can be closed normally.
        throw new Error('bad reply');
      },
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const t = await startApp({ start: 'a', screens: { a: a.def, broken } });
    await a.log.ctx!.open('broken');
    expect(screen.getByRole('alert').textContent).toContain('页面加载失败');
    // The fallback is given a back action because this window has an opener.
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(t.runtime.stackNames()).toEqual(['a']);
    warn.mockRestore();
  });

  it("says the network failed, with a retry in place, when a screen's code cannot be fetched", async () => {
    const a = probe('a');
    const later = probe('later');
    let fetches = 0;
    const t = await startApp({
      start: 'a',
      screens: { a: a.def },
      loaders: {
        later: () =>
          ++fetches === 1 ? Promise.reject(new TypeError('Failed to fetch')) : Promise.resolve(later.def),
      },
    });
    await a.log.ctx!.open('later');
    expect(t.runtime.stackNames()).toEqual(['a', 'later']);
    const win = t.win('later');
    expect(within(win).getByRole('alert').textContent).toContain('连接失败，请检查网络');
    // A failed fetch and a failed build have different texts; this makes sure the member is not
    // told the wrong one.
    expect(within(win).queryByText('页面加载失败，请返回重试')).toBeNull();

    fireEvent.click(within(win).getByRole('button', { name: '重试' }));
    // The second tap lands while the first retry is still running and is ignored, so the loader
    // has run twice in all, not three times.
    fireEvent.click(within(win).getByRole('button', { name: '重试' }));
    await settle();
    expect(fetches).toBe(2);
    expect(within(t.win('later')).getByText('later')).toBeTruthy();
    expect(within(t.win('later')).queryByRole('alert')).toBeNull();
    expect(t.runtime.stackNames()).toEqual(['a', 'later']);
  });

  it('the way back from a screen whose code could not be fetched', async () => {
    const a = probe('a');
    const t = await startApp({
      start: 'a',
      screens: { a: a.def },
      loaders: { gone: () => Promise.reject(new TypeError('offline')) },
    });
    await a.log.ctx!.open('gone');
    // This window never got a build, so back has to work without a screen definition to consult.
    fireEvent.click(within(t.win('gone')).getByRole('button', { name: '返回' }));
    expect(t.runtime.stackNames()).toEqual(['a']);
  });

  it.each([
    ['on its first render', true],
    ['when a later reply changes it', false],
  ])('shows a way back when a view fails %s, and the screen can be opened again', async (_n, atOnce) => {
    const a = probe('a');
    // With null the view throws on its first render; with a title it renders well and throws only
    // once the signal is set to null below.
    const odd = signal<unknown>(atOnce ? null : { title: '标题' });
    const fragile = defineScreen({
      name: 'fragile',
      refreshOnBack: false,
      // The signal is read inside the view, not in set-up, so a change renders the view again and
      // the failure arises in rendering.
      setup: () => () => <h1>{(odd.value as { title: string }).title}</h1>,
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const t = await startApp({ start: 'a', screens: { a: a.def, fragile } });
    await a.log.ctx!.open('fragile');
    if (!atOnce) {
      expect(within(t.win('fragile')).getByRole('heading', { name: '标题' })).toBeTruthy();
      odd.value = null;
      await settle();
    }
    expect(t.runtime.stackNames()).toEqual(['a', 'fragile']);
    expect(within(t.win('fragile')).getByRole('alert').textContent).toContain('页面加载失败');
    fireEvent.click(within(t.win('fragile')).getByRole('button', { name: '返回' }));
    expect(t.runtime.stackNames()).toEqual(['a']);
    // The name is free as soon as back runs, but the old element stays until its slide out ends.
    // Waiting keeps it from being found in place of the new window.
    await new Promise((r) => setTimeout(r, CLOSE_MS + 20));
    // The signal outlives the screen, so it must hold a title again or the new build would fail
    // the same way.
    odd.value = { title: '再次打开' };
    await a.log.ctx!.open('fragile');
    expect(t.runtime.stackNames()).toEqual(['a', 'fragile']);
    expect(within(t.win('fragile')).getByRole('heading', { name: '再次打开' })).toBeTruthy();
    warn.mockRestore();
    err.mockRestore();
  });
});

describe('back', () => {
  it('fires refresh at the opener first when the screen asks for it, then destroys the window', async () => {
    const a = probe('a');
    const b = probe('b', { refreshOnBack: true });
    const c = probe('c');
    const t = await app({ a, b, c });
    await a.log.ctx!.open('b');
    await b.log.ctx!.open('c');
    t.back();
    // Closing c sends b no refresh, because c did not ask for one; it is the closing screen's
    // setting that counts, not the opener's.
    expect(b.log.refreshes).toBe(0);
    fireEvent.click(within(t.win('b')).getByRole('button', { name: 'back b' }));
    expect(a.log.refreshes).toBe(1);
    expect(t.runtime.stackNames()).toEqual(['a']);
    // The stack drops the window at once, but its element is removed only when the closing
    // animation is over.
    await new Promise((r) => setTimeout(r, CLOSE_MS + 20));
    expect(document.querySelector('[data-window="b"]')).toBeNull();
    // opened again: built anew
    await a.log.ctx!.open('b');
    expect(b.log.builds).toBe(2);
  });

  it('lets a closed screen open nothing and close nothing (a late reply cannot move the member)', async () => {
    const a = probe('a');
    const b = probe('b');
    const t = await app({ a, b, c: probe('c') });
    await a.log.ctx!.open('b');
    // Kept from before the closing: its build is then marked as ended, and each navigation call
    // below checks that mark before acting.
    const closed = b.log.ctx!;
    t.back();
    await closed.open('c');
    closed.back();
    await closed.loadInPlace('c');
    expect(t.runtime.stackNames()).toEqual(['a']);
    expect(t.win('a').dataset.screen).toBe('a');
  });

  it('rebuilds a screen completely on refresh when it listens that way', async () => {
    const a = probe('a', { rebuildOnRefresh: true });
    const b = probe('b', { refreshOnBack: true });
    const t = await app({ a, b });
    // Raises the count to 1 so that `count 0` at the end can only come from a new build.
    fireEvent.click(screen.getByRole('button', { name: 'count 0' }));
    await flush();
    await a.log.ctx!.open('b');
    t.back();
    await settle();
    expect(a.log.builds).toBe(2);
    expect(screen.getByRole('button', { name: 'count 0' })).toBeTruthy();
  });

  it('does not close the first window: the back key there ends the app', async () => {
    const a = probe('a');
    const t = await app({ a });
    // The context's back does nothing for the last window without an opener. The back key takes
    // another path, which quits the app in that case.
    a.log.ctx!.back();
    expect(t.runtime.stackNames()).toEqual(['a']);
    t.back();
    expect(t.platform.calls.quits).toBe(1);
  });

  it('closes the top window on a swipe from the left edge, not on one from the middle', async () => {
    const a = probe('a');
    const t = await app({ a, b: probe('b') });
    await a.log.ctx!.open('b');
    const root = t.runtime.root;
    // The touch starts at height 300, so leaving out `y1` gives a level swipe.
    const swipe = (x0: number, x1: number, y1 = 300) => {
      fireEvent.touchStart(root, { touches: [{ clientX: x0, clientY: 300 }] });
      fireEvent.touchEnd(root, { changedTouches: [{ clientX: x1, clientY: y1 }] });
    };
    // Three gestures that must not count: one starts at 150, far from the edge; one travels only
    // 35 px; one goes 195 px across but 300 px down. The last swipe covers the same 195 px on the
    // level and closes the window.
    swipe(150, 300);
    swipe(5, 40);
    swipe(5, 200, 600);
    expect(t.runtime.stackNames()).toEqual(['a', 'b']);
    swipe(5, 200);
    expect(t.runtime.stackNames()).toEqual(['a']);
  });

  it('treats the browser back as the back key', async () => {
    const { bindHistoryBack } = await import('./windows');
    const a = probe('a');
    const t = await app({ a, b: probe('b') });
    const unbind = bindHistoryBack(t.runtime);
    await a.log.ctx!.open('b');
    dispatchEvent(new PopStateEvent('popstate', { state: { 'chenghe-app': 'base' } }));
    expect(t.runtime.stackNames()).toEqual(['a']);
    // After the back is handled the history stands on its `top` entry again.
    expect(history.state).toEqual({ 'chenghe-app': 'top' });
    unbind();
  });
});

describe('load in place, quit and restart', () => {
  it('shows another screen in the same window, keeping its name, place and opener', async () => {
    const a = probe('a');
    const b = probe('b');
    const c = probe('c');
    const t = await app({ a, b, c });
    await a.log.ctx!.open('b');
    // The window's build is replaced but the window object is kept, so it is still found as `b`
    // while its element reports screen `c`.
    await b.log.ctx!.loadInPlace('c');
    expect(t.runtime.stackNames()).toEqual(['a', 'b']);
    expect(t.win('b').dataset.screen).toBe('c');
    expect(t.runtime.window('b')?.opener?.name).toBe('a');
    expect(screen.getByRole('heading', { name: 'c' })).toBeTruthy();
  });

  it('restarts from the first screen with everything else gone; the store stays', async () => {
    const a = probe('a');
    const t = await app({ a, b: probe('b') });
    store.set('csjg', '亚健康');
    await a.log.ctx!.open('b');
    a.log.ctx!.restart();
    // The restart clears the windows at once, but the first screen is launched again
    // asynchronously.
    await settle();
    expect(t.runtime.stackNames()).toEqual(['a']);
    expect(a.log.builds).toBe(2);
    expect(store.get('csjg')).toBe('亚健康');
  });

  it('keeps a toast shown just before a restart (sign-out), but no dialog of the old run', async () => {
    const a = probe('a');
    const t = await app({ a });
    waiting('提交中');
    // Nobody answers this alert, so its promise must not be awaited.
    void alert({ message: '旧的提示' });
    toast('退出成功，请重新登录');
    a.log.ctx!.restart();
    await settle();
    expect(a.log.builds).toBe(2);
    expect(within(screen.getByRole('status')).getByText('退出成功，请重新登录')).toBeTruthy();
    expect(t.waitingOpen()).toBe(0);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('child windows move with their parent and go when it is rebuilt', async () => {
    const child = probe('kid');
    const parent = defineScreen({
      name: 'p',
      refreshOnBack: false,
      async setup(ctx) {
        // Awaited inside set-up, so the child window exists before the parent's view is rendered;
        // it is shown only at the ready step.
        const w = await ctx.createChild('kid', { bottom: 52, hidden: true });
        ctx.onRefresh(() => void ctx.rebuild());
        ctx.onReady(() => w.show(300));
        return () => <nav>parent</nav>;
      },
    });
    const t = await startApp({ start: 'p', screens: { p: parent, kid: child.def } });
    await settle();
    const kid = t.win('kid');
    expect(kid.parentElement).toBe(t.win('p'));
    expect(kid.hidden).toBe(false);
    expect(kid.classList.contains('win-fading')).toBe(true);
    expect(kid.style.bottom).toBe('52px');
    // The refresh makes the parent rebuild, which destroys its children before set-up creates the
    // child again. Hence two builds of the child but a single element.
    t.runtime.fire(t.runtime.window('p')!, 'refresh');
    await settle();
    expect(child.log.builds).toBe(2);
    expect(t.win('p').querySelectorAll('[data-window="kid"]').length).toBe(1);
  });
});

describe('the back key and messages', () => {
  it('dismisses an open dialog first, and is held while a waiting dialog is up', async () => {
    const { confirm, waiting } = await import('./messages');
    const a = probe('a');
    const t = await app({ a, b: probe('b') });
    await a.log.ctx!.open('b');
    // Left unawaited so the back key can be pressed while the dialog is open; that press resolves
    // the answer to -1 and leaves the windows alone.
    const answer = confirm({ title: '澄禾健康', message: '是否立即更新？', buttons: ['确认', '取消'] });
    t.back();
    expect(await answer).toBe(-1);
    expect(t.runtime.stackNames()).toEqual(['a', 'b']);
    const w = waiting('提交中');
    // A waiting dialog takes the key without closing, so neither it nor the window goes until its
    // owner closes it.
    t.back();
    expect(t.runtime.stackNames()).toEqual(['a', 'b']);
    w.close();
    t.back();
    expect(t.runtime.stackNames()).toEqual(['a']);
  });

  it('runs the ready step with the new window in front: its waiting dialog keeps focus, then focus comes into the window', async () => {
    const a = probe('a');
    let handle: ReturnType<typeof waiting> | undefined;
    let stackAtReady: string[] = [];
    const loading = defineScreen({
      name: 'loading',
      refreshOnBack: false,
      setup(ctx) {
        ctx.onReady(() => {
          // Recorded inside the hook, because checking the stack after `open` would not show
          // whether the window was already in front when the ready step ran.
          stackAtReady = t.runtime.stackNames();
          handle = waiting('努力加载中');
        });
        return () => <div class="screen">loading</div>;
      },
    });
    const t = await startApp({ start: 'a', screens: { a: a.def, loading } });
    await t.shows('a');
    // the member tapped a control of `a`: focus was there when the dialog came up
    within(t.win('a')).getByRole('button', { name: 'count 0' }).focus();
    await a.log.ctx!.open('loading');
    await flush();
    expect(stackAtReady).toEqual(['a', 'loading']);
    const dialog = screen.getByRole('dialog', { name: '努力加载中' });
    // `open` skips focusing the new window while a message is up; otherwise it would pull focus
    // out of this dialog.
    expect(dialog.contains(document.activeElement)).toBe(true);
    handle!.close();
    await afterNextFrame();
    // Focus goes to the window now in front, not back to the button in `a` that held it before the
    // dialog.
    expect(document.activeElement).toBe(t.win('loading'));
  });

  it('while a message is up the window in front takes no input; covered windows stay out of reach after it', async () => {
    const a = probe('a');
    const t = await app({ a, b: probe('b') });
    await a.log.ctx!.open('b');
    // once b has fully come in, a is covered for good
    await new Promise((r) => setTimeout(r, SLIDE_MS + 50));
    expect(t.win('a').inert).toBe(true);
    const w = waiting('提交中');
    await flush();
    expect([t.win('a').inert, t.win('b').inert]).toEqual([true, true]);
    w.close();
    await flush();
    // Ending the message frees only the top window; a stays inert because it is still covered.
    expect([t.win('a').inert, t.win('b').inert]).toEqual([true, false]);
    await afterNextFrame();
    expect(document.activeElement).toBe(t.win('b'));
    t.back();
    // The uncovered window takes input at once, without waiting for b to slide out.
    expect(t.win('a').inert).toBe(false);
  });

  it('moves focus into the window that comes to the front, and back to the one uncovered', async () => {
    const a = probe('a');
    const t = await app({ a, b: probe('b') });
    await a.log.ctx!.open('b');
    expect(document.activeElement).toBe(t.win('b'));
    t.back();
    // No wait is needed: back moves focus in the same call that takes b off the stack.
    expect(document.activeElement).toBe(t.win('a'));
  });
});
