/*
 * Checks the update offer from its pure parts up to the whole flow. Tables first pin down version
 * comparison, the choice of platform offer, progress texts and package names. The later cases
 * start the app on the home tab with a fake backend, answer the confirm dialog by its buttons, and
 * look at what the test platform recorded as downloaded, installed or opened.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { FakeBackend } from '../test/fake-backend';
import { settle, startApp } from '../test/harness';
import type { TestPlatformOptions } from '../test/platform';
import type { DownloadState, Os } from './platform/types';
import { isNewOffer, offerFor } from './update';
import { packageName, progressText } from './update-install';

describe('version comparison', () => {
  // Versions are compared as plain text, so an older number, a leading "v" or a trailing space all
  // count as new.
  it.each([
    ['equal', '1.0.6', false],
    ['older', '1.0.5', true],
    ['newer', '1.0.7', true],
    ['written differently', 'v1.0.6', true],
    ['with a trailing space', '1.0.6 ', true],
    ['longer', '1.0.60', true],
    ['empty', '', true],
  ])('an offer %s (%j) against 1.0.6 is new: %s', (_n, offered, fresh) => {
    expect(isNewOffer('1.0.6', offered)).toBe(fresh);
  });
});

describe('the offer of this platform', () => {
  const offer = {
    status: 'yes',
    androidVersion: '1.0.7',
    androidUrl: 'https://dl.test/app-1.0.7.apk',
    iosVersion: '1.0.8',
    iosUrl: 'https://apps.test/chenghe',
  };
  // The status must be exactly "yes", and a numeric version such as 107 comes out as text. An
  // address that is not http(s) drops only `url`: the version stays in the offer, so a caller can
  // still report it.
  it.each([
    ['android', offer, { version: '1.0.7', url: 'https://dl.test/app-1.0.7.apk' }],
    ['ios', offer, { version: '1.0.8', url: 'https://apps.test/chenghe' }],
    ['other', offer, undefined],
    ['android', { ...offer, status: 'no' }, undefined],
    ['android', { ...offer, status: 'YES' }, undefined],
    ['android', { ...offer, androidVersion: 107 }, { version: '107', url: 'https://dl.test/app-1.0.7.apk' }],
    ['android', { ...offer, androidVersion: null }, undefined],
    ['android', { ...offer, androidUrl: 'javascript:alert(1)' }, { version: '1.0.7', url: undefined }],
    ['ios', { ...offer, iosUrl: '' }, { version: '1.0.8', url: undefined }],
    ['android', null, undefined],
    ['android', [offer], undefined],
  ] as Array<[Os, unknown, unknown]>)('%s with %j', (os, reply, expected) => {
    expect(offerFor(reply, os)).toEqual(expected);
  });
});

describe('download progress texts', () => {
  // Percentages are cut down, so 999 of 1000 reads 99% and 100% appears only when everything has
  // arrived. When more has arrived than the stated total, as in the 2.5 MB row, the total is
  // ignored and the amount is shown instead.
  it.each([
    [{ kind: 'connected' }, '已连接到服务器'],
    [{ kind: 'receiving', received: 0, total: 100 }, '正在下载 0%'],
    [{ kind: 'receiving', received: 42, total: 100 }, '正在下载 42%'],
    [{ kind: 'receiving', received: 999, total: 1000 }, '正在下载 99%'],
    [{ kind: 'receiving', received: 100, total: 100 }, '正在下载 100%'],
    // no usable total size: the amount received
    [{ kind: 'receiving', received: 512, total: 0 }, '正在下载 512 B'],
    [{ kind: 'receiving', received: 1536, total: Number.NaN }, '正在下载 1.5 KB'],
    [{ kind: 'receiving', received: 2.5 * 1024 * 1024, total: 1000 }, '正在下载 2.5 MB'],
    [{ kind: 'done', status: 200 }, '下载完成'],
  ] as Array<[DownloadState, string]>)('%j reads "%s"', (state, shown) => {
    expect(progressText(state)).toBe(shown);
  });

  // The query is not part of the path, so it never reaches the name. In the last row the path is
  // split before decoding, which leaves "a/../b.apk" as one piece; its slashes fail the allowed
  // pattern and the fallback name is used.
  it.each([
    ['https://dl.test/pkg/chenghe-1.0.7.apk?x=1', 'chenghe-1.0.7.apk'],
    ['https://dl.test/', 'update.apk'],
    ['https://dl.test/a%2F..%2Fb.apk', 'update.apk'],
  ])('hands %s over as %s', (url, name) => {
    expect(packageName(url)).toBe(name);
  });
});

/** A download that reports its states at the test's pace. */
function stepper() {
  // Both are set when the platform calls `run`; until then `step` and `end` do nothing. Reporting
  // a state does not resolve the promise, so a test can send "done" and still hold the download
  // open until `end`.
  let report: ((s: DownloadState) => void) | undefined;
  let finish: (() => void) | undefined;
  return {
    run: (onState: (s: DownloadState) => void) =>
      new Promise<void>((resolve) => {
        report = onState;
        finish = resolve;
      }),
    step: (s: DownloadState) => report?.(s),
    end: () => finish?.(),
  };
}

