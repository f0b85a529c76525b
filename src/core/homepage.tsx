import { signal } from '@preact/signals';
import { callBlocking } from './gateway';
import { isNormalOperation } from './replies';
import { defineScreen, type ScreenContext } from './screen';
import { signIn } from './store';

/**
 * Start-up routing: the review flag decides. Flag 1: the tab shell when somebody is signed in,
 * else the consent screen. Any other flag (or none): review mode as member 9, into the shell.
 * Returns false when the flag could not be read and no route was taken.
 */
export async function route(ctx: ScreenContext): Promise<boolean> {
  const reply = await callBlocking('getShenhe', {});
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
