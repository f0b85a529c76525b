/** How long a window takes to slide in and to slide out. */
export const SLIDE_MS = 200;
export const CLOSE_MS = 200;

/**
 * The windows' CSS animations, each with the step that finishes it. A restart or quit finishes every
 * animation still running at once, so no window is left half-closed and no step runs late.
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

  finishAll(): void {
    const steps = [...this.pending.values()];
    for (const t of this.pending.keys()) clearTimeout(t);
    this.pending.clear();
    for (const step of steps) step();
  }

  /** Slides a window in from the right over `ms`. */
  slideIn(el: HTMLElement, ms: number): void {
    el.style.setProperty('--slide-ms', `${ms}ms`);
    el.classList.remove('win-shown');
    el.classList.add('win-entering');
    void el.offsetWidth;
    el.classList.add('win-shown');
    this.after(ms, () => el.classList.remove('win-entering'));
  }

  /** Slides a closing window out to the right, then `done` (which takes it off the page). */
  slideOut(el: HTMLElement, done: () => void): void {
    el.classList.add('win-leaving');
    el.style.setProperty('--slide-ms', `${CLOSE_MS}ms`);
    this.after(CLOSE_MS, done);
  }

  /** Fades a window in over `ms` (a tab shown again). */
  fadeIn(el: HTMLElement, ms: number): void {
    el.style.setProperty('--fade-ms', `${ms}ms`);
    el.classList.remove('win-fading');
    void el.offsetWidth;
    el.classList.add('win-fading');
    this.after(ms, () => el.classList.remove('win-fading'));
  }
}
