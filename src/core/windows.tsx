import { Component, type ComponentChildren, render } from 'preact';
import { closeDialogs, messagesTakeBackKey, resetMessages } from './messages';
import { platform } from './platform';
import type { ChildOptions, ChildWindow, OpenOptions, ScreenContext, ScreenDef, View } from './screen';
import { loaderFor as registryLoader, type ScreenLoader } from './screens';

/**
 * The windows: a stack of named windows, at most one per name, each with its opener. Opening slides a
 * window in from the right; back runs the screen's before-close step and destroys the window; the
 * tab shell's windows are children that move, show and close with their parent.
 */
export const SLIDE_MS = 200;
export const CLOSE_MS = 200;
const EDGE_PX = 24;
const SWIPE_PX = 70;

interface Build {
  readonly def: ScreenDef;
  readonly refresh: Array<() => void>;
  readonly shown: Array<() => void>;
  readonly ready: Array<() => void>;
  readonly timers: Set<ReturnType<typeof setTimeout>>;
  backKey?: () => void;
  alive: boolean;
}

export interface Win {
  readonly name: string;
  readonly opener: Win | null;
  readonly parent: Win | null;
  readonly el: HTMLElement;
  readonly children: Win[];
  build: Build | null;
  /** the screen name the window shows now */
  screen: string;
}

export class Runtime {
  private readonly stack: Win[] = [];
  private readonly byName = new Map<string, Win>();
  private stopped = false;
  private generation = 0;
  /** The runtime's own animation steps still to run, each with its finishing step. */
  private readonly pending = new Map<ReturnType<typeof setTimeout>, () => void>();
  /** Runs after a restart has cleared everything (boot uses it to start the launch screen again). */
  onRestart: () => void = () => undefined;
  /** Runs when the app quits. */
  onQuit: () => void = () => undefined;

  /** `resolve` finds a screen's loader by name: the screen registry unless a host supplies its own. */
  constructor(
    readonly root: HTMLElement,
    private readonly resolve: (name: string) => ScreenLoader | undefined = registryLoader,
  ) {
    root.classList.add('windows');
    this.listenEdgeSwipe();
  }

  /** The window the member sees (top of the stack). */
  top(): Win | undefined {
    return this.stack.at(-1);
  }

  window(name: string): Win | undefined {
    return this.byName.get(name);
  }

  /** Names of the top-level windows, bottom to top. */
  stackNames(): string[] {
    return this.stack.map((w) => w.name);
  }

  /** The first window of the app, showing `name` without animation. */
  async launch(name: string): Promise<void> {
    const win = this.createWindow(name, null, null, this.root);
    this.byName.set(name, win);
    this.stack.push(win);
    win.el.classList.add('win-shown');
    this.restack();
    await this.buildInto(win, name);
  }

  /** The standard opening. */
  async open(name: string, from: Win | null, options: OpenOptions = {}): Promise<void> {
    if (this.stopped) return;
    const existing = this.byName.get(name);
    if (existing && !existing.parent) {
      const i = this.stack.indexOf(existing);
      // Still being built by an earlier opening (a double tap): that opening shows it.
      if (i < 0) return;
      // Brought to the front unchanged: not built again, no keys read again.
      this.stack.splice(i, 1);
      this.stack.push(existing);
      this.restack();
      this.slideIn(existing, options.slideMs ?? SLIDE_MS);
      this.focus(existing);
      for (const h of existing.build?.shown ?? []) h();
      return;
    }
    if (existing) return;
    const loader = this.resolve(name);
    if (!loader) return;
    const gen = this.generation;
    // The window joins the stack once its screen has loaded; until then the opener stays in front.
    const win = this.createWindow(name, from, null, this.root);
    win.el.classList.add('win-pending');
    this.byName.set(name, win);
    const ok = await this.buildInto(win, name);
    if (!ok || gen !== this.generation || this.byName.get(name) !== win) {
      this.destroy(win);
      return;
    }
    win.el.classList.remove('win-pending');
    this.stack.push(win);
    this.restack();
    this.slideIn(win, options.slideMs ?? SLIDE_MS);
    this.focus(win);
  }

