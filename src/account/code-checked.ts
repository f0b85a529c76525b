import { call, type Outcome } from '../core/gateway';
import { CONNECTION_FAILED, toast, waiting } from '../core/messages';
import { isOne } from '../core/replies';

/**
 * The common steps of registration and password change: the typed code is checked first, then the
 * main request is sent. A reply of null ends either step without a message; a failed call shows
 * "连接失败，请检查网络". The waiting dialog is open for both calls and closed on every outcome.
 */
export async function withCheckedCode(step: {
  dialog: string;
  code: string;
  request: () => Promise<Outcome>;
  /** toast after the main request replied 1 */
  done: string;
  /** toast after any other reply than 1 or null */
  refused: string;
  onDone: () => void;
}): Promise<void> {
  const dialog = waiting(step.dialog);
  const failed = () => {
    dialog.close();
    toast(CONNECTION_FAILED);
  };
  try {
    const check = await call('checkCode', { code: step.code });
    if (!check.ok) return failed();
    if (!isOne(check.value)) {
      dialog.close();
      if (check.value !== null) toast('验证码错误');
      return;
    }
    const reply = await step.request();
    if (!reply.ok) return failed();
    dialog.close();
    if (isOne(reply.value)) {
      toast(step.done);
      step.onDone();
    } else if (reply.value !== null) {
      toast(step.refused);
    }
  } finally {
    dialog.close();
  }
}
