/*
 * Drives the chat room over real HTTP and websocket connections, against a server started afresh
 * in each test. Sockets sign in with tokens from a test route, and received frames are read in
 * order from a queue, so the order in which the server sends is itself checked. A frame left
 * unread stays in the queue and would be taken for the next answer, which is why online counts are
 * consumed before the frames a test cares about. The open sockets and the server are shared with
 * the cleanup step, which ends both after a test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { DevApp, listen, type RunningDevServer } from '../app';
import { registerChat } from './chat';

let running: RunningDevServer | null = null;
const opened: WebSocket[] = [];

afterEach(async () => {
  // splice(0) hands over the sockets and empties the list in one step, so the next test starts
  // with none.
  for (const ws of opened.splice(0)) ws.terminate();
  await running?.close();
  running = null;
});

async function start(): Promise<RunningDevServer> {
  const app = new DevApp();
  registerChat(app);
  running = await listen(app);
  return running;
}

type Frame = Record<string, unknown>;

/** A test client that hands out received frames one by one. */
class Client {
  readonly ws: WebSocket;
  private readonly frames: string[] = [];
  /**
   * There is room for one waiting reader, so two nextText calls must not overlap on one client:
   * the second would replace the waiter of the first.
   */
  private waiter: (() => void) | null = null;
  readonly closed: Promise<number>;

  constructor(url: string) {
    this.ws = new WebSocket(url.replace(/^http/, 'ws') + '/ws/chat/');
    opened.push(this.ws);
    this.ws.on('message', (data) => {
      this.frames.push((data as Buffer).toString());
      // Calling a waiter that has already been served does no harm, since its timer is cleared and
      // its promise settled.
      this.waiter?.();
    });
    // Set up in the constructor so that a close that comes before a test awaits it is still seen.
    this.closed = new Promise((resolve) => this.ws.on('close', (code) => resolve(code)));
  }

  opened(): Promise<void> {
    // Must be called right after construction, before 'open' can be delivered; a refused upgrade
    // arrives as 'error' and rejects.
    return new Promise((resolve, reject) => {
      this.ws.once('open', () => resolve());
      this.ws.once('error', reject);
    });
  }

  send(frame: unknown): void {
    // Strings go out as they are, which lets a test send text that is not JSON.
    this.ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
  }

  async nextText(): Promise<string> {
    // Frames that came in earlier are served at once; otherwise this waits up to 2000 ms and fails
    // with 'no frame' instead of hanging.
    while (this.frames.length === 0) {
      await new Promise<void>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('no frame')), 2000);
        this.waiter = () => {
          clearTimeout(timer);
          resolve();
        };
      });
    }
    return this.frames.shift() as string;
  }

  async next(): Promise<Frame> {
    return JSON.parse(await this.nextText()) as Frame;
  }

  /** Skips frames until one of the type arrives. */
  async nextOfType(type: string): Promise<Frame> {
    for (;;) {
      const frame = await this.next();
      if (frame.type === type) return frame;
    }
  }
}

async function tokenFor(url: string, phone: string, nickname?: string): Promise<string> {
  const res = await fetch(`${url}/__test/auth/token`, {
    method: 'POST',
    body: JSON.stringify({ phone, nickname }),
  });
  return ((await res.json()) as { token: string }).token;
}

async function signedIn(
  url: string,
  phone: string,
  nickname?: string,
): Promise<{ client: Client; self: Frame }> {
  const client = new Client(url);
  await client.opened();
  client.send({ type: 'auth', token: await tokenFor(url, phone, nickname) });
  // The first frame after auth is auth_success; the history is then skipped and the count
  // consumed, so the client is returned with its own handshake already read.
  const self = await client.next();
  await client.nextOfType('online_count');
  return { client, self };
}

const post = (url: string, path: string, body: unknown = {}) =>
  fetch(`${url}${path}`, { method: 'POST', body: JSON.stringify(body) }).then((r) => r.json());

