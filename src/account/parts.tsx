import type { Signal } from '@preact/signals';
import type { ComponentChildren, ComponentType } from 'preact';
import { useState } from 'preact/hooks';
import type { ScreenContext } from '../core/screen';
import { store } from '../core/store';
import logo from '../images/logo.png';
import { AgreementMark } from '../ui/agreement-mark';
import { CodeButton, type CodeSender } from '../ui/code-button';
import { CodeIcon, type IconProps, LockIcon, PhoneIcon } from '../ui/icons';
import { PasswordEye } from '../ui/password-eye';
import './account.css';

/** The app's logo and name at the top of the sign-in screens. */
export function Brand() {
  return (
    <div class="account-brand">
      <img class="account-logo" src={logo} alt="" width={84} height={84} />
      <p class="account-name">澄禾健康</p>
    </div>
  );
}

/** A sign-in screen: its bar, the logo and name, then its content (a form, or the consent's actions). */
export function BrandedScreen(props: {
  bar: ComponentChildren;
  class?: string;
  children: ComponentChildren;
}) {
  return (
    <div class="screen account">
      {props.bar}
      <main class={props.class ? `scroll account-body ${props.class}` : 'scroll account-body'}>
        <Brand />
        {props.children}
      </main>
    </div>
  );
}

/** An account form: no browser validation (the screens check in their own order), one submit button. */
export function AccountForm(props: {
  onSubmit: (e: Event) => void;
  submit: string;
  plain?: boolean;
  children: ComponentChildren;
  after?: ComponentChildren;
}) {
  return (
    <form
      class={props.plain ? 'account-form account-form-plain' : 'account-form'}
      noValidate
      onSubmit={props.onSubmit}
    >
      {props.children}
      <button type="submit" class="btn btn-primary btn-block account-submit">
        {props.submit}
      </button>
      {props.after}
    </form>
  );
}

/** The links under the sign-in fields: the other way to sign in, and registration. */
export function SignInLinks(props: { other: string; otherScreen: string; open: (name: string) => void }) {
  return (
    <div class="account-links">
      <button type="button" class="link-button" onClick={() => props.open(props.otherScreen)}>
        {props.other}
      </button>
      <button type="button" class="link-button" onClick={() => props.open('reg')}>
        新用户注册→
      </button>
    </div>
  );
}

/** The agreement mark with its text and the link that opens the agreement. */
export function AgreementRow(props: {
  text: string;
  agreed: boolean;
  onAgree: () => void;
  open: (name: string) => void;
}) {
  return (
    <div class="agreement-row">
      <AgreementMark checked={props.agreed} onSet={props.onAgree} />
      <span>{props.text}</span>
      <button type="button" class="link-button" onClick={() => props.open('yhxy')}>
        《用户协议与隐私政策》
      </button>
    </div>
  );
}

/** The plain bar at the top of the sign-in screens: the header's colour, no controls. */
export function PlainBar() {
  return <div class="header account-bar" />;
}

export type FieldIcon = 'phone' | 'code' | 'lock';

const FIELD_ICONS: Record<FieldIcon, ComponentType<IconProps>> = {
  phone: PhoneIcon,
  code: CodeIcon,
  lock: LockIcon,
};

function Icon(props: { name: FieldIcon }) {
  const Drawn = FIELD_ICONS[props.name];
  return <Drawn class="field-icon" size={20} weight={1.7} />;
}

/** One entry row of an account form: an icon, the labelled input and an optional control beside it. */
export function Field(props: {
  id: string;
  label: string;
  icon: FieldIcon;
  value: Signal<string>;
  placeholder: string;
  type?: 'tel' | 'text' | 'password';
  inputMode?: 'tel' | 'numeric' | 'text';
  autocomplete?: string;
  maxLength?: number;
  children?: ComponentChildren;
}) {
  return (
    <div class="field">
      <Icon name={props.icon} />
      <label class="sr-only" for={props.id}>
        {props.label}
      </label>
      <input
        id={props.id}
        class="field-input"
        name={props.id}
        // Preact types an input's attributes per `type`; this field's type is chosen as it runs
        type={(props.type ?? 'text') as 'text'}
        inputMode={props.inputMode}
        autoComplete={props.autocomplete}
        maxLength={props.maxLength}
        placeholder={props.placeholder}
        value={props.value.value}
        onInput={(e) => {
          props.value.value = e.currentTarget.value;
        }}
      />
      {props.children}
    </div>
  );
}

/** The mobile number entry of the account forms. */
export function PhoneField(props: { id: string; value: Signal<string> }) {
  return (
    <Field
      id={props.id}
      label="手机号"
      icon="phone"
      type="tel"
      inputMode="tel"
      autocomplete="tel"
      placeholder="请输入手机号"
      value={props.value}
    />
  );
}

/** The SMS code entry with the code-sending control beside it. */
export function CodeField(props: { id: string; value: Signal<string>; sender: CodeSender }) {
  return (
    <Field
      id={props.id}
      label="验证码"
      icon="code"
      inputMode="numeric"
      autocomplete="one-time-code"
      placeholder="请输入验证码"
      value={props.value}
    >
      <CodeButton sender={props.sender} />
    </Field>
  );
}

/** A password entry with its eye: hidden at first, each tap on the eye shows or hides it. */
export function PasswordField(props: {
  id: string;
  value: Signal<string>;
  label: string;
  placeholder: string;
  autocomplete: 'current-password' | 'new-password';
}) {
  const [shown, setShown] = useState(false);
  return (
    <Field
      id={props.id}
      label={props.label}
      icon="lock"
      type={shown ? 'text' : 'password'}
      autocomplete={props.autocomplete}
      placeholder={props.placeholder}
      value={props.value}
    >
      <PasswordEye shown={shown} controls={props.id} onToggle={() => setShown(!shown)} />
    </Field>
  );
}

/**
 * Keeps this phone's push client id in the store: as soon as the push service reports both a client
 * id and a token, the id replaces `clientid` (the token is not kept). Listening ends with that write,
 * or when the screen that listens is no longer shown.
 */
export function keepPushClientId(ctx: Pick<ScreenContext, 'platform' | 'alive'>): void {
  let done = false;
  let off: (() => void) | undefined;
  const stop = () => {
    done = true;
    off?.();
  };
  off = ctx.platform.onPush((info) => {
    if (done) return;
    if (!ctx.alive()) {
      stop();
      return;
    }
    const { clientId, token } = info ?? {};
    if (typeof clientId !== 'string' || clientId === '' || typeof token !== 'string' || token === '') return;
    store.handover('clientid', clientId);
    stop();
  });
  // The service may have reported already, during the subscription itself.
  if (done) off();
}
