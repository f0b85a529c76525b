import type { ComponentChildren } from 'preact';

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
          {props.close ? (
            <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
              <path
                d="M6 6l12 12M18 6L6 18"
                fill="none"
                stroke="currentColor"
                stroke-width="2"
                stroke-linecap="round"
              />
            </svg>
          ) : (
            <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
              <path
                d="M15 5l-7 7 7 7"
                fill="none"
                stroke="currentColor"
                stroke-width="2"
                stroke-linecap="round"
                stroke-linejoin="round"
              />
            </svg>
          )}
        </button>
      ) : (
        <span class="header-side" />
      )}
      <h1 class="header-title">{props.title ?? ''}</h1>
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
      <main class="scroll">{props.children}</main>
    </div>
  );
}
