import { afterEach, describe, expect, it } from 'vitest';
import { DevApp, fail, listen, ok, requireUser, type RunningDevServer } from './app';

let running: RunningDevServer | null = null;
afterEach(async () => {
  await running?.close();
  running = null;
});

async function start(setup: (app: DevApp) => void): Promise<RunningDevServer> {
  const app = new DevApp();
  setup(app);
  running = await listen(app);
  return running;
}

describe('local back end frame', () => {
  it('answers envelopes and logs requests without the token', async () => {
    const { url, app } = await start((a) => {
      a.get('/api/ping', (req) => ok({ echo: req.query.get('x') }));
    });
    const res = await fetch(`${url}/api/ping?x=1`, { headers: { Authorization: 'Bearer abcdef123456' } });
    expect(await res.json()).toEqual({ code: 0, msg: 'ok', data: { echo: '1' } });
    expect(app.log[0]?.headers.authorization).toBe('Bearer abcd…');
  });

  it('applies per-path faults, once when asked', async () => {
    const { url } = await start((a) => a.get('/api/x', () => ok(1)));
    await fetch(`${url}/__test/faults`, {
      method: 'POST',
      body: JSON.stringify({ path: '/api/x', status: 503, once: true }),
    });
    expect((await fetch(`${url}/api/x`)).status).toBe(503);
    expect((await fetch(`${url}/api/x`)).status).toBe(200);
    await fetch(`${url}/__test/faults`, {
      method: 'POST',
      body: JSON.stringify({ path: '/api/x', malformed: true }),
    });
    expect(await (await fetch(`${url}/api/x`)).text()).toBe('<html>not json');
  });

  it('requires an issued token where asked', async () => {
    const { url } = await start((a) => {
      a.get('/api/me', (req) => {
        const user = requireUser(a, req);
        return 'phone' in user ? ok({ phone: user.phone }) : user;
      });
      a.get('/api/no', () => fail(1, '不行'));
    });
    expect((await fetch(`${url}/api/me`)).status).toBe(401);
    const { token } = (await (
      await fetch(`${url}/__test/auth/token`, {
        method: 'POST',
        body: JSON.stringify({ phone: '13912345678' }),
      })
    ).json()) as { token: string };
    const me = await fetch(`${url}/api/me`, { headers: { Authorization: `Bearer ${token}` } });
    expect(await me.json()).toMatchObject({ code: 0, data: { phone: '13912345678' } });
    expect(await (await fetch(`${url}/api/no`)).json()).toEqual({ code: 1, msg: '不行', data: null });
  });

  it('answers CORS preflights for any origin', async () => {
    const { url } = await start(() => {});
    const res = await fetch(`${url}/api/anything`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:5173', 'Access-Control-Request-Headers': 'x-device-id' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
  });
});
