import { APP_VERSION } from '../identity';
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
    async share(message: ShareMessage): Promise<ShareResult> {
      const data = { title: message.title, text: message.text, url: message.url };
      if (typeof navigator.share === 'function') {
        try {
          await navigator.share(data);
          return { ok: true };
        } catch (e) {
          return { ok: false, reason: (e as DOMException)?.name === 'AbortError' ? 'cancelled' : 'failed' };
        }
      }
      if (message.url && navigator.clipboard?.writeText) {
        try {
          await navigator.clipboard.writeText(`${message.text} ${message.url}`);
          return { ok: true };
        } catch {
          return { ok: false, reason: 'failed' };
        }
      }
      return { ok: false, reason: 'unsupported' };
    },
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
