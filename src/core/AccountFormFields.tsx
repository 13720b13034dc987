import { useEffect, useState, type ReactNode } from 'react';
import { useNotifier } from '../kit/useNotifier';
import { AccountFormState, type AccountFormSnapshot } from './accountFormState';
import { PhoneInput, SmsCodeRow } from './PhoneCodeInputs';
import type { SmsPurpose } from './smsCode';
import './accountPages.css';
import './login.css';

/** The icon and the heading line of an account form. */
export function AccountFormHead({ icon, title }: { icon: string; title: string }) {
  return (
    <div className="account-page__head">
      <div className="account-page__icon" aria-hidden="true">
        {icon}
      </div>
      <div className="account-page__title">{title}</div>
    </div>
  );
}

/** A form with a phone number and an SMS code. */
type PhoneCodeForm = AccountFormState<AccountFormSnapshot & { phone: string; code: string }>;

/** Makes the form state once; the page's close is undone by a development remount. */
export function useAccountForm<T extends AccountFormState<AccountFormSnapshot>>(
  create: () => T,
): [T, ReturnType<T['getSnapshot']>] {
  const [state] = useState(create);
  useEffect(() => {
    state.reopen();
    return () => state.close();
  }, [state]);
  return [state, useNotifier(state) as ReturnType<T['getSnapshot']>];
}

/** The phone input, the code input with its SMS button, and the note on who sends the code. */
export function PhoneAndCodeFields({
  form,
  purpose,
  note,
}: {
  form: PhoneCodeForm;
  purpose: SmsPurpose;
  note: string;
}) {
  const { phone, code } = useNotifier(form);
  return (
    <>
      <PhoneInput placeholder="手机号" value={phone} onChange={(value) => form.set('phone', value)} />
      <SmsCodeRow
        value={code}
        onChange={(value) => form.set('code', value)}
        readPhone={() => form.getSnapshot().phone}
        purpose={purpose}
        onMessage={(text) => form.showMessage(text)}
      />
      <p className="login__note">{note}</p>
    </>
  );
}

/** A hidden-character input of at most 20 characters, taken as typed. */
function SecretInput({
  label,
  placeholder,
  value,
  onChange,
}: {
  label: string;
  placeholder: string;
  value: string;
  onChange: (value: string) => void;
}) {
  return (
    <input
      className="input"
      type="password"
      placeholder={placeholder}
      aria-label={label}
      maxLength={20}
      value={value}
      onChange={(e) => onChange(e.target.value.slice(0, 20))}
    />
  );
}

/** A new password and its confirmation, each hidden and of at most 20 characters. */
export function NewPasswordFields({
  label,
  password,
  confirm,
  onPassword,
  onConfirm,
}: {
  label: string;
  password: string;
  confirm: string;
  onPassword: (value: string) => void;
  onConfirm: (value: string) => void;
}) {
  return (
    <>
      <SecretInput
        label={label}
        placeholder={`${label}（6-20位数字或字母）`}
        value={password}
        onChange={onPassword}
      />
      <SecretInput label={`确认${label}`} placeholder={`确认${label}`} value={confirm} onChange={onConfirm} />
    </>
  );
}

/** The orange notice line, anything between, and the full-width submit button with its spinner. */
export function FormFooter({
  message,
  busy,
  label,
  busyLabel,
  onSubmit,
  children,
}: {
  message: string;
  busy: boolean;
  label: string;
  busyLabel: string;
  onSubmit: () => void;
  children?: ReactNode;
}) {
  return (
    <>
      {message !== '' && (
        <div className="account-page__notice" role="alert">
          {message}
        </div>
      )}
      {children}
      <button type="button" className="button account-page__submit" disabled={busy} onClick={onSubmit}>
        {busy ? <span className="spinner spinner--small" aria-label={busyLabel} /> : label}
      </button>
    </>
  );
}
