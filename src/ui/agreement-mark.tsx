import { MarkIcon } from './icons';

/**
 * The agreement mark: a round tick over a native checkbox. Tapping sets it; tapping it again leaves
 * it set, it cannot be cleared. The screen owns the state (every build starts unset).
 */
export function AgreementMark(props: { checked: boolean; onSet: () => void; label?: string }) {
  return (
    <span class={props.checked ? 'agreement-mark agreement-mark-on' : 'agreement-mark'}>
      <input
        type="checkbox"
        checked={props.checked}
        aria-label={props.label ?? '同意用户协议与隐私政策'}
        onClick={(e) => {
          // A set mark stays set: the browser's own toggle back is cancelled.
          if (props.checked) e.preventDefault();
        }}
        onChange={(e) => {
          if (e.currentTarget.checked && !props.checked) props.onSet();
        }}
      />
      <MarkIcon on={props.checked} size={20} />
    </span>
  );
}
