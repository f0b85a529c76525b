/*
 * Tests the settings screen and its sign-out against a scripted backend. The first group opens the
 * screen over a probe opener and checks which entries the flag reply allows, the version shown,
 * where the entries lead and that going back fires no refresh. The second group checks what
 * sign-out removes, what it sends and that the restart does not depend on the server.
 */
import { waitFor, within } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { FakeBackend, type Scripted } from '../test/fake-backend';
import { settle, startApp } from '../test/harness';
import { openOverProbe, shellShown, tap, toasts } from '../test/helpers';

/**
 * Opens the screen with a scripted flag reply and a signed-in member. `entries` and `signOut` are
 * functions, so each call reads the page as it is at that moment.
 */
async function settings(flag: Scripted) {
  const backend = new FakeBackend().script('getShenhe', flag);
  const opened = await openOverProbe('sets', { backend, store: { usersId: '27' } });
  await settle();
  const { el } = opened;
  const entries = () => Array.from(el.querySelectorAll('.settings-entry-label'), (e) => e.textContent);
  const signOut = () => within(el).queryByRole('button', { name: '退出登录' });
  return { ...opened, entries, signOut };
}

const value = (v: unknown): Scripted => ({ kind: 'value', value: v });

describe('sets', () => {
  // Only a status of one, as a number or as a string, shows the two guarded items. A missing
  // status and a failed call count the same as 0.
  it.each([
    ['flag 1', value({ status: 1 }), true],
    ['flag "1"', value({ status: '1' }), true],
    ['flag 0', value({ status: 0 }), false],
    ['no status', value({}), false],
    ['an empty reply', { kind: 'empty' } as Scripted, false],
    ['a failed flag call', { kind: 'fail' } as Scripted, false],
    ['an HTML error page', { kind: 'html', status: 500 } as Scripted, false],
  ])('with %s: password change and sign-out shown %s', async (_n, flag, normal) => {
    const { el, entries, signOut, backend } = await settings(flag);
    expect(entries()).toEqual(normal ? ['意见反馈', '修改密码', '版本更新'] : ['意见反馈', '版本更新']);
    expect(signOut() !== null).toBe(normal);
    expect(within(el).getByRole('button', { name: '《用户协议与隐私政策》' })).toBeTruthy();
    expect(within(el).getByRole('heading', { name: '设置' })).toBeTruthy();
    expect(backend.requests.map((r) => r.endpoint)).toEqual(['getShenhe']);
    // A failed flag call stays silent: the member just sees fewer entries.
    expect(toasts()).toEqual([]);
  });

  it.each([
    ['1.0.6', undefined],
    ['2.1.0-beta', '2.1.0-beta'],
  ])('shows the running version %s at the version entry', async (shown, version) => {
    const backend = new FakeBackend().reply('getShenhe', { status: 0 });
    const app = await startApp({ start: 'sets', backend, platform: { version } });
    const el = await app.shows('sets');
    await settle();
    // The button's accessible name also takes in the version detail, so only its beginning is
    // matched.
    const entry = within(el).getByRole('button', { name: /^版本更新/ });
    expect(entry.querySelector('.settings-entry-detail')?.textContent).toBe(`当前应用版本：${shown}`);
  });

  it.each([
    ['意见反馈', 'yjfk'],
    ['修改密码', 'xgmm'],
    [/^版本更新/, 'bbgx'],
    ['《用户协议与隐私政策》', 'yhxy'],
  ])('"%s" opens %s', async (label, screenName) => {
    const { app, el } = await settings(value({ status: 1 }));
    tap(el, label);
    await app.shows(screenName);
    expect(app.runtime.stackNames()).toEqual(['probe', 'sets', screenName]);
  });

  it('goes back without firing refresh at its opener', async () => {
    const { app, el, refreshes } = await settings(value({ status: 1 }));
    tap(el, '返回');
    await waitFor(() => expect(app.topName()).toBe('probe'));
    // The counterpart of `refreshOnBack: false` in the screen's definition.
    expect(refreshes()).toBe(0);
  });
});

describe('sign-out', () => {
  it('removes the member id only, tells the server, says so and starts again at the consent screen', async () => {
    const backend = new FakeBackend().reply('getShenhe', { status: 1 }).reply('logout', 1);
    const app = await startApp({
      backend,
      store: { usersId: '27', clientid: 'push-1', csjg: '健康', wzId: '5' },
    });
    await shellShown(app, 'homepage');
    await app.runtime.open('sets', app.runtime.top() ?? null);
    const sets = await app.shows('sets');
    tap(sets, '退出登录');

    // Read straight after the tap with nothing awaited, so the id must be removed within the click
    // handler itself.
    expect(localStorage.getItem('usersId')).toBeNull();
    expect(Object.fromEntries(['clientid', 'csjg', 'wzId'].map((k) => [k, localStorage.getItem(k)]))).toEqual(
      {
        clientid: 'push-1',
        csjg: '健康',
        wzId: '5',
      },
    );
    // The call carries no fields, not even the member id.
    expect(backend.lastFields('logout')).toEqual([]);
    await app.shows('dycqr');
    expect(app.runtime.stackNames()).toEqual(['homepage']);
    expect(toasts()).toContain('退出成功，请重新登录');
  });

  it('does not wait for the server: a sign-out call left unanswered still restarts', async () => {
    // `hang` leaves the call unanswered, so a sign-out that awaited the reply would never reach
    // the restart expected below.
    const backend = new FakeBackend().reply('getShenhe', { status: 1 }).hang('logout');
    const { app, el } = await openOverProbe('sets', { backend, store: { usersId: '27' } });
    await settle();
    tap(el, '退出登录');
    await app.shows('probe');
    expect(app.runtime.stackNames()).toEqual(['probe']);
    expect(localStorage.getItem('usersId')).toBeNull();
  });
});
