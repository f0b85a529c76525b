import { defineScreen, type ScreenDef } from '../core/screen';
import type { FakeBackend } from './fake-backend';
import { type App, startApp } from './harness';

/** Helpers of the records screen tests. */

export interface Opened {
  app: App;
  el: HTMLElement;
  /** how many times `refresh` reached the opener */
  refreshes: () => number;
  /** the screens opened on top, by name, as the runtime saw them */
  opened: string[];
}

/**
 * Opens `name` with the standard opening on top of a plain opener screen that counts the `refresh`
 * events it receives. `stubs` are screens opened from it that the test only needs to see opened.
 */
export async function openOver(
  name: string,
  backend: FakeBackend,
  keys: Record<string, string> = {},
  stubs: readonly string[] = [],
): Promise<Opened> {
  let refreshes = 0;
  const opened: string[] = [];
  const screens: Record<string, ScreenDef> = {
    opener: defineScreen({
      name: 'opener',
      refreshOnBack: false,
      setup(ctx) {
        ctx.onRefresh(() => {
          refreshes++;
        });
        return () => <div class="screen">opener</div>;
      },
    }),
  };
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
  const app = await startApp({ start: 'opener', backend, store: { usersId: '27', ...keys }, screens });
  await app.shows('opener');
  await app.runtime.open(name, app.runtime.top() ?? null);
  const el = await app.shows(name);
  return { app, el, refreshes: () => refreshes, opened };
}

/** Texts of the toasts on show, oldest first. */
export function toasts(): string[] {
  return Array.from(document.querySelectorAll('.toast'), (t) => t.textContent ?? '');
}
