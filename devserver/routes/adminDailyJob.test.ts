/*
 * Drives the operator routes over real HTTP: sign-in with its lockout, preview and publish of a
 * daily job, and the test switches. Before each test a new DevApp gets the routes and starts
 * listening, so sessions, failed logins and publications start empty. Requests go through one
 * helper that adds the client header. The job is built by the app's own buildDailyJobDraft from
 * the server's draws, so the tests also show that both sides work out the same numbers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildDailyJobDraft, encodeBase64 } from '../../src/homework/dailyJob';
import { DevApp, listen, type RunningDevServer } from '../app';
import { drawsFor } from '../data/draws';
import { registerAdminDailyJob } from './adminDailyJob';
import { DETAIL_COUNT } from './draws';

let server: RunningDevServer;

beforeEach(async () => {
  const app = new DevApp({ testControls: 'open' });
  registerAdminDailyJob(app);
  server = await listen(app);
});

afterEach(async () => {
  await server.close();
});

type Json = Record<string, unknown>;

/**
 * Sends the operator client header by default, because the routes refuse other clients with 400
 * before they look at the body. A null token leaves out the Authorization header.
 */
async function call(
  path: string,
  body: unknown,
  token: string | null = null,
  client = 'dravoel-operator',
): Promise<{ status: number; json: Json }> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', 'X-App-Client': client };
  if (token) headers.Authorization = `Bearer ${token}`;
  const res = await fetch(`${server.url}${path}`, { method: 'POST', headers, body: JSON.stringify(body) });
  return { status: res.status, json: (await res.json()) as Json };
}

/**
 * Works with the built-in password, so DEV_OPERATOR_PASSWORD must be unset where these tests run.
 */
async function signIn(): Promise<string> {
  const { json } = await call('/api/admin/login', { phone: '13800138000', password: 'Admin#2026' });
  return json.token as string;
}

/**
 * Takes the same first DETAIL_COUNT draws that the routes check against; another slice could make
 * a correct draft fail.
 */
const envelope = (game: 'fc3d' | 'pls') => ({
  code: 0,
  data: drawsFor(server.app, game).slice(0, DETAIL_COUNT),
});

/**
 * Months count from 0 in Date, so 11 is December and today agrees with the typed 12 and 26.
 */
function draft() {
  return buildDailyJobDraft({
    monthText: '12',
    dayText: '26',
    today: new Date(2026, 11, 26),
    fcDans: ['1', '2', '5'],
    tcDans: ['8', '6', '7'],
    fcReply: envelope('fc3d'),
    tcReply: envelope('pls'),
  });
}

/** The start of a PNG: signature and the header chunk with the given width. */
function png(width: number, extra = 0): Uint8Array {
  // 33 bytes are the 8-byte signature plus a header chunk of 4 length, 4 type, 13 data and 4
  // checksum bytes. The checksum stays zero. Extra bytes change the content but not the width.
  const bytes = new Uint8Array(33 + extra);
  bytes.set([137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13, 73, 72, 68, 82]);
  // The width follows signature, length and type: 8 + 4 + 4 = 16. DataView writes big-endian by
  // default, as PNG requires.
  new DataView(bytes.buffer).setUint32(16, width);
  new DataView(bytes.buffer).setUint32(20, 1200);
  return bytes;
}

describe('operator sign-in', () => {
  it('gives an admin a token that expires with a zone', async () => {
    const { json } = await call('/api/admin/login', { phone: '13800138000', password: 'Admin#2026' });
    expect(json).toMatchObject({ code: 0, is_admin: true });
    // 24 random bytes written as hex give 48 characters.
    expect(json.token).toMatch(/^[0-9a-f]{48}$/);
    expect(json.expires_at).toMatch(/Z$/);
  });

  it.each([
    [
      'a wrong password',
      { phone: '13800138000', password: 'admin#2026' },
      { code: 40001, msg: '手机号或密码错误' },
    ],
    ['a staff account', { phone: '13900139000', password: 'User#2026' }, { code: 0, is_admin: false }],
  ])('%s', async (_name, body, expected) => {
    const { json } = await call('/api/admin/login', body);
    expect(json).toMatchObject(expected);
    expect(json.token).toBeUndefined();
  });

  it('refuses another client and slows down guessing', async () => {
    const other = await call(
      '/api/admin/login',
      { phone: '13800138000', password: 'Admin#2026' },
      null,
      'dravoel',
    );
    expect(other.status).toBe(400);
    // Five failures fill the allowance, so even the right password is then refused. The call from
    // the other client stopped before the login handler and does not count.
    for (let i = 0; i < 5; i++) await call('/api/admin/login', { phone: '13800138000', password: 'x' });
    const locked = await call('/api/admin/login', { phone: '13800138000', password: 'Admin#2026' });
    expect(locked).toMatchObject({ status: 429, json: { code: 42901 } });
  });
});

