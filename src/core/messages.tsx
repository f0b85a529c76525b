import { signal } from '@preact/signals';
import type { JSX } from 'preact';
import { render } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';

/**
 * The in-page messages every screen uses: toast, waiting dialog, confirm, alert, action sheet and
 * list picker. They render into one layer that the browser keeps above everything else on the page,
 * the windows and the splash included (a manual popover in the top layer).
 */
export const TOAST_MS = 2000;

/** The toast of a backend call that failed (no reply, a time-out or an error page). */
export const CONNECTION_FAILED = '连接失败，请检查网络';

interface Toast {
  id: number;
  text: string;
}
interface Waiting {
  id: number;
  text: ReturnType<typeof signal<string>>;
}
interface Modal {
  id: number;
  view: () => JSX.Element;
  /** answers as a dismissal would (the back key) */
  dismiss: () => void;
}

/** The toast on show: one at a time, a new one replacing it, as phones do. */
const shown = signal<Toast | null>(null);
let toastTimer: ReturnType<typeof setTimeout> | undefined;
const waits = signal<Waiting[]>([]);
const modals = signal<Modal[]>([]);
let seq = 0;

export function toast(text: string): void {
  const id = ++seq;
  clearTimeout(toastTimer);
  shown.value = { id, text };
  toastTimer = setTimeout(() => {
    if (shown.value?.id === id) shown.value = null;
  }, TOAST_MS);
}

function clearToast(): void {
  clearTimeout(toastTimer);
  shown.value = null;
}

export interface WaitingHandle {
  setText(text: string): void;
  close(): void;
  readonly open: boolean;
}

/** A modal spinner with a text; the screen closes it explicitly. Closing twice is harmless. */
export function waiting(text: string): WaitingHandle {
  const w: Waiting = { id: ++seq, text: signal(text) };
  waits.value = [...waits.value, w];
  let open = true;
  return {
    setText(t) {
      w.text.value = t;
    },
    close() {
      if (!open) return;
      open = false;
      afterClose();
      waits.value = waits.value.filter((x) => x.id !== w.id);
    },
    get open() {
      return open;
    },
  };
}

/** Whether a waiting dialog or another dialog is up (it holds focus while it is). */
export function messageUp(): boolean {
  return waits.value.length > 0 || modals.value.length > 0;
}

/** How the message layer gives its windows back once no message is up. */
let releaseLayer: (() => void) | undefined;

/**
 * Called as a message closes, before it leaves the page. Should it have been the last one, the
 * windows beneath are given back and focus returns to them while the message is still there, in the
 * same turn but ahead of the drawing that takes it away: focus then never sits on an element being
 * taken off the page, which would make the browser style the page once for that and again for the
 * windows coming back. A message opened in the same turn keeps the windows blocked throughout.
 */
function afterClose(): void {
  queueMicrotask(() => messageUp() || releaseLayer?.());
}

/** What the windows beneath the messages do while a message is up. */
export interface WindowsBeneath {
  /** the window in front, where focus lands when a message closes and focus's old place is covered */
  front(): HTMLElement | undefined;
  /** takes the windows out of reach of input while a message is up (true), and gives them back */
  block(on: boolean): void;
}

const windowsOf = new WeakMap<HTMLElement, WindowsBeneath>();

/**
 * The windows that lie in `root` say how they are blocked and which one is in front. Without them the
 * whole of what lies beneath the messages is made inert.
 */
export function attachWindows(root: HTMLElement, windows: WindowsBeneath): void {
  windowsOf.set(root, windows);
}

/** How many waiting dialogs are open (tests check that every outcome closes its dialog). */
export function openWaitingCount(): number {
  return waits.value.length;
}

/** Shows a modal until the member answers; resolves to the answer (the view gets the answer function). */
export function ask<T>(dismissed: T, view: (answer: (value: T) => void) => JSX.Element): Promise<T> {
  return new Promise((resolve) => {
    const id = ++seq;
    const answer = (value: T) => {
      afterClose();
      modals.value = modals.value.filter((m) => m.id !== id);
      resolve(value);
    };
    modals.value = [...modals.value, { id, view: () => view(answer), dismiss: () => answer(dismissed) }];
  });
}

/**
 * The back key while a message is up: it dismisses the top dialog or sheet, and is held back while a
 * waiting dialog is open. Returns whether a message took the key.
 */
