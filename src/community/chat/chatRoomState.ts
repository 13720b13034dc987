import type { ApiClientLike } from '../../core/apiTypes';
import { ChangeNotifier } from '../../core/changeNotifier';
import { buildConfig, type BuildConfig } from '../../core/config';
import { realTimers, type TimerHandle, type Timers } from '../../core/timers';
import type { ChatSocket, ChatSocketOpener } from '../../platform/chatSocket';
import {
  announcementText,
  decodeChatFrame,
  handleChatFrame,
  newChatRoomModel,
  type ChatRoomModel,
} from './chatFrames';
import { ChatMessageQueue, type ShownChatMessage } from './chatMessageQueue';
import { asObject, isJsonObject, isSuccessCode, textOr } from '../../core/json';
import { copyRecord, type ChatConnection, type ChatRecord } from './chatRecord';
import {
  buildLocalChatRecord,
  canResendChatMessage,
  chatAuthFrame,
  chatClientMessageIds,
  chatMessageFrame,
  checkChatSend,
  type ClientMessageIds,
} from './chatSend';
import { isOwnChatMessage } from './chatTexts';

/** The signed-in session as the chat reads it, at the moment of use. */
export interface ChatSession {
  token(): string | null;
  phone(): string | null;
  /** The nickname; the empty text when the session has none, null when it holds no value at all. */
  nickname(): string | null;
}

export interface ChatMessageRow {
  /** Stays the same while the record changes in place (ack, failure, resend). */
  key: number;
  record: Readonly<ChatRecord>;
  own: boolean;
}

export interface ChatRoomSnapshot {
  connection: ChatConnection;
  onlineCount: number;
  announcement: string;
  selfSenderId: string;
  selfNickname: string;
  /** Every message, in arrival order. */
  messages: readonly ChatMessageRow[];
  input: string;
  /** The message shown at the bottom of the screen, if any. */
  floatingMessage: ShownChatMessage | null;
  /** Grows after every handled frame and every send; the list then scrolls to its end. */
  scrollRequest: number;
}

export interface ChatRoomDeps {
  api: ApiClientLike;
  session: ChatSession;
  openSocket: ChatSocketOpener;
  timers?: Timers;
  /** The socket address; read each time a socket is opened. */
  address?: () => string;
  clientMessageIds?: ClientMessageIds;
}

/** "wss://<site host>/ws/chat/", or "ws://" when the site itself is served over plain http. */
export function chatSocketAddress(config: Pick<BuildConfig, 'siteScheme' | 'siteHost'>): string {
  return `${config.siteScheme === 'http' ? 'ws' : 'wss'}://${config.siteHost}/ws/chat/`;
}

/** Reconnect delay for an attempt exponent: 2, 4, 8, 16, then 30 s. */
export function chatReconnectDelayMs(attempts: number): number {
  return Math.min(Math.max(2 ** attempts, 2), 30) * 1000;
}

const MAX_RECONNECT_EXPONENT = 6;

/**
 * The chat room of tab 2: one socket at a time, its reconnect back-off, the
 * message list and the messages sent from this device.
 *
 * Each socket gets a generation number; events of a socket that is no longer
 * the current one (replaced, closed on leaving the tab, or already counted as
 * lost) are ignored, so a late close cannot knock down or duplicate the
 * working socket, and an error followed by a close counts as one loss.
 */
export class ChatRoomState extends ChangeNotifier<ChatRoomSnapshot> {
  private readonly model: ChatRoomModel;
  private readonly timers: Timers;
  private readonly ids: ClientMessageIds;
  private readonly address: () => string;
  private readonly queue: ChatMessageQueue;
  private channel: ChatSocket | null = null;
  private socketGeneration = 0;
  private reconnectTimer: TimerHandle | null = null;
  private announcementSerial = 0;
  private active = false;
  private disposed = false;
  private input = '';
  private scrollRequest = 0;
  private readonly rowCache = new WeakMap<ChatRecord, { revision: number; row: ChatMessageRow }>();
  /** The socket generation each message from this device was last handed to. */
  private readonly sentOn = new WeakMap<ChatRecord, number>();

