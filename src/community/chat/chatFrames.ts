import {
  NULL_AS_EMPTY,
  isJsonObject,
  jsonTextForm,
  parseWholeInteger,
  putKey,
  textOr,
} from '../../core/json';
import { copyRecord, type ChatConnection, type ChatRecord } from './chatRecord';

/**
 * The message list of the room with its two indexes: the server ids already
 * shown, and the messages sent from this device by their client id. A message
 * sent from here is one record object held both in `messages` and in
 * `pendingMessages`, so an ack that changes it changes what is shown.
 */
export class ChatMessageLog {
  readonly messages: ChatRecord[] = [];
  readonly seenMessageIds = new Set<string>();
  readonly pendingMessages = new Map<string, ChatRecord>();
  // Rows are redrawn by revision; keys stay put while a record changes in place.
  private readonly revisions = new WeakMap<ChatRecord, number>();
  private readonly keys = new WeakMap<ChatRecord, number>();
  private nextKey = 1;

  /** A key for the record that stays the same for its whole life in the list. */
  keyOf(record: ChatRecord): number {
    let key = this.keys.get(record);
    if (key === undefined) {
      key = this.nextKey++;
      this.keys.set(record, key);
    }
    return key;
  }

  revisionOf(record: ChatRecord): number {
    return this.revisions.get(record) ?? 0;
  }

  /** Whether the record is one of the messages this device sent and is still tracking. */
  isPending(record: ChatRecord): boolean {
    return this.pendingMessages.get(textOr(record, 'client_message_id', '')) === record;
  }

  findByKey(key: number): ChatRecord | undefined {
    return this.messages.find((record) => this.keys.get(record) === key);
  }

  /**
   * Adds a server message unless its id is known; a copy of a message sent
   * from here replaces the local record in place instead of adding a second one.
   */
  mergeChatMessage(incoming: ChatRecord): void {
    const id = textOr(incoming, 'id', '');
    if (id !== '' && this.seenMessageIds.has(id)) return;
    const clientId = textOr(incoming, 'client_message_id', '');
    const local = this.pendingMessages.get(clientId);
    if (local) {
      this.pendingMessages.delete(clientId);
      for (const [key, value] of Object.entries(incoming)) putKey(local, key, value);
      putKey(local, 'status', 'sent');
      this.touch(local);
    } else {
      const record = copyRecord(incoming);
      putKey(record, 'status', 'sent');
      this.messages.push(record);
      this.keyOf(record);
    }
    if (id !== '') this.seenMessageIds.add(id);
  }

  /** The server took a message from here; it stays tracked until its copy arrives. */
  acknowledge(frame: ChatRecord): void {
    const record = this.pendingMessages.get(textOr(frame, 'client_message_id', ''));
    if (!record) return;
    putKey(record, 'status', 'sent');
    putKey(record, 'id', frame.id);
    putKey(record, 'time', frame.time);
    this.touch(record);
    const id = textOr(frame, 'id', '');
    if (id !== '') this.seenMessageIds.add(id);
  }

  /**
   * Removes a deleted message and forgets its id, so a later history that
   * carries it again shows it again. Its local tracking goes too: otherwise
   * that later copy would merge into the removed record and stay invisible.
   * A delete without an id names nothing; matching it would sweep away every
   * message still waiting for its id.
   */
  forget(id: string): void {
    if (id === '') return;
    for (let i = this.messages.length - 1; i >= 0; i--) {
      const record = this.messages[i];
      if (record === undefined || textOr(record, 'id', '') !== id) continue;
      this.messages.splice(i, 1);
      if (this.isPending(record)) this.pendingMessages.delete(textOr(record, 'client_message_id', ''));
    }
    this.seenMessageIds.delete(id);
  }

  markFailed(clientMessageId: string): void {
    const record = this.pendingMessages.get(clientMessageId);
    if (!record) return;
    putKey(record, 'status', 'failed');
    this.touch(record);
  }

