/*
 * Answers a signed-in user's request for an invitation summary and gives tests controls over what
 * that summary says. The GET route builds a normal payload first; the scenario held in the shared
 * invite book then alters some of its fields or replaces the whole reply. The scenario and
 * register controls write to that same book, so a change made by a test shows in later reads, and
 * a scenario stays in force until another is set.
 */
import { type DevApp, type DevReply, fail, ok, requireUser } from '../app';
import { shanghaiDateTime } from '../clock';
import { INVITE_SCENARIOS, type InviteScenario, inviteBook, inviteCodeFor } from '../data/invite';

function bad(message: string): DevReply {
  return { status: 400, json: { ok: false, error: message } };
}

function originOf(headers: Record<string, string>): string {
  const host = headers['x-forwarded-host'] ?? headers.host ?? '127.0.0.1:8787';
  const scheme = headers['x-forwarded-proto'] ?? 'http';
  return `${scheme}://${host}`;
}

/** The signed-in user's invitation summary, with switches for every odd reply the app must survive. */
export function registerInvite(app: DevApp): void {
  const book = inviteBook(app);

  app.get('/api/invite/me', (req) => {
    const user = requireUser(app, req);
    // requireUser hands back either a user or a ready-made reply, and the phone field tells them
    // apart. The reply must be returned as it is.
    if (!('phone' in user)) return user;
    const code = inviteCodeFor(user);
    const invitees = book.inviteesOf(user);
    const data: Record<string, unknown> = {
      invite_code: code,
      invite_url: `${originOf(req.headers)}/register?invite=${code}`,
      invite_count: invitees.length,
      nickname: user.nickname,
      share_text: `我在墨桥看福彩3D、排列3开奖数据和热号走势，邀请你一起来！注册时填写邀请码 ${code}，链接：${originOf(req.headers)}/register?invite=${code}`,
      recent_invites: invitees,
    };
    const s: InviteScenario = book.scenario;
    // Cases that return choose the entire reply, while cases that break have changed data in place
    // and fall through to the ok() below.
    switch (s) {
      case 'refused':
        return fail(40010, '邀请功能维护中，请稍后再试');
      case 'refused_no_msg':
        return { json: { code: 40010, data: null } };
      case 'refused_empty_msg':
        return { json: { code: 40010, msg: '', data: null } };
      case 'code_text':
        // The payload is intact here; the code is the text '0' instead of the number 0.
        return { json: { code: '0', msg: 'ok', data } };
      case 'data_list':
        return { json: { code: 0, msg: 'ok', data: [data] } };
      case 'count_fraction':
        data.invite_count = 3.9;
        break;
      case 'count_text':
        data.invite_count = '3';
        break;
      case 'invitees_map':
        data.recent_invites = { first: invitees[0] };
        break;
      case 'invitees_mixed':
        data.recent_invites = [invitees[0], '186****0537', null, [1, 2], invitees[2]];
        break;
      case 'empty_code':
        // The link and share text were built earlier, so they still carry the real code.
        data.invite_code = '';
        break;
      case 'hostile_code':
        data.invite_code = '../../邀请/MQ 8K..2D';
        break;
      case 'empty_link':
        data.invite_url = '';
        break;
      case 'empty_share_text':
        data.share_text = '';
        break;
      case 'long_nickname':
        data.nickname = '一位非常非常热爱福彩3D和体彩排列三数据分析的资深老彩友';
        break;
      case 'no_invitees':
        data.recent_invites = [];
        data.invite_count = 0;
        break;
      case 'server_error':
        return fail(500, '服务器内部错误', 500);
      case 'normal':
        break;
    }
    return ok(data);
  });

  // {scenario}: how /api/invite/me answers from now on ("normal" to go back).
  app.post('/__test/invite/scenario', (req) => {
    const scenario = ((req.body ?? {}) as { scenario?: unknown }).scenario;
    // Checking before the assignment keeps the previous scenario when the name is unknown, and a
    // missing body ends here as a 400 too.
    if (!INVITE_SCENARIOS.includes(scenario as never)) return bad('unknown scenario');
    book.scenario = scenario as InviteScenario;
    return { json: { ok: true } };
  });

  // {invite_code, phone, nickname?}: a registration made with that code; its owner gains an invitee.
  app.post('/__test/invite/register', (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    if (typeof body.invite_code !== 'string' || typeof body.phone !== 'string')
      return bad('invite_code and phone required');
    const nickname = typeof body.nickname === 'string' ? body.nickname : undefined;
    // The time comes from the app's clock, not the system's. A falsy result means the code has no
    // owner and becomes a 400.
    const added = book.register(body.invite_code, body.phone, nickname, shanghaiDateTime(app.clock.now()));
    return added ? { json: { ok: true } } : bad('no user holds that code');
  });

  // {phone}: the invite code of a user.
  app.post('/__test/invite/code', (req) => {
    const phone = ((req.body ?? {}) as { phone?: unknown }).phone;
    if (typeof phone !== 'string') return bad('phone required');
    return { json: { code: inviteCodeFor(app.tokens.userFor(phone)) } };
  });
}