  async loadInPlace(win: Win, name: string): Promise<void> {
    if (!this.resolve(name)) return;
    this.dispose(win);
    for (const child of [...win.children]) this.destroy(child);
    await this.buildInto(win, name);
  }

  /** Back on a window: its before-close step, then close and destroy. */
  back(win: Win): void {
    if (this.stopped || !this.stack.includes(win)) return;
    if (this.stack.length === 1 && !win.opener) return;
    const def = win.build?.def;
    if (def?.refreshOnBack && win.opener) this.fire(win.opener, 'refresh');
    const i = this.stack.indexOf(win);
    if (i >= 0) this.stack.splice(i, 1);
    this.byName.delete(win.name);
    this.disposeTree(win);
    win.el.classList.add('win-leaving');
    win.el.style.setProperty('--slide-ms', `${CLOSE_MS}ms`);
    win.el.setAttribute('aria-hidden', 'true');
    win.el.inert = true;
    this.after(CLOSE_MS, () => {
      render(null, win.el);
      win.el.remove();
    });
    this.restack();
    const uncovered = this.top();
    if (uncovered) this.focus(uncovered);
  }

  /** The back key (the browser's back, or a phone's key): the top window's own handling, or back. */
  backKey(): void {
    const top = this.top();
    if (!top || this.stopped) return;
    if (messagesTakeBackKey()) return;
    if (top.build?.backKey) {
      top.build.backKey();
      return;
    }
    if (!top.opener) {
      this.quit();
      return;
    }
    this.back(top);
  }

  /** Delivers the event `refresh` to one window. */
  fire(win: Win, event: 'refresh'): void {
    if (event !== 'refresh') return;
    for (const h of [...(win.build?.refresh ?? [])]) h();
  }

  quit(): void {
    this.clear();
    this.stopped = true;
    platform().quit();
    this.onQuit();
  }

  /** Ends everything without the quit step (a host tearing the app down). */
  shutdown(): void {
    this.clear();
    this.stopped = true;
  }

  restart(): void {
    this.clear(true);
    this.stopped = false;
    this.onRestart();
  }

  /** Ends every window and message; a restart keeps the toasts that are still showing. */
  private clear(keepToasts = false): void {
    this.generation++;
    // Animations still running finish at once, so a closing window is gone and no step runs late.
    const steps = [...this.pending.values()];
    for (const t of this.pending.keys()) clearTimeout(t);
    this.pending.clear();
    for (const step of steps) step();
    for (const w of [...this.stack].reverse()) this.destroy(w);
    this.stack.length = 0;
    this.byName.clear();
    if (keepToasts) closeDialogs();
    else resetMessages();
  }

  private createWindow(name: string, opener: Win | null, parent: Win | null, host: HTMLElement): Win {
    // A plain box: the header bar of the screen inside is then the page's banner landmark.
    const el = document.createElement('div');
    el.className = parent ? 'win win-child' : 'win';
    el.dataset.window = name;
    host.append(el);
    const win: Win = { name, opener, parent, el, children: [], build: null, screen: name };
    if (parent) parent.children.push(win);
    return win;
  }

  private restack(): void {
    this.stack.forEach((w, i) => {
      w.el.style.zIndex = String(10 + i);
      const covered = i < this.stack.length - 1;
      w.el.toggleAttribute('data-covered', covered);
      if (!w.el.classList.contains('win-leaving')) {
        // Covered windows stay rendered under the top one, but are out of reach of touch and screen readers.
        w.el.inert = covered;
      }
    });
  }

  /** Moves keyboard and screen-reader focus into a window that has come to the front. */
  private focus(win: Win): void {
    win.el.tabIndex = -1;
    win.el.focus({ preventScroll: true });
  }

  private after(ms: number, step: () => void): void {
    const t = setTimeout(() => {
      this.pending.delete(t);
      step();
    }, ms);
    this.pending.set(t, step);
  }

