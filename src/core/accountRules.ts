/** Input rules shared by the account pages. */
export const PHONE_PATTERN = /^1[3-9]\d{9}$/;
export const SMS_CODE_PATTERN = /^\d{6}$/;
export const PASSWORD_PATTERN = /^[A-Za-z0-9]{6,20}$/;

export interface LoginInput {
  smsMode: boolean;
  phone: string;
  code: string;
  password: string;
}

/** The notice for a login form that cannot be sent, or null when it can. */
export function loginInputProblem(input: LoginInput): string | null {
  if (!PHONE_PATTERN.test(input.phone.trim())) return '请输入正确的11位手机号';
  if (input.smsMode) {
    if (!SMS_CODE_PATTERN.test(input.code.trim())) return '请输入6位短信验证码';
  } else if (!PASSWORD_PATTERN.test(input.password)) {
    return '请输入6-20位数字或字母密码';
  }
  return null;
}

/** Keeps digits only, at most `max` of them (what a digits-only input accepts). */
export function digitsOnly(text: string, max: number): string {
  return text.replace(/\D+/g, '').slice(0, max);
}

const INVITE_CODE_PATTERN = /^[A-Z2-9]{6,12}$/;

export interface RegistrationInput {
  phone: string;
  code: string;
  nickname: string;
  password: string;
  confirm: string;
  inviteCode: string;
  agreed: boolean;
}

/** The notice for a registration that cannot be sent (first failing check), or null. */
export function registrationInputProblem(input: RegistrationInput): string | null {
  const phone = input.phone.trim();
  if (!PHONE_PATTERN.test(phone)) return '请输入正确的11位手机号';
  if (!SMS_CODE_PATTERN.test(input.code.trim())) return '请输入6位短信验证码';
  const nickname = input.nickname.trim();
  if (nickname.length < 2 || nickname.length > 12) return '昵称需为2-12个字符';
  const passwordProblem = newPasswordProblem(input.password, input.confirm, phone);
  if (passwordProblem) return passwordProblem;
  const invite = input.inviteCode.trim().toUpperCase();
  if (invite !== '' && !INVITE_CODE_PATTERN.test(invite)) return '邀请码格式不正确';
  if (!input.agreed) return '请先同意用户协议和隐私政策';
  return null;
}

export interface PasswordResetInput {
  phone: string;
  code: string;
  newPassword: string;
  confirm: string;
}

/** The notice for a password reset that cannot be sent (first failing check), or null. */
export function passwordResetInputProblem(input: PasswordResetInput): string | null {
  const phone = input.phone.trim();
  if (!PHONE_PATTERN.test(phone)) return '请输入正确的11位手机号';
  if (!SMS_CODE_PATTERN.test(input.code.trim())) return '请输入6位短信验证码';
  return newPasswordProblem(input.newPassword, input.confirm, phone);
}

/** A new password is taken as typed: no trimming, so a trailing blank fails the pattern. */
function newPasswordProblem(password: string, confirm: string, trimmedPhone: string): string | null {
  if (!PASSWORD_PATTERN.test(password)) return '密码需为6-20位数字或字母';
  if (password === trimmedPhone) return '密码不能与手机号相同';
  if (confirm !== password) return '两次输入的密码不一致';
  return null;
}

/**
 * A request id that lets the back end recognise a repeated submission:
 * "app_", the time in microseconds, "_", and 12 lower-case hex digits, each
 * drawn on its own from the secure random source.
 */
export function newRequestId(nowMicros: bigint, randomNibble: () => number): string {
  let hex = '';
  for (let i = 0; i < 12; i++) hex += (randomNibble() & 15).toString(16);
  return `app_${nowMicros.toString()}_${hex}`;
}
