import { signal } from '@preact/signals';
import { call } from '../core/gateway';
import { toast } from '../core/messages';
import { defineScreen } from '../core/screen';
import { PasswordEye } from '../ui/password-eye';
import { Brand, Field, PlainBar } from './parts';
import { signInWith } from './sign-in';

/** Sign-in by mobile number and password. */
export const mmLogin = defineScreen({
  name: 'mmLogin',
  refreshOnBack: true,
  setup(ctx) {
    const tel = signal('');
    const password = signal('');
    const shown = signal(false);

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
            <Field
              id="mmLogin-tel"
              label="手机号"
              icon="phone"
              type="tel"
              inputMode="tel"
              autocomplete="tel"
              placeholder="请输入手机号"
              value={tel}
            />
            <Field
              id="mmLogin-password"
              label="密码"
              icon="lock"
              type={shown.value ? 'text' : 'password'}
              autocomplete="current-password"
              placeholder="请输入密码"
              value={password}
            >
              <PasswordEye
                shown={shown.value}
                controls="mmLogin-password"
                onToggle={() => (shown.value = !shown.value)}
              />
            </Field>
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