  constructor(private readonly deps: ChatRoomDeps) {
    const nickname = deps.session.nickname();
    const model = newChatRoomModel(nickname ?? deps.session.phone() ?? '');
    super(snapshotOf(model, [], '', null, 0));
    this.model = model;
    this.timers = deps.timers ?? realTimers;
    this.ids = deps.clientMessageIds ?? chatClientMessageIds;
    this.address = deps.address ?? (() => chatSocketAddress(buildConfig()));
    this.queue = new ChatMessageQueue(this.timers, () => this.publish());
  }

  get reconnectAttempts(): number {
    return this.model.reconnectAttempts;
  }

  get hasPendingReconnect(): boolean {
    return this.reconnectTimer !== null;
  }

  /** Tab 2 became (or stopped being) the current tab. */
  setActive(active: boolean): void {
    if (this.disposed || active === this.active) return;
    this.active = active;
    if (active) {
      this.loadChatAnnouncement().catch(() => {});
      this.connectChat();
    } else {
      this.disconnectChat();
    }
  }

  setInput(text: string): void {
    if (this.disposed || text === this.input) return;
    this.input = text;
    this.publish();
  }

  /** The shell goes away: nothing reconnects afterwards. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.cancelReconnect();
    this.dropChannel();
    this.queue.dispose();
  }

  connectChat(): void {
    if (this.disposed || !this.active) return;
    const token = this.deps.session.token();
    if (!token) return;
    if (this.model.connection === 'connecting') return;
    this.cancelReconnect();
    this.model.connection = 'connecting';
    this.publish();
    // A socket still held (say, after the server refused the token but kept
    // the connection) is closed, so that only one is ever open.
    this.dropChannel();
    const generation = ++this.socketGeneration;
    const isCurrent = () => !this.disposed && generation === this.socketGeneration;
    const lost = () => {
      if (!isCurrent()) return;
      this.dropChannel();
      this.onChatConnectionLost();
    };
    try {
      const socket = this.deps.openSocket(this.address(), {
        message: (text) => {
          if (isCurrent()) this.decodeChatFrame(text);
        },
        error: lost,
        closed: lost,
      });
      if (!isCurrent()) {
        socket.close();
        return;
      }
      this.channel = socket;
      // The socket keeps this until it is open; the token travels nowhere else.
      socket.send(chatAuthFrame(token));
    } catch {
      lost();
    }
  }

  /** Leaving the tab. The attempt count is kept, so a return after failures still backs off. */
  disconnectChat(): void {
    this.cancelReconnect();
    this.model.connection = 'disconnected';
    this.dropChannel();
    this.publish();
  }

  onChatConnectionLost(): void {
    if (this.disposed) return;
    this.model.connection = 'disconnected';
    this.publish();
    this.scheduleChatReconnect();
  }

  scheduleChatReconnect(): void {
    if (this.disposed || !this.active || this.reconnectTimer !== null) return;
    const attempts = Math.min(Math.max(this.model.reconnectAttempts + 1, 1), MAX_RECONNECT_EXPONENT);
    this.model.reconnectAttempts = attempts;
    this.reconnectTimer = this.timers.setTimeout(() => {
      this.reconnectTimer = null;
      this.connectChat();
    }, chatReconnectDelayMs(attempts));
  }

  decodeChatFrame(text: string): void {
    const frame = decodeChatFrame(text);
    if (frame) this.handleChatFrame(frame);
  }

  handleChatFrame(frame: ChatRecord): void {
    if (this.disposed) return;
    let errorText: string | null = null;
    try {
      errorText = handleChatFrame(this.model, frame);
    } catch {
      // A frame that cannot be applied is dropped; what it changed so far is shown.
    }
    this.scrollRequest++;
    // The queue redraws only when the message shows at once; one queued behind
    // another must not hold back what the frame changed.
    if (errorText !== null) this.queue.push(errorText);
    if (textOr(frame, 'type', '') === 'history' && !isDroppedHistory(frame)) this.failUnconfirmedSends();
    this.publish();
  }

  /**
   * The history of a new socket holds every message the server took. A
   * message still "sending" that was handed to an earlier socket, has no ack
   * and is not in that history went down with the old socket: it is marked
   * failed, so that it can be sent again instead of waiting for ever.
   */
  private failUnconfirmedSends(): void {
    const log = this.model.log;
    for (const [clientMessageId, record] of [...log.pendingMessages]) {
      if (textOr(record, 'status', '') !== 'sending') continue;
      if ((this.sentOn.get(record) ?? -1) < this.socketGeneration) log.markFailed(clientMessageId);
    }
  }

