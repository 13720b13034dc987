import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useEffect, useRef, useState, type KeyboardEvent, type RefObject } from 'react';
import { cubicBezier } from '../../kit/curves';
import { useNotifier } from '../../kit/useNotifier';
import { apiClient } from '../../core/apiClient';
import { sessionStore } from '../../core/sessionStore';
import { browserChatSocketOpener } from '../../platform/chatSocket';
import { browserFrames, observeElementSize, type FrameScheduler } from '../../platform/display';
import { platform } from '../../platform/index';
import { textOr } from '../../core/json';
import { ChatRoomState, type ChatMessageRow } from './chatRoomState';
import {
  CHAT_BOT_TOOLTIP,
  CHAT_ROOM_NAME,
  chatAvatarLetter,
  chatInputHint,
  chatStatusLine,
  chatStatusText,
  estimateChatRowHeight,
  readChatBubble,
} from './chatTexts';
import './chatRoom.css';

/** The chat state over the app's session, back-end client and browser sockets. */
export function createChatRoomState(): ChatRoomState {
  return new ChatRoomState({
    api: apiClient(),
    session: {
      token: () => sessionStore().token,
      phone: () => sessionStore().phone,
      nickname: () => sessionStore().nickname,
    },
    openSocket: browserChatSocketOpener(),
  });
}

export interface ChatRoomScreenProps {
  /** True while tab 2 is the shell's current tab. */
  isActive: boolean;
  /** The shell's state, kept for the life of the shell; made (and closed) here when not given. */
  state?: ChatRoomState;
}

/** Tab 2: the one public room. */
export function ChatRoomScreen({ isActive, state: given }: ChatRoomScreenProps) {
  const [own, setOwn] = useState<ChatRoomState | null>(null);
  useEffect(() => {
    if (given) return;
    const made = createChatRoomState();
    setOwn(made);
    return () => made.dispose();
  }, [given]);
  const state = given ?? own;
  if (!state) return <div className="chat-room" />;
  return <ChatRoomView state={state} isActive={isActive} />;
}

const SCROLL_MS = 220;
const scrollCurve = cubicBezier(0, 0, 0.58, 1);

/**
 * After the next frame, glides the list to its end; a new request takes over a
 * running one. Rows are measured only once they are drawn, so the end can move
 * after the glide: the list then stays pinned to it until it stops moving.
 */
function useScrollToEnd(list: RefObject<HTMLElement | null>, request: number, frames: FrameScheduler): void {
  useEffect(() => {
    if (request === 0) return;
    let frame = frames.request(() => {
      const element = list.current;
      if (!element || element.clientHeight === 0) return;
      const from = element.scrollTop;
      const reduced = platformReducedMotion();
      let start: number | null = null;
      let lastEnd = -1;
      let steady = 0;
      let settling = 0;
      const step = (time: number) => {
        start ??= time;
        const t = reduced ? 1 : Math.min(1, (time - start) / SCROLL_MS);
        const end = Math.max(0, element.scrollHeight - element.clientHeight);
        if (t < 1) {
          element.scrollTop = from + (end - from) * scrollCurve(t);
          frame = frames.request(step);
          return;
        }
        element.scrollTop = end;
        steady = end === lastEnd ? steady + 1 : 0;
        lastEnd = end;
        if (steady < SETTLE_FRAMES && ++settling < MAX_SETTLE_FRAMES) frame = frames.request(step);
      };
      frame = frames.request(step);
    });
    return () => frames.cancel(frame);
  }, [list, request, frames]);
}

/**
 * When the list shrinks (the on-screen keyboard takes the bottom of the
 * screen) or grows while it shows its end, it keeps showing its end: the
 * newest messages stay just above the input bar instead of sliding under
 * the keyboard.
 */
function useStayAtEndWhileResized(list: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const element = list.current;
    if (!element) return;
    const distanceToEnd = () => element.scrollHeight - element.clientHeight - element.scrollTop;
    let atEnd = distanceToEnd() <= END_SLACK_PX;
    let height = element.clientHeight;
    const onScroll = () => {
      // A scroll caused by the resize itself says nothing about the user's intent.
      if (element.clientHeight === height) atEnd = distanceToEnd() <= END_SLACK_PX;
    };
    const stopObserving = observeElementSize(element, () => {
      if (element.clientHeight === height) return;
      height = element.clientHeight;
      if (atEnd) element.scrollTop = element.scrollHeight;
    });
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      stopObserving();
      element.removeEventListener('scroll', onScroll);
    };
  }, [list]);
}

const END_SLACK_PX = 24;

/** Frames the end must stay put before the pinning stops, and the most frames it may take. */
const SETTLE_FRAMES = 3;
const MAX_SETTLE_FRAMES = 40;

function platformReducedMotion(): boolean {
  try {
    return platform().reducedMotion.isReduced();
  } catch {
    return false;
  }
}

