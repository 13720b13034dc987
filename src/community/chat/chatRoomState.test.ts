/*
 * Drives a chat room state with a scripted socket, a mocked API client and a fake clock, and
 * judges it by its snapshots. A test builds its own room through setup, activates the tab, feeds
 * frames or losses into the latest socket and moves the time by hand. Activation comes first in
 * most cases, because it opens the socket and loads the notice; sending also needs the
 * auth_success frame. Reconnect waits and floating messages hang on timers, so they stand still
 * until a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiClientLike, ApiEnvelope } from '../../core/apiTypes';
import { realTimers } from '../../core/timers';
import { ScriptedChatSockets } from '../../platform/chatSocket';
import { ChatRoomState, chatReconnectDelayMs, chatSocketAddress, type ChatSession } from './chatRoomState';
import { ClientMessageIds } from './chatSend';

const ADDRESS = 'wss://chat.example/ws/chat/';

/**
 * Leaving out the token or nickname selects a usable default, while null means the session has
 * none. A missing phone is the same as null.
 */
interface Setup {
  token?: string | null;
  nickname?: string | null;
  phone?: string | null;
  notice?: () => Promise<ApiEnvelope>;
}

/**
 * Builds a room that has not been activated, so no socket is open yet. The session functions look
 * at the options on each call.
 */
function setup(options: Setup = {}) {
  const sockets = new ScriptedChatSockets();
  const session: ChatSession = {
    // Compared with undefined instead of using ??, which would turn a null token into 'tok-1' and
    // hide the signed-out case.
    token: () => (options.token === undefined ? 'tok-1' : options.token),
    nickname: () => (options.nickname === undefined ? '我' : options.nickname),
    phone: () => options.phone ?? null,
  };
  // The default reply is a switched-off notice, which leaves the announcement empty in tests that
  // are not about it.
  const getJson = vi.fn(options.notice ?? (async () => ({ code: 0, data: { enabled: 0 } })));
  const api: ApiClientLike = { getJson, postJson: vi.fn() };
  const state = new ChatRoomState({
    api,
    session,
    openSocket: sockets.opener,
    timers: realTimers,
    address: () => ADDRESS,
    clientMessageIds: new ClientMessageIds(),
  });
  // Asks for the current snapshot on each call. Tests that need a before and after keep the
  // earlier result in a variable.
  const snap = () => state.getSnapshot();
  /** Activates the tab and completes the handshake on the new socket. */
  const connect = () => {
    // Activation opens the socket synchronously, so the latest socket on the next line is already
    // the new one.
    state.setActive(true);
    sockets.latest.receive({ type: 'auth_success', sender_id: '1001', nickname: '我' });
  };
  return { state, sockets, getJson, snap, connect };
}

