/**
 * The password eye beside a password field. The field starts hidden with the open eye; each tap
 * switches the field between hidden and plain text and the icon between the open and the closed eye.
 */
export function PasswordEye(props: { shown: boolean; onToggle: () => void; controls?: string }) {
  return (
    <button
      type="button"
      class="password-eye"
      aria-label="显示密码"
      aria-pressed={props.shown}
      aria-controls={props.controls}
      onClick={props.onToggle}
    >
      {props.shown ? <EyeClosed /> : <EyeOpen />}
    </button>
  );
}

function EyeOpen() {
  return (
    <svg
      viewBox="0 0 24 24"
      width="22"
      height="22"
      style={{ width: '1.375rem', height: '1.375rem' }}
      aria-hidden="true"
      data-icon="eye-open"
    >
      <path
        d="M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12z"
        fill="none"
        stroke="currentColor"
        stroke-width="1.8"
        stroke-linejoin="round"
      />
      <circle cx="12" cy="12" r="3" fill="none" stroke="currentColor" stroke-width="1.8" />
    </svg>
  );
}

function EyeClosed() {
  return (
    <svg
      viewBox="0 0 24 24"
      width="22"
      height="22"
      style={{ width: '1.375rem', height: '1.375rem' }}
      aria-hidden="true"
      data-icon="eye-closed"
    >
      <path
        d="M3 10c2.2 3 5.3 4.8 9 4.8s6.8-1.8 9-4.8M6.5 13.4 4.8 16M12 14.8V18M17.5 13.4l1.7 2.6"
        fill="none"
        stroke="currentColor"
        stroke-width="1.8"
        stroke-linecap="round"
        stroke-linejoin="round"
      />
    </svg>
  );
}
