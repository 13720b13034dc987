/*
 * Checks the input rules for registration and password reset, and the format of request ids. Each
 * table row changes a few fields of a valid form and names the expected notice, with null for a
 * form that may be sent. Because the rules report only the first failure, a row also fixes the
 * order of the checks.
 */
import { describe, expect, it } from 'vitest';
import {
  newRequestId,
  passwordResetInputProblem,
  registrationInputProblem,
  type RegistrationInput,
} from './accountRules';

/**
 * Passes every check, so a notice in a row below can come only from that row's patch. The empty
 * invite code is valid because the field is optional.
 */
const good: RegistrationInput = {
  phone: '13912345678',
  code: '123456',
  nickname: '彩友',
  password: 'abc123',
  confirm: 'abc123',
  inviteCode: '',
  agreed: true,
};

// Where two checks could fail, the earlier one wins: the last row has no agreement and no code,
// and the code notice is expected. The phone used as password reaches its own check because its 11
// digits fit the 6 to 20 character pattern.
describe('registration checks, first failure only', () => {
  it.each<[string, Partial<RegistrationInput>, string | null]>([
    ['all good', {}, null],
    ['phone starting 12', { phone: '12912345678' }, '请输入正确的11位手机号'],
    ['phone with blanks is trimmed', { phone: ' 13912345678 ' }, null],
    ['five-digit code', { code: '12345' }, '请输入6位短信验证码'],
    ['one-character nickname', { nickname: '李' }, '昵称需为2-12个字符'],
    ['nickname of blanks', { nickname: '    ' }, '昵称需为2-12个字符'],
    ['two letters with blanks around', { nickname: '  ab  ' }, null],
    ['thirteen-character nickname', { nickname: '一二三四五六七八九十一二三' }, '昵称需为2-12个字符'],
    ['password with a symbol', { password: 'abc12!', confirm: 'abc12!' }, '密码需为6-20位数字或字母'],
    [
      'password with a trailing blank',
      { password: 'abc123 ', confirm: 'abc123 ' },
      '密码需为6-20位数字或字母',
    ],
    [
      'password equal to the phone',
      { password: '13912345678', confirm: '13912345678' },
      '密码不能与手机号相同',
    ],
    ['confirmation differs', { confirm: 'abc124' }, '两次输入的密码不一致'],
    ['lower-case invite code is upper-cased', { inviteCode: 'mqab23' }, null],
    ['invite code with 0', { inviteCode: 'MQAB20' }, '邀请码格式不正确'],
    ['invite code with 1', { inviteCode: 'MQAB21' }, '邀请码格式不正确'],
    ['five-character invite code', { inviteCode: 'MQAB2' }, '邀请码格式不正确'],
    ['agreement unticked', { agreed: false }, '请先同意用户协议和隐私政策'],
    ['unticked but an earlier check fails', { agreed: false, code: '' }, '请输入6位短信验证码'],
  ])('%s', (_name, patch, expected) => {
    expect(registrationInputProblem({ ...good, ...patch })).toBe(expected);
  });
});

describe('password reset checks', () => {
  // The phone of ten digits and the code of letters each fail their pattern before the passwords
  // are looked at.
  const reset = { phone: '13912345678', code: '654321', newPassword: 'newpw88', confirm: 'newpw88' };
  it.each<[string, Partial<typeof reset>, string | null]>([
    ['all good', {}, null],
    ['bad phone', { phone: '1391234567' }, '请输入正确的11位手机号'],
    ['bad code', { code: 'abcdef' }, '请输入6位短信验证码'],
    ['trailing blank', { newPassword: 'newpw88 ', confirm: 'newpw88 ' }, '密码需为6-20位数字或字母'],
    ['equal to the phone', { newPassword: '13912345678', confirm: '13912345678' }, '密码不能与手机号相同'],
    ['confirmation differs', { confirm: 'newpw89' }, '两次输入的密码不一致'],
  ])('%s', (_name, patch, expected) => {
    expect(passwordResetInputProblem({ ...reset, ...patch })).toBe(expected);
  });
});

describe('request id', () => {
  it('is "app_", the microseconds, "_" and one lower-case hex digit per draw', () => {
    // Covers both ends of a digit, 0 and 15, and the step from 9 to 10 where hex letters begin. In
    // order the draws give 0, 1, 9, a, f, 3, c, 7, 4, b, 2, e.
    const draws = [0, 1, 9, 10, 15, 3, 12, 7, 4, 11, 2, 14];
    let i = 0;
    expect(newRequestId(1767225600123456n, () => draws[i++]!)).toBe('app_1767225600123456_019af3c74b2e');
  });
});
