import { type Signal, signal } from '@preact/signals';
import { call } from '../core/gateway';
import { toast, waiting } from '../core/messages';
import { isOne } from '../core/replies';
import type { ScreenContext } from '../core/screen';

/** The label of the code-sending control before the first send (the trailing space is part of it). */
export const SEND_LABEL = '发送验证码 ';
export const AGAIN_LABEL = '再次获取';
/** Steps of the countdown, one per second. */
export const COUNTDOWN_STEPS = 60;
export const STEP_MS = 1000;

/**
 * Which screen asks for the code decides how the `appApi/checkTel` reply is read: sign-in and the
 * password change need a registered number, registration needs an unregistered one.
 */
export type CheckTelRule = 'login' | 'reg' | 'xgmm';

export type CheckTelDecision = { readonly send: true } | { readonly send: false; readonly message?: string };

const REGISTERED_ONLY = '手机号码未注册';

export function decideCheckTel(rule: CheckTelRule, reply: unknown): CheckTelDecision {
  const registered = isOne(reply);
  switch (rule) {
    case 'login':
      return registered ? { send: true } : { send: false, message: REGISTERED_ONLY };
    case 'reg':
      if (registered) return { send: false, message: '手机号码已注册' };
      return reply === null ? { send: false } : { send: true };
    case 'xgmm':
      if (registered) return { send: true };
      return reply === null ? { send: false } : { send: false, message: REGISTERED_ONLY };
  }
}

export interface CodeSender {
  /** what the control shows: "发送验证码 ", the seconds left, or "再次获取" */
  readonly label: Signal<string>;
  /** true while the countdown runs; the control is disabled and ignores taps */
  readonly counting: Signal<boolean>;
  /** the control's action: check the number, ask for a code, start the countdown */
  send(): Promise<void>;
}

/**
 * The code-sending control's state and action, created once per build of its screen. The countdown
 * runs on the screen's own timers, so it stops when the screen is closed or rebuilt.
 */
export function codeSender(
  ctx: Pick<ScreenContext, 'later'>,
  rule: CheckTelRule,
  readNumber: () => string,
): CodeSender {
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

  const send = async () => {
    if (counting.value) return;
    const number = readNumber();
    if (number === '') {
      toast('请填写手机号码');
      return;
    }
    const dialog = waiting('发送中');
    try {
      const check = await call('checkTel', { dltel: number });
      if (!check.ok) {
        dialog.close();
        toast('连接失败，请检查网络');
        return;
      }
      const decision = decideCheckTel(rule, check.value);
      if (!decision.send) {
        dialog.close();
        if (decision.message) toast(decision.message);
        return;
      }
      const sent = await call('sendCode', { dltel: number });
      dialog.close();
      if (!sent.ok) {
        toast('连接失败，请检查网络');
        return;
      }
      if (isOne(sent.value)) {
        toast('验证码发送成功');
        step();
      } else if (sent.value !== null) {
        toast('验证码发送失败');
      }
    } finally {
      dialog.close();
    }
  };

  return { label, counting, send };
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
