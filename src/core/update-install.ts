import { alert, waiting } from './messages';
import type { DownloadState, Platform } from './platform/types';

/**
 * The Android package's download, with the waiting dialog following its progress, and its
 * installation: fetched only once the member has agreed to an update.
 */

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