describe('preview and publish', () => {
  // Tokens come from functions because this table is built before beforeEach has started a server.
  it.each([
    ['no token', async () => null],
    ['an unknown token', async () => 'f'.repeat(48)],
    ['a player token', async () => server.app.tokens.issue('13800138000')],
    [
      'an expired token',
      async () => {
        const token = await signIn();
        // Three hours is past the default token life of two.
        server.app.clock.offsetMs = 3 * 3600_000;
        return token;
      },
    ],
    [
      'a revoked token',
      async () => {
        const token = await signIn();
        await call('/__test/admin/revoke_all', {});
        return token;
      },
    ],
  ])('refuses %s with 401', async (_name, tokenOf) => {
    const token = await tokenOf();
    const { status, json } = await call('/api/admin/daily-job/preview', { payload: draft() }, token);
    expect(status).toBe(401);
    expect(typeof json.msg).toBe('string');
  });

  it('checks the job against its own draws', async () => {
    const token = await signIn();
    // The untouched draft must pass first; only then does each code below come from its one
    // spoiled field.
    expect((await call('/api/admin/daily-job/preview', { payload: draft() }, token)).json.code).toBe(0);
    const cases: [(d: Json) => void, number][] = [
      [(d) => (d.business_date = '2026-02-30'), 42201],
      [(d) => ((d.tc as Json).lottery_type = 'pls'), 42202],
      [(d) => ((d.fc as Json).dans = [1, 1, 5]), 42203],
      [(d) => ((d.fc as Json).ai_group_six as string[]).pop(), 42204],
      [(d) => ((d.fc as Json).direct_base as string[]).reverse(), 42206],
      [(d) => ((d.fc as Json).spans as number[]).reverse(), 42207],
      [(d) => ((d.tc as Json).shrunk_groups as string[]).pop(), 42208],
      [(d) => (((d.fc as Json).counts as Json).shrunk_direct = 1), 42209],
      [(d) => ((d.fc as Json).issue = '2020001'), 42210],
    ];
    for (const [spoil, code] of cases) {
      // A new draft for each case, since spoil changes it in place and faults would otherwise pile
      // up.
      const payload = draft() as unknown as Json;
      spoil(payload);
      expect((await call('/api/admin/daily-job/preview', { payload }, token)).json.code).toBe(code);
    }
  });

  it('publishes a 1080-wide PNG, repeats idempotently and counts revisions', async () => {
    const token = await signIn();
    const publish = (image: string) =>
      call('/api/admin/daily-job/publish', { payload: draft(), image_base64: image }, token);
    // Three refusals in turn: text with a space in it, bytes that are no PNG, and a PNG of the
    // wrong width.
    expect((await publish('iVBOR w==')).json.code).toBe(42220);
    expect((await publish(encodeBase64(new Uint8Array(40)))).json.code).toBe(42222);
    expect((await publish(encodeBase64(png(800)))).json.code).toBe(42223);
    expect((await publish(encodeBase64(png(1080)))).json).toMatchObject({
      code: 0,
      data: { idempotent: false, revision: 1 },
    });
    // Same job and same picture give the same fingerprint, so the revision stays at 1.
    expect((await publish(encodeBase64(png(1080)))).json).toMatchObject({
      code: 0,
      data: { idempotent: true, revision: 1 },
    });
    expect((await publish(encodeBase64(png(1080, 5)))).json).toMatchObject({
      data: { idempotent: false, revision: 2 },
    });

    const state = (await (await fetch(`${server.url}/__test/admin/state`)).json()) as Json;
    // Six publish calls less three refused ones. The idempotent repeat is stored as well.
    expect((state.publications as unknown[]).length).toBe(6 - 3);
    const logs = JSON.stringify([state, server.app.log]);
    expect(logs).not.toContain('Admin#2026');
    expect(logs).not.toContain(token);
    expect(logs).not.toContain(encodeBase64(png(1080)));
  });

  it.each([
    ['forbid', { forbid: true }, 403],
    ['a list body', { body: 'nonObject' }, 200],
  ])('switch %s', async (_name, switches, status) => {
    // The switch route is registered outside the admin wrapper, so forbid cannot lock the tests
    // out of it.
    await call('/__test/admin/switches', switches);
    const res = await call('/api/admin/login', { phone: '13800138000', password: 'Admin#2026' });
    expect(res.status).toBe(status);
  });
});
