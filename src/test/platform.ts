/*
 * Builds a platform that lives in memory: what screens ask for is recorded in `calls`, and the
 * answers come from `options`. Those are looked up through `p.options` at the moment of each call,
 * so a test may change them while the app is running.
 */
import { APP_VERSION } from '../core/identity';
import type {
  DeviceInfo,
  DownloadState,
  Platform,
  PushInfo,
  ShareMessage,
  ShareResult,
} from '../core/platform/types';

export interface TestPlatformOptions {
  device?: Partial<DeviceInfo>;
  version?: string;
  share?: ShareResult;
  pictures?: File[];
  download?: DownloadState[];
  install?: boolean;
}

/** A configurable platform for screen tests; it records what the screens asked of it. */
export interface TestPlatform extends Platform {
  readonly calls: {
    readonly shared: ShareMessage[];
    readonly opened: string[];
    readonly installed: string[];
    quits: number;
    locks: number;
  };
  /** Makes the push service report a client id and token. */
  reportPush(info: PushInfo): void;
  options: TestPlatformOptions;
}

export function testPlatform(options: TestPlatformOptions = {}): TestPlatform {
  const listeners = new Set<(info: PushInfo) => void>();
  let pushed: PushInfo | undefined;
  const calls = {
    shared: [] as ShareMessage[],
    opened: [] as string[],
    installed: [] as string[],
    quits: 0,
    locks: 0,
  };
  const p: TestPlatform = {
    kind: 'test',
    options,
    calls,
    // Overrides are spread last: `{ screenHeight: 600 }` changes the height and keeps the default
    // model and os.
    device: () => ({ model: 'Android', os: 'android', screenHeight: 780, ...p.options.device }),
    appVersion: () => p.options.version ?? APP_VERSION,
    lockPortrait: () => {
      calls.locks++;
    },
    onPush(listener) {
      listeners.add(listener);
      // A listener that subscribes after a report gets the latest one at once, before `onPush`
      // returns.
      if (pushed) listener(pushed);
      return () => listeners.delete(listener);
    },
    reportPush(info) {
      pushed = info;
      // Goes over a copy, so a listener added or removed during the round does not alter who is
      // called in it.
      for (const l of [...listeners]) l(info);
    },
    async share(message) {
      calls.shared.push(message);
      return p.options.share ?? { ok: true };
    },
    async pickPictures() {
      return p.options.pictures ?? [];
    },
    async download(_url, onState) {
      // States are reported in order without a pause; an empty array reports nothing.
      for (const s of p.options.download ?? [{ kind: 'done', status: 404 }]) onState(s);
    },
    async install(_file, name) {
      calls.installed.push(name);
      return p.options.install ?? true;
    },
    openUrl(url) {
      calls.opened.push(url);
    },
    quit() {
      calls.quits++;
    },
  };
  return p;
}
