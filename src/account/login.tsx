import { signal } from '@preact/signals';
import { call } from '../core/gateway';
import { toast } from '../core/messages';
import { defineScreen } from '../core/screen';
import { codeSender } from '../ui/code-button';
import { Brand, CodeField, PhoneField, PlainBar } from './parts';
import { signInWith } from './sign-in';

/** Sign-in by mobile number and SMS code. */
export const login = defineScreen({
  name: 'login',
  refreshOnBack: true,
  setup(ctx) {
    const retel = signal('');
    const yzm = signal('');
    const sender = codeSender(ctx, 'login', () => retel.value);

    const submit = (e: Event) => {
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
      <div class="screen account">
        <PlainBar />
        <main class="scroll account-body">
          <Brand />
          <form class="account-form" noValidate onSubmit={submit}>
            <PhoneField id="login-retel" value={retel} />
            <CodeField id="login-yzm" value={yzm} sender={sender} />
            <div class="account-links">
              <button type="button" class="link-button" onClick={() => void ctx.open('mmLogin')}>
                密码登录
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
