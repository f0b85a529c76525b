import { Component, type ComponentChildren } from 'preact';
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
 * While the runtime draws a window that the standard opening brings in: the bodies held back for the
 * window's first frame add here the call that draws each one (`ScreenBody` in `ui/header`).
 */
export const heldBodies: { now?: Set<() => void> } = {};

/** A screen's view inside its guard. */
export function GuardedView(props: { name: string; view: View; fallback: () => ComponentChildren }) {
  return (
    <Guard name={props.name} fallback={props.fallback}>
      <ViewSlot view={props.view} />
    </Guard>
  );
}

/**
 * Draws a view in one component whatever the view is, so that a window drawn from another view (the
 * frame made ahead for the next opening) keeps the elements the two have alike rather than making
 * them again: the view's hooks and signals belong to the slot.
 */
function ViewSlot(props: { view: View }) {
  return props.view({});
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
