import { signal } from '@preact/signals';
import { call, callBlocking, imageUrl } from '../core/gateway';
import { toast } from '../core/messages';
import { isOne, record, text } from '../core/replies';
import { defineScreen } from '../core/screen';
import { store } from '../core/store';
import avatarDefault from '../images/avatar-default.png';
import { Badge } from '../ui/badge';
import { MenuIcon, type MenuIconName } from './mine-icons';
import './account.css';

interface Entry {
  readonly label: string;
  readonly opens: string;
  readonly icon: MenuIconName;
  /** shown only in normal operation (review flag 1) */
  readonly normalOnly: boolean;
  readonly badge?: 'archive' | 'news';
}

/** The menu, top to bottom. */
export const MINE_MENU: readonly Entry[] = [
  { label: '基本信息', opens: 'zhyaq', icon: 'profile', normalOnly: false },
  { label: '健康档案', opens: 'jkda', icon: 'archive', normalOnly: true, badge: 'archive' },
  { label: '我的服务', opens: 'wdfw', icon: 'service', normalOnly: true },
  { label: '我的预约', opens: 'wdyy', icon: 'booking', normalOnly: true },
  { label: '我的消息', opens: 'wdxx', icon: 'message', normalOnly: false, badge: 'news' },
];

interface Member {
  readonly picture: string;
  readonly name?: string;
}

/** The mine tab: the member's picture and name, two unread counts and the menu; rebuilt on `refresh`. */
export const mine = defineScreen({
  name: 'mine',
  refreshOnBack: false,
  async setup(ctx) {
    const flag = await callBlocking('getShenhe', {});
    const normal = flag.ok && isOne(record(flag.value)?.status);

    const member = signal<Member | null>(null);
    const counts = { archive: signal<unknown>(null), news: signal<unknown>(null) };
    const usersId = store.get('usersId');
    const failed = () => toast('连接失败，请检查网络');

    void call('getUserInfo', { id: usersId }).then((reply) => {
      if (!ctx.alive()) return;
      if (!reply.ok) return failed();
      const user = record(reply.value);
      if (!user) return toast('获取用户信息失败');
      member.value = {
        picture: imageUrl(user.headimg) ?? avatarDefault,
        name: user.truename === null ? undefined : text(user.truename),
      };
    });
    void call('getNews', { userId: usersId }).then((reply) => {
      if (!ctx.alive()) return;
      if (!reply.ok) return failed();
      counts.news.value = reply.value;
    });
    void call('getJkdannum', { userId: usersId }).then((reply) => {
      if (!ctx.alive()) return;
      if (!reply.ok) return failed();
      counts.archive.value = reply.value;
    });

    ctx.onRefresh(() => void ctx.rebuild());

    const open = (name: string) => () => void ctx.open(name);
    const entries = MINE_MENU.filter((e) => normal || !e.normalOnly);
    // A picture address that does not load falls back to the neutral avatar.
    const onPictureError = () => {
      const m = member.value;
      if (m && m.picture !== avatarDefault) member.value = { ...m, picture: avatarDefault };
    };

    return () => (
      <div class="screen mine">
        <main class="scroll">
          <section class="mine-profile" aria-label="我的资料">
            <button type="button" class="mine-tool mine-settings" aria-label="设置" onClick={open('sets')}>
              <MenuIcon name="settings" />
            </button>
            <div class="mine-avatar">
              {member.value ? (
                <img src={member.value.picture} alt="头像" width={70} height={70} onError={onPictureError} />
              ) : null}
            </div>
            <div class="mine-name-row">
              {member.value?.name !== undefined ? (
                <h1 class="mine-name">{member.value.name}</h1>
              ) : (
                <span class="mine-name" />
              )}
              <button type="button" class="mine-tool mine-edit" aria-label="编辑资料" onClick={open('zhyaq')}>
                <MenuIcon name="edit" />
              </button>
            </div>
          </section>
          <ul class="mine-menu">
            {entries.map((e) => (
              <li key={e.opens}>
                <button type="button" class="mine-entry" onClick={open(e.opens)}>
                  <span class={`mine-entry-icon mine-icon-${e.icon}`}>
                    <MenuIcon name={e.icon} />
                  </span>
                  <span class="mine-entry-label">{e.label}</span>
                  {e.badge ? <Badge count={counts[e.badge].value} /> : null}
                  <svg
                    class="mine-chevron"
                    viewBox="0 0 24 24"
                    width="18"
                    height="18"
                    style={{ width: '1.125rem', height: '1.125rem' }}
                    aria-hidden="true"
                  >
                    <path
                      d="M9 5l7 7-7 7"
                      fill="none"
                      stroke="currentColor"
                      stroke-width="2"
                      stroke-linecap="round"
                      stroke-linejoin="round"
                    />
                  </svg>
                </button>
              </li>
            ))}
          </ul>
        </main>
      </div>
    );
  },
});
