import { signal } from '@preact/signals';
import { takeLaunchFlag } from './launch-flag';
import { isNormalOperation } from './replies';
import { defineScreen, type ScreenContext } from './screen';
import { loaderFor } from './screens';
import { signIn } from './store';
import { TABS } from './tabs';

/**
 * While the flag is on its way, the code of the screens the member most likely lands on is run, so
 * that the route has nothing left to fetch: the tab shell and its first tab for a member who is signed
 * in, the consent screen otherwise. Code that cannot be fetched now is fetched again when needed.
 */
function warmUp(): void {
  const names = signIn.isSignedIn() ? ['main', TABS[0].screen] : ['dycqr'];
  for (const name of names) void loaderFor(name)?.().catch(() => undefined);
}

/**
 * Start-up routing: the review flag decides. Flag 1: the tab shell when somebody is signed in,
 * else the consent screen. Any other flag (or none): review mode as member 9, into the shell.
 * Returns false when the flag could not be read and no route was taken.
 */
export async function route(ctx: ScreenContext): Promise<boolean> {
  const flag = takeLaunchFlag();
  warmUp();
  const reply = await flag;
  if (!reply.ok || reply.value === null) return false;
  if (isNormalOperation(reply.value)) {
    await ctx.loadInPlace(signIn.isSignedIn() ? 'main' : 'dycqr');
    return true;
  }
  signIn.enterReviewMode();
  await ctx.loadInPlace('main');
  return true;
}

export const homepage = defineScreen({
  name: 'homepage',
  refreshOnBack: false,
  setup(ctx) {
    const failed = signal(false);
    const busy = signal(false);
    const attempt = async () => {
      busy.value = true;
      const routed = await route(ctx);
      if (!ctx.alive()) return;
      busy.value = false;
      failed.value = !routed;
    };
    ctx.onReady(() => void attempt());
    return () =>
      failed.value ? (
        <div class="screen launch-failed">
          <div class="launch-failed-box" role="alert">
            <p class="launch-failed-title">连接失败，请检查网络</p>
            <p class="launch-failed-text">无法连接到服务器，请稍后重试</p>
            <button
              type="button"
              class="btn btn-primary"
              disabled={busy.value}
              onClick={() => void attempt()}
            >
              重试
            </button>
          </div>
        </div>
      ) : (
        <div class="screen launch" aria-busy={busy.value} />
      );
  },
});