beforeEach(() => {
  // A fixed clock makes generated client ids predictable: 1717000000000 ms leads to
  // 'app-1717000000000000' in the sending test.
  vi.useFakeTimers();
  vi.setSystemTime(1_717_000_000_000);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('chatSocketAddress', () => {
  // The socket scheme follows the site's, https to wss and http to ws, and the host keeps its
  // port.
  it.each([
    ['https', 'app.example.com', 'wss://app.example.com/ws/chat/'],
    ['http', '127.0.0.1:8787', 'ws://127.0.0.1:8787/ws/chat/'],
  ] as const)('%s on %s', (siteScheme, siteHost, expected) => {
    expect(chatSocketAddress({ siteScheme, siteHost })).toBe(expected);
  });
});

describe('ChatRoomState connection', () => {
  it('opens one socket on activation and sends the token only in the first frame', () => {
    const { state, sockets, snap } = setup();
    expect(sockets.opened).toHaveLength(0);
    state.setActive(true);
    expect(snap().connection).toBe('connecting');
    expect(sockets.opened).toHaveLength(1);
    expect(sockets.latest.address).toBe(ADDRESS);
    // The exact address and this single frame together show that the token travels in the frame
    // and not in the address.
    expect(sockets.latest.sent).toEqual(['{"type":"auth","token":"tok-1"}']);
    sockets.latest.receive({ type: 'auth_success', sender_id: 7 });
    expect(snap()).toMatchObject({ connection: 'connected', selfSenderId: '7' });
  });

  it.each([
    ['no token', null],
    ['an empty token', ''],
  ])('with %s opens no socket and schedules no retry', (_name, token) => {
    const { state, sockets, snap } = setup({ token });
    state.setActive(true);
    // Two minutes is well beyond the longest reconnect wait of 30 s, so a scheduled retry would
    // have shown up by now.
    vi.advanceTimersByTime(120_000);
    expect(sockets.opened).toHaveLength(0);
    expect(snap().connection).toBe('disconnected');
    expect(state.hasPendingReconnect).toBe(false);
  });

  it('opens nothing while the tab is not current', () => {
    const { state, sockets } = setup();
    // Calls the connect step directly, without activation, so the refusal has to come from the tab
    // not being current.
    state.connectChat();
    expect(sockets.opened).toHaveLength(0);
  });

  // No socket in this loop gets an auth_success, so the losses add up. The wait doubles from 2 s
  // to 16 s, and the fifth would be 32 s but is capped at 30. Eight losses still leave the counter
  // at 6, its upper limit.
  it('reconnects after 2, 4, 8, 16, then every 30 s, without end', () => {
    const { state, sockets, snap } = setup();
    state.setActive(true);
    const waits: number[] = [];
    for (let i = 0; i < 8; i++) {
      const before = sockets.opened.length;
      sockets.latest.fail();
      expect(snap().connection).toBe('disconnected');
      let waited = 0;
      // Steps the clock by one second until another socket appears, so the measured wait is exact
      // to the second.
      while (sockets.opened.length === before) {
        vi.advanceTimersByTime(1000);
        waited += 1000;
      }
      waits.push(waited / 1000);
      expect(sockets.opened).toHaveLength(before + 1);
    }
    expect(waits).toEqual([2, 4, 8, 16, 30, 30, 30, 30]);
    expect(state.reconnectAttempts).toBe(6);
  });

  // Counted twice, the loss would put the attempts at 2 and the wait at 4 s. One attempt and a
  // second socket after 2 s show that it was counted once.
  it('an error followed by a close counts as one loss', () => {
    const { state, sockets } = setup();
    state.setActive(true);
    sockets.latest.fail();
    expect(state.reconnectAttempts).toBe(1);
    vi.advanceTimersByTime(2000);
    expect(sockets.opened).toHaveLength(2);
    expect(sockets.opened[0]?.closedByClient).toBe(true);
  });

  // Two losses wait 2 s and 4 s, and the third socket completes the handshake. The next loss is a
  // first one again: nothing at 1999 ms, a fourth socket at 2000 ms.
  it('"auth_success" resets the back-off', () => {
    const { state, sockets } = setup();
    state.setActive(true);
    sockets.latest.fail();
    vi.advanceTimersByTime(2000);
    sockets.latest.fail();
    vi.advanceTimersByTime(4000);
    sockets.latest.receive({ type: 'auth_success' });
    expect(state.reconnectAttempts).toBe(0);
    sockets.latest.deliverClose();
    vi.advanceTimersByTime(1999);
    expect(sockets.opened).toHaveLength(3);
    vi.advanceTimersByTime(1);
    expect(sockets.opened).toHaveLength(4);
  });

  // Returning opens a socket at once instead of waiting out the cancelled 4 s. The attempts stay
  // at 2 meanwhile, so the next loss is the third and waits 8 s, not 2 s.
  it('leaving the tab cancels the pending reconnect and keeps the attempts for the return', () => {
    const { state, sockets, snap } = setup();
    state.setActive(true);
    sockets.latest.fail();
    vi.advanceTimersByTime(2000);
    sockets.latest.fail(); // attempts 2, a 4 s timer pending
    state.setActive(false);
    expect(state.hasPendingReconnect).toBe(false);
    vi.advanceTimersByTime(60_000);
    expect(sockets.opened).toHaveLength(2);
    state.setActive(true);
    expect(sockets.opened).toHaveLength(3);
    expect(snap().connection).toBe('connecting');
    sockets.latest.fail();
    vi.advanceTimersByTime(7999);
    expect(sockets.opened).toHaveLength(3);
    vi.advanceTimersByTime(1);
    expect(sockets.opened).toHaveLength(4);
  });

  it('leaving the tab closes the socket; its late close after the return is ignored', () => {
    const { state, sockets, snap, connect } = setup();
    connect();
    const first = sockets.latest;
    state.setActive(false);
    expect(first.closedByClient).toBe(true);
    expect(snap().connection).toBe('disconnected');
    connect();
    const second = sockets.latest;
    // Events from a socket that has been replaced must not reach the room. Otherwise this close
    // would mark the live connection as lost and schedule a reconnect, and the frame after it
    // would set the online count to 99.
    first.deliverClose();
    first.receive({ type: 'online_count', count: 99 });
    expect(snap().connection).toBe('connected');
    expect(snap().onlineCount).toBe(0);
    expect(state.hasPendingReconnect).toBe(false);
    vi.advanceTimersByTime(60_000);
    expect(sockets.open).toEqual([second]);
  });

  // The frame alone changes the shown connection and the message; it neither closes the socket nor
  // starts a retry. The server's close is what counts as the loss, and the usual 2 s wait follows.
  it('after AUTH_REQUIRED the socket is kept until the server closes it, then the same token retries', () => {
    const { state, sockets, snap } = setup();
    state.setActive(true);
    const first = sockets.latest;
    first.receive({ type: 'error', code: 'AUTH_REQUIRED', msg: '请先登录' });
    expect(snap().connection).toBe('disconnected');
    expect(snap().floatingMessage?.text).toBe('请先登录');
    expect(first.closedByClient).toBe(false);
    first.deliverClose();
    vi.advanceTimersByTime(2000);
    expect(sockets.opened).toHaveLength(2);
    expect(sockets.latest.sentFrames[0]).toEqual({ type: 'auth', token: 'tok-1' });
  });

  // After AUTH_REQUIRED the room reads as disconnected while its socket is still open, so
  // connecting again is allowed. The held socket has to be closed then, or two would be open at
  // once.
  it('a new connection closes a socket still held', () => {
    const { state, sockets } = setup();
    state.setActive(true);
    const first = sockets.latest;
    first.receive({ type: 'error', code: 'AUTH_REQUIRED' });
    state.connectChat();
    expect(first.closedByClient).toBe(true);
    expect(sockets.open).toEqual([sockets.latest]);
  });

  it('does not open a second socket while connecting', () => {
    const { state, sockets } = setup();
    state.setActive(true);
    state.connectChat();
    expect(sockets.opened).toHaveLength(1);
  });

  it('a socket that cannot be opened counts as lost', () => {
    const { state, sockets, snap } = setup();
    // The opener fails on the next call, and that attempt is not listed in opened. The one socket
    // found after 2 s is therefore the retry.
    sockets.failNextOpen = new SyntaxError('bad address');
    state.setActive(true);
    expect(snap().connection).toBe('disconnected');
    vi.advanceTimersByTime(2000);
    expect(sockets.opened).toHaveLength(1);
  });

  // A 2 s reconnect is pending when dispose is called, and neither the clock nor a new activation
  // may bring it back. The last check compares identity: not even an equal snapshot is built anew.
  it('after dispose nothing reconnects and nothing changes', () => {
    const { state, sockets, snap } = setup();
    state.setActive(true);
    sockets.latest.fail();
    const before = snap();
    state.dispose();
    vi.advanceTimersByTime(60_000);
    expect(sockets.opened).toHaveLength(1);
    state.setActive(false);
    state.setActive(true);
    expect(sockets.opened).toHaveLength(1);
    expect(snap()).toBe(before);
  });

  it('dispose closes the open socket', () => {
    const { state, sockets, connect } = setup();
    connect();
    state.dispose();
    expect(sockets.latest.closedByClient).toBe(true);
  });
});

describe('ChatRoomState frames', () => {
  // An unknown type still counts as handled and asks for a scroll, as does the twice encoded
  // count, hence plus 2. The last two texts decode to no object and are dropped before that.
  it('asks for a scroll after every handled frame, but not for a dropped one', () => {
    const { sockets, snap, connect } = setup();
    connect();
    const start = snap().scrollRequest;
    sockets.latest.receive({ type: 'something_new' });
    sockets.latest.receive(JSON.stringify(JSON.stringify({ type: 'online_count', count: '5' })));
    expect(snap().scrollRequest).toBe(start + 2);
    expect(snap().onlineCount).toBe(5);
    sockets.latest.receive('not json');
    sockets.latest.receive('[1]');
    expect(snap().scrollRequest).toBe(start + 2);
  });

  // The second error text only waits behind the first, and queuing behind a shown message reports
  // no change. The failed status and the lost connection must therefore be published by the frame
  // handling itself, not as a by-product of a new floating message.
  it('shows what an "error" frame changed even while an earlier message is still on screen', () => {
    const { state, sockets, snap, connect } = setup();
    connect();
    state.setInput('第一条');
    state.sendChatMessage();
    const clientId = snap().messages[0]?.record.client_message_id;
    sockets.latest.receive({ type: 'error', msg: '发送太频繁，请稍后再试' });
    const scroll = snap().scrollRequest;
    sockets.latest.receive({ type: 'error', client_message_id: clientId, msg: '消息被拒绝' });
    expect(snap().floatingMessage?.text).toBe('发送太频繁，请稍后再试');
    expect(snap().messages[0]?.record.status).toBe('failed');
    expect(snap().scrollRequest).toBe(scroll + 1);
    sockets.latest.receive({ type: 'error', code: 'AUTH_REQUIRED', msg: '请先登录' });
    expect(snap().connection).toBe('disconnected');
  });

  // The first message goes out while the own sender id is still empty, and 1001 arrives
  // afterwards. Comparing sender ids would then disown it, so ownership has to rest on something
  // else.
  it("a message sent from here stays the user's own whatever sender id arrives later", () => {
    const { state, sockets, snap } = setup();
    state.setActive(true);
    sockets.latest.receive({ type: 'auth_success' });
    state.setInput('第一条');
    state.sendChatMessage();
    sockets.latest.receive({ type: 'auth_success', sender_id: '1001' });
    sockets.latest.receive({ type: 'message', id: 2, sender_id: '', content: '别人' });
    expect(snap().messages.map((row) => row.own)).toEqual([true, false]);
  });

  // The log changes a record in place, so the record's identity cannot tell a view that something
  // changed. The row object carries that signal: a new one for the acked message, the same one for
  // its neighbour, and a stable key for both.
  it('keeps a row object while its record is unchanged and replaces it when it changes', () => {
    const { state, sockets, snap, connect } = setup();
    connect();
    sockets.latest.receive({ type: 'message', id: 1, sender_id: '5', content: 'a' });
    state.setInput('b');
    state.sendChatMessage();
    const [other, mine] = snap().messages;
    sockets.latest.receive({ type: 'message_ack', client_message_id: mine?.record.client_message_id, id: 9 });
    const [otherAfter, mineAfter] = snap().messages;
    expect(otherAfter).toBe(other);
    expect(mineAfter).not.toBe(mine);
    expect(mineAfter?.key).toBe(mine?.key);
    expect(mineAfter?.record.status).toBe('sent');
  });
});

describe('ChatRoomState sending', () => {
  it('sends the trimmed text under a fresh client id and shows it at once', () => {
    const { state, sockets, snap, connect } = setup();
    connect();
    const scroll = snap().scrollRequest;
    state.setInput('  你好  ');
    state.sendChatMessage();
    expect(snap().input).toBe('');
    expect(snap().scrollRequest).toBe(scroll + 1);
    // The shown record holds more than the frame sent below it: sender, nickname, time and status
    // are not part of what goes to the server.
    expect(snap().messages.map((row) => ({ ...row.record, own: row.own }))).toEqual([
      {
        sender_id: '1001',
        sender_type: 'user',
        nickname: '我',
        content: '你好',
        client_message_id: 'app-1717000000000000',
        time: '',
        status: 'sending',
        own: true,
      },
    ]);
    // Index 0 is the auth frame, so the first chat message is at index 1.
    expect(sockets.latest.sentFrames[1]).toEqual({
      type: 'message',
      content: '你好',
      client_message_id: 'app-1717000000000000',
    });
  });

  // 201 characters is one over the limit of 200. The single sent frame in both cases is the auth
  // frame, and the input stays so that the user can correct it or try again.
  it.each([
    ['while connecting', false, '你好', '聊天室正在重连，请稍后再发'],
    ['when too long', true, '字'.repeat(201), '消息不能超过200字'],
  ])('refuses %s, keeps the input and sends nothing', (_name, handshake, input, message) => {
    const { state, sockets, snap } = setup();
    state.setActive(true);
    if (handshake) sockets.latest.receive({ type: 'auth_success' });
    state.setInput(input);
    state.sendChatMessage();
    expect(snap().floatingMessage?.text).toBe(message);
    expect(snap().input).toBe(input);
    expect(snap().messages).toEqual([]);
    expect(sockets.latest.sent).toHaveLength(1);
  });

  it('a message that goes out takes away the refusal of the text before it', () => {
    const { state, snap, connect } = setup();
    connect();
    state.setInput('字'.repeat(201));
    state.sendChatMessage();
    expect(snap().floatingMessage?.text).toBe('消息不能超过200字');
    state.setInput('短一点');
    state.sendChatMessage();
    // The clock has not moved since the refusal, so the send itself removed the message, not its 4
    // s timer.
    expect(snap().floatingMessage).toBeNull();
    expect(snap().messages.map((m) => m.record.content)).toEqual(['短一点']);
  });

  // The room was not activated, so a connection check made first would show the reconnecting text.
  // Blank input has to be sorted out before it.
  it('an empty input sends and shows nothing, even while disconnected', () => {
    const { state, snap } = setup();
    state.setInput('   ');
    state.sendChatMessage();
    expect(snap().floatingMessage).toBeNull();
  });

  it('shows messages for 4 s each, one after another', () => {
    const { state, snap } = setup();
    state.setInput('x');
    state.sendChatMessage();
    // The refusal keeps the input, so the second call is refused with the same text. The two then
    // differ only by id: the first lasts to 4000 ms, the second to 8000 ms.
    state.sendChatMessage();
    const first = snap().floatingMessage;
    vi.advanceTimersByTime(3999);
    expect(snap().floatingMessage).toBe(first);
    vi.advanceTimersByTime(1);
    const second = snap().floatingMessage;
    expect(second?.text).toBe('聊天室正在重连，请稍后再发');
    expect(second?.id).not.toBe(first?.id);
    vi.advanceTimersByTime(4000);
    expect(snap().floatingMessage).toBeNull();
  });

  it('resends a failed message in place under a new client id, only while connected', () => {
    const { state, sockets, snap, connect } = setup();
    connect();
    state.setInput('第一条');
    state.sendChatMessage();
    state.setInput('第二条');
    state.sendChatMessage();
    const firstId = snap().messages[0]?.record.client_message_id;
    sockets.latest.receive({ type: 'error', client_message_id: firstId, msg: '发送太频繁' });
    // Keys start at 1, so the fallback -1 matches no row, and a missing message would make the
    // resend do nothing.
    const key = snap().messages[0]?.key ?? -1;
    expect(snap().messages[0]?.record.status).toBe('failed');

    // With the connection lost, the resend must leave the message failed; marking it as sending
    // would leave it waiting with nothing sent.
    sockets.latest.fail();
    state.resendChatMessage(key);
    expect(snap().messages[0]?.record.status).toBe('failed');

    vi.advanceTimersByTime(2000);
    sockets.latest.receive({ type: 'auth_success', sender_id: '1001' });
    // The resend moves the tracking from the old client id to the new one and keeps the row's key
    // and place. The text goes out again as a new frame under that id.
    state.resendChatMessage(key);
    const row = snap().messages[0];
    expect(row?.key).toBe(key);
    expect(row?.record).toMatchObject({ content: '第一条', status: 'sending' });
    expect(row?.record.client_message_id).not.toBe(firstId);
    expect(sockets.latest.sentFrames.at(-1)).toEqual({
      type: 'message',
      content: '第一条',
      client_message_id: row?.record.client_message_id,
    });
    // The old id no longer names it.
    sockets.latest.receive({ type: 'error', client_message_id: firstId });
    expect(snap().messages[0]?.record.status).toBe('sending');
  });

  it('fails a message at once when the socket it went to was already going down', () => {
    const { state, sockets, snap, connect } = setup();
    connect();
    // No close event has arrived, so the room still counts as connected and accepts the text. The
    // message cannot get through, so it must show as failed at once instead of staying on sending.
    sockets.latest.closing = true;
    state.setInput('掉线前');
    state.sendChatMessage();
    expect(snap().messages[0]?.record.status).toBe('failed');
  });

  // Three messages go out on the first socket: one gets no answer, one is acked and one turns up
  // in the next history. That history is the point of decision. What it carries is settled, what
  // was acked stays sent, and what is still open from the old socket fails.
  it('after a reconnect, fails the messages lost with the old socket and keeps the rest', () => {
    const { state, sockets, snap, connect } = setup();
    connect();
    // Returns the client id of the last row, which is the message just sent, because new messages
    // are appended.
    const send = (text: string) => {
      state.setInput(text);
      state.sendChatMessage();
      return snap().messages.at(-1)?.record.client_message_id;
    };
    send('丢了');
    const acked = send('已确认');
    const inHistory = send('在历史里');
    sockets.latest.receive({ type: 'message_ack', client_message_id: acked, id: 'm2', time: '10:00' });
    expect(snap().messages.map((row) => row.record.status)).toEqual(['sending', 'sent', 'sending']);

    sockets.latest.deliverClose();
    vi.advanceTimersByTime(2000);
    sockets.latest.receive({ type: 'auth_success', sender_id: '1001' });
    // Sent on the new socket before its history arrives: not the old socket's loss.
    send('新连接');
    // The history names only m3. The acked message m2 is absent from it and must still stay sent.
    sockets.latest.receive({
      type: 'history',
      messages: [{ id: 'm3', client_message_id: inHistory, sender_id: '1001', content: '在历史里' }],
    });
    // Keyed by content, which works because the four texts differ.
    const statuses = new Map(snap().messages.map((row) => [row.record.content, row.record.status]));
    expect(Object.fromEntries(statuses)).toEqual({
      丢了: 'failed',
      已确认: 'sent',
      在历史里: 'sent',
      新连接: 'sending',
    });

    // The failed one can be sent again on the new socket.
    state.resendChatMessage(snap().messages[0]?.key ?? -1);
    expect(snap().messages[0]?.record.status).toBe('sending');
    expect(sockets.latest.sentFrames.at(-1)).toMatchObject({ type: 'message', content: '丢了' });
  });

  // A history whose messages are no list says nothing about what the server holds. Failing the
  // message on that ground could lead the user to send one twice that had in fact arrived.
  it('leaves pending messages alone when the history frame is dropped as malformed', () => {
    const { state, sockets, snap, connect } = setup();
    connect();
    state.setInput('x');
    state.sendChatMessage();
    sockets.latest.deliverClose();
    vi.advanceTimersByTime(2000);
    sockets.latest.receive({ type: 'auth_success', sender_id: '1001' });
    sockets.latest.receive({ type: 'history', messages: 'not a list' });
    expect(snap().messages[0]?.record.status).toBe('sending');
  });

  it('does not resend a message that has not failed', () => {
    const { state, sockets, snap, connect } = setup();
    connect();
    state.setInput('x');
    state.sendChatMessage();
    state.resendChatMessage(snap().messages[0]?.key ?? -1);
    // The two frames are the auth and the first send; a resend of a message still under way would
    // add a third.
    expect(sockets.latest.sent).toHaveLength(2);
  });
});

describe('ChatRoomState nickname at creation', () => {
  // Only null falls through to the phone and then to the empty text. An empty nickname is a value
  // of its own and is kept.
  it.each([
    ['the nickname', '老王', '138', '老王'],
    ['an empty nickname as it is', '', '138', ''],
    ['the phone when there is no nickname at all', null, '138', '138'],
    ['the empty text when there is neither', null, null, ''],
  ])('takes %s', (_name, nickname, phone, expected) => {
    expect(setup({ nickname, phone }).snap().selfNickname).toBe(expected);
  });
});

describe('ChatRoomState notice', () => {
  // The casts let replies through that break the declared type, as a network answer can. Both
  // checks are strict: code must be the number 0 and enabled the number 1. Any other reply that
  // arrives clears the notice.
  it.each<[string, ApiEnvelope, string]>([
    ['on', { code: 0, data: { enabled: 1, content: '今晚 21:15 开奖' } }, '今晚 21:15 开奖'],
    ['off', { code: 0, data: { enabled: 0, content: 'x' } }, ''],
    ['enabled as text', { code: 0, data: { enabled: '1', content: 'x' } }, ''],
    ['code not 0', { code: 1, data: { enabled: 1, content: 'x' } }, ''],
    ['code as text', { code: '0', data: { enabled: 1, content: 'x' } }, ''],
    ['no data', { code: 0 }, ''],
    ['a null reply', null as unknown as ApiEnvelope, ''],
    ['a list reply', [{ code: 0 }] as unknown as ApiEnvelope, ''],
    ['a text reply', '公告' as unknown as ApiEnvelope, ''],
  ])('%s', async (_name, reply, expected) => {
    const { state, getJson, snap } = setup({ notice: async () => reply });
    // Sets a notice first, so the empty results show that it was cleared and not merely left
    // unset.
    state.handleChatFrame({ type: 'announcement', enabled: 1, content: 'old' });
    state.setActive(true);
    // Advancing by 0 ms lets the promise callbacks of the reply run without moving any timer
    // forward.
    await vi.advanceTimersByTimeAsync(0);
    expect(getJson).toHaveBeenCalledWith('/chat/announcement');
    expect(snap().announcement).toBe(expected);
  });

  // A rejected request differs from a reply that says off: the first leaves the notice as it was,
  // the second empties it. The flag is read when the request is made, so only the second load
  // fails.
  it('loads on every activation, and a failure keeps the notice', async () => {
    let fail = false;
    const { state, getJson, snap } = setup({
      notice: async () => {
        if (fail) throw new TypeError('offline');
        return { code: 0, data: { enabled: 1, content: '公告' } };
      },
    });
    state.setActive(true);
    await vi.advanceTimersByTimeAsync(0);
    fail = true;
    state.setActive(false);
    state.setActive(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(getJson).toHaveBeenCalledTimes(2);
    expect(snap().announcement).toBe('公告');
  });

  it('ignores a reply overtaken by a newer request, and one arriving after dispose', async () => {
    // Collects the resolver of each request in order, so the test decides when and in which order
    // the replies arrive.
    const replies: Array<(e: ApiEnvelope) => void> = [];
    const { state, snap } = setup({ notice: () => new Promise((resolve) => replies.push(resolve)) });
    state.setActive(true);
    state.setActive(false);
    state.setActive(true);
    replies[1]?.({ code: 0, data: { enabled: 1, content: '新' } });
    // The older request is answered last. If the latest arrival won, the notice would go back from
    // 新 to 旧.
    replies[0]?.({ code: 0, data: { enabled: 1, content: '旧' } });
    await vi.advanceTimersByTimeAsync(0);
    expect(snap().announcement).toBe('新');
    state.setActive(false);
    state.setActive(true);
    state.dispose();
    // This reply belongs to the newest request, so only the disposal can keep it from being
    // applied.
    replies[2]?.({ code: 0, data: { enabled: 1, content: '晚' } });
    await vi.advanceTimersByTimeAsync(0);
    expect(snap().announcement).toBe('新');
  });
});

describe('chatReconnectDelayMs', () => {
  // The wait is 2 to the power of the attempts in seconds, held between 2 and 30: exponent 0 gives
  // 2 s instead of 1, 4 gives 16 s, and 5 would give 32 s but stops at 30.
  it.each([
    [0, 2000],
    [1, 2000],
    [4, 16_000],
    [5, 30_000],
    [6, 30_000],
  ])('exponent %d waits %d ms', (attempts, ms) => {
    expect(chatReconnectDelayMs(attempts)).toBe(ms);
  });
});
