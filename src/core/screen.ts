import type { FunctionComponent } from 'preact';
import type { Platform } from './platform';

/** Options of an opening: the standard slide-in lasts 200 ms; one screen opens with 100 ms. */
export interface OpenOptions {
  readonly slideMs?: number;
}

export interface ChildOptions {
  /** distance of the child's bottom edge from the parent's bottom edge, px */
  readonly bottom: number;
  readonly hidden?: boolean;
}

export interface ChildWindow {
  readonly name: string;
  /** Shows the child; with `fadeMs` it fades in over that time. */
  show(fadeMs?: number): void;
  hide(): void;
}

/** What a screen's set-up can do with its window and the runtime. */
export interface ScreenContext {
  /** the window's name (the first screen it showed) */
  readonly windowName: string;
  readonly platform: Platform;
  /** The standard opening of another screen on top of this one. */
  open(name: string, options?: OpenOptions): Promise<void>;
  /** This window shows another screen instead (no new window, no animation). */
  loadInPlace(name: string): Promise<void>;
  /** Back: the before-close step, then the window closes and is destroyed. */
  back(): void;
  /** Listens for the event `refresh` delivered to this window. */
  onRefresh(handler: () => void): void;
  /** Builds the screen anew in its window (a complete rebuild). */
  rebuild(): Promise<void>;
  /** Runs when the window is brought to the front again by a later opening (not built again). */
  onShown(handler: () => void): void;
  /** Runs once the view is on the page and the window is shown ("platform services ready"). */
  onReady(handler: () => void): void;
  /** Takes over the back key for this window (the tab shell's double press). */
  onBackKey(handler: () => void): void;
  /** Creates a child window that moves, shows and closes with this one. */
  createChild(name: string, options: ChildOptions): Promise<ChildWindow>;
  /** A timer that is cancelled when the window is destroyed or rebuilt. */
  later(ms: number, fn: () => void): () => void;
  /** Whether the window still shows this build of the screen. */
  alive(): boolean;
  quit(): void;
  restart(): void;
}

/** A screen's view: a function component, drawn inside its window's one view slot. */
export type View = FunctionComponent<Record<string, never>>;

export interface ScreenDef {
  /** the screen name */
  readonly name: string;
  /** Whether back fires `refresh` at the opener first. */
  readonly refreshOnBack: boolean;
  /**
   * The fixed pictures the screen shows as soon as it is drawn. They are fetched with its code ahead
   * of its first opening, so that the frame that first draws the window has them.
   */
  readonly pictures?: readonly string[];
  /**
   * The title its header shows, when it is always the same. It is laid out once, unseen, when the
   * screen's code is fetched ahead, so that the frame that first draws the window finds its letters
   * ready at the header's size and weight.
   */
  readonly title?: string;
  /** Runs once per build: reads store keys, awaits blocking calls, starts other calls, returns the view. */
  setup(ctx: ScreenContext): View | Promise<View>;
}

export function defineScreen(def: ScreenDef): ScreenDef {
  return def;
}