/**
 * The cases below take 1.0.6 as the running version, so this offer is new for Android and equal
 * for iOS. Each case overrides just the fields it needs.
 */
const OFFER = {
  status: 'yes',
  androidVersion: '1.0.7',
  androidUrl: 'https://dl.test/chenghe-1.0.7.apk',
  iosVersion: '1.0.6',
  iosUrl: 'https://apps.test/chenghe',
};

/**
 * The home screen can be up before `updateCheck` has dealt with its awaited reply. Settling
 * afterwards matters most to the cases that expect no dialog, which could otherwise pass too
 * early.
 */
async function home(offer: unknown, platform: TestPlatformOptions = {}) {
  const backend = new FakeBackend()
    .reply('getShenhe', { status: 1 })
    .reply('getBanner', [])
    .reply('getSyXdkt', [])
    .reply('getVersion', offer);
  const app = await startApp({ start: 'home', backend, platform });
  await app.shows('home');
  await settle();
  return { app, backend };
}

/**
 * Finds the confirm dialog by its title and the failure alert by its message. The waiting dialog
 * has the role `dialog` instead, so this never matches it.
 */
const dialog = (name: string) => screen.findByRole('alertdialog', { name });

describe('the update check on the home tab', () => {
  // In the iPhone row the Android version differs but must not count. In the last row the version
  // is new, yet the check stops before asking because no usable address is left.
  it.each([
    ['an equal version', { ...OFFER, androidVersion: '1.0.6' }, {}],
    ['no offer', { ...OFFER, status: 'no' }, {}],
    ['a null reply', null, {}],
    ['another platform', OFFER, { device: { os: 'other' as const } }],
    [
      'an iPhone whose own pair is equal',
      { ...OFFER, androidVersion: '9.9.9' },
      { device: { os: 'ios' as const } },
    ],
    ['an address that is not http(s)', { ...OFFER, androidUrl: 'javascript:alert(1)' }, {}],
  ])('with %s asks nothing', async (_n, offer, platform) => {
    const { backend } = await home(offer, platform);
    // The platform is looked at only after the reply is in, so even the unsupported one makes the
    // call once.
    expect(backend.count('getVersion')).toBe(1);
    expect(backend.lastFields('getVersion')).toEqual([]);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(document.querySelectorAll('.toast')).toHaveLength(0);
  });

  it('says "连接失败，请检查网络" when the offer cannot be asked', async () => {
    // `home()` gives `getVersion` a normal reply, so this case builds its own backend where that
    // call fails.
    const backend = new FakeBackend().reply('getSyXdkt', []).fail('getVersion');
    const app = await startApp({ start: 'home', backend });
    await app.shows('home');
    await waitFor(() => expect(screen.getByText('连接失败，请检查网络')).toBeTruthy());
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('an Android phone ignores a differing iOS version, and "取消" ends the check', async () => {
    // 1.0.5 is older than the running version and is offered all the same, since any difference
    // counts.
    const { app } = await home({ ...OFFER, androidVersion: '1.0.5', iosVersion: '2.0.0' });
    const ask = await dialog('澄禾健康');
    expect(within(ask).getByText('有新版本发布了，是否立即更新？')).toBeTruthy();
    // The order matters: `updateCheck` goes on only when the picked index is 0, the place of "确认".
    expect(
      within(ask)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['确认', '取消']);
    fireEvent.click(within(ask).getByRole('button', { name: '取消' }));
    await settle();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(app.platform.calls.downloaded).toEqual([]);
  });

  it('downloads on "确认" with the dialog following the progress, then installs the package', async () => {
    const download = stepper();
    const { app } = await home(OFFER, { download: download.run });
    fireEvent.click(within(await dialog('澄禾健康')).getByRole('button', { name: '确认' }));
    // This is the dialog's opening text, shown before the download has reported any state.
    await screen.findByRole('dialog', { name: '开始下载' });
    expect(app.platform.calls.downloaded).toEqual(['https://dl.test/chenghe-1.0.7.apk']);
    for (const [state, shown] of [
      [{ kind: 'connected' }, '已连接到服务器'],
      [{ kind: 'receiving', received: 420, total: 1000 }, '正在下载 42%'],
      [{ kind: 'receiving', received: 1000, total: 1000 }, '正在下载 100%'],
    ] as Array<[DownloadState, string]>) {
      download.step(state);
      await screen.findByRole('dialog', { name: shown });
    }
    // The "done" state is only remembered when it arrives. Its text appears after the download
    // promise resolves, so `end()` has to follow before the dialog can change.
    download.step({ kind: 'done', status: 200, file: new Blob(['pkg']) });
    download.end();
    await screen.findByRole('dialog', { name: '下载完成' });
    // "下载完成" stays up for `DONE_SHOWN_MS` (500 ms) before installation, so nothing may be
    // installed yet. The `waitFor` below outlasts that pause; a much longer pause would need a
    // longer timeout there.
    expect(app.platform.calls.installed).toEqual([]);
    await waitFor(() => expect(app.platform.calls.installed).toEqual(['chenghe-1.0.7.apk']));
    expect(app.waitingOpen()).toBe(0);
  });

  // Any final status other than 200 ends in the alert, which quotes that status. The second row
  // has already received 5 of 10 bytes, and that partial progress changes nothing.
  it.each([
    ['status 404', [{ kind: 'connected' }, { kind: 'done', status: 404 }], 'Download failed: 404'],
    [
      'a broken connection',
      [{ kind: 'connected' }, { kind: 'receiving', received: 5, total: 10 }, { kind: 'done', status: 0 }],
      'Download failed: 0',
    ],
  ] as Array<[string, DownloadState[], string]>)(
    'after %s closes the dialog and alerts "%s"',
    async (_n, states, message) => {
      const { app } = await home(OFFER, { download: states });
      fireEvent.click(within(await dialog('澄禾健康')).getByRole('button', { name: '确认' }));
      await dialog(message);
      // The waiting dialog is closed before the alert opens, so once the alert is found none may
      // be left.
      expect(app.waitingOpen()).toBe(0);
      expect(app.platform.calls.installed).toEqual([]);
    },
  );

  it('an iPhone goes to the iOS address on "确认"', async () => {
    // The iOS version is overridden because the shared offer's 1.0.6 would end the check without
    // asking. Here "确认" hands the address to `openUrl`, and the download code is never loaded.
    const { app } = await home({ ...OFFER, iosVersion: '1.1.0' }, { device: { os: 'ios', model: 'iPhone' } });
    fireEvent.click(within(await dialog('澄禾健康')).getByRole('button', { name: '确认' }));
    await waitFor(() => expect(app.platform.calls.opened).toEqual(['https://apps.test/chenghe']));
    expect(app.platform.calls.downloaded).toEqual([]);
  });
});
