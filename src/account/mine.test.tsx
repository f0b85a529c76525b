/*
 * Runs the mine tab in a started app against a fake backend and checks its entries, picture, name
 * and badges. The mine helper opens the tab with member id 27 and replies that a test can override
 * one by one, then hands back functions that read the page. The screens the tab leads to are
 * replaced by small ones defined here, which record that they were built. The last tests go to
 * such a screen and back, to see when the tab is rebuilt and what it keeps if a call fails.
 */
import { fireEvent, waitFor, within } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { defineScreen, type ScreenDef } from '../core/screen';
import { FakeBackend, type Scripted } from '../test/fake-backend';
import { BASE, settle, startApp } from '../test/harness';
import { toasts, watchToasts } from '../test/helpers';

/**
 * The given fields are spread last, so they replace the defaults; passing undefined is how a test
 * leaves a field out.
 */
const user = (fields: Record<string, unknown> = {}) => ({
  headimg: 'upload/head/27.png',
  truename: '林小禾',
  sex: '女',
  ...fields,
});

/** Screens the mine tab opens, as the test's own: each says whether back fires `refresh`. */
function targets(opened: string[]): Record<string, ScreenDef> {
  const make = (name: string, refreshOnBack: boolean) =>
    defineScreen({
      name,
      refreshOnBack,
      setup() {
        // setup runs once per build, so the list shows both which screens were opened and how
        // often.
        opened.push(name);
        return () => <div class="screen">{name}</div>;
      },
    });
  // wdfw and sets do not fire refresh on the way back; the rebuild test relies on sets for this
  // and on wdxx for the opposite.
  return Object.fromEntries(
    [
      ['zhyaq', true],
      ['jkda', true],
      ['wdfw', false],
      ['wdyy', true],
      ['wdxx', true],
      ['sets', false],
    ].map(([n, r]) => [n, make(n as string, r as boolean)]),
  );
}

interface MineOptions {
  flag?: Scripted;
  user?: Scripted;
  news?: Scripted;
  archive?: Scripted;
}

const value = (v: unknown): Scripted => ({ kind: 'value', value: v });

/**
 * Waits until the first replies have been dealt with, so a test can check at once. A reply it has
 * deferred stays open past this point.
 */
async function mine(options: MineOptions = {}) {
  const backend = new FakeBackend()
    .script('getShenhe', options.flag ?? value({ status: 1 }))
    .script('getUserInfo', options.user ?? value(user()))
    .script('getNews', options.news ?? value(0))
    .script('getJkdannum', options.archive ?? value(0));
  const opened: string[] = [];
  const app = await startApp({ start: 'mine', backend, store: { usersId: '27' }, screens: targets(opened) });
  const el = await app.shows('mine');
  await settle();
  // This and the next three are functions, so they read the page at the time of the call and also
  // show what a later refresh changed.
  const entries = () => Array.from(el.querySelectorAll('.mine-entry-label'), (e) => e.textContent);
  // Gives null both for an entry without a badge and for an entry that is not offered, so null
  // alone does not show that the entry exists.
  const badge = (label: string) =>
    within(el).queryByText(label)?.closest('.mine-entry')?.querySelector('.badge')?.textContent ?? null;
  const picture = () => el.querySelector<HTMLImageElement>('.mine-avatar img');
  const name = () => el.querySelector('h1.mine-name')?.textContent ?? null;
  return { app, backend, el, opened, entries, badge, picture, name };
}

const ALL = ['基本信息', '健康档案', '我的服务', '我的预约', '我的消息'];
/**
 * The shorter list lacks the archive, the services and the bookings.
 */
const REVIEW = ['基本信息', '我的消息'];

