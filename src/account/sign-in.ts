import type { Outcome } from '../core/gateway';
import { toast, waiting } from '../core/messages';
import { record, text } from '../core/replies';
import type { ScreenContext } from '../core/screen';
import { signIn } from '../core/store';

/** The member id of a sign-in reply, or undefined when the reply names nobody. */
export function signedInId(reply: unknown): string | undefined {
  const id = text(record(reply)?.id)?.trim();
  return id ? id : undefined;
}

/**
 * The common end of both sign-ins: a reply naming a member stores the id and turns this window into
 * the tab shell; a reply naming nobody shows `refused`; a failed call the sign-in screens' wording.
 * The waiting dialog "登录中" is open for the call and closed on every outcome.
 */
export async function signInWith(
  ctx: Pick<ScreenContext, 'loadInPlace' | 'alive'>,
  request: () => Promise<Outcome>,
  refused: string,
): Promise<void> {
  const dialog = waiting('登录中');
  try {
    const reply = await request();
    // A reply that comes after the member has left the screen signs nobody in.
    if (!ctx.alive()) return;
    if (!reply.ok) {
      dialog.close();
      toast('链接失败，请检查网络');
      return;
    }
    const id = signedInId(reply.value);
    if (id === undefined) {
      toast(refused);
      dialog.close();
      return;
    }
    toast('登录成功');
    dialog.close();
    signIn.signIn(id);
    await ctx.loadInPlace('main');
  } finally {
    dialog.close();
  }
}
