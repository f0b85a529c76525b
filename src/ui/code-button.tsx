import { type Signal, signal } from '@preact/signals';
import type { ScreenContext } from '../core/screen';

/** The label of the code-sending control before the first send (the trailing space is part of it). */
export const SEND_LABEL = '发送验证码 ';
export const AGAIN_LABEL = '再次获取';
/** Steps of the countdown, one per second. */
export const COUNTDOWN_STEPS = 60;
export const STEP_MS = 1000;

export interface Countdown {
  /** what the control shows: "发送验证码 ", the seconds left, or "再次获取" */
  readonly label: Signal<string>;
  /** true while the countdown runs; the control is disabled and ignores taps */
  readonly counting: Signal<boolean>;
  /** starts counting down from 60 */
  start(): void;
}

/**
 * The countdown of the code-sending control, created once per build of its screen. It runs on the
 * screen's own timers, so it stops when the screen is closed or rebuilt.
 */
export function countdown(ctx: Pick<ScreenContext, 'later'>): Countdown {
  const label = signal(SEND_LABEL);
  const counting = signal(false);
  let counter = COUNTDOWN_STEPS;

  const step = () => {
    if (counter === 0) {
      counting.value = false;
      label.value = AGAIN_LABEL;
      counter = COUNTDOWN_STEPS;
      return;
    }
    counting.value = true;
    label.value = String(counter);
    counter -= 1;
    ctx.later(STEP_MS, step);
  };

  return { label, counting, start: step };
}

/** What the button beside the code field shows and does. */
export interface CodeSender {
  readonly label: Signal<string>;
  readonly counting: Signal<boolean>;
  /** the control's action, ignored while the countdown runs */
  send(): Promise<void>;
}

/** The button beside the code field. */
export function CodeButton(props: { sender: CodeSender; class?: string }) {
  const { label, counting } = props.sender;
  return (
    <button
      type="button"
      class={props.class ? `code-button ${props.class}` : 'code-button'}
      disabled={counting.value}
      aria-label={counting.value ? `${label.value}秒后可再次获取验证码` : label.value.trim()}
      onClick={() => void props.sender.send()}
    >
      {label.value}
    </button>
  );
}
