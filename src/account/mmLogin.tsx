import { signal } from '@preact/signals';
import { call } from '../core/gateway';
import { toast } from '../core/messages';
import { defineScreen } from '../core/screen';
import { Brand, PasswordField, PhoneField, PlainBar } from './parts';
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
      void signInWith(
        ctx,
        () => call('login', { tel: tel.value, password: password.value }),
        '手机号码或密码错误',
      );
    };

    return () => (
      <div class="screen account">
        <PlainBar />
        <main class="scroll account-body">
          <Brand />
          <form class="account-form" noValidate onSubmit={submit}>
            <PhoneField id="mmLogin-tel" value={tel} />
            <PasswordField
              id="mmLogin-password"
              value={password}
              label="密码"
              placeholder="请输入密码"
              autocomplete="current-password"
            />
            <div class="account-links">
              <button type="button" class="link-button" onClick={() => void ctx.open('login')}>
                短信登录
              </button>
              <button type="button" class="link-button" onClick={() => void ctx.open('reg')}>
                新用户注册→
              </button>
            </div>
            <button type="submit" class="btn btn-primary btn-block account-submit">
              登录
            </button>
          </form>
        </main>
      </div>
    );
  },
});