  /** A message made on this device, shown at once and tracked under its client id. */
  addLocal(record: ChatRecord): void {
    this.messages.push(record);
    this.keyOf(record);
    this.pendingMessages.set(textOr(record, 'client_message_id', ''), record);
  }

  /** A failed message sent again under a new client id; it keeps its place. */
  resendAs(record: ChatRecord, clientMessageId: string): void {
    this.pendingMessages.delete(textOr(record, 'client_message_id', ''));
    putKey(record, 'client_message_id', clientMessageId);
    putKey(record, 'status', 'sending');
    this.pendingMessages.set(clientMessageId, record);
    this.touch(record);
  }

  private touch(record: ChatRecord): void {
    this.revisions.set(record, this.revisionOf(record) + 1);
  }
}

/** The fields of the room that inbound frames change. */
export interface ChatRoomModel {
  readonly log: ChatMessageLog;
  connection: ChatConnection;
  onlineCount: number;
  /** Exponent of the reconnect delay, 0 to 6. */
  reconnectAttempts: number;
  selfSenderId: string;
  selfNickname: string;
  announcement: string;
}

export function newChatRoomModel(selfNickname = ''): ChatRoomModel {
  return {
    log: new ChatMessageLog(),
    connection: 'disconnected',
    onlineCount: 0,
    reconnectAttempts: 0,
    selfSenderId: '',
    selfNickname,
    announcement: '',
  };
}

export const CHAT_ERROR_FALLBACK = '操作失败';

/**
 * One received frame as a JSON object, or null when it is none. Some senders
 * encode the object twice, so a frame that decodes to a JSON text is decoded
 * once more.
 */
export function decodeChatFrame(text: string): ChatRecord | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
    if (typeof value === 'string') value = JSON.parse(value);
  } catch {
    return null;
  }
  return isJsonObject(value) ? value : null;
}

/** A count read as a whole decimal number from the value's text form; anything else, or below 0, is 0. */
export function readCount(value: unknown): number {
  return Math.max(0, parseWholeInteger(jsonTextForm(value, NULL_AS_EMPTY)) ?? 0);
}

/** The notice text when it is switched on (`enabled` the number 1), else the empty text. */
export function announcementText(enabled: unknown, content: unknown): string {
  return enabled === 1 ? jsonTextForm(content, NULL_AS_EMPTY) : '';
}

/**
 * Applies one decoded frame to the room. Returns the text to show the user
 * for an "error" frame, else null.
 */
export function handleChatFrame(model: ChatRoomModel, frame: ChatRecord): string | null {
  switch (textOr(frame, 'type', '')) {
    case 'auth_success':
      model.selfSenderId = textOr(frame, 'sender_id', '');
      if (frame.nickname !== undefined && frame.nickname !== null)
        model.selfNickname = jsonTextForm(frame.nickname, NULL_AS_EMPTY);
      model.connection = 'connected';
      model.reconnectAttempts = 0;
      return null;
    case 'online_count':
      model.onlineCount = readCount(frame.count);
      return null;
    case 'history': {
      const list = frame.messages;
      if (list === undefined || list === null) return null;
      if (!Array.isArray(list)) return null;
      for (const item of list) if (isJsonObject(item)) model.log.mergeChatMessage(copyRecord(item));
      return null;
    }
    case 'message':
      model.log.mergeChatMessage(copyRecord(frame));
      return null;
    case 'message_ack':
      model.log.acknowledge(frame);
      return null;
    case 'message_delete':
      model.log.forget(textOr(frame, 'id', ''));
      return null;
    case 'announcement':
      model.announcement = announcementText(frame.enabled, frame.content);
      return null;
    case 'error': {
      model.log.markFailed(textOr(frame, 'client_message_id', ''));
      if (frame.code === 'AUTH_REQUIRED') model.connection = 'disconnected';
      // An empty text would show as a blank message, which tells the user nothing.
      const text = textOr(frame, 'msg', '');
      return text.trim() === '' ? CHAT_ERROR_FALLBACK : text;
    }
    default:
      return null;
  }
}