  private slideIn(win: Win, ms: number): void {
    const el = win.el;
    el.style.setProperty('--slide-ms', `${ms}ms`);
    el.classList.remove('win-shown');
    el.classList.add('win-entering');
    void el.offsetWidth;
    el.classList.add('win-shown');
    this.after(ms, () => el.classList.remove('win-entering'));
  }

  private async buildInto(win: Win, name: string): Promise<boolean> {
    const loader = this.resolve(name);
    if (!loader) return false;
    let def: ScreenDef;
    try {
      def = await loader();
    } catch {
      // The screen's code could not be fetched (no network on its first opening): say so, and let
      // the member try again in place.
      this.showUnreachable(win, name);
      return true;
    }
    const build: Build = { def, refresh: [], shown: [], ready: [], timers: new Set(), alive: true };
    win.build = build;
    win.screen = name;
    win.el.dataset.screen = name;
    const ctx = this.context(win, build);
    let view: View;
    try {
      view = await def.setup(ctx);
    } catch (e) {
      console.warn(`screen ${name} could not be built`, e);
      if (build.alive) this.showBroken(win);
      return true;
    }
    if (!build.alive) return false;
    render(
      <Guard name={name} fallback={() => this.brokenView(win)}>
        {viewOf(view)}
      </Guard>,
      win.el,
    );
    win.el.dataset.built = name;
    // Ready once the view is on the page.
    queueMicrotask(() => {
      if (!build.alive) return;
      for (const h of build.ready) h();
    });
    return true;
  }

  private showBroken(win: Win): void {
    render(this.brokenView(win), win.el);
  }

  private showUnreachable(win: Win, name: string): void {
    const generation = this.generation;
    let retrying = false;
    const retry = () => {
      if (retrying || generation !== this.generation || win.build || !win.el.isConnected) return;
      retrying = true;
      void this.buildInto(win, name);
    };
    const goBack = () => this.back(win);
    render(
      <div class="screen">
        <div class="broken" role="alert">
          <p>连接失败，请检查网络</p>
          <button type="button" class="btn btn-primary" onClick={retry}>
            重试
          </button>
          {win.opener ? (
            <button type="button" class="btn" onClick={goBack}>
              返回
            </button>
          ) : null}
        </div>
      </div>,
      win.el,
    );
  }

  /** What a window shows when its screen could not be built or its view failed: a way back. */
  private brokenView(win: Win) {
    const goBack = () => this.back(win);
    return (
      <div class="screen">
        <div class="broken" role="alert">
          <p>页面加载失败，请返回重试</p>
          {win.opener ? (
            <button type="button" class="btn btn-primary" onClick={goBack}>
              返回
            </button>
          ) : null}
        </div>
      </div>
    );
  }

  private context(win: Win, build: Build): ScreenContext {
    return {
      windowName: win.name,
      get platform() {
        return platform();
      },
      // A build that has ended (closed or rebuilt) no longer moves between screens.
      open: async (name, options) => {
        if (build.alive) await this.open(name, win, options);
      },
      loadInPlace: async (name) => {
        if (build.alive) await this.loadInPlace(win, name);
      },
      back: () => {
        if (!build.alive) return;
        if (win.parent) this.backKey();
        else this.back(win);
      },
      onRefresh: (h) => void build.refresh.push(h),
      rebuild: async () => {
        if (!build.alive) return;
        this.dispose(win);
        for (const child of [...win.children]) this.destroy(child);
        await this.buildInto(win, win.screen);
      },
      onShown: (h) => void build.shown.push(h),
      onReady: (h) => void build.ready.push(h),
      onBackKey: (h) => {
        build.backKey = h;
      },
      createChild: async (name, options) => this.createChild(win, name, options),
      later: (ms, fn) => {
        const t = setTimeout(() => {
          build.timers.delete(t);
          if (build.alive) fn();
        }, ms);
        build.timers.add(t);
        return () => {
          clearTimeout(t);
          build.timers.delete(t);
        };
      },
      alive: () => build.alive,
      quit: () => this.quit(),
      restart: () => this.restart(),
    };
  }

