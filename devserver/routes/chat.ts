/*
 * Runs a chat room for the development server, with its state held in memory. An upgraded socket
 * becomes a client entry that has no user until its first frame brings an issued token; from then
 * on its messages are checked, stored, acknowledged and copied to the signed-in sockets. The
 * message list, the id counter, the notice and the client set live in one closure, so the socket
 * code and the HTTP test routes act on the same state. Those routes can inject frames, remove
 * messages, cut sockets and change how coming connections or messages are treated.
 */
import { WebSocket, WebSocketServer, type RawData } from 'ws';
import { ok, type DevApp } from '../app';
import type { DevUser } from '../auth';
import { chatTime, seedChatMessages, type StoredChatMessage } from '../data/chat';

const MAX_LENGTH = 200;
const RATE_WINDOW_MS = 10_000;
const RATE_LIMIT = 5;
const HISTORY_SIZE = 50;
const AUTH_DEADLINE_MS = 10_000;

interface ChatClient {
  ws: WebSocket;
  user: DevUser | null;
  /** Kept to notice a revoked token; never written anywhere. */
  token: string | null;
  /**
   * Clock times in ms of accepted messages, pruned to the rate window when the next one is
   * checked.
   */
  sentAt: number[];
  authTimer: ReturnType<typeof setTimeout> | null;
}

type Frame = Record<string, unknown>;

