/*
 * Plays the back office for daily jobs: operators sign in, have a job checked, and publish it with
 * a picture. Every admin route runs through one wrapper that records the masked body and applies
 * the test switches before its handler. Login puts a token into a session map, and preview and
 * publish look it up there before they check the job against the server's draws. Sessions, failed
 * logins, publications and switches live in the closure of one registration, so each app has its
 * own.
 */
import { createHash, randomBytes } from 'node:crypto';
import { type DevApp, type DevReply, type DevRequest } from '../app';
import { maskBody } from '../app';
import { checkDailyJob, readCardImage } from '../data/dailyJob';
import { drawsFor } from '../data/draws';
import { DETAIL_COUNT } from './draws';

/** Back-office accounts; the passwords are settings of this server, never part of the app. */
interface OperatorAccount {
  phone: string;
  password: string;
  isAdmin: boolean;
}

/**
 * The environment is read when the routes are registered; a later change has no effect on that
 * app.
 */
function seededOperators(): OperatorAccount[] {
  return [
    { phone: '13800138000', password: process.env.DEV_OPERATOR_PASSWORD ?? 'Admin#2026', isAdmin: true },
    { phone: '13900139000', password: process.env.DEV_STAFF_PASSWORD ?? 'User#2026', isAdmin: false },
  ];
}

interface OperatorSession {
  phone: string;
  /**
   * Milliseconds on the app's clock; at exactly this time the session is already over.
   */
  expiresAt: number;
}

/**
 * One accepted publish. It keeps the picture's size and width, not the picture, so the state route
 * can return it whole.
 */
interface Publication {
  business_date: string;
  revision: number;
  idempotent: boolean;
  fingerprint: string;
  imageBytes: number;
  imageWidth: number;
  at: string;
}

export interface AdminSwitches {
  /** Life of a new operator token. */
  ttlMs: number;
  /** Answer every admin request with 403. */
  forbid: boolean;
  /** Wait this long before answering. */
  delayMs: number;
  /** Answer with a body that is a list, or that is not JSON at all. */
  body: 'normal' | 'nonObject' | 'nonJson';
}

const DEFAULT_SWITCHES: AdminSwitches = { ttlMs: 2 * 3600_000, forbid: false, delayMs: 0, body: 'normal' };
const FAILED_LOGINS_ALLOWED = 5;
const FAILED_LOGIN_WINDOW_MS = 10 * 60_000;
/**
 * Refusals found in the job or password keep status 200 and differ only by code. The extra fields
 * land at the top level, beside code and msg.
 */
function reply(code: number, msg: string, extra: Record<string, unknown> = {}, status = 200): DevReply {
  return { status, json: { code, msg, ...extra } };
}