export function messagesTakeBackKey(): boolean {
  const top = modals.value.at(-1);
  if (top) {
    top.dismiss();
    return true;
  }
  return waits.value.length > 0;
}

function DialogBox(props: {
  title?: string;
  message?: string;
  children: JSX.Element | JSX.Element[];
  onDismiss?: () => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    ref.current?.querySelector<HTMLElement>('button')?.focus();
  }, []);
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: tapping outside dismisses; Escape does the same from the keyboard
    // biome-ignore lint/a11y/useKeyWithClickEvents: Escape on the dialog is the keyboard path
    <div class="msg-backdrop" onClick={(e) => e.target === e.currentTarget && props.onDismiss?.()}>
      <div
        ref={ref}
        class="msg-dialog"
        role="alertdialog"
        aria-modal="true"
        aria-label={props.title ?? props.message}
        onKeyDown={(e) => e.key === 'Escape' && props.onDismiss?.()}
      >
        {props.title ? <h2 class="msg-title">{props.title}</h2> : null}
        {props.message !== undefined ? <p class="msg-text">{props.message}</p> : null}
        <div class="msg-buttons">{props.children}</div>
      </div>
    </div>
  );
}

/** Confirm dialog: resolves to the index of the tapped button, or -1 when dismissed. */
export function confirm(opts: {
  title: string;
  message: string;
  buttons: readonly string[];
}): Promise<number> {
  return ask<number>(-1, (pick) => (
    <DialogBox title={opts.title} message={opts.message} onDismiss={() => pick(-1)}>
      {opts.buttons.map((b, i) => (
        <button
          type="button"
          key={b}
          class={i === 0 ? 'msg-btn msg-btn-primary' : 'msg-btn'}
          onClick={() => pick(i)}
        >
          {b}
        </button>
      ))}
    </DialogBox>
  ));
}

/** Alert with one button; resolves when it is closed. */
export function alert(opts: { message: string; title?: string; button?: string }): Promise<void> {
  return ask<void>(undefined, (done) => (
    <DialogBox title={opts.title} message={opts.message} onDismiss={() => done()}>
      <button type="button" class="msg-btn msg-btn-primary" onClick={() => done()}>
        {opts.button ?? '确定'}
      </button>
    </DialogBox>
  ));
}

export function Sheet(props: {
  title?: string;
  onDismiss: () => void;
  children: JSX.Element | JSX.Element[];
}) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    ref.current?.querySelector<HTMLElement>('button')?.focus();
  }, []);
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: tapping outside dismisses; Escape does the same from the keyboard
    // biome-ignore lint/a11y/useKeyWithClickEvents: Escape on the sheet is the keyboard path
    <div
      class="msg-backdrop msg-backdrop-sheet"
      onClick={(e) => e.target === e.currentTarget && props.onDismiss()}
    >
      <div
        ref={ref}
        class="msg-sheet"
        role="dialog"
        aria-modal="true"
        aria-label={props.title ?? '请选择'}
        onKeyDown={(e) => e.key === 'Escape' && props.onDismiss()}
      >
        {props.title ? <div class="msg-sheet-title">{props.title}</div> : null}
        {props.children}
      </div>
    </div>
  );
}

/** Action sheet: resolves to the index of the tapped button, or -1 for cancel or dismissal. */
export function actionSheet(opts: {
  title?: string;
  buttons: readonly string[];
  cancel: string;
}): Promise<number> {
  return ask<number>(-1, (pick) => (
    <Sheet title={opts.title} onDismiss={() => pick(-1)}>
      <div class="msg-sheet-group">
        {opts.buttons.map((b, i) => (
          <button type="button" key={b} class="msg-sheet-btn" onClick={() => pick(i)}>
            {b}
          </button>
        ))}
      </div>
      <button type="button" class="msg-sheet-btn msg-sheet-cancel" onClick={() => pick(-1)}>
        {opts.cancel}
      </button>
    </Sheet>
  ));
}

/**
 * While a waiting dialog or another dialog is up, the windows beneath take no input at all: no taps,
 * and no keys either, so Enter in a field cannot send its form a second time. Focus moves into the
 * message and returns where it was once the last one closes.
 */
