/*
 * Signs a member in with a phone number and an SMS code. Both fields are signals shared by the
 * inputs, the code sender and the submit handler, so each of these works on what is typed at that
 * moment. An empty field stops the submit with a toast, the number being checked first.
 */
import { signal } from '@preact/signals';
import { call } from '../core/gateway';
import { toast } from '../core/messages';
import { defineScreen } from '../core/screen';
import { codeSender } from './code-sender';
import { AccountForm, BrandedScreen, CodeField, PhoneField, PlainBar, SignInLinks } from './parts';
import { signInWith } from './sign-in';

/** Sign-in by mobile number and SMS code. */
export const login = defineScreen({
  name: 'login',
  refreshOnBack: true,
  setup(ctx) {
    const retel = signal('');
    const yzm = signal('');
    // Passed as a function, so the number is read at each tap and not once at build time.
    const sender = codeSender(ctx, 'login', () => retel.value);

    const submit = (e: Event) => {
      // Keeps the browser from submitting the form itself, which would reload the page.
      e.preventDefault();
      if (retel.value === '') {
        toast('手机号码不能为空');
        return;
      }
      if (yzm.value === '') {
        toast('验证码不能为空');
        return;
      }
      void signInWith(ctx, () => call('dllogin', { tel: retel.value, yzm: yzm.value }), '验证码错误');
    };

    return () => (
      <BrandedScreen bar={<PlainBar />}>
        <AccountForm onSubmit={submit} submit="登录">
          <PhoneField id="login-retel" value={retel} />
          <CodeField id="login-yzm" value={yzm} sender={sender} />
          <SignInLinks other="密码登录" otherScreen="mmLogin" open={(n) => void ctx.open(n)} />
        </AccountForm>
      </BrandedScreen>
    );
  },
});
