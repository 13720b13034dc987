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
