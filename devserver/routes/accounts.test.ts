/*
 * Drives the account, sign-in and update routes over real HTTP, with a fresh app and server for
 * each test. Seeding goes either straight into the auth book or through the /__test routes, and
 * results are read from the reply envelopes and from whether a token is still alive.
 */
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { DevApp, listen, type RunningDevServer } from '../app';
import { authBook } from '../data/auth';
import { registerAccounts } from './accounts';
import { registerAppVersion } from './appVersion';
import { registerAuth } from './auth';

let running: RunningDevServer | null = null;
// The optional call covers a test that failed before its server was up, and the reset keeps a
// later test from closing the same server twice.
afterEach(async () => {
  await running?.close();
  running = null;
});

/**
 * The routes are registered before listening starts. The returned `call` posts JSON and hands back
 * only the parsed body, so tests that need a status or special headers use fetch with `url`
 * directly.
 */
async function start() {
  const app = new DevApp({ testControls: 'open' });
  registerAuth(app);
  registerAccounts(app);
  registerAppVersion(app);
  running = await listen(app);
  const { url } = running;
  const call = async (path: string, body: unknown = {}, token?: string) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token) headers.Authorization = `Bearer ${token}`;
    const res = await fetch(`${url}${path}`, { method: 'POST', headers, body: JSON.stringify(body) });
    return (await res.json()) as Record<string, unknown>;
  };
  return { app, url, call };
}

const PHONE = '13912345678';

describe('accounts on the local back end', () => {
  it('registers once per request id, and a retry of the same id signs in again', async () => {
    const { app, call } = await start();
    // Puts the code in the book directly, as no SMS is sent; the purpose must match the route that
    // takes it.
    authBook(app).putSmsCode(PHONE, 'register', '246810');
    const form = {
      phone: PHONE,
      code: '246810',
      password: 'abc123',
      nickname: '小雨',
      invite_code: '',
      request_id: 'app_1_a',
    };
    const first = await call('/api/auth/sms/register', form);
    expect(first).toMatchObject({ code: 0, phone: PHONE, nickname: '小雨', phone_verified: true });
    // The same form passes again because a known request id with the same phone is answered before
    // the code is looked at. With a new id the phone simply counts as taken, which gives 40901.
    expect(await call('/api/auth/sms/register', form)).toMatchObject({ code: 0 });
    expect(await call('/api/auth/sms/register', { ...form, request_id: 'app_2_b' })).toMatchObject({
      code: 40901,
      msg: '该手机号已注册，请直接登录',
    });
  });

  it('signing out the other devices ends their tokens only', async () => {
    // No account is added here: the device_session route issues a token for a well-formed phone
    // number, which is enough for the session routes.
    const { call } = await start();
    const here = (await call('/__test/auth/device_session', { phone: PHONE, device_name: '小米 14' }))
      .token as string;
    const there = (
      await call('/__test/auth/device_session', {
        phone: PHONE,
        device_name: 'Chrome 浏览器',
        client_type: 'h5',
      })
    ).token as string;
    // The expected order is the order of issue, so the calling device comes first; only its row is
    // marked current.
    const list = await call('/api/user/sessions/list', {}, here);
    expect(list.data).toMatchObject([
      { current: true, device_name: '小米 14', client_type: 'app' },
      { current: false, device_name: 'Chrome 浏览器', client_type: 'h5' },
    ]);
    expect(await call('/api/user/sessions/revoke', { action: 'others', session_id: '' }, here)).toMatchObject(
      {
        code: 0,
        msg: '已退出其他1台设备',
      },
    );
    expect(await call('/__test/auth/token_alive', { token: there })).toEqual({ alive: false });
    expect(await call('/__test/auth/token_alive', { token: here })).toEqual({ alive: true });
  });

  it('a password change and a logout end the tokens', async () => {
    const { app, call } = await start();
    authBook(app).addAccount(PHONE, 'abc123', '小雨');
    const token = (await call('/api/login', { phone: PHONE, password: 'abc123' })).token as string;
    // A wrong old password must leave the token working, since the next call uses it again.
    expect(
      await call('/api/user/change_password', { old_password: 'wrong1', new_password: 'xyz789' }, token),
    ).toMatchObject({
      code: 40002,
    });
    expect(
      await call('/api/user/change_password', { old_password: 'abc123', new_password: 'xyz789' }, token),
    ).toMatchObject({
      code: 0,
    });
    // A successful change ends the calling token as well, so the logout part needs a new sign-in
    // with the new password.
    expect(await call('/__test/auth/token_alive', { token })).toEqual({ alive: false });
    const again = (await call('/api/login', { phone: PHONE, password: 'xyz789' })).token as string;
    await call('/api/logout', {}, again);
    expect(await call('/__test/auth/token_alive', { token: again })).toEqual({ alive: false });
  });
});

