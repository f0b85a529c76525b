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
      <svg
        viewBox="0 0 20 20"
        width="20"
        height="20"
        style={{ width: '1.25rem', height: '1.25rem' }}
        aria-hidden="true"
      >
        <circle cx="10" cy="10" r="9" class="agreement-mark-ring" />
        {props.checked ? (
          <path
            d="M5.8 10.3l2.8 2.8 5.6-5.8"
            fill="none"
            stroke="#fff"
            stroke-width="2"
            stroke-linecap="round"
            stroke-linejoin="round"
          />
        ) : null}
      </svg>
    </span>
  );
}
