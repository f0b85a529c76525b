/** What a phone supplies to the app. The web implementation serves a phone browser; a native shell
 * can supply its own; tests configure the test implementation. A facility that is missing says so. */

export type Os = 'android' | 'ios' | 'other';

export interface DeviceInfo {
  /** model name, e.g. "iPhone" or "Pixel 7" */
  readonly model: string;
  readonly os: Os;
  /** screen height in logical pixels */
  readonly screenHeight: number;
}

export interface PushInfo {
  readonly clientId: string;
  readonly token: string;
}

export interface ShareMessage {
  readonly title: string;
  readonly text: string;
  readonly url?: string;
  readonly pictures?: readonly string[];
}

export type ShareResult =
  { readonly ok: true } | { readonly ok: false; readonly reason: 'unsupported' | 'cancelled' | 'failed' };

export type DownloadState =
  | { readonly kind: 'connected' }
  | { readonly kind: 'receiving'; readonly received: number; readonly total: number }
  | { readonly kind: 'done'; readonly status: number; readonly file?: Blob };

export interface PickOptions {
  readonly multiple?: boolean;
  /** the file types the chooser offers, as the `accept` list of a file input (default: any picture) */
  readonly accept?: string;
}

export interface Platform {
  readonly kind: 'web' | 'test' | 'native';
  device(): DeviceInfo;
  /** the running app's version text */
  appVersion(): string;
  lockPortrait(): void;
  /** Reports the push client id and token once the push service has both; returns an unsubscribe. */
  onPush(listener: (info: PushInfo) => void): () => void;
  share(message: ShareMessage): Promise<ShareResult>;
  /** Camera or gallery pick; resolves to the picked files (empty when cancelled or unsupported). */
  pickPictures(source: 'camera' | 'gallery', options?: PickOptions): Promise<File[]>;
  /** GET download with progress; the last state reported is `done`. */
  download(url: string, onState: (state: DownloadState) => void): Promise<void>;
  /**
   * Hands a downloaded update package to the installer; false when the platform cannot install. A native
   * shell installs the package once it has verified it as the app's own; the web app updates its own
   * files instead (the package itself is not run).
   */
  install(file: Blob, name: string): Promise<boolean>;
  /** Opens an address outside the app (already checked by `safeUrl`). */
  openUrl(url: string): void;
  /** Ends the app. */
  quit(): void;
}
