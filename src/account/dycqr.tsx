import { signal } from '@preact/signals';
import { toast } from '../core/messages';
import { defineScreen } from '../core/screen';
import { AgreementMark } from '../ui/agreement-mark';
import { Brand, keepPushClientId, PlainBar } from './parts';

/** The consent screen: the member accepts the agreement and goes on to sign in. */
export const dycqr = defineScreen({
  name: 'dycqr',
  refreshOnBack: true,
  setup(ctx) {
    const agreed = signal(false);
    keepPushClientId(ctx);

    const start = () => {
      if (!agreed.value) {
        toast('请阅读用户协议与隐私政策并勾选');
        return;
      }
      void ctx.open('login');
    };

    return () => (
      <div class="screen account">
        <PlainBar />
        <main class="scroll account-body account-consent">
          <Brand />
          <div class="account-actions">
            <button type="button" class="btn btn-primary btn-block account-submit" onClick={start}>
              马上体验
            </button>
            <div class="agreement-row">
              <AgreementMark checked={agreed.value} onSet={() => (agreed.value = true)} />
              <span>阅读并同意</span>
              <button type="button" class="link-button" onClick={() => void ctx.open('yhxy')}>
                《用户协议与隐私政策》
              </button>
            </div>
          </div>
        </main>
      </div>
    );
  },
});
