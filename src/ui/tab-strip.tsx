import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';

/** A strip of headings above panels; tapping a heading shows its panel and hides the others. */
export function TabStrip(props: {
  headings: readonly string[];
  panels: readonly ComponentChildren[];
  initial?: number;
  label?: string;
  class?: string;
  onSelect?: (index: number) => void;
}) {
  const [active, setActive] = useState(props.initial ?? 0);
  const id = props.label ?? props.headings.join('');
  return (
    <div class={props.class ? `tabs ${props.class}` : 'tabs'}>
      <div class="tabs-strip" role="tablist" aria-label={props.label}>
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
            {h}
          </button>
        ))}
      </div>
      {props.panels.map((panel, i) => (
        <div
          key={i}
          role="tabpanel"
          id={`${id}-panel-${i}`}
          aria-labelledby={`${id}-tab-${i}`}
          hidden={i !== active}
          class="tabs-panel"
        >
          {panel}
        </div>
      ))}
    </div>
  );
}
