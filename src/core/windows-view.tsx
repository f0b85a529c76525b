import { Component, type ComponentChildren, createContext } from 'preact';
import { CONNECTION_FAILED } from './messages';
import type { ScreenDef, View } from './screen';

/** One build of a screen in a window: its definition, its listeners and its timers. */
export interface Build {
  readonly def: ScreenDef;
  readonly refresh: Array<() => void>;
  readonly shown: Array<() => void>;
  readonly ready: Array<() => void>;
  readonly timers: Set<ReturnType<typeof setTimeout>>;
  backKey?: () => void;
  alive: boolean;
}

export interface Win {
  readonly name: string;
  readonly opener: Win | null;
  readonly parent: Win | null;
  readonly el: HTMLElement;
  readonly children: Win[];
  build: Build | null;
  /** the screen name the window shows now */
  screen: string;
}

/**
 * A window being opened: its first frame shows the screen's frame (header, background) and the body
 * of the screen comes in the task after that frame, while the window slides in. `drawn` turns true
 * when the bodies are to be drawn; `bodies` are the ones held back until then.
 */
export interface Opening {
  drawn: boolean;
  readonly bodies: Set<ScreenBody>;
}

const OpeningContext = createContext<Opening | null>(null);

/**
 * What a screen shows beneath its header. When its window is being opened, it comes in the task after
 * the window's first frame, into the space already laid out for it.
 */
export class ScreenBody extends Component<{ children?: ComponentChildren }> {
  static override contextType = OpeningContext;
  override componentWillUnmount() {
    (this.context as Opening | null)?.bodies.delete(this);
  }
  override render() {
    const opening = this.context as Opening | null;
    if (!opening || opening.drawn) return this.props.children;
    opening.bodies.add(this);
    return null;
  }
}

/** Draws the bodies an opening held back; resolves once they are on the page. */
export function drawBodies(opening: Opening): Promise<void> {
  opening.drawn = true;
  for (const body of opening.bodies) body.forceUpdate();
  opening.bodies.clear();
  // The forced draws run in one pass queued ahead of this.
  return new Promise((resolve) => queueMicrotask(resolve));
}

/** A screen's view inside its guard. */
export function GuardedView(props: {
  name: string;
  view: View;
  fallback: () => ComponentChildren;
  opening?: Opening;
}) {
  const V = props.view;
  return (
    <OpeningContext.Provider value={props.opening ?? null}>
      <Guard name={props.name} fallback={props.fallback}>
        <V />
      </Guard>
    </OpeningContext.Provider>
  );
}

/**
 * Holds a screen's view. A view that fails while it renders (an odd reply it did not expect) shows
 * the way back instead of leaving a blank or half-drawn window.
 */
class Guard extends Component<
  { name: string; fallback: () => ComponentChildren; children: ComponentChildren },
  { failed: boolean }
> {
  override state = { failed: false };
  static override getDerivedStateFromError() {
    return { failed: true };
  }
  override componentDidCatch(error: unknown) {
    console.warn(`screen ${this.props.name} could not be drawn`, error);
  }
  override render() {
    return this.state.failed ? this.props.fallback() : this.props.children;
  }
}

/** What a window shows when its screen could not be built or its view failed: a way back. */
export function BrokenView(props: { onBack?: () => void }) {
  return (
    <div class="screen">
      <div class="broken" role="alert">
        <p>页面加载失败，请返回重试</p>
        {props.onBack ? (
          <button type="button" class="btn btn-primary" onClick={props.onBack}>
            返回
          </button>
        ) : null}
      </div>
    </div>
  );
}

/** What a window shows when its screen's code could not be fetched: the way to try again, and back. */
export function UnreachableView(props: { onRetry: () => void; onBack?: () => void }) {
  return (
    <div class="screen">
      <div class="broken" role="alert">
        <p>{CONNECTION_FAILED}</p>
        <button type="button" class="btn btn-primary" onClick={props.onRetry}>
          重试
        </button>
        {props.onBack ? (
          <button type="button" class="btn" onClick={props.onBack}>
            返回
          </button>
        ) : null}
      </div>
    </div>
  );
}
