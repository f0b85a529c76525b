/*
 * Sets a new password for a number whose owner can enter the SMS code. Submitting stops with a
 * toast at the first empty field, in the order number, code, password; otherwise withCheckedCode
 * receives the code and the `xgmm` request to run. No member id is read from the store or written
 * to it on the way.
 */
import { signal } from '@preact/signals';
import { call } from '../core/gateway';
import { toast } from '../core/messages';
import { defineScreen } from '../core/screen';
import { Page } from '../ui/header';
import { withCheckedCode } from './code-checked';
import { codeSender } from './code-sender';
import { AccountForm, CodeField, PasswordField, PhoneField } from './parts';

/** A new password for a registered number, proven by an SMS code; the sign-in state is untouched. */
export const xgmm = defineScreen({
  name: 'xgmm',
  refreshOnBack: true,
  setup(ctx) {
    const retel = signal('');
    const yzm = signal('');
    const password = signal('');
    // The getter gives the sender the number as it stands when it asks, not the empty text of
    // setup time.
    const sender = codeSender(ctx, 'xgmm', () => retel.value);

    const submit = (e: Event) => {
      e.preventDefault();
      if (retel.value === '') return toast('请填写手机号码');
      if (yzm.value === '') return toast('请填写验证码');
      if (password.value === '') return toast('请填写新密码');
      // These copies fix what the request sends, whatever is typed into the fields after the tap.
      const dltel = retel.value;
      const pw = password.value;
      void withCheckedCode({
        dialog: '修改中',
        code: yzm.value,
        request: () => call('xgmm', { dltel, password: pw }),
        done: '修改成功，快去登录吧',
        refused: '修改失败',
        onDone: () => ctx.back(),
      });
    };

    return () => (
      <Page title="修改密码" onBack={ctx.back} class="account">
        <AccountForm onSubmit={submit} submit="修改密码" plain>
          <PhoneField id="xgmm-retel" value={retel} />
          <CodeField id="xgmm-yzm" value={yzm} sender={sender} />
          <PasswordField
            id="xgmm-password"
            value={password}
            label="新密码"
            placeholder="请输入新密码"
            autocomplete="new-password"
          />
        </AccountForm>
      </Page>
    );
  },
});