function isObject(value: unknown): value is Frame {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function publicFields(message: StoredChatMessage): Frame {
  // Copied field by field so that owner and clientMessageId stay on the server; an absent nickname
  // stays an absent key.
  const fields: Frame = { id: message.id, sender_id: message.sender_id, sender_type: message.sender_type };
  if (message.nickname !== undefined) fields.nickname = message.nickname;
  fields.content = message.content;
  fields.time = message.time;
  return fields;
}

/**
 * The chat room: a websocket on "/ws/chat/" and the room notice.
 *
 * A socket must first send {"type":"auth","token":…} with a token this server
 * issued; the sender of every message is the user behind that token, whatever
 * the frame says.
 */
export function registerChat(app: DevApp): void {
  const wss = new WebSocketServer({ noServer: true });
  const messages = seedChatMessages(app.clock.now());
  let nextId = 1000;
  const clients = new Set<ChatClient>();
  let notice = { enabled: 1, content: '欢迎来到讨论大厅，文明交流，理性购彩。' };
  let refuseNext = 0;
  let ackFirst = true;
  /** Message frames still to be lost on their way in, as if the connection had died under them. */
  let loseNext = 0;

  const send = (client: ChatClient, frame: Frame | string) => {
    if (client.ws.readyState === WebSocket.OPEN)
      client.ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
  };
  const authed = () => [...clients].filter((c) => c.user !== null);
  const broadcast = (frame: Frame | string) => {
    for (const client of authed()) send(client, frame);
  };
  const broadcastCount = () => {
    // Counts people, not sockets: two tabs of one user give 1.
    const users = new Set(authed().map((c) => c.user?.id));
    broadcast({ type: 'online_count', count: users.size });
  };

  const refuseAuth = (client: ChatClient) => {
    // The error must go first, because once close is called the socket is no longer open and send
    // would drop it.
    send(client, { type: 'error', code: 'AUTH_REQUIRED', msg: '请先登录' });
    client.ws.close(4401, 'auth required');
  };

  // Gives the last 50 messages, oldest first: with 60 stored, the first 10 are left out.
  const historyFor = (user: DevUser): Frame[] =>
    messages.slice(-HISTORY_SIZE).map((message) => {
      const fields = publicFields(message);
      // A device that sent a message recognises it again by its client id.
      if (message.owner === user.id && message.clientMessageId)
        fields.client_message_id = message.clientMessageId;
      return fields;
    });

  const authenticate = (client: ChatClient, frame: Frame) => {
    const token = typeof frame.token === 'string' ? frame.token : null;
    const user = frame.type === 'auth' ? app.tokens.lookup(token) : null;
    if (!user) {
      refuseAuth(client);
      return;
    }
    // Without this the deadline timer would close a signed-in socket after 10 seconds.
    if (client.authTimer) clearTimeout(client.authTimer);
    client.authTimer = null;
    // Must precede the count, which covers signed-in clients only. The steps from here run without
    // a pause, so no message can fall between the history and the live copies.
    client.user = user;
    client.token = token;
    send(client, { type: 'auth_success', sender_id: String(user.id), nickname: user.nickname });
    send(client, { type: 'history', messages: historyFor(user) });
    broadcastCount();
  };

  const receiveMessage = (client: ChatClient, user: DevUser, frame: Frame) => {
    const clientMessageId =
      typeof frame.client_message_id === 'string' ? frame.client_message_id.slice(0, 64) : '';
    const refuse = (code: string, msg: string) =>
      send(client, {
        type: 'error',
        code,
        msg,
        ...(clientMessageId ? { client_message_id: clientMessageId } : {}),
      });
    // Trimmed before both checks, so outer spaces do not count; the length is in UTF-16 units, so
    // many emoji count as 2.
    const content = typeof frame.content === 'string' ? frame.content.trim() : '';
    if (content === '') return refuse('EMPTY_MESSAGE', '消息不能为空');
    if (content.length > MAX_LENGTH) return refuse('TOO_LONG', '消息不能超过200字');
    const now = app.clock.nowMs();
    // Sends at 0, 1, 2, 3 and 4 s fill the limit: one at 9.999 s is refused, one at 10 s passes
    // because the first has left the window. Refused messages are not recorded and use up nothing.
    client.sentAt = client.sentAt.filter((at) => now - at < RATE_WINDOW_MS);
    if (client.sentAt.length >= RATE_LIMIT) return refuse('RATE_LIMITED', '发送太频繁，请稍后再试');
    client.sentAt.push(now);

    const message: StoredChatMessage = {
      id: nextId++,
      sender_id: String(user.id),
      sender_type: 'user',
      nickname: user.nickname,
      content,
      time: chatTime(app.clock.now()),
      owner: user.id,
    };
    if (clientMessageId) message.clientMessageId = clientMessageId;
    messages.push(message);

    const ack = {
      type: 'message_ack',
      client_message_id: clientMessageId,
      id: message.id,
      time: message.time,
    };
    const copy = { type: 'message', ...publicFields(message) };
    // The client id goes to the sending socket alone; another socket of the same user gets the
    // plain copy and sees the id in a later history.
    const sendCopies = () => {
      for (const other of authed()) {
        send(
          other,
          other === client && clientMessageId ? { ...copy, client_message_id: clientMessageId } : copy,
        );
      }
    };
    if (ackFirst) {
      send(client, ack);
      sendCopies();
    } else {
      sendCopies();
      send(client, ack);
    }
  };

  const receive = (client: ChatClient, data: RawData, isBinary: boolean) => {
    let frame: unknown;
    try {
      // Binary or unparsable input becomes undefined: before sign-in it ends the socket,
      // afterwards it brings BAD_FRAME.
      frame = isBinary ? undefined : JSON.parse((data as Buffer).toString());
    } catch {
      frame = undefined;
    }
    if (!client.user) {
      if (isObject(frame)) authenticate(client, frame);
      else refuseAuth(client);
      return;
    }
    // A token revoked after the handshake ends the session here too.
    if (app.tokens.lookup(client.token) !== client.user) {
      refuseAuth(client);
      return;
    }
    if (!isObject(frame)) {
      send(client, { type: 'error', code: 'BAD_FRAME', msg: '消息格式错误' });
      return;
    }
    if (frame.type === 'message') {
      // A lost frame gets no ack, copy or error and does not count towards the rate.
      if (loseNext > 0) {
        loseNext--;
        return;
      }
      receiveMessage(client, client.user, frame);
    }
  };

  const attach = (ws: WebSocket) => {
    const client: ChatClient = { ws, user: null, token: null, sentAt: [], authTimer: null };
    client.authTimer = setTimeout(() => refuseAuth(client), AUTH_DEADLINE_MS);
    client.authTimer.unref?.();
    clients.add(client);
    ws.on('message', (data, isBinary) => receive(client, data, isBinary));
    // An 'error' event without a listener would throw in Node; the cleanup is done on 'close'.
    ws.on('error', () => {});
    ws.on('close', () => {
      if (client.authTimer) clearTimeout(client.authTimer);
      // Removed before the count is sent, so the user who left is no longer in it unless another
      // of their sockets remains.
      clients.delete(client);
      if (client.user) broadcastCount();
    });
  };

  app.upgrade('/ws/chat/', (req, socket, head) => {
    if (refuseNext > 0) {
      refuseNext--;
      socket.end('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    wss.handleUpgrade(req, socket, head, attach);
  });

  app.onClose(() => {
    // Closing a noServer websocket server does not end its sockets, so they are ended here.
    for (const client of clients) client.ws.terminate();
    clients.clear();
    wss.close();
  });

  app.get('/chat/announcement', () => ok({ enabled: notice.enabled, content: notice.content }));

  // ---- test controls ----

  app.post('/__test/chat/push', (req) => {
    const body = (req.body ?? {}) as { raw?: unknown; frame?: unknown; doubleEncoded?: boolean };
    let text: string;
    if (typeof body.raw === 'string') text = body.raw;
    else if (body.frame !== undefined) {
      text = JSON.stringify(body.frame);
      if (body.doubleEncoded) text = JSON.stringify(text);
    } else return { status: 400, json: { code: 400, msg: 'raw or frame required', data: null } };
    broadcast(text);
    return ok({ sent: authed().length });
  });

  app.post('/__test/chat/say', (req) => {
    const body = (req.body ?? {}) as Partial<StoredChatMessage>;
    // No owner is set, so no history attaches a client id; the length and rate limits do not apply
    // here.
    const message: StoredChatMessage = {
      id: nextId++,
      sender_id: String(body.sender_id ?? '9001'),
      sender_type: body.sender_type === 'bot' ? 'bot' : 'user',
      content: String(body.content ?? ''),
      time: chatTime(app.clock.now()),
    };
    if (body.nickname !== undefined) message.nickname = body.nickname;
    messages.push(message);
    broadcast({ type: 'message', ...publicFields(message) });
    return ok({ id: message.id });
  });

  app.post('/__test/chat/delete', (req) => {
    const id = Number((req.body as { id?: unknown } | undefined)?.id);
    const index = messages.findIndex((m) => m.id === id);
    if (index >= 0) messages.splice(index, 1);
    // Sent even when the id was not found; the reply tells the two cases apart.
    broadcast({ type: 'message_delete', id });
    return ok({ deleted: index >= 0 });
  });

  app.post('/__test/chat/notice', (req) => {
    const body = (req.body ?? {}) as { enabled?: unknown; content?: unknown; broadcast?: boolean };
    // Replaced as a whole: a body without content clears the text, and just the number 1 enables
    // it, not true.
    notice = {
      enabled: body.enabled === 1 ? 1 : 0,
      content: typeof body.content === 'string' ? body.content : '',
    };
    if (body.broadcast !== false) broadcast({ type: 'announcement', ...notice });
    return ok(notice);
  });

  app.post('/__test/chat/drop', () => {
    const count = clients.size;
    for (const client of clients) client.ws.terminate();
    return ok({ dropped: count });
  });

  app.post('/__test/chat/lose', (req) => {
    const count = Number((req.body as { count?: unknown } | undefined)?.count ?? 1);
    // Sets the counter and does not add to it; 0, negatives and fractions turn it off, and a
    // missing count means 1.
    loseNext = Number.isInteger(count) && count > 0 ? count : 0;
    return ok({ loseNext });
  });

  app.post('/__test/chat/refuse', (req) => {
    const count = Number((req.body as { count?: unknown } | undefined)?.count ?? 1);
    refuseNext = Number.isInteger(count) && count > 0 ? count : 0;
    return ok({ refuseNext });
  });

  app.post('/__test/chat/order', (req) => {
    ackFirst = (req.body as { ackFirst?: unknown } | undefined)?.ackFirst !== false;
    return ok({ ackFirst });
  });

  app.get('/__test/chat/sockets', () => {
    const byUser = new Map<number, { sender_id: string; phone: string; nickname: string; open: number }>();
    let unauthenticated = 0;
    for (const client of clients) {
      // A closing socket stays in the set until its close event, so it is skipped here.
      if (client.ws.readyState !== WebSocket.OPEN) continue;
      if (!client.user) {
        unauthenticated++;
        continue;
      }
      const entry = byUser.get(client.user.id) ?? {
        sender_id: String(client.user.id),
        phone: client.user.phone,
        nickname: client.user.nickname,
        open: 0,
      };
      entry.open++;
      byUser.set(client.user.id, entry);
    }
    return ok({ users: [...byUser.values()], unauthenticated });
  });
}