export function registerAdminDailyJob(app: DevApp): void {
  const accounts = seededOperators();
  const sessions = new Map<string, OperatorSession>();
  const failures = new Map<string, number[]>();
  const publications: Publication[] = [];
  const lastBodies: { path: string; body: unknown }[] = [];
  let switches: AdminSwitches = { ...DEFAULT_SWITCHES };
  const sleeping = new Set<() => void>();

  // Closing answers delayed requests at once instead of leaving them to wait out their timers.
  // Each wake removes itself from the set, which a Set allows during iteration.
  app.onClose(() => {
    for (const wake of sleeping) wake();
    sleeping.clear();
  });

  const sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      // Runs from the timer or from closing, whichever comes first; without clearTimeout an early
      // wake would leave the timer pending.
      const wake = () => {
        clearTimeout(handle);
        sleeping.delete(wake);
        resolve();
      };
      const handle = setTimeout(wake, ms);
      sleeping.add(wake);
    });

  /** The switches that bend every admin answer, then the handler. */
  const admin = (path: string, handler: (req: DevRequest) => DevReply) => {
    app.post(path, async (req) => {
      // Recorded before any refusal, so the state route shows refused requests too. The 21st entry
      // pushes out the oldest.
      lastBodies.push({ path, body: maskBody(req.body) });
      if (lastBodies.length > 20) lastBodies.shift();
      // The delay comes first and therefore also holds back the refusals below.
      if (switches.delayMs > 0) await sleep(switches.delayMs);
      if (req.headers['x-app-client'] !== 'dravoel-operator') return reply(40003, '客户端不受支持', {}, 400);
      if (switches.forbid) return reply(40301, '后台暂停访问', {}, 403);
      if (switches.body === 'nonObject') return { json: [{ code: 0 }] };
      if (switches.body === 'nonJson') return { body: '<html>后台维护中</html>' };
      return handler(req);
    });
  };

  const sessionOf = (req: DevRequest): OperatorSession | null => {
    const session = req.token ? sessions.get(req.token) : undefined;
    if (!session) return null;
    // An expired session is removed only when its token is used again; until then the state route
    // still counts it.
    if (session.expiresAt <= app.clock.nowMs()) {
      sessions.delete(req.token!);
      return null;
    }
    return session;
  };

  admin('/api/admin/login', (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const phone = typeof body.phone === 'string' ? body.phone : '';
    const password = typeof body.password === 'string' ? body.password : '';
    const now = app.clock.nowMs();
    // Sliding window: failures at minutes 0, 1, 2, 3 and 4 block the phone until minute 10, when
    // the first one drops out. Blocked attempts are not recorded, so they do not lengthen the
    // wait.
    const recent = (failures.get(phone) ?? []).filter((at) => now - at < FAILED_LOGIN_WINDOW_MS);
    if (recent.length >= FAILED_LOGINS_ALLOWED) return reply(42901, '尝试次数过多，请10分钟后再试', {}, 429);
    const account = accounts.find((a) => a.phone === phone);
    // An unknown phone and a wrong password get the same answer, and both count as failures.
    if (!account || account.password !== password) {
      failures.set(phone, [...recent, now]);
      return reply(40001, '手机号或密码错误');
    }
    failures.delete(phone);
    if (!account.isAdmin) return reply(0, '该账号没有后台权限', { is_admin: false });
    const token = randomBytes(24).toString('hex');
    // The life is fixed at sign-in; a later ttlMs switch leaves existing sessions as they are.
    const expiresAt = now + switches.ttlMs;
    sessions.set(token, { phone, expiresAt });
    return reply(0, '登录成功', { is_admin: true, token, expires_at: new Date(expiresAt).toISOString() });
  });

  const jobDraws = () => ({
    fc: drawsFor(app, 'fc3d').slice(0, DETAIL_COUNT),
    tc: drawsFor(app, 'pls').slice(0, DETAIL_COUNT),
  });

  admin('/api/admin/daily-job/preview', (req) => {
    if (!sessionOf(req)) return reply(40101, '管理员登录已失效，请重新验证', {}, 401);
    const payload = (req.body as Record<string, unknown> | undefined)?.payload;
    const { fc, tc } = jobDraws();
    const fault = checkDailyJob(payload, fc, tc);
    if (fault) return reply(fault.code, fault.msg);
    return reply(0, '校验通过', {
      data: { business_date: (payload as Record<string, unknown>).business_date },
    });
  });

  admin('/api/admin/daily-job/publish', (req) => {
    if (!sessionOf(req)) return reply(40101, '管理员登录已失效，请重新验证', {}, 401);
    const body = (req.body ?? {}) as Record<string, unknown>;
    const { fc, tc } = jobDraws();
    const fault = checkDailyJob(body.payload, fc, tc);
    if (fault) return reply(fault.code, fault.msg);
    const image = readCardImage(body.image_base64);
    if ('code' in image) return reply(image.code, image.msg);
    const date = (body.payload as Record<string, unknown>).business_date as string;
    // Hashes the job's JSON text and then the picture bytes. Key order matters: the same values in
    // another order count as a new publication.
    const fingerprint = createHash('sha256')
      .update(JSON.stringify(body.payload))
      .update(image.bytes)
      .digest('hex');
    const sameDay = publications.filter((p) => p.business_date === date);
    const last = sameDay[sameDay.length - 1];
    // Only the latest entry of the day is compared. Publishing A, A, B, A gives revisions 1, 1, 2,
    // 3, because the last A differs from B.
    const idempotent = last?.fingerprint === fingerprint;
    const revision = idempotent ? last!.revision : (last?.revision ?? 0) + 1;
    publications.push({
      business_date: date,
      revision,
      idempotent,
      fingerprint,
      imageBytes: image.bytes.length,
      imageWidth: image.width,
      at: app.clock.now().toISOString(),
    });
    return reply(0, idempotent ? '作业已发布' : '发布成功', { data: { idempotent, revision } });
  });

  // {ttlMs?, forbid?, delayMs?, body?}: bends the next admin answers; {} restores the defaults.
  app.post('/__test/admin/switches', (req) => {
    const patch = (req.body ?? {}) as Partial<AdminSwitches>;
    // Patches add up: forbid and then delayMs leaves both in force until an empty body arrives.
    switches = Object.keys(patch).length === 0 ? { ...DEFAULT_SWITCHES } : { ...switches, ...patch };
    return { json: { ok: true, switches } };
  });
  app.post('/__test/admin/revoke_all', () => {
    // Failed logins and publications stay; only the sessions go.
    sessions.clear();
    return { json: { ok: true } };
  });
  // What the pipeline sent and published; secrets and pictures only by their length.
  app.get('/__test/admin/state', () => ({
    json: { lastBodies, publications, sessions: sessions.size },
  }));
}
