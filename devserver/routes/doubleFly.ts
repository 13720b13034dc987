/*
 * Serves the double-fly endpoint, answering with a lookup for an empty dan and with picks for a
 * one-digit dan. Test routes fill a first-in, first-out queue, and each valid request takes one
 * kind from it to distort its reply; an empty queue means a normal one. Delayed replies are
 * tracked so that closing the app can end them early.
 */
import { fail, isReply, ok, requireUser, type DevApp } from '../app';
import { doubleFlyLookup, doubleFlyPicks } from '../data/doubleFly';

/** What the next double-fly reply should be instead of the normal one. */
export type DoubleFlyTestKind = 'malformed' | 'status500' | 'slow' | 'beixuan';
/**
 * The type is gone at run time, so the test route checks against this list; keep the two in step.
 */
const KINDS: readonly string[] = ['malformed', 'status500', 'slow', 'beixuan'];

/** Past the client's 15 s time-out. */
const SLOW_REPLY_MS = 16_000;

export function registerDoubleFly(app: DevApp): void {
  const queued: DoubleFlyTestKind[] = [];
  const sleeping = new Map<NodeJS.Timeout, () => void>();

  const sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      const handle = setTimeout(() => {
        sleeping.delete(handle);
        resolve();
      }, ms);
      sleeping.set(handle, resolve);
    });

  // Clearing a timer means its callback will not run, so the promise is resolved by hand;
  // otherwise the waiting handler would never finish.
  app.onClose(() => {
    for (const [handle, wake] of sleeping) {
      clearTimeout(handle);
      wake();
    }
    sleeping.clear();
  });

  app.post('/api/wuxing_shuangfei', async (req) => {
    const user = requireUser(app, req);
    if (isReply(user)) return user;
    const body = (typeof req.body === 'object' && req.body !== null ? req.body : {}) as Record<
      string,
      unknown
    >;
    const number = body.number;
    const danma = body.danma ?? '';
    if (typeof number !== 'string' || !/^\d{3}$/.test(number)) return fail(40001, '号码必须是3位数字');
    if (typeof danma !== 'string' || !/^\d?$/.test(danma)) return fail(40002, '独胆必须是1位数字');

    // Taken only after validation, so a refused request leaves the queue untouched.
    const kind = queued.shift();
    if (kind === 'status500') return fail(500, '服务器内部错误', 500);
    if (kind === 'slow') await sleep(SLOW_REPLY_MS);

    if (danma === '') {
      const lookup = doubleFlyLookup(number);
      // A lookup cannot hold too few picks; its malformed form is data that is
      // not a map, with no message, as a broken service would send it.
      return kind === 'malformed' ? { json: { code: 0, data: [lookup] } } : ok(lookup);
    }
    const picks = doubleFlyPicks(number, danma);
    if (kind === 'malformed') return ok({ zhengxuan: picks.zhengxuan.slice(0, 9), fangshou: picks.fangshou });
    if (kind === 'beixuan') return ok({ zhengxuan: picks.zhengxuan, beixuan: picks.fangshou });
    return ok(picks);
  });

  app.post('/__test/doubleFly/next', (req) => {
    const kind = (req.body as { kind?: unknown } | undefined)?.kind;
    if (typeof kind !== 'string' || !KINDS.includes(kind)) {
      return { status: 400, json: { error: `kind must be one of ${KINDS.join(', ')}` } };
    }
    queued.push(kind as DoubleFlyTestKind);
    return { json: { ok: true, queued: queued.length } };
  });

  app.post('/__test/doubleFly/clear', () => {
    // Emptied in place because the handlers share this one array.
    queued.length = 0;
    return { json: { ok: true } };
  });
}
