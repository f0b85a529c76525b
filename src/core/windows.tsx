import { render } from 'preact';
import { attachWindows, closeDialogs, messagesTakeBackKey, messageUp, resetMessages } from './messages';
import { platform } from './platform';
import type { ChildOptions, ChildWindow, OpenOptions, ScreenContext, ScreenDef, View } from './screen';
import { loaderFor as registryLoader, type ScreenLoader } from './screens';
import { Animations, afterFrame, SLIDE_MS } from './windows-animation';
import { createChild } from './windows-children';
import type { Spares } from './windows-rest';
import { listenTouches } from './windows-touch';
import { BrokenView, type Build, GuardedView, heldBodies, UnreachableView, type Win } from './windows-view';

export { CLOSE_MS, SLIDE_MS } from './windows-animation';
export { bindHistoryBack } from './windows-history';
export type { Win } from './windows-view';

/**
 * The windows: a stack of named windows, at most one per name, each with its opener. Opening slides a
 * window in from the right; back runs the screen's before-close step and destroys the window; the
 * tab shell's windows are children that move, show and close with their parent. Animations, child
 * windows, the edge swipe and the browser's back each have a file of their own beside this one.
 */
export class Runtime {
  private readonly stack: Win[] = [];
  private readonly byName = new Map<string, Win>();
  private stopped = false;
  private generation = 0;
  private readonly animations = new Animations();
  /** The screens whose code is in hand, by name. */
  readonly defs = new Map<string, ScreenDef>();
  /** Whether a message is up: the window in front then takes no input either. */
  private blocked = false;
  /** Screens being built now (their code being fetched, their set-up running). */
  building = 0;
  /** The screens' fixed pictures fetched ahead, held so that the page keeps them at hand. */
  private readonly pictures = new Map<string, HTMLImageElement>();
  /** Whether the text styles of the style sheets have been laid out once. */
  private typeReady = false;
  /** The frame of the next window, made ahead at rest and out of sight by code fetched then. */
  private spares: Spares | undefined;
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
    attachWindows(root, {
      front: () => {
        const top = this.top();
        if (top) top.el.tabIndex = -1;
        return top?.el;
      },
      block: (on) => {
        this.blocked = on;
        this.restack();
      },
    });
    listenTouches(root, () => {
      const top = this.top();
      // The swipe closes a window like back; the shell and the first window are not closed by it.
      if (top?.opener && !top.build?.backKey) this.back(top);
    });
  }

  /** The window the member sees (top of the stack). */
  top(): Win | undefined {
    return this.stack.at(-1);
  }

  window(name: string): Win | undefined {
    return this.byName.get(name);
  }

  /** Whether the windows are at rest: no screen is being built and no window is moving. */
  settled(): boolean {
    return !this.stopped && this.building === 0 && !this.animations.running();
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
      this.animations.slideIn(existing.el, options.slideMs ?? SLIDE_MS, () => this.conceal(existing));
      this.focus(existing);
      for (const h of existing.build?.shown ?? []) h();
      return;
    }
    if (existing) return;
    if (!this.resolve(name)) return;
    const gen = this.generation;
    // The window joins the stack once its screen has loaded; until then the opener stays in front.
    const win = this.createWindow(name, from, null, this.root, this.spares?.take());
    win.el.classList.add('win-pending');
    this.byName.set(name, win);
    const bodies = new Set<() => void>();
    const ok = await this.buildInto(win, name, { heldReady: true, bodies });
    if (!ok || gen !== this.generation || this.byName.get(name) !== win) {
      this.destroy(win);
      return;
    }
    win.el.classList.remove('win-pending');
    this.stack.push(win);
    this.restack();
    this.animations.slideIn(win.el, options.slideMs ?? SLIDE_MS, () => {
      this.conceal(win);
      void this.spares?.restock();
    });
    const build = win.build;
    if (bodies.size > 0 && build) {
      // The first frame shows the window's frame and starts the slide; the body is drawn in the task
      // after it, while the window slides in, and focus comes in with it: moving focus now would have
      // the browser style and lay out the page ahead of that first frame.
      await afterFrame();
      if (build.alive) {
        for (const draw of bodies) draw();
        // The bodies are drawn in one pass, queued ahead of this.
        await new Promise<void>((resolve) => queueMicrotask(resolve));
      }
      if (!build.alive) return;
      win.el.classList.remove('win-held');
    }
    // The screen's ready step runs once its window is in front with its body. A message it opens (a
    // waiting dialog) takes focus, and focus comes into the window once the message is gone;
    // otherwise focus comes into the window now. Either way the browser styles the new window once,
    // not once per move.
    try {
      if (build) this.ready(build);
    } finally {
      if (!messageUp()) this.focus(win);
    }
    // The frame of the next window is made while this one slides in.
    void this.spares?.restock(true);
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
    win.el.setAttribute('aria-hidden', 'true');
    win.el.inert = true;
    this.animations.slideOut(win.el, () => {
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
    this.animations.finishAll();
    for (const w of [...this.stack].reverse()) this.destroy(w);
    this.spares?.drop();
    this.stack.length = 0;
    this.byName.clear();
    if (keepToasts) closeDialogs();
    else resetMessages();
  }

  /** A new window in `host`, in the element `made` for it ahead when there is one. */
  createWindow(
    name: string,
    opener: Win | null,
    parent: Win | null,
    host: HTMLElement,
    made?: HTMLElement,
  ): Win {
    // A plain box: the header bar of the screen inside is then the page's banner landmark.
    const el = made ?? document.createElement('div');
    el.className = parent ? 'win win-child' : 'win';
    el.dataset.window = name;
    if (!made) host.append(el);
    const win: Win = { name, opener, parent, el, children: [], build: null, screen: name };
    if (parent) parent.children.push(win);
    return win;
  }

  private restack(): void {
    this.stack.forEach((w, i) => {
      w.el.style.zIndex = String(10 + i);
      if (i < this.stack.length - 1) {
        // Until the window in front has come fully in, a shield over the covered one takes its taps;
        // it then leaves reach of touch, keys and screen readers (`conceal`). Making it inert at once
        // would have the browser restyle all of it in the very frame that draws the new window.
        if (!w.el.inert) w.el.classList.add('win-shielded');
        return;
      }
      // The window in front is drawn at once: it keeps what it had laid out while it was covered.
      // It takes no input while a message is up (the windows under it have none to take by then).
      w.el.classList.remove('win-behind', 'win-shielded');
      if (!w.el.classList.contains('win-leaving')) w.el.inert = this.blocked;
    });
  }

  /**
   * Once `front` has come fully in, the windows under it are out of reach of touch, keys and screen
   * readers, and no longer drawn, styled or laid out (each keeps its state, its layout and its scroll
   * positions for when it is uncovered).
   */
  private conceal(front: Win): void {
    if (this.top() !== front) return;
    for (const w of this.stack) {
      if (w === front) continue;
      w.el.classList.add('win-behind');
      w.el.classList.remove('win-shielded');
      w.el.inert = true;
    }
  }

  /**
   * Lays out, once, the hidden windows that have not been shown yet (the tabs not picked so far),
   * without drawing them, so that showing one later only has to draw it; then, once per page, an
   * unseen opening (`rehearse`) and a line of each text style the style sheets declare, unseen, so
   * that a screen's first opening does not wait for the browser to ready its code and fonts; and last
   * the frame of the next window (`Spares`). Resolves when done.
   */
  async layOutHidden(): Promise<void> {
    // Fetched now, at rest, rather than with the start-up code; should it not come, openings merely
    // go without the head start.
    const rest = await import('./windows-rest').catch(() => undefined);
    if (!rest || this.stopped) return;
    await rest.layOutTabs(this.byName.values(), () => this.stopped);
    if (this.typeReady || this.stopped) return;
    this.typeReady = true;
    await rest.rehearse(this);
    await rest.readyTextStyles(this.root, rest.declaredTextStyles(), () => this.stopped);
    this.spares = new rest.Spares(this);
    await this.spares.restock();
  }

  /** Moves keyboard and screen-reader focus into a window that has come to the front. */
  private focus(win: Win): void {
    win.el.tabIndex = -1;
    win.el.focus({ preventScroll: true });
  }

  /**
   * Builds screen `name` into a window: its code (fetched once, then kept), its set-up and its view.
   * The ready step runs once the view is on the page, unless the caller runs it itself (`heldReady`),
   * after showing the window.
   */
  async buildInto(
    win: Win,
    name: string,
    options: { heldReady?: boolean; bodies?: Set<() => void> } = {},
  ): Promise<boolean> {
    this.building++;
    try {
      return await this.buildScreen(win, name, options.heldReady ?? false, options.bodies);
    } finally {
      this.building--;
    }
  }

  /**
   * The definition of screen `name`, fetching its code the first time. A screen whose code is in
   * hand is had at once, so opening it does not wait for a turn of the event loop.
   */
  private definition(name: string): ScreenDef | Promise<ScreenDef> | undefined {
    const known = this.defs.get(name);
    if (known) return known;
    const loader = this.resolve(name);
    if (!loader) return undefined;
    return loader().then((def) => {
      this.defs.set(name, def);
      return def;
    });
  }

  /**
   * Fetches a screen's code ahead of its first opening; builds nothing. Resolves to whether the code
   * is in hand (false: unknown name, or the code could not be fetched).
   */
  async preload(name: string): Promise<boolean> {
    let def: ScreenDef | undefined;
    try {
      def = await this.definition(name);
    } catch {
      return false;
    }
    // Its fixed pictures are fetched and decoded too, and its title readied, by code fetched at rest.
    if (def?.pictures || def?.title)
      (await import('./windows-rest').catch(() => undefined))?.readyAhead(def, this.pictures, this.root);
    return def !== undefined;
  }

  private async buildScreen(
    win: Win,
    name: string,
    heldReady: boolean,
    bodies?: Set<() => void>,
  ): Promise<boolean> {
    const pending = this.definition(name);
    if (!pending) return false;
    let def: ScreenDef;
    try {
      def = await pending;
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
    // An opening holds the bodies back for the window's first frame, and draws them after it.
    heldBodies.now = bodies;
    try {
      render(<GuardedView name={name} view={view} fallback={() => this.brokenView(win)} />, win.el);
    } finally {
      heldBodies.now = undefined;
    }
    win.el.classList.toggle('win-held', (bodies?.size ?? 0) > 0);
    win.el.dataset.built = name;
    // Ready once the view is on the page.
    if (!heldReady) queueMicrotask(() => this.ready(build));
    return true;
  }

  private ready(build: Build): void {
    if (!build.alive) return;
    for (const h of build.ready) h();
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
    render(
      <UnreachableView onRetry={retry} onBack={win.opener ? () => this.back(win) : undefined} />,
      win.el,
    );
  }

  /** What a window shows when its screen could not be built or its view failed: a way back. */
  private brokenView(win: Win) {
    return <BrokenView onBack={win.opener ? () => this.back(win) : undefined} />;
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

  private createChild(parent: Win, name: string, options: ChildOptions): Promise<ChildWindow> {
    return createChild(
      {
        animations: this.animations,
        running: () => !this.stopped,
        addChild: (p, n) => {
          const win = this.createWindow(n, p, p, p.el);
          this.byName.set(n, win);
          return win;
        },
        build: (win, n) => this.buildInto(win, n),
      },
      parent,
      name,
      options,
    );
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

  destroy(win: Win): void {
    for (const child of [...win.children]) this.destroy(child);
    this.dispose(win);
    if (this.byName.get(win.name) === win) this.byName.delete(win.name);
    if (win.parent) {
      const i = win.parent.children.indexOf(win);
      if (i >= 0) win.parent.children.splice(i, 1);
    }
    win.el.remove();
  }
}
