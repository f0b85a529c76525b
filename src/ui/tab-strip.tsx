import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import { Badge } from './badge';

let strips = 0;

/**
 * A strip of headings above panels; tapping a heading shows its panel and hides the others. A heading
 * may carry a count badge; the strip itself can be hidden, leaving the selected panel on show.
 */
export function TabStrip(props: {
  headings: readonly string[];
  panels: readonly ComponentChildren[];
  initial?: number;
  label?: string;
  class?: string;
  onSelect?: (index: number) => void;
  /** a count per heading, shown beside it only when above 0 */
  badges?: readonly unknown[];
  /** hides the headings; the selected panel stays on show */
  stripHidden?: boolean;
}) {
  const [active, setActive] = useState(props.initial ?? 0);
  // Unique per strip in the whole page (every window renders on its own), so strips never share ids.
  const [id] = useState(() => `tabs-${++strips}`);
  return (
    <div class={props.class ? `tabs ${props.class}` : 'tabs'}>
      <div
        class={props.badges ? 'tabs-strip tabs-badged' : 'tabs-strip'}
        role="tablist"
        aria-label={props.label}
        hidden={props.stripHidden}
      >
        {props.headings.map((h, i) => (
          <button
            type="button"
            role="tab"
            key={h}
            id={`${id}-tab-${i}`}
            aria-selected={i === active}
            aria-controls={`${id}-panel-${i}`}
            class={i === active ? 'tabs-tab tabs-tab-on' : 'tabs-tab'}
            onClick={() => {
              setActive(i);
              props.onSelect?.(i);
            }}
          >
            <span class="tabs-label">
              {h}
              <Badge count={props.badges?.[i]} />
            </span>
          </button>
        ))}
      </div>
      {props.panels.map((panel, i) => (
        <div
          key={i}
          role="tabpanel"
          id={`${id}-panel-${i}`}
          aria-labelledby={props.stripHidden ? undefined : `${id}-tab-${i}`}
          aria-label={props.stripHidden ? props.headings[i] : undefined}
          hidden={i !== active}
          class="tabs-panel"
        >
          {panel}
        </div>
      ))}
    </div>
  );
}
