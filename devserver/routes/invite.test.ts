/*
 * Checks the invitation summary over HTTP on a server that has only the invite routes. It reads
 * the summary, registers a new person with the code found there, then reads it again and compares
 * the two.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DevApp, listen, type RunningDevServer } from '../app';
import { registerInvite } from './invite';

let running: RunningDevServer | null = null;
afterEach(async () => {
  await running?.close();
  running = null;
});

describe('invitation summary', () => {
  it('needs a token, and a registration with the code adds an invitee to its owner', async () => {
    const app = new DevApp({ testControls: 'open' });
    registerInvite(app);
    running = await listen(app);
    const { url } = running;
    expect((await fetch(`${url}/api/invite/me`)).status).toBe(401);

    const token = app.tokens.issue('13800138000', '墨桥彩友');
    const me = async () =>
      (await (
        await fetch(`${url}/api/invite/me`, { headers: { Authorization: `Bearer ${token}` } })
      ).json()) as {
        code: number;
        data: { invite_code: string; invite_url: string; invite_count: number; recent_invites: unknown[] };
      };
    const before = await me();
    expect(before.code).toBe(0);
    // After "MQ" come four characters from A to Z and 2 to 9, so 0 and 1 never occur.
    expect(before.data.invite_code).toMatch(/^MQ[A-Z2-9]{4}$/);
    expect(before.data.invite_url).toBe(`${url}/register?invite=${before.data.invite_code}`);

    const res = await fetch(`${url}/__test/invite/register`, {
      method: 'POST',
      body: JSON.stringify({
        invite_code: before.data.invite_code,
        phone: '13912345678',
        nickname: '新朋友',
      }),
    });
    expect(res.status).toBe(200);
    const after = await me();
    // Compared with the earlier count, so the test holds whatever number the owner starts with.
    expect(after.data.invite_count).toBe(before.data.invite_count + 1);
    // The newest invitee comes first, and the middle four digits of the phone are masked.
    expect(after.data.recent_invites[0]).toMatchObject({ nickname: '新朋友', phone: '139****5678' });
  });
});
