import type { Signal } from '@preact/signals';

/**
 * A single-line entry whose placeholder wraps onto more lines when it does not fit (large text,
 * small phones), instead of being cut off. The input keeps its own placeholder for assistive
 * technology; the visible hint is drawn over the empty entry.
 */
export function Entry(props: {
  value: Signal<string>;
  placeholder: string;
  label: string;
  class: string;
  id?: string;
  name?: string;
  type?: 'text' | 'tel' | 'email';
  autoComplete?: string;
  onTyped?: () => void;
}) {
  const { value } = props;
  return (
    <span class="entry">
      <input
        id={props.id}
        name={props.name}
        // Preact types an input's attributes per `type`; this entry's type is chosen as it runs
        type={(props.type ?? 'text') as 'text'}
        autoComplete={props.autoComplete}
        aria-label={props.label}
        placeholder={props.placeholder}
        class={`entry-input ${props.class}`}
        value={value.value}
        onInput={(e) => {
          props.onTyped?.();
          value.value = e.currentTarget.value;
        }}
      />
      {value.value === '' ? (
        <span class={`entry-hint ${props.class}`} aria-hidden="true">
          {props.placeholder}
        </span>
      ) : null}
    </span>
  );
}
