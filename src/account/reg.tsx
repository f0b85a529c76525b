import { signal } from '@preact/signals';
import { call } from '../core/gateway';
import { toast } from '../core/messages';
import { defineScreen } from '../core/screen';
import { store } from '../core/store';
import { AgreementMark } from '../ui/agreement-mark';
import { codeSender } from '../ui/code-button';
import { Header } from '../ui/header';
import { withCheckedCode } from './code-checked';
import { Brand, CodeField, keepPushClientId, PasswordField, PhoneField } from './parts';

/** Registration of a new member by number, SMS code and password; it signs nobody in. */
export const reg = defineScreen({
  name: 'reg',
  refreshOnBack: true,
  setup(ctx) {
    const retel = signal('');
    const yzm = signal('');
    const password = signal('');
    const agreed = signal(false);
    const sender = codeSender(ctx, 'reg', () => retel.value);
    keepPushClientId(ctx);

    const submit = (e: Event) => {
      e.preventDefault();
      if (retel.value === '') return toast('请填写手机号码');
      if (yzm.value === '') return toast('请填写验证码');
      if (password.value === '') return toast('请填写密码');
      if (!agreed.value) return toast('请阅读用户协议并勾选');
      const clientid = store.get('clientid');
      const dltel = retel.value;
      const pw = password.value;
      void withCheckedCode({
        dialog: '注册中',
        code: yzm.value,
        request: () => call('insertUser', { dltel, password: pw, clientid }),
        done: '注册成功，快去登录吧',
        refused: '注册失败',
        onDone: () => ctx.back(),
      });
    };

    return () => (
      <div class="screen account">
        <Header onBack={ctx.back} close />
        <main class="scroll account-body">
          <Brand />
          <form class="account-form" noValidate onSubmit={submit}>
            <PhoneField id="reg-retel" value={retel} />
            <CodeField id="reg-yzm" value={yzm} sender={sender} />
            <PasswordField
              id="reg-password"
              value={password}
              label="密码"
              placeholder="请输入密码"
              autocomplete="new-password"
            />
            <button type="submit" class="btn btn-primary btn-block account-submit">
              注册
            </button>
            <div class="agreement-row">
              <AgreementMark checked={agreed.value} onSet={() => (agreed.value = true)} />
              <span>已阅读并同意</span>
              <button type="button" class="link-button" onClick={() => void ctx.open('yhxy')}>
                《用户协议与隐私政策》
              </button>
            </div>
          </form>
        </main>
      </div>
    );
  },
});
