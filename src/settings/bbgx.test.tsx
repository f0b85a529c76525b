/*
 * Exercises the version screen from opening through to installation, with the app running as
 * Android version 1.0.6. The versionScreen helper answers the flag and the first getVersion call,
 * then hands back readers for the offered version and the update button. A test of the button
 * scripts a second getVersion reply after opening, because a tap asks the backend again instead of
 * reusing the first answer.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { FakeBackend, type Scripted } from '../test/fake-backend';
import { settle } from '../test/harness';
import { openOverProbe, tap, toasts } from '../test/helpers';

/**
 * Against the running 1.0.6 the Android version is newer and the iOS one is equal, so a mix-up of
 * platforms would show in the tests.
 */
const OFFER = {
  status: 'yes',
  androidVersion: '1.0.7',
  androidUrl: 'https://dl.test/chenghe-1.0.7.apk',
  iosVersion: '1.0.6',
  iosUrl: 'https://apps.test/chenghe',
};

async function versionScreen(offer: Scripted, flag: unknown = { status: 1 }) {
  const backend = new FakeBackend().reply('getShenhe', flag).script('getVersion', offer);
  const opened = await openOverProbe('bbgx', { backend, store: { usersId: '27' } });
  await settle();
  const { el } = opened;
  // Both readers query the DOM anew on each call, so they can be used again after a tap has
  // changed the screen.
  const offered = () => el.querySelector('.version-offered')?.textContent;
  const updateButton = () => within(el).queryByRole('button', { name: '点击更新' });
  return { ...opened, offered, updateButton };
}

const value = (v: unknown): Scripted => ({ kind: 'value', value: v });

describe('bbgx', () => {
  it('asks the flag, then the offer, and shows the running and the offered version', async () => {
    const { el, backend, offered, updateButton } = await versionScreen(value(OFFER));
    expect(backend.requests.map((r) => r.endpoint)).toEqual(['getShenhe', 'getVersion']);
    expect(within(el).getByRole('heading', { name: '版本更新' })).toBeTruthy();
    expect(el.querySelector('.version-current')?.textContent).toBe('1.0.6');
    expect(offered()).toBe('最新版本：1.0.7');
    expect(updateButton()).not.toBeNull();
    // Opening the screen merely displays the offer; the question about updating waits for a tap.
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('shows "无需更新" in place of the control for the running version', async () => {
    const { el, offered, updateButton } = await versionScreen(value({ ...OFFER, androidVersion: '1.0.6' }));
    expect(offered()).toBe('最新版本：1.0.6');
    expect(updateButton()).toBeNull();
    // The words are plain text, so there is nothing left to tap.
    expect(within(el).getByText('无需更新').tagName).not.toBe('BUTTON');
  });

  it.each([
    ['flag 1', { status: 1 }, true],
    ['flag 0', { status: 0 }, false],
    ['no flag', null, false],
  ])('with %s the operator notice is shown: %s', async (_n, flag, shown) => {
    const { el } = await versionScreen(value(OFFER), flag);
    // The notice needs a flag of 1; a null flag reply hides it just as 0 does.
    expect(el.querySelector('.version-notice') !== null).toBe(shown);
  });

  it.each([
    ['status "no"', value({ ...OFFER, status: 'no' }), []],
    ['a null reply', value(null), []],
    ['a failed call', { kind: 'fail' } as Scripted, ['连接失败，请检查网络']],
  ])('with %s leaves the offered version empty and the control tappable', async (_n, reply, messages) => {
    const { offered, updateButton } = await versionScreen(reply);
    // Just the label remains, with no version after it. The button stays, so the member can ask
    // again.
    expect(offered()).toBe('最新版本：');
    expect(updateButton()).not.toBeNull();
    // Only the failed call raises a toast; "no" and null are ordinary answers.
    expect(toasts()).toEqual(messages);
  });

  it('"点击更新" after a failed first call asks again, writes the offer and asks "是否立即更新？"', async () => {
    const { backend, offered, updateButton } = await versionScreen({ kind: 'fail' });
    backend.reply('getVersion', { ...OFFER, androidVersion: '1.0.9' });
    fireEvent.click(updateButton()!);
    const ask = await screen.findByRole('alertdialog', { name: '澄禾健康' });
    expect(within(ask).getByText('是否立即更新？')).toBeTruthy();
    expect(offered()).toBe('最新版本：1.0.9');
    // One call came from opening the screen, the other from the tap.
    expect(backend.count('getVersion')).toBe(2);
    fireEvent.click(within(ask).getByRole('button', { name: '取消' }));
    await settle();
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('"点击更新" once the offer has become the running version ends silently and shows "无需更新"', async () => {
    const { backend, el, updateButton } = await versionScreen(value(OFFER));
    // The first offer was 1.0.7, so the button was there to tap; the second answer equals the
    // running version and swaps it for the text.
    backend.reply('getVersion', { ...OFFER, androidVersion: '1.0.6' });
    fireEvent.click(updateButton()!);
    await waitFor(() => expect(within(el).getByText('无需更新')).toBeTruthy());
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('asks once however often "点击更新" is tapped while the offer is on its way', async () => {
    const { backend, updateButton } = await versionScreen(value(OFFER));
    // Held only after the screen's own first call has been answered, so just the tapped check is
    // left waiting.
    const held = backend.defer('getVersion');
    fireEvent.click(updateButton()!);
    fireEvent.click(updateButton()!);
    held.resolve(OFFER);
    await screen.findByRole('alertdialog', { name: '澄禾健康' });
    await settle();
    // Opening accounts for one call and the two taps together for one more.
    expect(backend.count('getVersion')).toBe(2);
    expect(screen.getAllByRole('alertdialog')).toHaveLength(1);
  });

  it('downloads and installs on "确认" on Android', async () => {
    const { app, updateButton } = await versionScreen(value(OFFER));
    // The scripted download steps must be in place before "确认" starts the download.
    app.platform.options.download = [
      { kind: 'connected' },
      { kind: 'done', status: 200, file: new Blob(['pkg']) },
    ];
    fireEvent.click(updateButton()!);
    fireEvent.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: '确认' }));
    // The installed name is the last part of the offer's androidUrl.
    await waitFor(() => expect(app.platform.calls.installed).toEqual(['chenghe-1.0.7.apk']));
    expect(app.waitingOpen()).toBe(0);
  });

  it('goes back without firing refresh', async () => {
    const { app, el, refreshes } = await versionScreen(value(OFFER));
    tap(el, '返回');
    await waitFor(() => expect(app.topName()).toBe('probe'));
    // Unlike the field editors, this screen changes nothing its opener would need to load again.
    expect(refreshes()).toBe(0);
  });
});
