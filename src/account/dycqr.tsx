/*
 * Shows the brand page with the agreement row and opens the login screen only once the mark is
 * set; until then each tap on the button raises a toast. It also starts the storing of the push
 * client id on each build.
 */
import { signal } from '@preact/signals';
import { toast } from '../core/messages';
import { defineScreen } from '../core/screen';
import { AgreementRow, BrandedScreen, keepPushClientId, PlainBar } from './parts';

/** The consent screen: the member accepts the agreement and goes on to sign in. */
export const dycqr = defineScreen({
  name: 'dycqr',
  refreshOnBack: true,
  setup(ctx) {
    // Created per build, so the mark is not stored and a rebuilt screen starts without it.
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
      <BrandedScreen bar={<PlainBar />} class="account-consent">
        <div class="account-actions">
          <button type="button" class="btn btn-primary btn-block account-submit" onClick={start}>
            马上体验
          </button>
          <AgreementRow
            text="阅读并同意"
            agreed={agreed.value}
            onAgree={() => (agreed.value = true)}
            open={(n) => void ctx.open(n)}
          />
        </div>
      </BrandedScreen>
    );
  },
});
