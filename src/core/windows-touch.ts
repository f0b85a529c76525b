import { whenIdle } from './idle';

/** A swipe counts when it starts this close to the left edge and runs at least this far right. */
const EDGE_PX = 24;
const SWIPE_PX = 70;
/** A touch still counts as a tap while it stays this close to where it started and lasts no longer. */
export const TAP_SLOP_PX = 10;
export const TAP_MS = 450;
/** A tapped button's focus waits for an idle moment no longer than this. */
const FOCUS_WAIT_MS = 250;

interface Press {
  readonly x: number;
  readonly y: number;
  readonly at: number;
  readonly target: EventTarget | null;
  /** whether the finger has gone further than a tap's slop meanwhile */
  strayed: boolean;
}

const strayed = (press: Press, t: Touch) =>
  press.strayed || Math.abs(t.clientX - press.x) > TAP_SLOP_PX || Math.abs(t.clientY - press.y) > TAP_SLOP_PX;

/**
 * The windows' one-finger touches: a swipe from the left edge of `root` that runs more across than
 * down calls `onSwipe`, and a tap on a button acts as the finger lifts.
 *
 * A tap left to the browser clicks only after the browser has recognised it, drawn the press and sent
 * the tap's mouse events, which on a slow phone takes about as long as the opening the click starts.
 * So the tap's touchend is cancelled, which keeps the browser from clicking, and the button is clicked
 * there and then and focused, as the browser's own click would have done it. Anything else is left to
 * the browser: a touch that moved or lasted, scrolled the page, used more fingers or was cancelled by a
 * listener of its own; form fields, links and labels. Keys, a mouse and screen readers click as always.
 *
 * A touch only notes where it starts: where `root` lies is read once a lifted finger has run far
 * enough across, so that a press or a tap never has the browser lay out the page for it.
 */
export function listenTouches(root: HTMLElement, onSwipe: () => void): void {
  let press: Press | null = null;
  // The browser sees no pointer input in a tap the app takes, and would ring what scripts focus next
  // (a window, a dialog's first button): the page says it is touched until a key is pressed.
  const page = document.documentElement.dataset;
  addEventListener('keydown', () => delete page.touch, true);
  root.addEventListener(
    'touchstart',
    (e) => {
      page.touch ??= '';
      const t = e.touches[0];
      press =
        t && e.touches.length === 1
          ? { x: t.clientX, y: t.clientY, at: e.timeStamp, target: e.target, strayed: false }
          : null;
    },
    { passive: true },
  );
  root.addEventListener(
    'touchmove',
    (e) => {
      const t = e.touches[0];
      if (press && t) press.strayed = strayed(press, t);
    },
    { passive: true },
  );
  // Not passive: cancelling a tap's touchend is what keeps the browser from clicking a second time. A
  // touchend that ends a scroll cannot be cancelled, and is left alone.
  root.addEventListener('touchend', (e) => {
    const from = press;
    press = null;
    const t = e.changedTouches[0];
    if (!from || !t || e.touches.length > 0) return;
    const dx = t.clientX - from.x;
    if (dx >= SWIPE_PX && Math.abs(t.clientY - from.y) <= dx) {
      if (from.x - root.getBoundingClientRect().left <= EDGE_PX) onSwipe();
      return;
    }
    if (!e.cancelable || e.defaultPrevented || strayed(from, t) || e.timeStamp - from.at > TAP_MS) return;
    const button = from.target instanceof Element ? from.target.closest('button') : null;
    // A disabled button takes no tap (nor, in a disabled fieldset, the click it is given).
    if (!button || button.disabled || !root.contains(button)) return;
    e.preventDefault();
    const before = document.activeElement;
    // A field in focus is left before the click, as a browser's tap leaves it: its change comes first,
    // and the keyboard goes. Otherwise focus comes once the click's work has been drawn, unless the
    // click moved it on (a window opening, a dialog): focusing first would have the browser restyle
    // the page ahead of the frame that shows what the click did.
    const field =
      before instanceof HTMLElement && (before.matches('input,textarea,select') || before.isContentEditable);
    if (field) focusAsTapped(button);
    button.click();
    if (field || before === button) return;
    whenIdle(() => {
      if (
        document.activeElement === before &&
        button.isConnected &&
        !button.disabled &&
        !button.closest('[inert]')
      )
        focusAsTapped(button);
    }, FOCUS_WAIT_MS);
  });
}

/** Focused as a tap focuses it: without the ring that shows where keys would act. */
const focusAsTapped = (button: HTMLButtonElement) =>
  button.focus({ preventScroll: true, focusVisible: false });
