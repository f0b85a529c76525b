import { call } from '../core/gateway';
import { CONNECTION_FAILED, toast, waiting } from '../core/messages';
import { isOne } from '../core/replies';
import type { ScreenContext } from '../core/screen';
import { type CodeSender, countdown } from '../ui/code-button';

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

/**
 * The code-sending control of a sign-in, registration or password screen: check the number by the
 * screen's rule, ask for a code, start the countdown. Created once per build of its screen.
 */
export function codeSender(
  ctx: Pick<ScreenContext, 'later'>,
  rule: CheckTelRule,
  readNumber: () => string,
): CodeSender {
  const timer = countdown(ctx);

  const send = async () => {
    if (timer.counting.value) return;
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
        toast(CONNECTION_FAILED);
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
        toast(CONNECTION_FAILED);
        return;
      }
      if (isOne(sent.value)) {
        toast('验证码发送成功');
        timer.start();
      } else if (sent.value !== null) {
        toast('验证码发送失败');
      }
    } finally {
      dialog.close();
    }
  };

  return { label: timer.label, counting: timer.counting, send };
}
