import { APP_VERSION } from '../identity';
import { actionSheet, toast } from '../messages';
import type { DeviceInfo, DownloadState, Os, Platform, PushInfo, ShareMessage, ShareResult } from './types';

function detectOs(ua: string): Os {
  if (/iPhone|iPad|iPod/i.test(ua) || (/Macintosh/.test(ua) && (navigator.maxTouchPoints ?? 0) > 1))
    return 'ios';
  if (/Android/i.test(ua)) return 'android';
  return 'other';
}

function detectModel(ua: string): string {
  if (/iPhone/.test(ua)) return 'iPhone';
  if (/iPad/.test(ua)) return 'iPad';
  const android = /Android[^;]*;\s*([^;)]+?)(?:\s+Build|\))/.exec(ua);
  if (android?.[1]) return android[1].trim();
  return navigator.platform || 'Browser';
}

function pickFiles(capture: boolean, multiple: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = multiple;
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const done = (files: File[]) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => done([]));
    document.body.append(input);
    input.click();
  });
}

/** The share message's pictures as files, for a share sheet that takes them; those that fail to load are left out. */
async function pictureFiles(addresses: readonly string[] = []): Promise<File[]> {
  const files: File[] = [];
  for (const address of addresses) {
    try {
      const res = await fetch(address);
      if (!res.ok) continue;
      const blob = await res.blob();
      if (!blob.type.startsWith('image/')) continue;
      const name = new URL(address, document.baseURI).pathname.split('/').pop() || 'picture';
      files.push(new File([blob], name, { type: blob.type }));
    } catch {
      // a picture that cannot be fetched is shared without
    }
  }
  return files;
}

/** Copies a text: the asynchronous clipboard where there is one, otherwise a selected text area. */
export async function copyText(value: string): Promise<boolean> {
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(value);
      return true;
    }
  } catch {
    // refused: the selection below may still be allowed
  }
  const area = document.createElement('textarea');
  area.value = value;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.append(area);
  area.select();
  let copied = false;
  try {
    copied = typeof document.execCommand === 'function' && document.execCommand('copy');
  } catch {
    copied = false;
  }
  area.remove();
  return copied;
}

/** Our own share sheet, for a browser without one: the link (or, without a link, the text) to copy. */
async function shareSheet(message: ShareMessage): Promise<ShareResult> {
  const link = message.url ? message.url : undefined;
  const picked = await actionSheet({
    title: '分享到',
    buttons: [link ? '复制链接' : '复制文字'],
    cancel: '取消',
  });
  if (picked < 0) return { ok: false, reason: 'cancelled' };
  const copied = await copyText(link ?? message.text);
  toast(copied ? (link ? '链接已复制' : '已复制') : '复制失败');
  return copied ? { ok: true } : { ok: false, reason: 'failed' };
}

/**
 * The browser's share sheet with the title, text and link, and the pictures where the browser takes
 * files; where it has none, or refuses this message, our own sheet.
 */
async function shareFromBrowser(message: ShareMessage): Promise<ShareResult> {
  if (typeof navigator.share === 'function') {
    const data: ShareData = { title: message.title, text: message.text };
    if (message.url) data.url = message.url;
    if (message.pictures?.length && typeof navigator.canShare === 'function') {
      const files = await pictureFiles(message.pictures);
      if (files.length && navigator.canShare({ ...data, files })) data.files = files;
    }
    try {
      await navigator.share(data);
      return { ok: true };
    } catch (e) {
      if ((e as DOMException)?.name === 'AbortError') return { ok: false, reason: 'cancelled' };
      // Refused (no user gesture left, a type it does not take): our own sheet instead.
    }
  }
  return shareSheet(message);
}

/** The phone browser as a platform. */
export function webPlatform(): Platform {
  return {
    kind: 'web',
    device(): DeviceInfo {
      const ua = navigator.userAgent;
      return {
        model: detectModel(ua),
        os: detectOs(ua),
        screenHeight: globalThis.screen?.height ?? innerHeight,
      };
    },
    appVersion: () => APP_VERSION,
    lockPortrait() {
      const orientation = globalThis.screen?.orientation as
        | (ScreenOrientation & { lock?: (o: string) => Promise<void> })
        | undefined;
      // Browsers allow the lock only in full screen or installed mode; elsewhere the layout is portrait anyway.
      orientation?.lock?.('portrait-primary').catch(() => undefined);
    },
    onPush(_listener: (info: PushInfo) => void) {
      // A plain browser has no push client of ours: nothing is ever reported.
      return () => undefined;
    },
    share: shareFromBrowser,
    pickPictures: (source, multiple = false) => pickFiles(source === 'camera', multiple),
    async download(url: string, onState: (state: DownloadState) => void) {
      let res: Response;
      try {
        res = await fetch(url);
      } catch {
        onState({ kind: 'done', status: 0 });
        return;
      }
      onState({ kind: 'connected' });
      if (!res.ok || !res.body) {
        onState({ kind: 'done', status: res.status });
        return;
      }
      const total = Number(res.headers.get('content-length') ?? 0);
      const reader = res.body.getReader();
      const chunks: Uint8Array[] = [];
      let received = 0;
      try {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          received += value.byteLength;
          onState({ kind: 'receiving', received, total });
        }
      } catch {
        onState({ kind: 'done', status: 0 });
        return;
      }
      onState({ kind: 'done', status: res.status, file: new Blob(chunks as BlobPart[]) });
    },
    async install(file: Blob, name: string) {
      // A browser cannot install a package: it saves the file for the member instead.
      const a = document.createElement('a');
      a.href = URL.createObjectURL(file);
      a.download = name;
      a.click();
      setTimeout(() => URL.revokeObjectURL(a.href), 10_000);
      return false;
    },
    openUrl(url: string) {
      globalThis.location.assign(url);
    },
    quit() {
      // A page cannot close itself unless the browser opened it; the runtime shows its closed state.
      try {
        globalThis.close();
      } catch {
        // ignored
      }
    },
  };
}