function ChatRoomView({ state, isActive }: { state: ChatRoomState; isActive: boolean }) {
  const snapshot = useNotifier(state);
  const listRef = useRef<HTMLDivElement | null>(null);
  const inputRef = useRef<HTMLTextAreaElement | null>(null);

  useEffect(() => {
    state.setActive(isActive);
  }, [state, isActive]);
  useEffect(() => () => state.setActive(false), [state]);
  useScrollToEnd(listRef, snapshot.scrollRequest, browserFrames);
  useStayAtEndWhileResized(listRef);
  const onResend = useCallback((key: number) => state.resendChatMessage(key), [state]);

  const rows = snapshot.messages;
  // The virtualizer lays out every row again whenever the key function is a
  // new one, so it changes only with the messages.
  const getItemKey = useCallback((index: number) => rows[index]?.key ?? index, [rows]);
  const estimateSize = useCallback(
    (index: number) => {
      const row = rows[index];
      return row ? estimateChatRowHeight(row.record, row.own, listRef.current?.clientWidth ?? 390) : 84;
    },
    [rows],
  );
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => listRef.current,
    estimateSize,
    overscan: 6,
    getItemKey,
    // While the list scrolls within the rows already drawn, the virtualizer
    // moves them itself instead of rendering the whole view again each frame;
    // nor does it force a synchronous render inside the scroll event.
    directDomUpdates: true,
    useFlushSync: false,
  });

  // The field grows from one to three lines.
  useEffect(() => {
    const field = inputRef.current;
    if (!field) return;
    field.style.height = 'auto';
    field.style.height = `${Math.min(field.scrollHeight, 3 * 22 + 16)}px`;
  }, [snapshot.input]);

  const connected = snapshot.connection === 'connected';
  const badge = chatStatusText(snapshot.connection, snapshot.onlineCount);

  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (event.key === 'Enter' && !event.shiftKey && !event.nativeEvent.isComposing) {
      event.preventDefault();
      state.sendChatMessage();
    }
  };

  return (
    <div className="chat-room">
      <header className="chat-room__header">
        <span aria-hidden="true">💬</span>
        <h1 className="chat-room__title">{CHAT_ROOM_NAME}</h1>
        <span className={`chat-badge chat-badge--${badge.tone}`} data-testid="chat-badge">
          <span className="chat-badge__dot" />
          {badge.text}
        </span>
      </header>

      {snapshot.announcement !== '' && (
        <div className="chat-notice" data-testid="chat-notice">
          <span aria-hidden="true">📢</span>
          <span className="chat-notice__text">{snapshot.announcement}</span>
        </div>
      )}

      <div className="chat-list" ref={listRef} data-testid="chat-list">
        <div className="chat-list__inner" ref={virtualizer.containerRef}>
          {virtualizer.getVirtualItems().map((item) => {
            const row = rows[item.index];
            if (!row) return null;
            return (
              <div
                key={item.key}
                data-index={item.index}
                ref={virtualizer.measureElement}
                className="chat-list__row"
              >
                <ChatBubble row={row} onResend={onResend} />
              </div>
            );
          })}
        </div>
      </div>

      <div className="chat-input-bar">
        <textarea
          ref={inputRef}
          className="chat-input"
          rows={1}
          value={snapshot.input}
          disabled={!connected}
          placeholder={chatInputHint(snapshot.connection)}
          enterKeyHint="send"
          aria-label="消息"
          onChange={(event) => state.setInput(event.target.value)}
          onKeyDown={onKeyDown}
        />
        <button type="button" className="chat-send" aria-label="发送" onClick={() => state.sendChatMessage()}>
          <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
            <path d="M3 20.5 21.5 12 3 3.5v6.6L15 12 3 13.9z" fill="currentColor" />
          </svg>
        </button>
      </div>

      {snapshot.floatingMessage && (
        <div className="floating-host chat-floating">
          <div key={snapshot.floatingMessage.id} className="floating-message" role="status">
            {snapshot.floatingMessage.text}
          </div>
        </div>
      )}
    </div>
  );
}

/**
 * One message. Server texts (content, nickname) go in as text nodes only:
 * never as markup, never turned into links.
 */
const ChatBubble = memo(function ChatBubble({
  row,
  onResend,
}: {
  row: ChatMessageRow;
  onResend: (key: number) => void;
}) {
  const fields = readChatBubble(row.record);
  const bot = fields.senderType === 'bot';
  const failed = fields.status === 'failed';
  const line = chatStatusLine(fields.status, fields.time);
  const side = row.own ? 'own' : 'other';
  const bubble = (
    <div
      className={`chat-bubble chat-bubble--${side}${failed ? ' chat-bubble--failed' : ''}`}
      data-testid="chat-bubble"
      {...(failed
        ? {
            role: 'button',
            tabIndex: 0,
            onClick: () => onResend(row.key),
            onKeyDown: (e) => e.key === 'Enter' && onResend(row.key),
          }
        : {})}
    >
      {fields.content}
    </div>
  );
  return (
    <div className={`chat-message chat-message--${side}`} data-message-id={textOr(row.record, 'id', '')}>
      {!row.own && (
        <div className={`chat-avatar${bot ? ' chat-avatar--bot' : ''}`} aria-hidden="true">
          {chatAvatarLetter(fields.nickname)}
        </div>
      )}
      <div className="chat-message__body">
        {!row.own && (
          <div className="chat-message__name">
            {fields.nickname}
            {bot && (
              <span className="chat-bot-mark" title={CHAT_BOT_TOOLTIP} aria-label={CHAT_BOT_TOOLTIP}>
                🤖
              </span>
            )}
          </div>
        )}
        {bubble}
        {line && (
          <div className={`chat-status-line${line.failed ? ' chat-status-line--failed' : ''}`}>
            {line.text}
          </div>
        )}
      </div>
    </div>
  );
});
