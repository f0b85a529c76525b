/** How long a window takes to slide in and to slide out. */
export const SLIDE_MS = 200;
export const CLOSE_MS = 200;

/** Resolves in the first task after the next frame; soon in any case, should the page draw none (hidden). */
export const afterFrame = () =>
  new Promise<void>((resolve) => {
    requestAnimationFrame(() => setTimeout(resolve));
    setTimeout(resolve, 100);
  });

/**
 * Starts the CSS animation that `name` gives `el`, or starts it again from its first frame when it is
 * already running. Adding the class is all it takes: no layout is read, so opening a window does not
 * make the browser lay out the page ahead of the frame that draws it.
 */
function play(el: HTMLElement, name: string): void {
  if (!el.classList.contains(name)) {
    el.classList.add(name);
    return;
  }
  for (const a of el.getAnimations?.() ?? []) a.currentTime = 0;
}

/**
 * The windows' CSS animations, each with the step that finishes it. A restart or quit finishes every
 * animation still running at once, so no window is left half-closed and no step runs late. They move
 * only `transform` and `opacity`, which the browser animates without laying out the page again.
 */
export class Animations {
  private readonly pending = new Map<ReturnType<typeof setTimeout>, () => void>();

  /** Runs `step` after `ms`, or as soon as `finishAll` is called. */
  after(ms: number, step: () => void): void {
    const t = setTimeout(() => {
      this.pending.delete(t);
      step();
    }, ms);
    this.pending.set(t, step);
  }

  /** Whether an animation is still running. */
  running(): boolean {
    return this.pending.size > 0;
  }

  finishAll(): void {
    const steps = [...this.pending.values()];
    for (const t of this.pending.keys()) clearTimeout(t);
    this.pending.clear();
    for (const step of steps) step();
  }

  /** Plays the animation of class `name` on `el` for `ms`, then takes the class off again. */
  private animate(el: HTMLElement, name: string, ms: number, done?: () => void): void {
    play(el, name);
    this.after(ms, () => {
      el.classList.remove(name);
      done?.();
    });
  }

  /** Slides a window in from the right over `ms`, then `done`. */
  slideIn(el: HTMLElement, ms: number, done?: () => void): void {
    el.style.setProperty('--slide-ms', `${ms}ms`);
    this.animate(el, 'win-entering', ms, done);
  }

  /** Slides a closing window out to the right, then `done` (which takes it off the page). */
  slideOut(el: HTMLElement, done: () => void): void {
    el.style.setProperty('--slide-ms', `${CLOSE_MS}ms`);
    el.classList.add('win-leaving');
    this.after(CLOSE_MS, done);
  }

  /** Fades a window in over `ms` (a tab shown again). */
  fadeIn(el: HTMLElement, ms: number): void {
    el.style.setProperty('--fade-ms', `${ms}ms`);
    this.animate(el, 'win-fading', ms);
  }
}
