/*
 * Sends real HTTP requests to a DevApp on a free local port and checks the frame around its
 * handlers: envelopes, log, faults, tokens, origins and test controls. Tests build the app through
 * `start`, or by hand when they need another control mode, and either way leave the server in
 * `running`. The hook after a test closes that server, so a test must store what it starts there
 * and start no more than one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DevApp, fail, listen, ok, requireUser, type RunningDevServer } from './app';

let running: RunningDevServer | null = null;
afterEach(async () => {
  // The optional call covers a test that failed before its server was listening.
  await running?.close();
  running = null;
});

/**
 * Routes are registered before listening, so the first request already finds them. The `open` mode
 * lets tests post to `/__test` without a secret header.
 */
async function start(setup: (app: DevApp) => void): Promise<RunningDevServer> {
  const app = new DevApp({ testControls: 'open' });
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
    // Masking works on the log's copy: the scheme and the first four characters of the
    // 12-character token stay, the rest becomes an ellipsis.
    expect(app.log[0]?.headers.authorization).toBe('Bearer abcd…');
  });

  it('applies per-path faults, once when asked', async () => {
    const { url } = await start((a) => a.get('/api/x', () => ok(1)));
    await fetch(`${url}/__test/faults`, {
      method: 'POST',
      body: JSON.stringify({ path: '/api/x', status: 503, once: true }),
    });
    // The first request takes the fault and removes it, so the second reaches the handler. The two
    // must run one after the other.
    expect((await fetch(`${url}/api/x`)).status).toBe(503);
    expect((await fetch(`${url}/api/x`)).status).toBe(200);
    await fetch(`${url}/__test/faults`, {
      method: 'POST',
      body: JSON.stringify({ path: '/api/x', malformed: true }),
    });
    // No status was set, so this reply is a 200 whose body breaks JSON parsing; hence `text()` and
    // not `json()`.
    expect(await (await fetch(`${url}/api/x`)).text()).toBe('<html>not json');
  });

  it('requires an issued token where asked', async () => {
    const { url } = await start((a) => {
      a.get('/api/me', (req) => {
        const user = requireUser(a, req);
        // `requireUser` returns a user or a finished 401 reply, and `phone` exists on the user
        // alone.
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
    // `fail` keeps HTTP 200 by default; the error shows in `code`.
    expect(await (await fetch(`${url}/api/no`)).json()).toEqual({ code: 1, msg: '不行', data: null });
  });

  it("answers CORS preflights for the app's own origins", async () => {
    const { url } = await start((a) => a.allowedOrigins.add('http://127.0.0.1:5173'));
    // No route is registered for this path: a preflight is answered before routing.
    const res = await fetch(`${url}/api/anything`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:5173', 'Access-Control-Request-Headers': 'x-device-id' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
  });

  // `own` and `own-localhost` are markers, swapped for real addresses once the port is known. The
  // string `null` is a real header value, as browsers send for opaque origins, while undefined
  // sends no Origin at all.
  it.each([
    { origin: 'https://evil.example', method: 'POST', path: '/api/act', allowed: false },
    { origin: 'https://evil.example', method: 'OPTIONS', path: '/api/act', allowed: false },
    { origin: 'null', method: 'POST', path: '/api/act', allowed: false },
    { origin: 'http://127.0.0.1:5173', method: 'POST', path: '/api/act', allowed: true },
    { origin: 'own', method: 'POST', path: '/api/act', allowed: true },
    { origin: 'own-localhost', method: 'POST', path: '/api/act', allowed: true },
    { origin: undefined, method: 'POST', path: '/api/act', allowed: true },
  ])('a $method from origin $origin is handled: $allowed', async ({ origin, method, path, allowed }) => {
    let acted = 0;
    const { url, port } = await start((a) => {
      a.allowedOrigins.add('http://127.0.0.1:5173');
      a.post('/api/act', () => (acted++, ok()));
    });
    const sent = origin === 'own' ? url : origin === 'own-localhost' ? `http://localhost:${port}` : origin;
    const res = await fetch(`${url}${path}`, {
      method,
      headers: sent === undefined ? {} : { Origin: sent },
    });
    if (allowed) {
      expect(res.status).toBeLessThan(300);
      if (method === 'POST') expect(acted).toBe(1);
    } else {
      expect(res.status).toBe(403);
      expect(res.headers.get('access-control-allow-origin')).toBeNull();
      // The status alone would not show whether the handler ran before the refusal, so the counter
      // is checked too.
      expect(acted).toBe(0);
    }
  });

  // A refused control answers 404 like an unknown path, and `off` refuses whatever header is sent.
  it.each([
    { controls: 'off', header: undefined, status: 404 },
    { controls: 'off', header: 'anything', status: 404 },
    { controls: 'secret', header: undefined, status: 404 },
    { controls: 'secret', header: 'wrong-secret', status: 404 },
    { controls: 'secret', header: 'run-secret-1', status: 200 },
    { controls: 'open', header: undefined, status: 200 },
  ] as const)(
    'test controls $controls with secret $header answer $status',
    async ({ controls, header, status }) => {
      const app = new DevApp({ testControls: controls === 'secret' ? { secret: 'run-secret-1' } : controls });
      // Stored in `running` so that the hook closes this server as well.
      running = await listen(app);
      const res = await fetch(`${running.url}/__test/auth/token`, {
        method: 'POST',
        headers: header === undefined ? {} : { 'X-Test-Secret': header },
        body: JSON.stringify({ phone: '13912345678' }),
      });
      expect(res.status).toBe(status);
      if (status === 404) expect(await res.text()).not.toContain('"token"');
    },
  );

  it('keeps passwords and codes out of the request log', async () => {
    const { url, app } = await start((a) => a.post('/api/login', () => ok()));
    await fetch(`${url}/api/login`, {
      method: 'POST',
      body: JSON.stringify({
        phone: '13912345678',
        password: 'abc12345',
        code: '246810',
        nested: { new_password: 'xyz98765', old_password: 'abc12345' },
      }),
    });
    expect(app.log[0]?.body).toEqual({
      phone: '13912345678',
      password: '***',
      code: '***',
      nested: { new_password: '***', old_password: '***' },
    });
    // Searches the whole log, so a secret kept in some other field of an entry would fail here
    // too.
    expect(JSON.stringify(app.log)).not.toMatch(/abc12345|246810|xyz98765/);
  });
});
