/*
 * Draws the settings list and handles sign-out. Setup first waits for the server's flag, which
 * fixes for the life of the screen whether password change and sign-out are drawn; the version
 * arrives later through a signal. The other entries only open further screens by name.
 */
import { signal } from '@preact/signals';
import { call, callBlocking } from '../core/gateway';
import { toast } from '../core/messages';
import { isOne, record } from '../core/replies';
import { defineScreen } from '../core/screen';
import { signIn } from '../core/store';
import { Page } from '../ui/header';
import { ChevronRightIcon } from '../ui/icons';
import './settings.css';

/**
 * Settings: feedback, password change, the version screen with the running version, sign-out and the
 * agreement. Password change and sign-out are offered only in normal operation.
 */
export const sets = defineScreen({
  name: 'sets',
  refreshOnBack: false,
  async setup(ctx) {
    // Awaited before the render function is returned, so the guarded entries do not appear or
    // vanish after the first drawing. A failed call or any status but one leaves `normal` false.
    const flag = await callBlocking('getShenhe', {});
    const normal = flag.ok && isOne(record(flag.value)?.status);
    const version = signal('');
    ctx.onReady(() => {
      version.value = ctx.platform.appVersion();
    });

    const open = (name: string) => () => void ctx.open(name);

    /** Sign-out: the member id goes (no other key), the server ends its session, the app starts again. */
    const signOut = () => {
      // Not awaited, so a slow or missing answer cannot hold up the steps below.
      void call('logout', {});
      signIn.signOut();
      toast('退出成功，请重新登录');
      ctx.restart();
    };

    // Defined in setup and not in the render function: a new function on each render would be a
    // new component type, and Preact would rebuild every entry.
    const Entry = (props: { label: string; onClick: () => void; detail?: string }) => (
      <li>
        <button type="button" class="settings-entry" onClick={props.onClick}>
          <span class="settings-entry-label">{props.label}</span>
          {props.detail !== undefined ? <span class="settings-entry-detail">{props.detail}</span> : null}
          <ChevronRightIcon size={18} class="settings-chevron" />
        </button>
      </li>
    );

    return () => (
      <Page title="设置" onBack={ctx.back} class="settings">
        <div class="settings-body">
          <ul class="settings-card">
            <Entry label="意见反馈" onClick={open('yjfk')} />
            {normal ? <Entry label="修改密码" onClick={open('xgmm')} /> : null}
            <Entry
              label="版本更新"
              onClick={open('bbgx')}
              detail={version.value ? `当前应用版本：${version.value}` : ''}
            />
          </ul>
          {normal ? (
            <button type="button" class="btn btn-block settings-signout" onClick={signOut}>
              退出登录
            </button>
          ) : null}
          <footer class="settings-footer">
            <button type="button" class="settings-link" onClick={open('yhxy')}>
              《用户协议与隐私政策》
            </button>
          </footer>
        </div>
      </Page>
    );
  },
});