  private async createChild(parent: Win, name: string, options: ChildOptions): Promise<ChildWindow> {
    const parentBuild = parent.build;
    const win = this.createWindow(name, parent, parent, parent.el);
    win.el.style.bottom = `${options.bottom}px`;
    win.el.hidden = options.hidden ?? false;
    this.byName.set(name, win);
    // A parent that was closed or rebuilt meanwhile gets no more children built.
    if (parentBuild?.alive && !this.stopped) await this.buildInto(win, name);
    return {
      name,
      show: (fadeMs?: number) => {
        const el = win.el;
        el.hidden = false;
        if (fadeMs) {
          el.style.setProperty('--fade-ms', `${fadeMs}ms`);
          el.classList.remove('win-fading');
          void el.offsetWidth;
          el.classList.add('win-fading');
          this.after(fadeMs, () => el.classList.remove('win-fading'));
        }
        for (const h of win.build?.shown ?? []) h();
      },
      hide: () => {
        win.el.hidden = true;
      },
    };
  }

  /** Ends the current build of a window: its listeners and timers go. */
  private dispose(win: Win): void {
    const b = win.build;
    if (!b) return;
    b.alive = false;
    for (const t of b.timers) clearTimeout(t);
    b.timers.clear();
    win.build = null;
    delete win.el.dataset.built;
    render(null, win.el);
  }

  private disposeTree(win: Win): void {
    for (const child of [...win.children]) this.destroy(child);
    const b = win.build;
    if (b) {
      b.alive = false;
      for (const t of b.timers) clearTimeout(t);
    }
  }

  private destroy(win: Win): void {
    for (const child of [...win.children]) this.destroy(child);
    this.dispose(win);
    if (this.byName.get(win.name) === win) this.byName.delete(win.name);
    if (win.parent) {
      const i = win.parent.children.indexOf(win);
      if (i >= 0) win.parent.children.splice(i, 1);
    }
    win.el.remove();
  }

  private listenEdgeSwipe(): void {
    let start: { x: number; y: number } | null = null;
    this.root.addEventListener(
      'touchstart',
      (e) => {
        const t = e.touches[0];
        start =
          t && e.touches.length === 1 && t.clientX - this.root.getBoundingClientRect().left <= EDGE_PX
            ? { x: t.clientX, y: t.clientY }
            : null;
      },
      { passive: true },
    );
    this.root.addEventListener(
      'touchend',
      (e) => {
        const t = e.changedTouches[0];
        if (!start || !t) return;
        const dx = t.clientX - start.x;
        const dy = Math.abs(t.clientY - start.y);
        start = null;
        if (dx < SWIPE_PX || dy > dx) return;
        const top = this.top();
        // The swipe closes a window like back; the shell and the first window are not closed by it.
        if (top?.opener && !top.build?.backKey) this.back(top);
      },
      { passive: true },
    );
  }
}

function viewOf(V: View) {
  return <V />;
}

/**
 * Holds a screen's view. A view that fails while it renders (an odd reply it did not expect) shows
 * the way back instead of leaving a blank or half-drawn window.
 */
class Guard extends Component<
  { name: string; fallback: () => ComponentChildren; children: ComponentChildren },
  { failed: boolean }
> {
  override state = { failed: false };
  static override getDerivedStateFromError() {
    return { failed: true };
  }
  override componentDidCatch(error: unknown) {
    console.warn(`screen ${this.props.name} could not be drawn`, error);
  }
  override render() {
    return this.state.failed ? this.props.fallback() : this.props.children;
  }
}

/** Makes the browser's back act as the phone's back key: one history entry is kept as a trap. */
export function bindHistoryBack(runtime: Runtime): () => void {
  const MARK = 'chenghe-app';
  if (history.state?.[MARK] !== 'top') {
    history.replaceState({ [MARK]: 'base' }, '');
    history.pushState({ [MARK]: 'top' }, '');
  }
  const onPop = (e: PopStateEvent) => {
    if (e.state?.[MARK] === 'top') return;
    history.pushState({ [MARK]: 'top' }, '');
    runtime.backKey();
  };
  addEventListener('popstate', onPop);
  return () => removeEventListener('popstate', onPop);
}
