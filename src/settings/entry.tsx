import type { Signal } from '@preact/signals';

/**
 * A one-line entry whose placeholder wraps onto more lines when it does not fit (large text, small
 * phones) instead of being cut off: a text area one row high that grows with what it shows and takes
 * no line breaks. Enter sends its form, as in a single-line input.
 */
export function Entry(props: {
  value: Signal<string>;
  placeholder: string;
  label: string;
  class: string;
  id?: string;
  name?: string;
  inputMode?: 'text' | 'tel' | 'email';
  autoComplete?: string;
  onTyped?: () => void;
}) {
  const { value } = props;
  return (
    <textarea
      id={props.id}
      name={props.name}
      rows={1}
      inputMode={props.inputMode ?? 'text'}
      autoComplete={props.autoComplete}
      aria-label={props.label}
      placeholder={props.placeholder}
      class={`entry ${props.class}`}
      value={value.value}
      onKeyDown={(e) => {
        if (e.key !== 'Enter' || e.isComposing) return;
        e.preventDefault();
        e.currentTarget.form?.requestSubmit();
      }}
      onInput={(e) => {
        props.onTyped?.();
        // A pasted text keeps to one line.
        const one = e.currentTarget.value.replace(/[\r\n]+/g, ' ');
        if (one !== e.currentTarget.value) e.currentTarget.value = one;
        value.value = one;
      }}
    />
  );
}
