import { defineScreen, type ScreenDef } from '../core/screen';
import type { FakeBackend } from './fake-backend';
import { openOverProbe } from './helpers';

/** Helpers of the records screen tests. */

/**
 * Opens `name` for member 27 over a probe screen that counts the `refresh` events it receives.
 * `stubs` stand in for the screens it opens, when the test only needs to see them opened.
 */
export async function openOver(
  name: string,
  backend: FakeBackend,
  keys: Record<string, string> = {},
  stubs: readonly string[] = [],
) {
  const opened: string[] = [];
  const screens: Record<string, ScreenDef> = {};
  for (const stub of stubs) {
    screens[stub] = defineScreen({
      name: stub,
      refreshOnBack: true,
      setup() {
        opened.push(stub);
        return () => <div class="screen">{stub}</div>;
      },
    });
  }
  const store = { usersId: '27', ...keys };
  return { ...(await openOverProbe(name, { backend, store, screens })), opened };
}
