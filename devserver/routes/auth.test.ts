/*
 * Checks sign-in, push registration, announcements and hot digits against a running dev server,
 * first with plain requests and then through the app's real session classes. Each test calls
 * start, which registers the routes on a new DevApp and listens; the cleanup hook closes it. The
 * last test joins SessionStore, ApiClient and SessionNotifier over memory stores, so a token
 * passes from the server into the store and is dropped again after the server revokes it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../src/core/apiClient';
import { SessionNotifier } from '../../src/core/sessionNotifier';
import { SessionStore } from '../../src/core/sessionStore';
import { realTimers } from '../../src/core/timers';
import { MemoryKeyValueStore, MemorySecureStore } from '../../src/platform/memoryStores';
import { DevApp, listen, type RunningDevServer } from '../app';
import { DEMO_ACCOUNT } from '../data/auth';
import { registerAnnouncements } from './announcements';
import { registerAuth } from './auth';
import { registerHotBar } from './hotBar';
import { registerPush } from './push';

let running: RunningDevServer | null = null;
// Clears the variable after closing, so a test that starts no server does not close the previous
// one again.
afterEach(async () => {
  await running?.close();
  running = null;
});

async function start() {
  const app = new DevApp({ testControls: 'open' });
  registerAuth(app);
  registerPush(app);
  registerAnnouncements(app);
  registerHotBar(app);
  running = await listen(app);
  const { url } = running;
  // The body decides the method: undefined sends a GET, anything else a POST. That is why the
  // session check below passes an empty object.
  const call = async (path: string, body?: unknown, token?: string) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token) headers.Authorization = `Bearer ${token}`;
    const res = await fetch(url + path, {
      method: body === undefined ? 'GET' : 'POST',
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, json: (await res.json()) as Record<string, unknown> };
  };
  return { app, call };
}

describe('sign-in routes', () => {
  // A wrong password and an unknown phone must look alike, with the same code and text. The bad
  // phone has ten digits, one short.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['a wrong password', { phone: DEMO_ACCOUNT.phone, password: 'nope12' }, 40002, '手机号或密码错误'],
    ['an unknown phone', { phone: '13911112222', password: 'abc123' }, 40002, '手机号或密码错误'],
    ['a bad phone', { phone: '1391111222', password: 'abc123' }, 40001, '手机号格式不正确'],
  ])('refuses %s', async (_name, body, code, msg) => {
    const { call } = await start();
    const { json } = await call('/api/login', body);
    expect(json).toMatchObject({ code, msg });
    expect(json.token).toBeUndefined();
  });

  it('signs in with the password and passes the session check with the token, logging it masked', async () => {
    const { app, call } = await start();
    const login = await call('/api/login', { phone: DEMO_ACCOUNT.phone, password: DEMO_ACCOUNT.password });
    expect(login.json).toMatchObject({
      code: 0,
      phone: DEMO_ACCOUNT.phone,
      nickname: DEMO_ACCOUNT.nickname,
      phone_verified: true,
    });
    const token = login.json.token as string;
    expect(token.length).toBeGreaterThan(10);

    // The token from the sign-in reply must lead back to the same account.
    expect((await call('/api/check', {}, token)).json).toMatchObject({ code: 0, phone: DEMO_ACCOUNT.phone });
    // The token has by now travelled in a request header, so this would catch a log that keeps it
    // unmasked.
    expect(JSON.stringify(app.log)).not.toContain(token);

    // Once revoked, the same token that just passed gets 401.
    await call('/__test/auth/revoke', { token });
    expect(await call('/api/check', {}, token)).toMatchObject({ status: 401, json: { code: 40101 } });
  });

  // The code is planted through a test route, as no message is sent. A successful sign-in uses it
  // up, so the identical second request fails with 40003.
  it('signs in with a planted SMS code once', async () => {
    const { call } = await start();
    await call('/__test/auth/sms_code', { phone: DEMO_ACCOUNT.phone, code: '246810' });
    const body = { phone: DEMO_ACCOUNT.phone, code: '246810' };
    expect((await call('/api/auth/sms/login', body)).json).toMatchObject({
      code: 0,
      phone: DEMO_ACCOUNT.phone,
    });
    expect((await call('/api/auth/sms/login', body)).json).toMatchObject({ code: 40003 });
  });
});

describe('push, announcements and hot digits', () => {
  it('keeps push registrations of signed-in devices only', async () => {
    const { app, call } = await start();
    const body = {
      registration_id: 'rid',
      package_name: 'pkg',
      app_version: '1.0.0+1',
      notifications_enabled: null,
    };
    // Without a token the registration is refused, so the list further down holds one entry and
    // not two.
    expect((await call('/api/push/register', body)).status).toBe(401);
    // Issues a token straight from the token book, which spares the test a sign-in.
    const token = app.tokens.issue('13912345678');
    expect((await call('/api/push/register', body, token)).json).toMatchObject({ code: 0 });
    const list = await fetch(`${running!.url}/__test/push/registrations`).then((r) => r.json());
    // An array given to toMatchObject must match in length too. The null shows that an unknown
    // notification setting is kept and not turned into false.
    expect(list).toMatchObject([
      { registrationId: 'rid', appVersion: '1.0.0+1', notificationsEnabled: null },
    ]);
  });

  it('serves the active announcement and records events', async () => {
    const { app, call } = await start();
    const token = app.tokens.issue('13912345678');
    const active = await call('/api/app/announcement/active?client=app&version_code=1', undefined, token);
    expect(active.json).toMatchObject({ code: 0, data: { id: 12, version: 3, display_mode: 'daily' } });
    // An unknown event type is refused before it is stored, which is why the list below holds only
    // the impression.
    expect(
      (
        await call(
          '/api/app/announcement/event',
          { announcement_id: 12, event_type: 'bogus', client: 'app' },
          token,
        )
      ).json.code,
    ).toBe(40001);
    await call(
      '/api/app/announcement/event',
      { announcement_id: 12, event_type: 'impression', client: 'app' },
      token,
    );
    const events = await fetch(`${running!.url}/__test/announcements/events`).then((r) => r.json());
    expect(events).toMatchObject([{ announcementId: 12, eventType: 'impression' }]);
    // With the announcement removed, the route still answers, with null as its data.
    await call('/__test/announcements/set', { announcement: null });
    expect(
      (await call('/api/app/announcement/active?client=app&version_code=1', undefined, token)).json.data,
    ).toBeNull();
  });

  // Both routes need one count for each digit from 0 to 9, hence ten keys.
  it.each(['/api/hot_bar', '/api/hot_bar_ticai'])('%s serves ten digit counts', async (path) => {
    const { app, call } = await start();
    const { json } = await call(path, undefined, app.tokens.issue('13912345678'));
    expect(json.code).toBe(0);
    expect(Object.keys((json.data as { numbers: object }).numbers)).toHaveLength(10);
  });
});

describe('the app core against the local back end', () => {
  it('signs in, re-checks and signs out through the real client', async () => {
    const { app } = await start();
    const store = new SessionStore({
      keyValue: new MemoryKeyValueStore(),
      secure: new MemorySecureStore(),
      timers: realTimers,
      // The store gets its random source, timers and storage from outside, so it runs here without
      // a device.
      randomBytes: (n) => globalThis.crypto.getRandomValues(new Uint8Array(n)),
    });
    // Restores from empty stores first, so the sign-in below starts without a session.
    await store.restoreSession();
    const api = new ApiClient({
      fetch: (u, i) => fetch(u, i),
      timers: realTimers,
      session: () => store,
      // Points the client at this test's server; the port is known only once it listens.
      siteUrl: (p) => running!.url + p,
    });
    const notifier = new SessionNotifier({ store, api });

    // Signing in resolves to the message to show, or to null when it worked.
    expect(await notifier.loginWithPassword(DEMO_ACCOUNT.phone, 'wrong1')).toBe('手机号或密码错误');
    expect(await notifier.loginWithPassword(DEMO_ACCOUNT.phone, DEMO_ACCOUNT.password)).toBeNull();
    expect(store.token).toBe(notifier.token);
    expect(await notifier.refreshSession()).toBe(true);
    // The check sent by refreshSession is read from the server's log, which shows the headers as
    // they arrived and not as the client meant them.
    const check = app.log.find((e) => e.path === '/api/check');
    expect(check?.headers).toMatchObject({
      'x-app-client': 'dravoel',
      'x-device-id': store.deviceId,
      'x-device-name': 'Dravoel-Android',
    });
    // The client adds a number as t to the address, so the query is matched by shape and not by
    // value.
    expect(check?.query).toMatch(/^\?t=\d+$/);

    // Revoked on the server only: the app still holds the token and learns of it from the next
    // check, which must fail and also empty the store.
    app.tokens.revoke(notifier.token!);
    expect(await notifier.refreshSession()).toBe(false);
    expect(store.token).toBeNull();
  });
});
