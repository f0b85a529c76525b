/*
 * Shows the running version beside the one on offer and lets the member start an update. Setup
 * waits for the flag that decides on the notice, then asks for the offer without holding up the
 * screen. Both the first answer and a later tapped check report through showOffer, which sets the
 * two signals the view reads.
 */
import { signal } from '@preact/signals';
import { call, callBlocking } from '../core/gateway';
import { CONNECTION_FAILED, toast } from '../core/messages';
import { isOne, record } from '../core/replies';
import { defineScreen } from '../core/screen';
import { isNewOffer, offerFor, updateCheck, VERSION_SCREEN_UPDATE_MESSAGE } from '../core/update';
import logo from '../images/logo.png';
import { Page } from '../ui/header';
import './settings.css';

/** The operator's notice under the version screen: the build setting VITE_OPERATOR_NOTICE, or ours. */
export function operatorNotice(): string {
  // A blank setting falls back to the built-in text; any other is used as it stands, spaces
  // included.
  const configured = import.meta.env?.VITE_OPERATOR_NOTICE as string | undefined;
  return configured?.trim() ? configured : '澄禾健康 私人健康管理服务\nCopyright © 澄禾健康 版权所有';
}

/** The version screen: the running version, the offered one, and the update on demand. */
export const bbgx = defineScreen({
  name: 'bbgx',
  refreshOnBack: false,
  async setup(ctx) {
    const flag = await callBlocking('getShenhe', {});
    // A failed call or a reply without a status leaves the notice out.
    const notice = flag.ok && isOne(record(flag.value)?.status);

    const current = ctx.platform.appVersion();
    const offered = signal('');
    // Starts false, so the button is there until an offer proves the app current, and stays when
    // none arrives.
    const upToDate = signal(false);
    const showOffer = (version: string, fresh: boolean) => {
      offered.value = version;
      upToDate.value = !fresh;
    };

    void call('getVersion', {}).then((reply) => {
      if (!ctx.alive()) return;
      if (!reply.ok) return toast(CONNECTION_FAILED);
      const offer = offerFor(reply.value, ctx.platform.device().os);
      // With 1.0.6 running, an offer of 1.0.7 is new and keeps the button, while 1.0.6 replaces it
      // with "无需更新". Without an offer both signals stay as they were.
      if (offer) showOffer(offer.version, isNewOffer(current, offer.version));
    });

    // One check at a time: a second tap while the offer is asked would open two dialogs.
    let checking = false;
    const update = async () => {
      if (checking) return;
      // Set before the first await, so a second tap already finds it.
      checking = true;
      try {
        await updateCheck(ctx, { message: VERSION_SCREEN_UPDATE_MESSAGE, onOffer: showOffer });
      } finally {
        // Runs after a failure too; otherwise the button would ignore taps until the screen was
        // reopened.
        checking = false;
      }
    };

    return () => (
      <Page title="版本更新" onBack={ctx.back} class="settings">
        <div class="settings-body">
          <div class="version-brand">
            <img class="version-logo" src={logo} alt="澄禾健康" width={88} height={88} />
            <p class="version-current">{current}</p>
          </div>
          <div class="settings-card version-bar">
            <span class="version-offered">最新版本：{offered.value}</span>
            {upToDate.value ? (
              <span class="version-none">无需更新</span>
            ) : (
              <button type="button" class="btn btn-primary version-update" onClick={update}>
                点击更新
              </button>
            )}
          </div>
          {notice ? <footer class="settings-footer version-notice">{operatorNotice()}</footer> : null}
        </div>
      </Page>
    );
  },
});
