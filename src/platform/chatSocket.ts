/** What a chat socket reports. After `error` a `closed` may still follow. */
export interface ChatSocketListener {
  message(text: string): void;
  error(): void;
  closed(): void;
}

/** One chat connection. Frames sent before it is open are kept and go out, in order, once it is. */
export interface ChatSocket {
  /**
   * Hands a frame to the connection: true when it went out or waits for the
   * socket to open, false when a closing or closed socket dropped it.
   */
  send(text: string): boolean;
  close(): void;
}

/** Opens a socket to the address; may throw when the address is unusable. */
export type ChatSocketOpener = (address: string, listener: ChatSocketListener) => ChatSocket;

/** The part of the browser's WebSocket this facility uses. */
export interface WebSocketLike {
  readonly readyState: number;
  binaryType: string;
  send(data: string): void;
  close(): void;
  addEventListener(type: 'open' | 'error' | 'close', listener: () => void): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
}

export type WebSocketConstructor = new (url: string) => WebSocketLike;

const CONNECTING = 0;
const OPEN = 1;

class BrowserChatSocket implements ChatSocket {
  // A browser socket refuses to send while it is still connecting.
  private queue: string[] = [];
  private readonly socket: WebSocketLike;
  private readonly decoder = new TextDecoder('utf-8', { fatal: true });

  constructor(Ctor: WebSocketConstructor, address: string, listener: ChatSocketListener) {
    this.socket = new Ctor(address);
    this.socket.binaryType = 'arraybuffer';
    this.socket.addEventListener('open', () => {
      const waiting = this.queue;
      this.queue = [];
      for (const text of waiting) this.socket.send(text);
    });
    this.socket.addEventListener('message', (event) => {
      const text = this.textOf(event.data);
      if (text !== null) listener.message(text);
    });
    this.socket.addEventListener('error', () => listener.error());
    this.socket.addEventListener('close', () => {
      this.queue = [];
      listener.closed();
    });
  }

  send(text: string): boolean {
    if (this.socket.readyState === CONNECTING) this.queue.push(text);
    else if (this.socket.readyState === OPEN) this.socket.send(text);
    // A closing or closed socket drops the frame, as a browser socket does.
    else return false;
    return true;
  }

  close(): void {
    this.queue = [];
    this.socket.close();
  }

  private textOf(data: unknown): string | null {
    if (typeof data === 'string') return data;
    if (data instanceof ArrayBuffer) {
      try {
        return this.decoder.decode(data);
      } catch {
        return null;
      }
    }
    return null;
  }
}

/** Chat sockets over the browser's WebSocket. */
export function browserChatSocketOpener(Ctor: WebSocketConstructor = globalThis.WebSocket): ChatSocketOpener {
  return (address, listener) => new BrowserChatSocket(Ctor, address, listener);
}

/** A socket driven by a test: it records what is sent and delivers what the test says. */
export class ScriptedChatSocket implements ChatSocket {
  readonly sent: string[] = [];
  closedByClient = false;
  /** Set once the connection has ended from the server's side or failed. */
  ended = false;
  /** Set while the connection is going down but has not reported its close yet: frames are dropped. */
  closing = false;

  constructor(
    readonly address: string,
    private readonly listener: ChatSocketListener,
  ) {}

  send(text: string): boolean {
    if (this.closing || this.ended || this.closedByClient) return false;
    this.sent.push(text);
    return true;
  }

  close(): void {
    this.closedByClient = true;
  }

  /** The sent frames, decoded. */
  get sentFrames(): unknown[] {
    return this.sent.map((text) => JSON.parse(text) as unknown);
  }

  /** Delivers a frame: a text as it stands, anything else encoded as JSON. */
  receive(frame: unknown): void {
    this.listener.message(typeof frame === 'string' ? frame : JSON.stringify(frame));
  }

  /** A failure as a browser reports it: an error, then a close. */
  fail(): void {
    this.ended = true;
    this.listener.error();
    this.listener.closed();
  }

  /** The end of the connection, from either side. */
  deliverClose(): void {
    this.ended = true;
    this.listener.closed();
  }
}

/** Hands out scripted sockets and keeps every one of them. */
export class ScriptedChatSockets {
  readonly opened: ScriptedChatSocket[] = [];
  /** When set, the next open throws it. */
  failNextOpen: Error | null = null;

  readonly opener: ChatSocketOpener = (address, listener) => {
    const failure = this.failNextOpen;
    if (failure) {
      this.failNextOpen = null;
      throw failure;
    }
    const socket = new ScriptedChatSocket(address, listener);
    this.opened.push(socket);
    return socket;
  };

  get latest(): ScriptedChatSocket {
    const socket = this.opened[this.opened.length - 1];
    if (!socket) throw new Error('no chat socket was opened');
    return socket;
  }

  /** Sockets that neither side has closed. */
  get open(): ScriptedChatSocket[] {
    return this.opened.filter((socket) => !socket.closedByClient && !socket.ended);
  }
}
