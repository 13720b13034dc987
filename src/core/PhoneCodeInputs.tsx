import { digitsOnly } from './accountRules';
import { SmsCodeButton } from './SmsCodeButton';
import type { SmsPurpose } from './smsCode';
import './login.css';

/** The phone number field: digits only, at most eleven. */
export function PhoneInput({
  placeholder,
  value,
  onChange,
}: {
  placeholder: string;
  value: string;
  onChange: (value: string) => void;
}) {
  return (
    <input
      className="input"
      type="tel"
      inputMode="tel"
      placeholder={placeholder}
      aria-label="手机号"
      value={value}
      onChange={(e) => onChange(digitsOnly(e.target.value, 11))}
    />
  );
}

/** The six-digit code field with the button that sends the code to the phone read at the tap. */
export function SmsCodeRow({
  value,
  onChange,
  readPhone,
  purpose,
  onMessage,
}: {
  value: string;
  onChange: (value: string) => void;
  readPhone: () => string;
  purpose: SmsPurpose;
  onMessage: (text: string) => void;
}) {
  return (
    <div className="login__code-row">
      <input
        className="input login__code"
        inputMode="numeric"
        placeholder="6位验证码"
        aria-label="验证码"
        value={value}
        onChange={(e) => onChange(digitsOnly(e.target.value, 6))}
      />
      <SmsCodeButton readPhone={readPhone} purpose={purpose} onMessage={onMessage} />
    </div>
  );
}
