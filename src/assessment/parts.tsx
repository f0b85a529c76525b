import type { ComponentChildren } from 'preact';
import { CloseIcon } from '../ui/icons';
import './assessment.css';

/**
 * The intro and result screens: the shared backdrop picture, a bar with the close control at the
 * left and an optional action at the right, and one scrolling area.
 */
export function BackdropScreen(props: {
  /** the screen's name for assistive technology; the screen shows no title */
  heading: string;
  class: string;
  onClose: () => void;
  action?: ComponentChildren;
  children: ComponentChildren;
}) {
  return (
    <div class={`screen assess ${props.class}`}>
      <header class="assess-bar">
        <button type="button" class="assess-tool" aria-label="关闭" onClick={props.onClose}>
          <CloseIcon size={24} />
        </button>
        <h1 class="sr-only">{props.heading}</h1>
        {props.action}
      </header>
      <main class="scroll assess-scroll">{props.children}</main>
    </div>
  );
}