  /** Hands a message frame to the socket; one that no open socket took fails at once. */
  private sendFrame(record: ChatRecord, clientMessageId: string): void {
    const handed =
      this.channel?.send(chatMessageFrame(textOr(record, 'content', ''), clientMessageId)) ?? false;
    if (handed) this.sentOn.set(record, this.socketGeneration);
    else this.model.log.markFailed(clientMessageId);
  }

  sendChatMessage(): void {
    if (this.disposed) return;
    const check = checkChatSend(this.input, this.model.connection);
    if (check.kind === 'empty') return;
    if (check.kind === 'refused') {
      this.queue.push(check.message);
      return;
    }
    const clientMessageId = this.ids.next(this.timers.now());
    const record = buildLocalChatRecord({
      senderId: this.model.selfSenderId,
      nickname: this.model.selfNickname,
      content: check.text,
      clientMessageId,
    });
    this.model.log.addLocal(record);
    this.sendFrame(record, clientMessageId);
    this.input = '';
    this.scrollRequest++;
    // A refusal of an earlier text ("消息不能超过200字") must not stand over a message that went out.
    this.queue.clear();
    this.publish();
  }

  /** Sends a failed message again under a new client id; it keeps its place in the list. */
  resendChatMessage(key: number): void {
    if (this.disposed) return;
    const record = this.model.log.findByKey(key);
    if (!record || !canResendChatMessage(record, this.model.connection)) return;
    const clientMessageId = this.ids.next(this.timers.now());
    this.model.log.resendAs(record, clientMessageId);
    this.sendFrame(record, clientMessageId);
    this.publish();
  }

  /** Fetches the room notice; any failure leaves the notice as it was. */
  async loadChatAnnouncement(): Promise<void> {
    const serial = ++this.announcementSerial;
    let reply: unknown;
    try {
      reply = await this.deps.api.getJson('/chat/announcement');
    } catch {
      return;
    }
    // A reply overtaken by a newer request would bring back an older notice.
    if (this.disposed || serial !== this.announcementSerial) return;
    // A reply that is not a map is a failed one, like a non-zero code.
    const data = isSuccessCode(reply) ? asObject(reply).data : undefined;
    this.model.announcement = isJsonObject(data) ? announcementText(data.enabled, data.content) : '';
    this.publish();
  }

  private cancelReconnect(): void {
    if (this.reconnectTimer === null) return;
    this.timers.clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
  }

  /** Forgets the held socket and closes it; its later events are then ignored. */
  private dropChannel(): void {
    const socket = this.channel;
    this.channel = null;
    this.socketGeneration++;
    try {
      socket?.close();
    } catch {
      // already gone
    }
  }

  private publish(): void {
    if (this.disposed) return;
    this.emit(snapshotOf(this.model, this.rows(), this.input, this.queue.current, this.scrollRequest));
  }

  private rows(): ChatMessageRow[] {
    const log = this.model.log;
    return log.messages.map((record) => {
      const revision = log.revisionOf(record);
      const own = isOwnChatMessage(record, this.model.selfSenderId, log.isPending(record));
      const cached = this.rowCache.get(record);
      if (cached && cached.revision === revision && cached.row.own === own) return cached.row;
      const row: ChatMessageRow = { key: log.keyOf(record), record: Object.freeze(copyRecord(record)), own };
      this.rowCache.set(record, { revision, row });
      return row;
    });
  }
}

/** A history frame whose `messages` is present but not a list is dropped as a whole. */
function isDroppedHistory(frame: ChatRecord): boolean {
  const list = frame.messages;
  return list !== undefined && list !== null && !Array.isArray(list);
}

function snapshotOf(
  model: ChatRoomModel,
  messages: readonly ChatMessageRow[],
  input: string,
  floatingMessage: ShownChatMessage | null,
  scrollRequest: number,
): ChatRoomSnapshot {
  return {
    connection: model.connection,
    onlineCount: model.onlineCount,
    announcement: model.announcement,
    selfSenderId: model.selfSenderId,
    selfNickname: model.selfNickname,
    messages,
    input,
    floatingMessage,
    scrollRequest,
  };
}
