import { signal } from '@preact/signals';
import { call, callBlocking, FAILED, imageUrl, type Outcome } from '../core/gateway';
import { CONNECTION_FAILED, toast } from '../core/messages';
import { isNormalOperation, record, text } from '../core/replies';
import { defineScreen } from '../core/screen';
import { store } from '../core/store';
import avatarDefault from '../images/avatar-default.png';
import { Badge } from '../ui/badge';
import { ChevronRightIcon } from '../ui/icons';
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

/** The replies a build of the tab is made from. */
interface Fetched {
  readonly flag: Outcome;
  readonly user: Outcome;
  readonly news: Outcome;
  readonly archive: Outcome;
}

/**
 * The calls of a rebuild, made while the tab still shows the previous build: the review flag first,
 * then the three others side by side. Null when one of them failed.
 */
async function fetchAll(usersId: string | undefined): Promise<Fetched | null> {
  const flag = await call('getShenhe', {});
  const [user, news, archive] = await Promise.all([
    call('getUserInfo', { id: usersId }),
    call('getNews', { userId: usersId }),
    call('getJkdannum', { userId: usersId }),
  ]);
  if (!flag.ok || !user.ok || !news.ok || !archive.ok) return null;
  // the review flag is read the way a blocking call reads it: an empty text is no answer
  return { flag: flag.value === null ? FAILED : flag, user, news, archive };
}

/** Replies fetched on `refresh`, waiting for the tab's next build to take them. */
let fetchedForRebuild: Fetched | null = null;

/** The mine tab: the member's picture and name, two unread counts and the menu; rebuilt on `refresh`. */
export const mine = defineScreen({
  name: 'mine',
  refreshOnBack: false,
  async setup(ctx) {
    const given = fetchedForRebuild;
    fetchedForRebuild = null;
    const usersId = store.get('usersId');
    const flag = given ? given.flag : await callBlocking('getShenhe', {});
    const normal = flag.ok && isNormalOperation(flag.value);

    const member = signal<Member | null>(null);
    const counts = { archive: signal<unknown>(null), news: signal<unknown>(null) };
    const failed = () => toast(CONNECTION_FAILED);
    const answered = (request: Promise<Outcome> | Outcome, use: (value: unknown) => void) =>
      void Promise.resolve(request).then((reply) => {
        if (!ctx.alive()) return;
        if (!reply.ok) return failed();
        use(reply.value);
      });

    answered(given?.user ?? call('getUserInfo', { id: usersId }), (value) => {
      const user = record(value);
      if (!user) return toast('获取用户信息失败');
      member.value = {
        picture: imageUrl(user.headimg) ?? avatarDefault,
        name: user.truename === null ? undefined : text(user.truename),
      };
    });
    answered(given?.news ?? call('getNews', { userId: usersId }), (value) => {
      counts.news.value = value;
    });
    answered(given?.archive ?? call('getJkdannum', { userId: usersId }), (value) => {
      counts.archive.value = value;
    });

    // On `refresh` the tab is rebuilt from scratch once every reply is in; until then it keeps what
    // it shows, and when a call fails it keeps it and says so.
    ctx.onRefresh(() => {
      void fetchAll(store.get('usersId')).then((fetched) => {
        if (!ctx.alive()) return;
        if (!fetched) return failed();
        fetchedForRebuild = fetched;
        void ctx.rebuild();
      });
    });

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
                  <ChevronRightIcon class="mine-chevron" size={18} weight={2} />
                </button>
              </li>
            ))}
          </ul>
        </main>
      </div>
    );
  },
});