describe('the mine tab', () => {
  it('asks for the flag, then the record and both counts with the member id', async () => {
    const { backend } = await mine();
    // The order is part of the check: the flag is asked for before the record and the two counts.
    expect(backend.requests.map((r) => r.endpoint)).toEqual([
      'getShenhe',
      'getUserInfo',
      'getNews',
      'getJkdannum',
    ]);
    expect(backend.lastFields('getShenhe')).toEqual([]);
    expect(backend.lastFields('getUserInfo')).toEqual([['id', '27']]);
    expect(backend.lastFields('getNews')).toEqual([['userId', '27']]);
    expect(backend.lastFields('getJkdannum')).toEqual([['userId', '27']]);
  });

  // Only a status of 1 or "1" gives the full list. A missing status or a failed call falls back to
  // the short list, and does so without a toast.
  it.each([
    ['flag 1', value({ status: 1 }), ALL],
    ['flag "1"', value({ status: '1' }), ALL],
    ['flag 0 (review mode)', value({ status: 0 }), REVIEW],
    ['no status', value({}), REVIEW],
    ['a flag that cannot be read', { kind: 'html', status: 500 } as Scripted, REVIEW],
    ['a failed flag call', { kind: 'fail' } as Scripted, REVIEW],
  ])('with %s offers %j', async (_n, flag, expected) => {
    const { entries } = await mine({ flag, archive: value(4) });
    expect(entries()).toEqual(expected);
    expect(toasts()).toEqual([]);
  });

  it('shows the picture by the image address rule and the name', async () => {
    const { picture, name } = await mine();
    expect(picture()?.getAttribute('src')).toBe(`${BASE}upload/head/27.png`);
    expect(picture()?.width).toBe(70);
    expect(name()).toBe('林小禾');
  });

  // Name and picture fall back separately: a missing name leaves the picture alone, and a missing
  // picture still shows the name.
  it.each([
    ['truename null: picture, no name', user({ truename: null }), `${BASE}upload/head/27.png`, null],
    ['no truename field', user({ truename: undefined }), `${BASE}upload/head/27.png`, null],
    ['headimg empty: the neutral avatar', user({ headimg: '' }), 'avatar-default', '林小禾'],
    ['headimg missing: the neutral avatar', user({ headimg: undefined }), 'avatar-default', '林小禾'],
    ['headimg null', user({ headimg: null }), 'avatar-default', '林小禾'],
  ])('%s', async (_n, record, src, shownName) => {
    const { picture, name } = await mine({ user: value(record) });
    // Some rows give the full address and others only a part of the default picture's, hence
    // toContain.
    expect(picture()?.getAttribute('src')).toContain(src);
    expect(name()).toBe(shownName);
  });

  it('falls back to the neutral avatar when the picture does not load', async () => {
    const { picture } = await mine();
    // The error event is fired by hand, so the test does not depend on a real image request.
    fireEvent.error(picture()!);
    expect(picture()?.getAttribute('src')).toContain('avatar-default');
  });

  // An answered call without a usable record has its own message, apart from the one for a failed
  // call. A list is refused although it is an object too.
  it.each([
    ['a null record', value(null), '获取用户信息失败'],
    ['a record that is a list', value([]), '获取用户信息失败'],
    ['an empty body', { kind: 'empty' } as Scripted, '获取用户信息失败'],
    ['a failed call', { kind: 'fail' } as Scripted, '连接失败，请检查网络'],
  ])('on %s leaves the picture box empty and the name hidden', async (_n, reply, message) => {
    const { el, picture, name } = await mine({ user: reply });
    expect(toasts()).toEqual([message]);
    expect(picture()).toBeNull();
    expect(el.querySelector('.mine-avatar')).not.toBeNull();
    expect(name()).toBeNull();
  });

  // Only a count above zero gets a badge: "3" arrives as text and is shown, while 0, -1 and null
  // show nothing and raise no toast.
  it.each([
    ['0 and 0', value(0), value(0), null, null],
    ['2 and 5', value(2), value(5), '2', '5'],
    ['"3" and -1', value('3'), value(-1), '3', null],
    ['null and null', value(null), value(null), null, null],
  ])('counts %s: message and archive badges', async (_n, news, archive, newsBadge, archiveBadge) => {
    const { badge } = await mine({ news, archive });
    expect(badge('我的消息')).toBe(newsBadge);
    expect(badge('健康档案')).toBe(archiveBadge);
    expect(toasts()).toEqual([]);
  });

  it('shows the message count in review mode and never the archive count', async () => {
    const { el, badge } = await mine({ flag: value({ status: 0 }), news: value(2), archive: value(7) });
    expect(badge('我的消息')).toBe('2');
    // Searches the whole screen for the number, since badge() would give null here merely because
    // the archive entry is not offered.
    expect(within(el).queryByText('7')).toBeNull();
  });

  it('toasts once per failed count and keeps the rest', async () => {
    const raised = watchToasts();
    let failNews!: () => void;
    // The news reply is held back so that the archive count fails first and the two toasts come in
    // a known order.
    const news: Scripted = {
      kind: 'deferred',
      promise: new Promise((r) => {
        // The promise runs this function at once, so failNews is set before mine is called.
        failNews = () => r({ kind: 'fail' });
      }),
    };
    const { badge, name } = await mine({ news, archive: { kind: 'fail' } });
    // Only the archive count has failed so far; the news call is still open.
    expect(raised).toEqual(['连接失败，请检查网络']);
    failNews();
    await settle();
    // the second failure's toast takes the place of the first
    expect(raised).toEqual(['连接失败，请检查网络', '连接失败，请检查网络']);
    expect(toasts()).toEqual(['连接失败，请检查网络']);
    expect(badge('我的消息')).toBeNull();
    expect(name()).toBe('林小禾');
  });

  it.each([
    ['基本信息', 'zhyaq'],
    ['健康档案', 'jkda'],
    ['我的服务', 'wdfw'],
    ['我的预约', 'wdyy'],
    ['我的消息', 'wdxx'],
    ['编辑资料', 'zhyaq'],
    ['设置', 'sets'],
  ])('"%s" opens %s', async (label, target) => {
    const { app, el, opened } = await mine();
    // The name is matched from its start only, so a badge number after the label does no harm.
    fireEvent.click(within(el).getByRole('button', { name: new RegExp(`^${label}`) }));
    await app.shows(target);
    // Comparing the whole list also shows that the target was built once and that no other screen
    // was opened.
    expect(opened).toEqual([target]);
  });

  it('is rebuilt completely when a screen it opened fires refresh, and not otherwise', async () => {
    const { app, el, backend, name, badge } = await mine({ news: value(2) });
    // These replies differ from those of the first build, so old values on the page mean that no
    // rebuild took place.
    backend
      .reply('getUserInfo', user({ truename: '林禾' }))
      .reply('getNews', 0)
      .reply('getShenhe', { status: 0 });

    fireEvent.click(within(el).getByRole('button', { name: '设置' }));
    await app.shows('sets');
    app.back();
    await settle();
    // Coming back from sets fires no refresh, so the flag has been asked for just once and the old
    // name stays.
    expect(backend.count('getShenhe')).toBe(1);
    expect(name()).toBe('林小禾');

    fireEvent.click(within(el).getByRole('button', { name: /^我的消息/ }));
    await app.shows('wdxx');
    app.back();
    // The new name appears only after the calls of the rebuild have been answered, so this waits
    // for it before the counts are checked.
    await waitFor(() => expect(name()).toBe('林禾'));
    expect(backend.count('getShenhe')).toBe(2);
    expect(backend.count('getUserInfo')).toBe(2);
    expect(badge('我的消息')).toBeNull();
    // The window is looked up again, as the entries must be those of the rebuilt screen.
    const rebuilt = app.win('mine');
    expect(Array.from(rebuilt.querySelectorAll('.mine-entry-label'), (e) => e.textContent)).toEqual(REVIEW);
  });

  it.each([
    ['the review flag', 'getShenhe'],
    ['the member', 'getUserInfo'],
    ['the message count', 'getNews'],
    ['the archive count', 'getJkdannum'],
  ] as const)(
    'a rebuild whose call for %s fails keeps what the tab shows and says so',
    async (_n, failing) => {
      const { app, el, backend, name, badge, entries } = await mine({ news: value(2), archive: value(3) });
      // fail comes last so that it overrides the new reply set just before for the same endpoint;
      // the other three calls are answered with new values.
      backend
        .reply('getUserInfo', user({ truename: '林禾' }))
        .reply('getNews', 0)
        .reply('getJkdannum', 0)
        .reply('getShenhe', { status: 0 })
        .fail(failing);
      const shown = entries();

      fireEvent.click(within(el).getByRole('button', { name: /^我的消息/ }));
      await app.shows('wdxx');
      app.back();
      // The toast is the sign that the refresh has ended in failure; checking earlier would find
      // the old values in any case.
      await waitFor(() => expect(toasts()).toContain('连接失败，请检查网络'));
      // The old name, badges 2 and 3 and the entries all stay, although three of the four calls
      // brought new values: a refresh is taken over whole or not at all.
      expect(name()).toBe('林小禾');
      expect(badge('我的消息')).toBe('2');
      expect(badge('健康档案')).toBe('3');
      expect(entries()).toEqual(shown);

      // the next refresh whose calls are all answered rebuilds it
      backend.reply(
        failing,
        failing === 'getShenhe' ? { status: 0 } : failing === 'getUserInfo' ? user({ truename: '林禾' }) : 0,
      );
      fireEvent.click(within(app.win('mine')).getByRole('button', { name: /^我的消息/ }));
      await app.shows('wdxx');
      app.back();
      // Reads the window anew on each try, so it finds the name even if the rebuild has replaced
      // the element.
      await waitFor(() => expect(within(app.win('mine')).queryByText('林禾')).toBeTruthy());
      expect(badge('我的消息')).toBeNull();
    },
  );
});
