import type { Signal } from '@preact/signals';
import type { JSX } from 'preact';

/**
 * A single-line entry whose placeholder wraps onto more lines when it does not fit (large text,
 * small phones), instead of being cut off. The input keeps its own placeholder for assistive
 * technology; the visible hint is drawn over the empty entry.
 */
export function Entry(
  props: Omit<JSX.InputHTMLAttributes<HTMLInputElement>, 'value' | 'onInput' | 'class'> & {
    value: Signal<string>;
    placeholder: string;
    class: string;
    onTyped?: () => void;
  },
) {
  const { value, class: cls, onTyped, ...rest } = props;
  return (
    <span class="entry">
      <input
        {...rest}
        class={`entry-input ${cls}`}
        value={value.value}
        onInput={(e) => {
          onTyped?.();
          value.value = e.currentTarget.value;
        }}
      />
      {value.value === '' ? (
        <span class={`entry-hint ${cls}`} aria-hidden="true">
          {props.placeholder}
        </span>
      ) : null}
    </span>
  );
}