function useBlockBeneath(
  beneath: HTMLElement | undefined,
  blocked: boolean,
  waitRef: { readonly current: HTMLElement | null },
) {
  const returnTo = useRef<HTMLElement | null>(null);
  const isBlocked = useRef(false);
  const setBlocked = (on: boolean) => {
    if (!beneath) return;
    isBlocked.current = on;
    const windows = windowsOf.get(beneath);
    if (windows) windows.block(on);
    else beneath.inert = on;
  };
  // Where focus was is read as the first message draws, before a dialog moves focus to its button.
  if (beneath && blocked && !isBlocked.current && !returnTo.current) {
    const active = document.activeElement;
    if (active instanceof HTMLElement && beneath.contains(active)) returnTo.current = active;
  }
  /** Gives the windows back and focus with them, once; the last message closing calls it first. */
  const release = () => {
    if (!beneath || !isBlocked.current) return;
    const back = returnTo.current;
    returnTo.current = null;
    // Focus leaves the message first, while the page's styles are still current: it never sits on an
    // element being taken off the page, and leaving costs the browser no styling. It comes into the
    // windows once the frame that gives them back has styled them; moved into them before that, it
    // would have the browser style them there and then, ahead of the frame's own styling.
    const held = document.activeElement;
    if (held instanceof HTMLElement && !beneath.contains(held)) held.blur();
    setBlocked(false);
    requestAnimationFrame(() =>
      setTimeout(() => {
        // A message up again, or focus taken somewhere meanwhile (a window opened), keeps it there.
        if (messageUp() || (document.activeElement && document.activeElement !== document.body)) return;
        // Where focus came from may have been covered meanwhile (a window opened under the message):
        // focus then comes into the window in front.
        const front = windowsOf.get(beneath)?.front();
        const usable = back?.isConnected && !back.closest('[inert]') && (!front || front.contains(back));
        if (usable) back?.focus({ preventScroll: true });
        if (document.activeElement !== back || !usable) front?.focus({ preventScroll: true });
      }),
    );
  };
  // One message layer per page. A layer taken down is no longer blocked: its release does nothing.
  releaseLayer = release;
  // A layer taken down with a message still up (a restart) leaves nothing blocked.
  useLayoutEffect(() => () => setBlocked(false), [beneath]);
  useLayoutEffect(() => {
    if (!beneath) return;
    if (blocked) {
      setBlocked(true);
      // Dialogs focus their first button themselves; a waiting dialog has none, so it takes focus.
      if (modals.value.length === 0) waitRef.current?.focus({ preventScroll: true });
      return;
    }
    // Messages taken away otherwise (every dialog closed at a restart) give the windows back here.
    release();
  }, [beneath, blocked, waitRef]);
}

function Overlay(props: { beneath?: HTMLElement }) {
  const waitRef = useRef<HTMLDivElement>(null);
  const blocked = waits.value.length > 0 || modals.value.length > 0;
  useBlockBeneath(props.beneath, blocked, waitRef);
  return (
    <>
      {waits.value.length > 0 ? (
        <div class="msg-backdrop msg-backdrop-wait">
          <div
            ref={waitRef}
            tabIndex={-1}
            class="msg-wait"
            role="dialog"
            aria-modal="true"
            aria-busy="true"
            aria-label={waits.value.at(-1)!.text.value}
          >
            <span class="spinner" aria-hidden="true" />
            <span class="msg-wait-text">{waits.value.at(-1)!.text.value}</span>
          </div>
        </div>
      ) : null}
      {modals.value.map((m) => (
        <m.view key={m.id} />
      ))}
      <div class="toasts" role="status" aria-live="polite">
        {shown.value ? (
          <div class="toast" key={shown.value.id}>
            {shown.value.text}
          </div>
        ) : null}
      </div>
    </>
  );
}

/** Puts `host` in the browser's top layer, above every window and the splash, where the browser can. */
function raise(host: HTMLElement): void {
  if (typeof host.showPopover !== 'function') return;
  host.popover = 'manual';
  if (!host.isConnected || host.matches(':popover-open')) return;
  host.showPopover();
}

/** Mounts the message layer into `host` over `beneath` (the windows); returns an unmount. */
export function mountMessages(host: HTMLElement, beneath?: HTMLElement): () => void {
  raise(host);
  render(<Overlay beneath={beneath} />, host);
  return () => render(null, host);
}

/**
 * Closes every dialog and waiting dialog. Toasts stay: they never block and go away by themselves,
 * so the one shown right before a restart (the sign-out's) is still read after it.
 */
export function closeDialogs(): void {
  waits.value = [];
  modals.value = [];
}

/** Clears every message, toasts included (quit and tests). */
export function resetMessages(): void {
  clearToast();
  closeDialogs();
}
