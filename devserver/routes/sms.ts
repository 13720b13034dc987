/*
 * Issues SMS codes and reports how a send is progressing, with test controls for the awkward
 * cases. A send checks its input and the resend limit, stores the code in the auth book for later
 * verification, and answers either sent or processing. In the second case a pending entry links
 * the request id to the status route, which counts it down. All of this state lives in memory and
 * belongs to one app instance.
 */
import { randomInt } from 'node:crypto';
import { fail, ok, type DevApp } from '../app';
import { authBook, PHONE_PATTERN } from '../data/auth';

const PURPOSES = new Set(['login', 'register', 'reset_password']);
const RESEND_SECONDS = 60;

interface PendingSend {
  phone: string;
  /** Status queries that still answer "processing". */
  processingLeft: number;
}

/**
 * Sending SMS codes. The code is printed to the console (no SMS leaves this
 * machine) and can be read back by tests from `/__test/sms/last`.
 */
export function registerSms(app: DevApp): void {
  const book = authBook(app);
  const lastSentAt = new Map<string, number>();
  const lastCode = new Map<string, string>();
  const pending = new Map<string, PendingSend>();
  let processingQueries = 0;
  let nextRequest = 1;

  app.post('/api/auth/sms/send', (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const phone = typeof body.phone === 'string' ? body.phone.trim() : '';
    const purpose = typeof body.purpose === 'string' ? body.purpose : '';
    if (!PHONE_PATTERN.test(phone)) return fail(40001, '手机号格式不正确');
    if (!PURPOSES.has(purpose)) return fail(40001, '验证码用途不正确');
    // The resend limit applies per phone and purpose, so a login code does not delay a
    // reset_password code for the same number.
    const key = `${phone}|${purpose}`;
    const now = app.clock.nowMs();
    // A first send has no stored time; -Infinity makes the elapsed time infinite, so it passes.
    // After 12.4 s the remaining 47.6 s are rounded up to a retry_after of 48.
    const since = (now - (lastSentAt.get(key) ?? -Infinity)) / 1000;
    if (since < RESEND_SECONDS) {
      return {
        json: {
          code: 42901,
          msg: '验证码发送过于频繁，请稍后再试',
          retry_after: Math.ceil(RESEND_SECONDS - since),
        },
      };
    }
    // The upper bound is exclusive, so the number has at most six digits; 4217 becomes "004217".
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    book.putSmsCode(phone, purpose, code);
    lastSentAt.set(key, now);
    lastCode.set(phone, code);
    console.log(`[sms] ${phone.slice(0, 3)}****${phone.slice(-4)} ${purpose} code ${code}`);
    const requestId = `sms-${nextRequest++}`;
    if (processingQueries > 0) {
      // The count is copied into the entry, so changing the setting later leaves sends already
      // pending untouched.
      pending.set(requestId, { phone, processingLeft: processingQueries });
      return {
        json: {
          code: 0,
          msg: '验证码发送中',
          status: 'processing',
          request_id: requestId,
          retry_after: RESEND_SECONDS,
        },
      };
    }
    return {
      json: {
        code: 0,
        msg: '验证码已发送，请注意查收',
        status: 'sent',
        request_id: requestId,
        retry_after: RESEND_SECONDS,
      },
    };
  });

  app.post('/api/auth/sms/status', (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const requestId = typeof body.request_id === 'string' ? body.request_id : '';
    const send = pending.get(requestId);
    // An unknown id and a phone that differs from the sender's get the same reply.
    if (!send || send.phone !== body.phone) return fail(40401, '发送记录不存在');
    // With a count of 2, two queries answer processing, the third answers sent and removes the
    // entry, and a fourth gets 40401.
    if (send.processingLeft > 0) {
      send.processingLeft--;
      return ok(null, { status: 'processing', request_id: requestId });
    }
    pending.delete(requestId);
    return ok(null, { status: 'sent', request_id: requestId });
  });

  // {phone}: the last code sent to the phone.
  app.post('/__test/sms/last', (req) => {
    const phone = (req.body as Record<string, unknown> | undefined)?.phone;
    return { json: { code: typeof phone === 'string' ? (lastCode.get(phone) ?? null) : null } };
  });

  // {queries}: later sends answer "processing" for this many status queries.
  app.post('/__test/sms/processing', (req) => {
    const queries = (req.body as Record<string, unknown> | undefined)?.queries;
    processingQueries = typeof queries === 'number' ? queries : 0;
    return { json: { ok: true } };
  });

  app.post('/__test/sms/reset', () => {
    // This lifts the resend limit alone; issued codes and pending sends remain.
    lastSentAt.clear();
    return { json: { ok: true } };
  });
}