describe('chat socket handshake', () => {
  it('answers an issued token with auth_success, the history oldest first, then the online count', async () => {
    const { url } = await start();
    const client = new Client(url);
    await client.opened();
    client.send({ type: 'auth', token: await tokenFor(url, '13800000001', '老张') });
    const success = await client.next();
    expect(success).toEqual({ type: 'auth_success', sender_id: expect.any(String), nickname: '老张' });
    const history = await client.next();
    expect(history.type).toBe('history');
    const list = history.messages as Frame[];
    expect(list.length).toBeGreaterThanOrEqual(35);
    const ids = list.map((m) => m.id as number);
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    expect(list.some((m) => m.sender_type === 'bot')).toBe(true);
    // The key must be missing altogether, not null, as publicFields leaves out an absent nickname.
    expect(list.some((m) => !('nickname' in m))).toBe(true);
    expect(list.some((m) => typeof m.nickname === 'string' && m.nickname.trim() === '')).toBe(true);
    expect(list.some((m) => (m.content as string).length === 200)).toBe(true);
    expect(list.some((m) => (m.content as string).includes('\n'))).toBe(true);
    expect(list.some((m) => (m.content as string).includes('<script>'))).toBe(true);
    expect(list.every((m) => !('client_message_id' in m))).toBe(true);
    expect(await client.next()).toEqual({ type: 'online_count', count: 1 });
  });

  // All three end in refuseAuth by different ways: the lookup finds no user, the type is not auth
  // so no lookup is made, and 'hello' fails to parse as JSON.
  it.each([
    ['an unknown token', { type: 'auth', token: 'not-issued' }],
    ['a first frame that is not auth', { type: 'message', content: 'hi' }],
    ['junk', 'hello'],
  ])('refuses %s with AUTH_REQUIRED, then closes', async (_name, frame) => {
    const { url } = await start();
    const client = new Client(url);
    await client.opened();
    client.send(frame);
    expect(await client.next()).toMatchObject({ type: 'error', code: 'AUTH_REQUIRED' });
    expect(await client.closed).toBe(4401);
  });

  it('refuses the next connections when told to', async () => {
    const { url } = await start();
    // The count falls from 1 to 0 on the first upgrade, which gets a 503, so the second connection
    // opens.
    await post(url, '/__test/chat/refuse', { count: 1 });
    await expect(new Client(url).opened()).rejects.toThrow();
    await new Client(url).opened();
  });
});

