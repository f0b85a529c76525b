/**
 * What the windows runtime readies once the app is at rest, fetched then rather than with the start-up
 * code: the screens' fixed pictures and titles, the tabs not shown yet laid out, the opening played once unseen
 * (`rehearsal`), the text styles of the style sheets, and the frame of the next window.
 */
import { h, render } from 'preact';
import { rehearsal, spareFrame } from '../ui/header-rehearsal';
import type { ScreenDef } from './screen';
import { afterFrame } from './windows-animation';
import { readyTitle } from './windows-type';
import { GuardedView, type Win } from './windows-view';

export { declaredTextStyles, readyTextStyles } from './windows-type';

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** Resolves in an idle moment, or soon where the browser does not say when it is idle. */
const idle = () =>
  new Promise<void>((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 500 });
    else setTimeout(resolve, 50);
  });

/**
 * Lays out, one per frame, the hidden windows among `windows` that have not been shown yet (the tabs
 * not picked so far), under the one shown and without drawing them, so that showing one later only
 * has to draw it. Each is laid out once. Resolves when done, or as soon as `stopped` says the app has
 * stopped.
 */
export async function layOutTabs(windows: Iterable<Win>, stopped: () => boolean): Promise<void> {
  for (const w of [...windows]) {
    if (stopped() || !w.el.hidden || !w.build || w.el.dataset.laidOut !== undefined) continue;
    w.el.dataset.laidOut = '';
    w.el.classList.add('win-laying-out');
    await frame();
    await frame();
    w.el.classList.remove('win-laying-out');
  }
}

/** What the unseen opening needs of the windows runtime. */
export interface RehearsalHost {
  readonly root: HTMLElement;
  /** the screens whose code is in hand, by name */
  readonly defs: Map<string, ScreenDef>;
  createWindow(name: string, opener: null, parent: null, host: HTMLElement): Win;
  buildInto(
    win: Win,
    name: string,
    options: { heldReady?: boolean; bodies?: Set<() => void> },
  ): Promise<boolean>;
  destroy(win: Win): void;
}

/**
 * An opening played once, unseen, so that the member's first opening finds the code of the opening
 * and of the header already run, their styles matched and the back icon drawn: a window beneath every
 * shown one and out of reach (inert: nor is it read out) is built from the `rehearsal` screen as an
 * opening builds it, its frame first and its body in the task after that frame, slid in, and taken
 * away. It takes no focus and runs no ready step.
 */
export async function rehearse(windows: RehearsalHost): Promise<void> {
  const def = rehearsal;
  const win = windows.createWindow(def.name, null, null, windows.root);
  win.el.className += ' win-rehearsal';
  win.el.inert = true;
  windows.defs.set(def.name, def);
  const bodies = new Set<() => void>();
  if (await windows.buildInto(win, def.name, { heldReady: true, bodies })) {
    // The slide starts as an opening's does; the window goes before it would end.
    win.el.classList.add('win-entering');
    await afterFrame();
    for (const draw of bodies) draw();
    await afterFrame();
  }
  windows.defs.delete(def.name);
  windows.destroy(win);
}

/** Readies what a screen whose code is in hand shows first: its fixed pictures (held in `held`) and its title. */
export function readyAhead(def: ScreenDef, held: Map<string, HTMLImageElement>, host: HTMLElement): void {
  if (def.pictures) fetchPictures(def.pictures, held);
  if (def.title) readyTitle(host, def.title);
}

/**
 * Fetches and decodes fixed pictures, each once, and keeps them in `held` so that the page keeps them
 * at hand. A picture that fails is let go, to be fetched again when shown.
 */
export function fetchPictures(pictures: readonly string[], held: Map<string, HTMLImageElement>): void {
  if (typeof Image !== 'function') return;
  for (const src of pictures) {
    if (held.has(src)) continue;
    const img = new Image();
    img.src = src;
    held.set(src, img);
    img.decode?.().catch(() => held.delete(src));
  }
}

/**
 * The frame of the next window, made ahead once the windows are at rest (`settled`): the element of a
 * window, last in their `root`, holding a screen's header and empty body, styled, laid out and drawn
 * beneath the windows shown, which cover it, and kept so. It is out of reach of touch, keys and
 * screen readers, and has no name: no one finds it as a window. The next opening takes it (`take`),
 * draws its own screen over it, keeping the elements the two have alike, and shows it.
 */
export class Spares {
  private spare: HTMLElement | undefined;
  private making = false;
  /** counts the times everything was let go (`drop`): a frame being made then is not kept */
  private drops = 0;

  constructor(
    private readonly windows: { readonly root: HTMLElement; readonly building: number; settled(): boolean },
  ) {}

  /**
   * Has a frame made when there is none; resolves once it is made, or given up (`drop`). It is made in
   * an idle moment once the windows are at rest, or (`soon`) in the first idle moment in which no screen
   * is being built, windows moving or not: an opening has it made while its window slides in, so that
   * the member's next taps, back included, find nothing left to do.
   */
  async restock(soon = false): Promise<void> {
    if (this.spare || this.making) return;
    this.making = true;
    const drops = this.drops;
    const gone = () => drops !== this.drops;
    try {
      const el = await this.make(gone, soon);
      if (el && !gone()) this.spare = el;
      else release(el);
    } finally {
      this.making = false;
    }
  }

  /**
   * The frame made ahead, for a window being opened now. It goes only to a window that would be last
   * on the page anyway (windows lie in the order they were opened), and is let go otherwise.
   */
  take(): HTMLElement | undefined {
    const el = this.spare;
    this.spare = undefined;
    const root = this.windows.root;
    if (el?.parentNode !== root || root.lastElementChild !== el) {
      release(el);
      return undefined;
    }
    el.inert = false;
    el.removeAttribute('aria-hidden');
    return el;
  }

  /** Lets go of the frame made ahead, and of one being made (the app stopping or starting again). */
  drop(): void {
    this.drops++;
    release(this.spare);
    this.spare = undefined;
  }

  private async make(gone: () => boolean, soon: boolean): Promise<HTMLElement | undefined> {
    do {
      await idle();
      if (gone()) return undefined;
    } while (soon ? this.windows.building > 0 : !this.windows.settled());
    const el = document.createElement('div');
    el.className = 'win-spare win-laying-out';
    el.inert = true;
    el.setAttribute('aria-hidden', 'true');
    this.windows.root.append(el);
    render(h(GuardedView, { name: '', view: spareFrame, fallback: () => null }), el);
    await frame();
    await frame();
    el.classList.remove('win-laying-out');
    return el;
  }
}

function release(el: HTMLElement | undefined): void {
  if (!el) return;
  render(null, el);
  el.remove();
}
