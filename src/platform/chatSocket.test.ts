/*
 * Checks the browser chat socket against a hand-driven WebSocket. Each test opens a socket through
 * the real opener, fires browser events on the fake and then compares what went over the wire or
 * what the listener heard. No network or timer is involved, so the order of the fired events is
 * entirely the test's.
 */
import { describe, expect, it } from 'vitest';
import { browserChatSocketOpener, type ChatSocketListener, type WebSocketLike } from './chatSocket';

class FakeWebSocket implements WebSocketLike {
  static last: FakeWebSocket | null = null;
  readyState = 0;
  binaryType = 'blob';
  readonly wire: string[] = [];
  closeCalls = 0;
  private readonly handlers = new Map<string, Array<(event: { data: unknown }) => void>>();

  constructor(readonly url: string) {
    FakeWebSocket.last = this;
  }

  send(data: string): void {
    // Stricter than a browser, which throws only while connecting: a send after closing throws
    // here too, so the wrapper has to check the state itself.
    if (this.readyState !== 1) throw new Error('InvalidStateError');
    this.wire.push(data);
  }

  close(): void {
    this.closeCalls++;
    // State 2 is closing. No close event follows until the test fires one.
    this.readyState = 2;
  }

  addEventListener(type: string, listener: (event: { data: unknown }) => void): void {
    this.handlers.set(type, [...(this.handlers.get(type) ?? []), listener]);
  }

  fire(type: string, data?: unknown): void {
    // The state changes before the listeners run, as in a browser; the open listener sends the
    // queued frames at once and would hit the throw in send otherwise.
    if (type === 'open') this.readyState = 1;
    if (type === 'close') this.readyState = 3;
    for (const listener of this.handlers.get(type) ?? []) listener({ data });
  }
}

function open() {
  const events: string[] = [];
  const listener: ChatSocketListener = {
    message: (text) => events.push(`message:${text}`),
    error: () => events.push('error'),
    closed: () => events.push('closed'),
  };
  const socket = browserChatSocketOpener(FakeWebSocket)('wss://h/ws/chat/', listener);
  // The opener constructs its WebSocket synchronously, so the last one made belongs to this call.
  const ws = FakeWebSocket.last as FakeWebSocket;
  return { socket, ws, events };
}

describe('browser chat socket', () => {
  it('opens the address as given, with nothing added', () => {
    expect(open().ws.url).toBe('wss://h/ws/chat/');
  });

  it('keeps frames sent while connecting and sends them in order once open', () => {
    const { socket, ws } = open();
    socket.send('auth');
    socket.send('second');
    expect(ws.wire).toEqual([]);
    ws.fire('open');
    socket.send('third');
    expect(ws.wire).toEqual(['auth', 'second', 'third']);
  });

  it('drops what it kept when closed before opening', () => {
    const { socket, ws } = open();
    socket.send('auth');
    socket.close();
    // A late open event must find the queue already emptied by close.
    ws.fire('open');
    expect(ws.wire).toEqual([]);
    expect(ws.closeCalls).toBe(1);
  });

  it('passes text frames and strict UTF-8 binary frames, drops the rest', () => {
    const { ws, events } = open();
    ws.fire('message', '{"type":"x"}');
    ws.fire('message', new TextEncoder().encode('你好').buffer);
    // 0xff can never occur in UTF-8, so the fatal decoder throws and the frame is dropped without
    // reaching the listener. The number 42 is neither text nor an ArrayBuffer and goes the same
    // way.
    ws.fire('message', new Uint8Array([0xff, 0xfe]).buffer);
    ws.fire('message', 42);
    ws.fire('error');
    ws.fire('close');
    expect(events).toEqual(['message:{"type":"x"}', 'message:你好', 'error', 'closed']);
  });

  it('does not throw when sending on a closed socket', () => {
    const { socket, ws } = open();
    ws.fire('open');
    ws.fire('close');
    expect(() => socket.send('late')).not.toThrow();
    expect(ws.wire).toEqual([]);
  });
});