describe('the update package', () => {
  it('is described by the version record and served with ranges, validators and breaks', async () => {
    const { url, call } = await start();
    await call('/__test/version', { scenario: 'newer' });
    const record = (await (await fetch(`${url}/api/app/version`)).json()) as Record<string, unknown>;
    const whole = Buffer.from(await (await fetch(`${url}/download/korvalune-latest.apk`)).arrayBuffer());
    // Size and hash are compared with the version record, so the record and the served bytes
    // cannot drift apart unnoticed.
    expect(whole.length).toBe(record.apk_size);
    expect(createHash('sha256').update(whole).digest('hex')).toBe(String(record.sha256).toLowerCase());

    const part = await fetch(`${url}/download/korvalune-latest.apk`, { headers: { Range: 'bytes=1000-' } });
    expect(part.status).toBe(206);
    // The last position is inclusive: a file of 5000 bytes would answer "bytes 1000-4999/5000".
    expect(part.headers.get('content-range')).toBe(`bytes 1000-${whole.length - 1}/${whole.length}`);
    expect(Buffer.from(await part.arrayBuffer()).equals(whole.subarray(1000))).toBe(true);

    // An If-Range validator that no longer matches must turn the range request into a full 200
    // answer, or a client would join pieces of two different files.
    const stale = await fetch(`${url}/download/korvalune-latest.apk`, {
      headers: { Range: 'bytes=1000-', 'If-Range': '"old"' },
    });
    expect(stale.status).toBe(200);
    await stale.arrayBuffer();

    await call('/__test/update/package', { breakAfterBytes: 65_536 });
    const broken = await fetch(`${url}/download/korvalune-latest.apk`);
    // The fetch itself resolves once the headers are in; the break shows only while the body is
    // read, so the rejection is expected there.
    await expect(broken.arrayBuffer()).rejects.toThrow();
  });
});

describe('password reset on the local back end', () => {
  it('keeps the sign-in of the installation that asked and ends the others', async () => {
    const { app, url, call } = await start();
    authBook(app).addAccount(PHONE, 'abc123', '小雨');
    const signIn = async (deviceId: string) => {
      const res = await fetch(`${url}/api/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Device-Id': deviceId },
        body: JSON.stringify({ phone: PHONE, password: 'abc123' }),
      });
      return ((await res.json()) as { token: string }).token;
    };
    // Both sign-ins use the same phone and password and differ only in X-Device-Id. The reset
    // below sends dev-a without a token, so the device id alone decides which sign-in survives.
    const mine = await signIn('dev-a');
    const theirs = await signIn('dev-b');
    authBook(app).putSmsCode(PHONE, 'reset_password', '135790');
    const res = await fetch(`${url}/api/auth/sms/reset_password`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Device-Id': 'dev-a' },
      body: JSON.stringify({ phone: PHONE, code: '135790', new_password: 'newpw88' }),
    });
    expect(await res.json()).toMatchObject({ code: 0 });
    expect(await call('/__test/auth/token_alive', { token: mine })).toEqual({ alive: true });
    expect(await call('/__test/auth/token_alive', { token: theirs })).toEqual({ alive: false });
  });
});
