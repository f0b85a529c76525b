import { EyeClosedIcon, EyeOpenIcon } from './icons';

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
      {props.shown ? <EyeClosedIcon size={22} weight={1.8} /> : <EyeOpenIcon size={22} weight={1.8} />}
    </button>
  );
}
