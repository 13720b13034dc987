/*
 * Exercises the double-fly endpoint over real HTTP, with a new server and token for each test.
 * Tests of odd replies first queue a kind through the test route, then make the ordinary call that
 * consumes it. Expected data comes from the same data functions the route uses, so these tests
 * check routing, validation and reply shape, not the picks themselves.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DevApp, listen, type RunningDevServer } from '../app';
import { doubleFlyLookup, doubleFlyPicks } from '../data/doubleFly';
import { registerDoubleFly } from './doubleFly';

let server: RunningDevServer;
let token: string;

// The reply queue lives inside registerDoubleFly, so a new app per test keeps a leftover kind from
// reaching the next one.
beforeEach(async () => {
  const app = new DevApp({ testControls: 'open' });
  registerDoubleFly(app);
  server = await listen(app);
  token = server.app.tokens.issue('13800138000');
});

afterEach(async () => {
  await server.close();
});

/**
 * Passing auth = false drops the Authorization header entirely, which is how the missing-token
 * case is made.
 */
async function call(body: unknown, auth = true): Promise<{ status: number; json: Record<string, unknown> }> {
  const res = await fetch(`${server.url}/api/wuxing_shuangfei`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(auth ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

/**
 * Hands back the status alone, so a test can check that a kind was accepted (200) or refused
 * (400).
 */
async function queue(kind: string): Promise<number> {
  const res = await fetch(`${server.url}/__test/doubleFly/next`, {
    method: 'POST',
    body: JSON.stringify({ kind }),
  });
  return res.status;
}

describe('POST /api/wuxing_shuangfei', () => {
  it('needs a token', async () => {
    const { status, json } = await call({ number: '123', danma: '' }, false);
    expect(status).toBe(401);
    expect(json.code).toBe(40101);
  });

  it('answers a lookup when the dan is empty and a run otherwise', async () => {
    expect((await call({ number: '012', danma: '' })).json).toEqual({
      code: 0,
      msg: 'ok',
      data: doubleFlyLookup('012'),
    });
    expect((await call({ number: '012', danma: '7' })).json).toEqual({
      code: 0,
      msg: 'ok',
      data: doubleFlyPicks('012', '7'),
    });
  });

  // Covers a short number, a number sent as a JSON number, a letter, a two-digit dan, a numeric
  // dan and an empty body. Only a non-zero code and some Chinese text are required, not exact
  // wording.
  it.each([
    [{ number: '12', danma: '' }],
    [{ number: 123, danma: '' }],
    [{ number: '12a', danma: '' }],
    [{ number: '123', danma: '12' }],
    [{ number: '123', danma: 5 }],
    [{}],
  ])('refuses %j with a code and a Chinese message', async (body) => {
    const { json } = await call(body);
    expect(json.code).not.toBe(0);
    expect(json.msg).toMatch(/[\u4e00-\u9fff]/);
  });
});

describe('double-fly test switches', () => {
  it('queues replies in order, then goes back to normal', async () => {
    expect(await queue('malformed')).toBe(200);
    expect(await queue('beixuan')).toBe(200);
    expect(await queue('status500')).toBe(200);

    // The three queued kinds come off in the order they went in, so the calls below must keep that
    // order. The fourth call finds the queue empty.
    const malformed = (await call({ number: '123', danma: '5' })).json.data as Record<string, unknown[]>;
    expect(malformed.zhengxuan).toHaveLength(9);

    const beixuan = (await call({ number: '123', danma: '5' })).json.data as Record<string, unknown>;
    expect(beixuan).not.toHaveProperty('fangshou');
    expect(beixuan.beixuan).toHaveLength(5);

    expect((await call({ number: '123', danma: '5' })).status).toBe(500);
    expect((await call({ number: '123', danma: '5' })).json.data).toEqual(doubleFlyPicks('123', '5'));
  });

  it('a malformed lookup sends data that is not a map', async () => {
    await queue('malformed');
    const { json } = await call({ number: '123', danma: '' });
    expect(Array.isArray(json.data)).toBe(true);
    expect(json).not.toHaveProperty('msg');
  });

  it('a slow reply does not come within the client time-out window', async () => {
    await queue('slow');
    // The reply is still pending when the test ends and the server closes. The catch is attached
    // at once so that a dropped connection does not surface as an unhandled rejection.
    const pending = call({ number: '123', danma: '' }).catch(() => 'closed');
    const first = await Promise.race([pending, new Promise((r) => setTimeout(() => r('waiting'), 300))]);
    expect(first).toBe('waiting');
  });

  it('refuses an unknown kind', async () => {
    expect(await queue('nonsense')).toBe(400);
  });
});
