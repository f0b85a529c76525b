import { signal } from '@preact/signals';
import { call } from './gateway';
import { CONNECTION_FAILED, toast } from './messages';
import { countShown, text } from './replies';
import { type ChildWindow, defineScreen } from './screen';
import { closeStartGate, whenDrawnAndIdle } from './start-gate';
import { store } from './store';
import { TABS } from './tabs';

export const BACK_WINDOW_MS = 1000;
export const FADE_MS = 300;

/** The tab windows end 84 px above the bottom on tall iPhones, 52 px elsewhere. */
export function bottomInset(device: { model: string; screenHeight: number }): number {
  return device.model.includes('iPhone') && device.screenHeight >= 812 ? 84 : 52;
}

export const main = defineScreen({
  name: 'main',
  refreshOnBack: false,
  async setup(ctx) {
    const selected = signal(0);
    const badge = signal<string | null>(null);
    // Each bar item carries both of its icons, the one not in use hidden, so a tap only shows one and
    // hides the other: the picture is on the page already, with nothing to fetch or decode. Until the
    // hidden tabs are built the bar holds only the icons in use, so start-up fetches nothing more.
    const bothIcons = signal(false);
    let badgeCleared = false;

    // The unread badge is the first thing the shell asks for, once per shell.
    void call('getXxts', { userId: store.get('usersId') }).then((reply) => {
      if (!ctx.alive()) return;
      if (!reply.ok) {
        toast(CONNECTION_FAILED);
        return;
      }
      if (!badgeCleared && countShown(reply.value)) badge.value = text(reply.value) ?? null;
    });

    ctx.platform.lockPortrait();
    const device = ctx.platform.device();
    const inset = bottomInset(device);
    const ios = device.os === 'ios';

    // The first tab is built first and alone; the others follow in bar order, side by side, once it
    // has its first content in and that frame is drawn (the splash covers them meanwhile). A tab tapped
    // before then is built at once.
    const gate = closeStartGate();
    const windows: (ChildWindow | undefined)[] = TABS.map(() => undefined);
    const building: Promise<ChildWindow>[] = [];
    const child = (i: number): Promise<ChildWindow> => {
      building[i] ??= ctx.createChild(TABS[i].screen, { bottom: inset, hidden: i !== 0 }).then((w) => {
        windows[i] = w;
        return w;
      });
      return building[i];
    };
    await child(0);
    void gate.then(() =>
      whenDrawnAndIdle(() => {
        if (!ctx.alive()) return;
        for (let i = 1; i < TABS.length; i++) void child(i);
        bothIcons.value = true;
      }),
    );
    let active = 0;
    /** The tab whose window is on show: one at a time, home first. */
    let onShow = 0;
    const shownSet = new Set<number>([0]);

    /**
     * Shows tab `i` and hides the one on show before it. The others are hidden already and are left as
     * they are: hiding a hidden window again would still have the browser restyle it.
     */
    const showTab = (i: number, shown: ChildWindow) => {
      const instant = ios || shownSet.has(i);
      shown.show(instant ? undefined : FADE_MS);
      shownSet.add(i);
      if (onShow !== i) windows[onShow]?.hide();
      onShow = i;
    };

    const tap = (i: number) => {
      if (i !== selected.value) {
        selected.value = i;
        if (TABS[i].screen === 'mine') {
          badgeCleared = true;
          badge.value = null;
        }
      }
      if (i === active) return;
      active = i;
      const shown = windows[i];
      if (shown) {
        showTab(i, shown);
        return;
      }
      // A tab not built yet shows once it is, unless a later tap has picked another meanwhile.
      void child(i).then((w) => {
        if (ctx.alive() && active === i) showTab(i, w);
      });
    };

    let presses = 0;
    ctx.onBackKey(() => {
      presses++;
      setTimeout(() => {
        presses = 0;
      }, BACK_WINDOW_MS);
      if (presses > 1) ctx.quit();
      else toast('再按一次退出应用');
    });

    return () => (
      <nav class="tabbar" style={{ height: `${inset}px` }} aria-label="主导航">
        <div class="tabbar-items" role="tablist">
          {TABS.map((tab, i) => {
            const on = selected.value === i;
            const showBadge = tab.screen === 'mine' && badge.value !== null;
            return (
              <button
                type="button"
                role="tab"
                aria-selected={on}
                key={tab.screen}
                class={on ? 'tab tab-on' : 'tab'}
                onClick={() => tap(i)}
                aria-label={showBadge ? `${tab.label}，${badge.value}条未读` : tab.label}
              >
                {on || bothIcons.value ? (
                  <img src={tab.on} alt="" width={26} height={26} class="tab-icon" hidden={!on} />
                ) : null}
                {!on || bothIcons.value ? (
                  <img src={tab.off} alt="" width={26} height={26} class="tab-icon" hidden={on} />
                ) : null}
                <span class="tab-label">
                  {tab.label}
                  {showBadge ? <span class="badge tab-badge">{badge.value}</span> : null}
                </span>
              </button>
            );
          })}
        </div>
      </nav>
    );
  },
});
