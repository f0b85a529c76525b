import { safeUrl } from '../ui/safe-url';
import { call } from './gateway';
import { CONNECTION_FAILED, confirm, toast } from './messages';
import type { Os } from './platform/types';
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
  if (os !== 'android') {
    ctx.platform.openUrl(offer.url);
    return;
  }
  // The download's own code comes only when it is wanted; without a connection there is no download.
  const install = await import('./update-install').catch(() => undefined);
  if (install) await install.downloadAndInstall(ctx.platform, offer.url);
  else toast(CONNECTION_FAILED);
}