describe('chat messages', () => {
  it("acks the sender and sends the copy, with the client id only in the sender's own copy", async () => {
    const { url } = await start();
    const alice = await signedIn(url, '13800000001', '小A');
    const bob = await signedIn(url, '13800000002', '小B');
    // Bob's sign-in sent Alice another online_count; it has to be read before the ack can be her
    // next frame.
    await alice.client.nextOfType('online_count');
    // The padding must be trimmed, and the forged sender_id and nickname must lose to the user
    // behind the token.
    alice.client.send({
      type: 'message',
      content: '  你好  ',
      client_message_id: 'app-1',
      sender_id: '1',
      nickname: '冒充',
    });
    const ack = await alice.client.next();
    const own = await alice.client.next();
    const seen = await bob.client.next();
    expect(ack).toEqual({
      type: 'message_ack',
      client_message_id: 'app-1',
      id: expect.any(Number),
      time: expect.any(String),
    });
    expect(own).toMatchObject({ type: 'message', id: ack.id, client_message_id: 'app-1', content: '你好' });
    expect(own).toMatchObject({ sender_id: alice.self.sender_id, nickname: '小A' });
    // toEqual treats an undefined key as missing, so a separate check follows that the key is
    // really absent.
    expect(seen).toEqual({ ...own, client_message_id: undefined });
    expect('client_message_id' in seen).toBe(false);

    // A later history names the sender's own message by its client id again.
    const again = new Client(url);
    await again.opened();
    // A new token for the same phone has to lead to the same user, as the history shows a client
    // id only to the message's owner.
    again.send({ type: 'auth', token: await tokenFor(url, '13800000001') });
    const history = await again.nextOfType('history');
    expect((history.messages as Frame[]).at(-1)).toMatchObject({ id: ack.id, client_message_id: 'app-1' });
  });

  it('can send the copy before the ack', async () => {
    const { url } = await start();
    const { client } = await signedIn(url, '13800000001');
    await post(url, '/__test/chat/order', { ackFirst: false });
    client.send({ type: 'message', content: 'x', client_message_id: 'app-2' });
    expect((await client.next()).type).toBe('message');
    expect((await client.next()).type).toBe('message_ack');
  });

  it.each([
    ['too long', '字'.repeat(201), 'TOO_LONG', '消息不能超过200字'],
    ['blank', '   ', 'EMPTY_MESSAGE', '消息不能为空'],
  ])('refuses a %s message, naming it', async (_name, content, code, msg) => {
    const { url } = await start();
    const { client } = await signedIn(url, '13800000001');
    client.send({ type: 'message', content, client_message_id: 'app-3' });
    expect(await client.next()).toEqual({ type: 'error', code, msg, client_message_id: 'app-3' });
  });

  it('limits the rate of one socket', async () => {
    const { url } = await start();
    const { client } = await signedIn(url, '13800000001');
    // Five messages pass and yield an ack and a copy each, 10 frames; the sixth, app-5, is
    // refused, so the eleventh frame is the error.
    for (let i = 0; i < 6; i++)
      client.send({ type: 'message', content: `m${i}`, client_message_id: `app-${i}` });
    const frames: Frame[] = [];
    for (let i = 0; i < 11; i++) frames.push(await client.next());
    expect(frames.at(-1)).toMatchObject({ type: 'error', code: 'RATE_LIMITED', client_message_id: 'app-5' });
  });
});

describe('chat test controls', () => {
  it('pushes raw and double-encoded frames, deletes, sets the notice and drops sockets', async () => {
    const { url } = await start();
    const { client } = await signedIn(url, '13800000001');
    await post(url, '/__test/chat/push', { raw: 'junk{' });
    expect(await client.nextText()).toBe('junk{');
    await post(url, '/__test/chat/push', { frame: { type: 'online_count', count: 3 }, doubleEncoded: true });
    // One parse gives back a string, and the second the frame itself.
    expect(JSON.parse(JSON.parse(await client.nextText()) as string)).toEqual({
      type: 'online_count',
      count: 3,
    });

    await post(url, '/__test/chat/delete', { id: 110 });
    // The delete is announced whether or not the room holds a message 110.
    expect(await client.next()).toEqual({ type: 'message_delete', id: 110 });

    await post(url, '/__test/chat/notice', { enabled: 1, content: '新公告' });
    expect(await client.next()).toEqual({ type: 'announcement', enabled: 1, content: '新公告' });
    const notice = await (await fetch(`${url}/chat/announcement?t=1`)).json();
    expect(notice).toEqual({ code: 0, msg: 'ok', data: { enabled: 1, content: '新公告' } });

    const sockets = await (await fetch(`${url}/__test/chat/sockets`)).json();
    expect(sockets.data).toEqual({
      users: [expect.objectContaining({ phone: '13800000001', open: 1 })],
      unauthenticated: 0,
    });
    await post(url, '/__test/chat/drop');
    await client.closed;
    const after = await (await fetch(`${url}/__test/chat/sockets`)).json();
    expect(after.data.users).toEqual([]);
  });

  it('never writes a token into the request log', async () => {
    const { url, app } = await start();
    const token = await tokenFor(url, '13800000009');
    const client = new Client(url);
    await client.opened();
    client.send({ type: 'auth', token });
    // The count is the last handshake frame, so by now the socket route has received the token and
    // looked it up.
    await client.nextOfType('online_count');
    await fetch(`${url}/chat/announcement`);
    expect(JSON.stringify(app.log)).not.toContain(token);
  });
});
