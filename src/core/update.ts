import { safeUrl } from '../ui/safe-url';
import { call } from './gateway';
import { alert, CONNECTION_FAILED, confirm, toast, waiting } from './messages';
import type { DownloadState, Os, Platform } from './platform/types';
import { record, text } from './replies';
import type { ScreenContext } from './screen';

/**
 * The resource update: the backend's version offer, compared with the running version, and on a new
 * offer the member's go-ahead, then the Android package download and installation, or the iOS address.
 * The home tab runs it on every load, the version screen on demand.
 */

export const UPDATE_TITLE = '澄禾健康';
export const HOME_UPDATE_MESSAGE = '有新版本发布了，是否立即更新？';
export const VERSION_SCREEN_UPDATE_MESSAGE = '是否立即更新？';

/** The offer of one platform: the version text and the address (undefined when it is not http(s)). */
export interface PlatformOffer {
  readonly version: string;
  readonly url: string | undefined;
}

/**
 * The offer for this phone's platform, or undefined when there is none: `status` other than "yes", a
 * platform other than Android and iOS, or no version text for this platform.
 */
export function offerFor(reply: unknown, os: Os): PlatformOffer | undefined {
  const offer = record(reply);
  if (!offer || text(offer.status) !== 'yes') return undefined;
  if (os !== 'android' && os !== 'ios') return undefined;
  const version = text(os === 'android' ? offer.androidVersion : offer.iosVersion);
  if (version === undefined) return undefined;
  return { version, url: safeUrl(os === 'android' ? offer.androidUrl : offer.iosUrl) };
}

/** Any difference in the text counts as new: there is no ordering of versions. */
export function isNewOffer(current: string, offered: string): boolean {
  return offered !== current;
}

function amount(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}

/**
 * The waiting dialog's text for a download state. Receiving shows the whole percentage, cut down; when
 * the server gives no usable total size, the amount received.
 */
export function progressText(state: DownloadState): string {
  switch (state.kind) {
    case 'connected':
      return '已连接到服务器';
    case 'receiving': {
      const { received, total } = state;
      if (Number.isFinite(total) && total > 0 && received <= total)
        return `正在下载 ${Math.floor((received / total) * 100)}%`;
      return `正在下载 ${amount(received)}`;
    }
    case 'done':
      return '下载完成';
  }
}

/** The file name a package is handed over under: the last part of its address. */
export function packageName(url: string): string {
  try {
    const last = decodeURIComponent(new URL(url).pathname.split('/').pop() ?? '');
    return /^[\w.-]{1,100}$/.test(last) ? last : 'update.apk';
  } catch {
    return 'update.apk';
  }
}

/** "下载完成" stays readable this long before the dialog closes and the package goes to installation. */
export const DONE_SHOWN_MS = 500;

/** Downloads the Android package with the waiting dialog following the progress, then installs it. */
export async function downloadAndInstall(platform: Platform, url: string): Promise<void> {
  const dialog = waiting('开始下载');
  let finished: Extract<DownloadState, { kind: 'done' }> | undefined;
  try {
    await platform.download(url, (state) => {
      if (finished) return;
      if (state.kind === 'done') finished = state;
      else dialog.setText(progressText(state));
    });
  } catch {
    // a downloader that throws ends like a failed download
  }
  const status = finished?.status ?? 0;
  if (status === 200 && finished?.file) {
    dialog.setText(progressText(finished));
    await new Promise((resolve) => setTimeout(resolve, DONE_SHOWN_MS));
    dialog.close();
    await platform.install(finished.file, packageName(url));
    return;
  }
  // The dialog goes first, so it never stays open behind the alert.
  dialog.close();
  await alert({ message: `Download failed: ${status}` });
}

export interface UpdateCheckOptions {
  /** the confirm message of the place that runs the check */
  readonly message: string;
  /** Sees the platform's offered version, and whether it counts as new, before the dialog opens. */
  readonly onOffer?: (version: string, isNew: boolean) => void;
}

/**
 * The update check. The current version is known before the offer is compared; a failed call shows
 * the failure toast; no offer, an equal version or another platform end it silently; only "确认" goes on.
 */
export async function updateCheck(ctx: ScreenContext, options: UpdateCheckOptions): Promise<void> {
  const current = ctx.platform.appVersion();
  const reply = await call('getVersion', {});
  if (!ctx.alive()) return;
  if (!reply.ok) {
    toast(CONNECTION_FAILED);
    return;
  }
  const os = ctx.platform.device().os;
  const offer = offerFor(reply.value, os);
  if (!offer) return;
  const fresh = isNewOffer(current, offer.version);
  options.onOffer?.(offer.version, fresh);
  // An offer without a usable address has nothing to update from.
  if (!fresh || !offer.url) return;
  const picked = await confirm({ title: UPDATE_TITLE, message: options.message, buttons: ['确认', '取消'] });
  if (picked !== 0) return;
  if (os === 'android') await downloadAndInstall(ctx.platform, offer.url);
  else ctx.platform.openUrl(offer.url);
}
