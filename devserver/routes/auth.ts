import { type DevApp, type DevReply, type DevRequest, fail, requireUser } from '../app';
import type { DevUser } from '../auth';
import { authBook, PHONE_PATTERN } from '../data/auth';
import { loginSessionBook } from '../data/loginSessions';

function field(req: DevRequest, name: string): string {
  const value = (req.body as Record<string, unknown> | undefined)?.[name];
  return typeof value === 'string' ? value.trim() : '';
}

/** Sign-in and session replies carry the user at the top level, beside code and msg. */
function signedIn(app: DevApp, user: DevUser, token: string, msg: string): DevReply {
  const verified = authBook(app).accounts.get(user.phone)?.phoneVerified ?? true;
  const profile = { token, phone: user.phone, nickname: user.nickname, phone_verified: verified };
  return { json: { code: 0, msg, ...profile, data: { ...profile, user_id: user.id } } };
}

/**
 * Password and SMS code sign-in and the session check. Tokens come from the
 * frame's token book; logs only ever see them masked.
 */
export function registerAuth(app: DevApp): void {
  const book = authBook(app);

  app.post('/api/login', (req) => {
    const phone = field(req, 'phone');
    const password = (req.body as Record<string, unknown> | undefined)?.password;
    if (!PHONE_PATTERN.test(phone)) return fail(40001, '手机号格式不正确');
    if (typeof password !== 'string' || password === '') return fail(40001, '请输入密码');
    const account = book.accounts.get(phone);
    if (!account || account.password !== password) return fail(40002, '手机号或密码错误');
    const token = app.tokens.issue(phone);
    loginSessionBook(app).record(token, req);
    return signedIn(app, app.tokens.userFor(phone), token, '登录成功');
  });

  app.post('/api/auth/sms/login', (req) => {
    const phone = field(req, 'phone');
    const code = field(req, 'code');
    if (!PHONE_PATTERN.test(phone)) return fail(40001, '手机号格式不正确');
    if (!/^\d{6}$/.test(code)) return fail(40001, '请输入6位短信验证码');
    if (!book.takeSmsCode(phone, 'login', code)) return fail(40003, '验证码错误或已过期');
    // A verified phone that has no account yet gets one, as SMS sign-in does.
    if (!book.accounts.has(phone)) book.addAccount(phone, '', undefined, true);
    const token = app.tokens.issue(phone);
    loginSessionBook(app).record(token, req);
    return signedIn(app, app.tokens.userFor(phone), token, '登录成功');
  });

  app.post('/api/check', (req) => {
    const user = requireUser(app, req);
    if (!('phone' in user)) return user;
    return signedIn(app, user, req.token ?? '', 'ok');
  });

  // {phone, password, nickname?, phoneVerified?}: an account that can sign in with a password.
  app.post('/__test/auth/account', (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const phone = typeof body.phone === 'string' ? body.phone : '';
    const password = typeof body.password === 'string' ? body.password : '';
    if (!PHONE_PATTERN.test(phone) || password === '')
      return { status: 400, json: { error: 'phone and password required' } };
    const nickname = typeof body.nickname === 'string' ? body.nickname : undefined;
    book.addAccount(phone, password, nickname, body.phoneVerified !== false);
    return { json: { ok: true, user: app.tokens.userFor(phone) } };
  });

  // {phone, code, purpose?}: plants an SMS code as if it had been sent.
  app.post('/__test/auth/sms_code', (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const phone = typeof body.phone === 'string' ? body.phone : '';
    const code = typeof body.code === 'string' ? body.code : '';
    const purpose = typeof body.purpose === 'string' ? body.purpose : 'login';
    if (!PHONE_PATTERN.test(phone) || !/^\d{6}$/.test(code))
      return { status: 400, json: { error: 'phone and 6-digit code required' } };
    book.putSmsCode(phone, purpose, code);
    return { json: { ok: true } };
  });

  // {token}: the token stops working, as after a sign-in elsewhere.
  app.post('/__test/auth/revoke', (req) => {
    const token = (req.body as Record<string, unknown> | undefined)?.token;
    if (typeof token === 'string') app.tokens.revoke(token);
    return { json: { ok: true } };
  });
}
