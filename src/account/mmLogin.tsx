/*
 * Collects a mobile number and a password and signs the member in with them. Submitting checks for
 * empty fields here, number first, then hands the `login` call to signInWith, which runs it,
 * reports the outcome and loads the tab shell on success.
 */
import { signal } from '@preact/signals';
import { call } from '../core/gateway';
import { toast } from '../core/messages';
import { defineScreen } from '../core/screen';
import { AccountForm, BrandedScreen, PasswordField, PhoneField, PlainBar, SignInLinks } from './parts';
import { signInWith } from './sign-in';

/** Sign-in by mobile number and password. */
export const mmLogin = defineScreen({
  name: 'mmLogin',
  refreshOnBack: true,
  setup(ctx) {
    const tel = signal('');
    const password = signal('');

    const submit = (e: Event) => {
      e.preventDefault();
      if (tel.value === '') {
        toast('手机号码不能为空');
        return;
      }
      if (password.value === '') {
        toast('密码不能为空');
        return;
      }
      // The call goes in as a function because signInWith opens the waiting dialog before running
      // it. Both values are sent as typed, spaces included.
      void signInWith(
        ctx,
        () => call('login', { tel: tel.value, password: password.value }),
        '手机号码或密码错误',
      );
    };

    return () => (
      <BrandedScreen bar={<PlainBar />}>
        <AccountForm onSubmit={submit} submit="登录">
          <PhoneField id="mmLogin-tel" value={tel} />
          <PasswordField
            id="mmLogin-password"
            value={password}
            label="密码"
            placeholder="请输入密码"
            autocomplete="current-password"
          />
          <SignInLinks other="短信登录" otherScreen="login" open={(n) => void ctx.open(n)} />
        </AccountForm>
      </BrandedScreen>
    );
  },
});
