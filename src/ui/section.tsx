import type { ComponentChildren } from 'preact';
import { ChevronRightIcon } from './icons-controls';
import './section.css';

/** A titled section of a tab: the heading with its accent bar, an optional "更多" at its right. */
export function Section(props: {
  /** id of the heading, which names the section */
  id: string;
  title: string;
  onMore?: () => void;
  class?: string;
  children?: ComponentChildren;
}) {
  return (
    <section class={props.class ? `section ${props.class}` : 'section'} aria-labelledby={props.id}>
      <div class="section-head">
        <h2 class="section-heading" id={props.id}>
          {props.title}
        </h2>
        {props.onMore ? (
          <button type="button" class="section-more" onClick={props.onMore}>
            更多
            <ChevronRightIcon size={14} />
          </button>
        ) : null}
      </div>
      {props.children}
    </section>
  );
}
