import { Component, type ComponentChildren } from 'preact';
import { heldBodies } from '../core/windows-view';
import { BackIcon, CloseIcon } from './icons';

/**
 * What a screen shows beneath its header. When its window is being opened, it comes in the task after
 * the window's first frame (the header and the background), into the space already laid out for it.
 */
export class ScreenBody extends Component<{ children?: ComponentChildren }> {
  private held = false;
  /** the opening that holds it back, once per opening (a frame made ahead is drawn again by one) */
  private holder?: Set<() => void>;
  override render() {
    const now = heldBodies.now;
    if (now && this.holder !== now) {
      this.holder = now;
      this.held = true;
      now.add(() => {
        this.held = false;
        this.forceUpdate();
      });
    }
    return this.held ? null : this.props.children;
  }
}

/** The header bar of a screen: a back (or close) control at the left, the title, an optional action. */
export function Header(props: {
  title?: string;
  onBack?: () => void;
  backLabel?: string;
  /** the close icon instead of the back chevron */
  close?: boolean;
  action?: ComponentChildren;
}) {
  return (
    <header class="header">
      {props.onBack ? (
        <button
          type="button"
          class="header-back"
          aria-label={props.backLabel ?? (props.close ? '关闭' : '返回')}
          onClick={props.onBack}
        >
          {props.close ? <CloseIcon size={22} /> : <BackIcon size={24} />}
        </button>
      ) : (
        <span class="header-side" />
      )}
      {props.title ? <h1 class="header-title">{props.title}</h1> : <span class="header-title" />}
      <span class="header-side header-action">{props.action}</span>
    </header>
  );
}

/** A screen with a header and one scrolling content area. */
export function Page(props: {
  title?: string;
  onBack?: () => void;
  close?: boolean;
  action?: ComponentChildren;
  children?: ComponentChildren;
  class?: string;
}) {
  return (
    <div class={props.class ? `screen ${props.class}` : 'screen'}>
      <Header title={props.title} onBack={props.onBack} close={props.close} action={props.action} />
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a text that scrolls takes focus, so it can be scrolled from the keyboard too */}
      <main class="scroll" tabIndex={0}>
        <ScreenBody>{props.children}</ScreenBody>
      </main>
    </div>
  );
}
