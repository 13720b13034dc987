/*
 * Serves the account routes of the local back end, together with test routes that set up their
 * state. Handlers check the request fields first, then change the shared auth book, token store
 * and session book, and answer with a code/msg envelope. A token is issued and its device noted in
 * one go, because later revocation by device relies on that note. The contact, the prepared revoke
 * reply and the known request ids live in the closure, so they belong to one app and vanish with
 * it.
 */
import QRCode from 'qrcode';
import { type DevApp, type DevReply, type DevRequest, fail, ok, requireUser } from '../app';
import { authBook, PHONE_PATTERN } from '../data/auth';
import { loginSessionBook } from '../data/loginSessions';

const PASSWORD_PATTERN = /^[A-Za-z0-9]{6,20}$/;
/**
 * Capital letters and the digits 2 to 9 only: "ABC234" passes, while "ABC120" and "abc234" fail,
 * as the input is not upper-cased first.
 */
const INVITE_PATTERN = /^[A-Z2-9]{6,12}$/;
const BLOCKED_NICKNAME_WORDS = ['管理员', '客服', '官方'];

/**
 * A body that is missing, an array or a plain value becomes an empty object, so the field readers
 * report a missing field instead of throwing.
 */
function bodyOf(req: DevRequest): Record<string, unknown> {
  const body = req.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

function trimmed(req: DevRequest, name: string): string {
  const value = bodyOf(req)[name];
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * Leaves the text untouched, for passwords: "abc123 " must fail the pattern rather than be
 * shortened without notice.
 */
function exact(req: DevRequest, name: string): string {
  const value = bodyOf(req)[name];
  return typeof value === 'string' ? value : '';
}

interface ServiceContactConfig {
  wechat?: string;
  text?: string;
  qr_url?: string;
  qr_path?: string;
}

const SEED_CONTACT: ServiceContactConfig = {
  wechat: 'moqiao_kf01',
  text: '添加客服微信，备注“墨桥”，工作日 9:00-21:00 在线为您解答',
  qr_url: '',
  qr_path: 'kefu_qr.png',
};

/**
 * Registration, password reset and change, nickname, sign-out, the devices
 * signed in to an account and the customer-service contact. Every sign-in a
 * route makes is noted with its device, so that ending the other devices
 * really ends their tokens.
 */
export function registerAccounts(app: DevApp): void {
  const book = authBook(app);
  const sessions = loginSessionBook(app);
  /** Registrations by request id, so that a retried submission is the same registration. */
  const registrations = new Map<string, string>();
  let contact: ServiceContactConfig | null = { ...SEED_CONTACT };
  let revokeReply: Record<string, unknown> | null = null;

  // Issues the token, notes its device and builds the reply. The profile appears both at the top
  // level and inside `data`, where the user id is added. A phone without an account in the book
  // counts as verified.
  const signIn = (req: DevRequest, phone: string, msg: string): DevReply => {
    const token = app.tokens.issue(phone);
    sessions.record(token, req);
    const user = app.tokens.userFor(phone);
    const verified = book.accounts.get(phone)?.phoneVerified ?? true;
    const profile = { token, phone, nickname: user.nickname, phone_verified: verified };
    return { json: { code: 0, msg, ...profile, data: { ...profile, user_id: user.id } } };
  };

  app.post('/api/auth/sms/register', (req) => {
    const phone = trimmed(req, 'phone');
    const code = trimmed(req, 'code');
    const nickname = trimmed(req, 'nickname');
    const password = exact(req, 'password');
    const invite = trimmed(req, 'invite_code');
    const requestId = trimmed(req, 'request_id');
    if (!PHONE_PATTERN.test(phone)) return fail(40001, '手机号格式不正确');
    // Must come before the taken-phone and code checks: the first attempt created the account, so
    // a retry would otherwise end in 40901. The phone has to match too, so an id reused with
    // another number goes through the full checks.
    if (requestId !== '' && registrations.get(requestId) === phone && book.accounts.has(phone)) {
      return signIn(req, phone, '注册成功');
    }
    if (book.accounts.has(phone)) return fail(40901, '该手机号已注册，请直接登录');
    if (!/^\d{6}$/.test(code)) return fail(40001, '请输入6位短信验证码');
    if (nickname.length < 2 || nickname.length > 12) return fail(40001, '昵称需为2-12个字符');
    // An 11-digit phone number fits the password pattern, so it is refused separately.
    if (!PASSWORD_PATTERN.test(password) || password === phone) return fail(40001, '密码格式不正确');
    if (invite !== '' && !INVITE_PATTERN.test(invite)) return fail(40001, '邀请码格式不正确');
    // Comes after the form checks, so a bad nickname or password is reported without the code
    // being taken.
    if (!book.takeSmsCode(phone, 'register', code)) return fail(40003, '验证码错误或已过期');
    book.addAccount(phone, password, nickname, true);
    // Remembered only once the account exists, so a failed attempt can be repeated under the same
    // id.
    if (requestId !== '') registrations.set(requestId, phone);
    return signIn(req, phone, '注册成功');
  });

  app.post('/api/auth/sms/reset_password', (req) => {
    const phone = trimmed(req, 'phone');
    const code = trimmed(req, 'code');
    const password = exact(req, 'new_password');
    if (!PHONE_PATTERN.test(phone)) return fail(40001, '手机号格式不正确');
    const account = book.accounts.get(phone);
    if (!account) return fail(40401, '该手机号未注册');
    if (!PASSWORD_PATTERN.test(password)) return fail(40001, '密码需为6-20位数字或字母');
    if (!book.takeSmsCode(phone, 'reset_password', code)) return fail(40003, '验证码错误或已过期');
    // Without a device id in the request, no session matches and all tokens of the phone end.
    account.password = password;
    // The reset is not signed in, so the installation it came from is known only by its device id.
    sessions.revokeOtherDevices(phone, req.headers['x-device-id'] ?? '');
    return { json: { code: 0, msg: '密码已重置', data: null } };
  });

  app.post('/api/user/sessions/list', (req) => {
    const user = requireUser(app, req);
    // requireUser gives either the user or a finished refusal; a result without `phone` is that
    // refusal and is passed on. The other signed-in routes do the same.
    if (!('phone' in user)) return user;
    // Touched before listing, so the current row already shows the time of this request.
    sessions.touch(req.token ?? '');
    return ok(sessions.list(user.phone, req.token));
  });

  app.post('/api/user/sessions/revoke', (req) => {
    const user = requireUser(app, req);
    if (!('phone' in user)) return user;
    // A prepared reply is used once and stands in for the whole action: no token is revoked and
    // the action field is not looked at.
    if (revokeReply) {
      const reply = revokeReply;
      revokeReply = null;
      return { json: reply };
    }
    if (trimmed(req, 'action') !== 'others') return fail(40001, '不支持的操作');
    // Compares tokens, not device ids: with three tokens, two end, even if one of them came from
    // the same installation.
    const others = app.tokens.tokensFor(user.phone).filter((t) => t !== req.token);
    for (const token of others) app.tokens.revoke(token);
    const msg = others.length > 0 ? `已退出其他${others.length}台设备` : '没有其他登录设备';
    return { json: { code: 0, msg, data: { revoked: others.length } } };
  });

  app.post('/api/user/nickname', (req) => {
    const user = requireUser(app, req);
    if (!('phone' in user)) return user;
    const nickname = trimmed(req, 'nickname');
    if (nickname.length < 2 || nickname.length > 12) return fail(40001, '昵称需为2-12个字符');
    if (BLOCKED_NICKNAME_WORDS.some((word) => nickname.includes(word)))
      return fail(40002, '昵称包含敏感词，请更换');
    app.tokens.userFor(user.phone, nickname);
    return { json: { code: 0, msg: '昵称修改成功', nickname, data: { nickname } } };
  });

  app.post('/api/user/change_password', (req) => {
    const user = requireUser(app, req);
    if (!('phone' in user)) return user;
    const oldPassword = exact(req, 'old_password');
    const newPassword = exact(req, 'new_password');
    const account = book.accounts.get(user.phone);
    // Without the empty check, an account that has no password would match a request that leaves
    // old_password out.
    if (!account || account.password === '' || account.password !== oldPassword)
      return fail(40002, '原密码错误');
    if (!PASSWORD_PATTERN.test(newPassword)) return fail(40001, '新密码需为6-20位数字或字母');
    if (newPassword === oldPassword) return fail(40001, '新密码不能与原密码相同');
    account.password = newPassword;
    // Includes the token of this very request, so the client has to sign in again.
    app.tokens.revokeAllFor(user.phone);
    return { json: { code: 0, msg: '密码修改成功，请重新登录', data: null } };
  });

  app.post('/api/logout', (req) => {
    // A request without a token still gets the success answer.
    if (req.token) app.tokens.revoke(req.token);
    return { json: { code: 0, msg: '已退出登录', data: null } };
  });

  app.get('/api/kefu_config', () => (contact ? ok(contact) : fail(40401, '客服信息未配置')));

  // Drawn on each request from the current contact, with no-store so that a contact changed by a
  // test is not hidden by a cached picture.
  app.get('/3d_tool_dir/kefu_qr.png', async () => ({
    headers: { 'Content-Type': 'image/png', 'Cache-Control': 'no-store' },
    body: await QRCode.toBuffer(`https://u.wechat.com/${contact?.wechat ?? 'moqiao_kf01'}`, {
      width: 420,
      margin: 2,
    }),
  }));

  // {config: {...} | null}: the customer-service contact (null: not configured).
  app.post('/__test/kefu', (req) => {
    const next = bodyOf(req).config;
    contact = typeof next === 'object' && next !== null ? (next as ServiceContactConfig) : null;
    return { json: { ok: true } };
  });

  // {phone, device_name?, client_type?, last_used_at?}: a sign-in on another device; answers its token.
  app.post('/__test/auth/device_session', (req) => {
    const body = bodyOf(req);
    const phone = typeof body.phone === 'string' ? body.phone : '';
    if (!PHONE_PATTERN.test(phone)) return { status: 400, json: { error: 'phone required' } };
    const token = app.tokens.issue(phone);
    // There is no device request to read, so the details come from the body; fields left undefined
    // get the session book's defaults.
    sessions.record(token, null, {
      deviceName: typeof body.device_name === 'string' ? body.device_name : undefined,
      clientType: body.client_type === 'h5' ? 'h5' : 'app',
      lastUsedAt: typeof body.last_used_at === 'string' ? body.last_used_at : undefined,
    });
    return { json: { token } };
  });

  // {reply}: the next revoke answers this envelope as it is.
  app.post('/__test/accounts/revoke_reply', (req) => {
    const reply = bodyOf(req).reply;
    // Anything but an object clears a reply that is still waiting.
    revokeReply = typeof reply === 'object' && reply !== null ? (reply as Record<string, unknown>) : null;
    return { json: { ok: true } };
  });

  // {token}: whether the back end still accepts the token.
  app.post('/__test/auth/token_alive', (req) => ({
    json: { alive: app.tokens.lookup(trimmed(req, 'token')) !== null },
  }));
}
