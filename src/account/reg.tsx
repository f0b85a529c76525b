/*
 * Registers a new member. The form and the submit handler share the field signals; submitting goes
 * through them from top to bottom, the agreement last, and the first gap ends it with a toast.
 * Past those checks, withCheckedCode gets the typed code together with the `insertUser` request,
 * and `onDone` leaves the screen.
 */
import { signal } from '@preact/signals';
import { call } from '../core/gateway';
import { toast } from '../core/messages';
import { defineScreen } from '../core/screen';
import { store } from '../core/store';
import { Header } from '../ui/header';
import { withCheckedCode } from './code-checked';
import { codeSender } from './code-sender';
import {
  AccountForm,
  AgreementRow,
  BrandedScreen,
  CodeField,
  keepPushClientId,
  PasswordField,
  PhoneField,
} from './parts';

/** Registration of a new member by number, SMS code and password; it signs nobody in. */
export const reg = defineScreen({
  name: 'reg',
  refreshOnBack: true,
  setup(ctx) {
    const retel = signal('');
    const yzm = signal('');
    const password = signal('');
    const agreed = signal(false);
    // Takes a getter rather than the text, since the number is still empty while setup runs.
    const sender = codeSender(ctx, 'reg', () => retel.value);
    // Listening starts at setup, so an id reported while the form is being filled in is in the
    // store by the time submit reads `clientid`.
    keepPushClientId(ctx);

    const submit = (e: Event) => {
      e.preventDefault();
      if (retel.value === '') return toast('请填写手机号码');
      if (yzm.value === '') return toast('请填写验证码');
      if (password.value === '') return toast('请填写密码');
      if (!agreed.value) return toast('请阅读用户协议并勾选');
      const clientid = store.get('clientid');
      // Copied at submit, so edits made before `request` runs cannot change the number or password
      // sent.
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
      <BrandedScreen bar={<Header onBack={ctx.back} close />}>
        <AccountForm
          onSubmit={submit}
          submit="注册"
          after={
            <AgreementRow
              text="已阅读并同意"
              agreed={agreed.value}
              onAgree={() => (agreed.value = true)}
              open={(n) => void ctx.open(n)}
            />
          }
        >
          <PhoneField id="reg-retel" value={retel} />
          <CodeField id="reg-yzm" value={yzm} sender={sender} />
          <PasswordField
            id="reg-password"
            value={password}
            label="密码"
            placeholder="请输入密码"
            autocomplete="new-password"
          />
        </AccountForm>
      </BrandedScreen>
    );
  },
});
