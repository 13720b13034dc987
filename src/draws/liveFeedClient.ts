import { ChangeNotifier } from '../core/changeNotifier';
import { siteUrl } from '../core/config';
import { realTimers, withTimeout, type TimerHandle, type Timers } from '../core/timers';
import type { AppLifecycle, LifecycleState } from '../platform/lifecycle';
import { isJsonObject, textOr } from '../core/json';
import { DrawRecord, type GameCode, periodValue } from './drawRecord';
import { classifySseLine, SseLineReader } from './sseLineReader';
import { browserFetch } from '../platform/network';

export const LIVE_GAMES: readonly GameCode[] = ['fc3d', 'pls'];
export const LIVE_EVENTS_PATH = '/api/live/events';

/** Pauses before reconnect attempts, by attempt; the last one repeats. */
export const RECONNECT_PAUSES_MS: readonly number[] = [2_000, 5_000, 10_000, 20_000, 30_000];
export const IDLE_WATCHDOG_MS = 45_000;
export const RESPONSE_HEAD_TIMEOUT_MS = 15_000;

export type LiveFeedStatus = 'idle' | 'connecting' | 'connected' | 'waiting' | 'background' | 'disposed';

export type HotBarMap = Readonly<Record<string, unknown>>;

export interface LiveFeedSnapshot {
  readonly status: LiveFeedStatus;
  readonly connecting: boolean;
  readonly connected: boolean;
  readonly latest: Readonly<Partial<Record<GameCode, DrawRecord>>>;
  readonly hot: Readonly<Partial<Record<GameCode, HotBarMap>>>;
}

/** The part of a fetch `Response` the stream needs. */
export interface LiveStreamResponse {
  readonly status: number;
  readonly body: ReadableStream<Uint8Array> | null;
}

export type LiveFetch = (
  url: string,
  init: { method: 'GET'; headers: Record<string, string>; signal: AbortSignal },
) => Promise<LiveStreamResponse>;

export interface LiveFeedOptions {
  lifecycle: AppLifecycle;
  timers?: Timers;
  fetch?: LiveFetch;
  /** Full address of the event stream; the site host's "/api/live/events" by default. */
  endpoint?: string;
}

export function isLiveLotteryType(type: string): type is GameCode {
  return type === 'fc3d' || type === 'pls';
}

const ALL_DIGITS = /^\d+$/;
const THREE_DIGITS = /^\d{3}$/;

/**
 * A live draw object as a record; none unless its period is all digits and its
 * number exactly three. A present non-text field throws, as `DrawRecord.fromJson` does.
 */
export function parseLiveRecord(value: unknown): DrawRecord | null {
  if (!isJsonObject(value)) return null;
  const record = DrawRecord.fromJson(value);
  return ALL_DIGITS.test(record.period) && THREE_DIGITS.test(record.number) ? record : null;
}

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const child of Object.values(value)) deepFreeze(child);
  }
  return value;
}

class LiveFeedTimeoutError extends Error {
  constructor() {
    super(`Live feed gave no response within ${RESPONSE_HEAD_TIMEOUT_MS} ms`);
    this.name = 'LiveFeedTimeoutError';
  }
}

/** Tracks whether an event stored anything, even when a later part of it fails. */
interface EventProgress {
  changed: boolean;
}

const noop = () => {};

/**
 * Keeps the latest live draw and hot-digit map of each evening game current
 * from the back end's event stream, while the app is in the foreground.
 *
 * One connection at a time. Every connection attempt and every disconnect
 * raises `generation`; continuations of an older connection see the change
 * and do nothing, so a late reply or line can never touch the current state.
 */
export class LiveFeedClient extends ChangeNotifier<LiveFeedSnapshot> {
  readonly endpoint: string;
  private readonly lifecycle: AppLifecycle;
  private readonly timers: Timers;
  private readonly fetchStream: LiveFetch;

  private readonly latest = new Map<GameCode, DrawRecord>();
  private readonly hot = new Map<GameCode, HotBarMap>();
  /** JSON text of each stored hot map, compared with what arrives. */
  private readonly hotText = new Map<GameCode, string>();

  private client: AbortController | null = null;
  private subscription: { cancel(): void } | null = null;
  private reconnectTimer: TimerHandle | null = null;
  private idleTimer: TimerHandle | null = null;
  private eventName = 'message';
  private dataLines: string[] = [];
  private generation = 0;
  private attempt = 0;
  private started = false;
  private foreground = true;
  private connecting = false;
  private streamOpen = false;
  private disposed = false;
  private unsubscribeLifecycle: (() => void) | null = null;
  private failureReason = '';

  constructor(options: LiveFeedOptions) {
    super({ status: 'idle', connecting: false, connected: false, latest: {}, hot: {} });
    this.lifecycle = options.lifecycle;
    this.timers = options.timers ?? realTimers;
    this.fetchStream = options.fetch ?? ((url, init) => browserFetch(url, init));
    this.endpoint = options.endpoint ?? siteUrl(LIVE_EVENTS_PATH);
  }

  /** True while a stream is open: screens skip their own polling then. */
  get connected(): boolean {
    return this.streamOpen;
  }

  /** Why the last connection attempt failed; never shown to the user. */
  get lastFailureReason(): string {
    return this.failureReason;
  }

  get status(): LiveFeedStatus {
    if (this.disposed) return 'disposed';
    if (!this.started) return 'idle';
    if (!this.foreground) return 'background';
    if (this.connecting) return 'connecting';
    if (this.streamOpen) return 'connected';
    if (this.reconnectTimer !== null) return 'waiting';
    return 'idle';
  }

  latestRecordFor(game: string): DrawRecord | null {
    return isLiveLotteryType(game) ? (this.latest.get(game) ?? null) : null;
  }

  /** A frozen shallow copy of the game's hot-digit map; empty when none arrived. */
  hotBarFor(game: string): HotBarMap {
    const stored = isLiveLotteryType(game) ? this.hot.get(game) : undefined;
    return Object.freeze({ ...(stored ?? {}) });
  }

  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    // An app opened behind another one waits for its first return instead of connecting.
    this.foreground = this.lifecycle.current() === 'foreground';
    this.unsubscribeLifecycle = this.lifecycle.subscribe((state) => this.onAppLifecycleChanged(state));
    this.runConnect();
    this.syncStatus();
  }

  onAppLifecycleChanged(state: LifecycleState): void {
    if (this.disposed) return;
    if (state === 'foreground') {
      this.foreground = true;
      this.runConnect();
    } else {
      this.foreground = false;
      this.disconnect(false);
    }
    this.syncStatus();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    if (this.started) this.unsubscribeLifecycle?.();
    this.unsubscribeLifecycle = null;
    this.cancelReconnectTimer();
    this.cancelIdleTimer();
    this.subscription?.cancel();
    this.subscription = null;
    this.client?.abort();
    this.client = null;
    this.connecting = false;
    this.streamOpen = false;
    // Nobody listens after dispose; the snapshot only records the end.
    this.snapshot = this.buildSnapshot();
  }

  private runConnect(): void {
    this.connect().catch(noop);
  }

  private async connect(): Promise<void> {
    if (this.disposed || !this.started || !this.foreground || this.connecting || this.streamOpen) return;
    this.cancelReconnectTimer();
    this.connecting = true;
    const attempt = ++this.generation;
    const client = new AbortController();
    this.client = client;
    this.notify();

    let response: LiveStreamResponse;
    try {
      response = await this.requestHead(client);
    } catch (error) {
      this.failAttempt(attempt, client, error instanceof Error ? error.message : String(error));
      return;
    }
    if (this.disposed || attempt !== this.generation || !this.foreground) {
      client.abort();
      response.body?.cancel().catch(noop);
      return;
    }
    if (response.status !== 200 || !response.body) {
      response.body?.cancel().catch(noop);
      this.failAttempt(attempt, client, `Live feed returned HTTP ${response.status}`);
      return;
    }

    this.connecting = false;
    this.streamOpen = true;
    this.attempt = 0;
    this.failureReason = '';
    this.resetIdleWatchdog();
    this.notify();
    await this.listen(response.body, attempt);
  }

  /** GET with the stream headers, bounded by the time-out for the response head. */
  private requestHead(client: AbortController): Promise<LiveStreamResponse> {
    let pending: Promise<LiveStreamResponse>;
    try {
      pending = this.fetchStream(this.endpoint, {
        method: 'GET',
        headers: { Accept: 'text/event-stream', 'Cache-Control': 'no-cache' },
        signal: client.signal,
      });
    } catch (error) {
      pending = Promise.reject(error);
    }
    return withTimeout(
      pending,
      RESPONSE_HEAD_TIMEOUT_MS,
      () => new LiveFeedTimeoutError(),
      this.timers,
      () => client.abort(),
      (late) => void late.body?.cancel().catch(noop),
    );
  }

  private failAttempt(attempt: number, client: AbortController, reason: string): void {
    if (attempt !== this.generation || this.disposed) return;
    this.failureReason = reason;
    this.connecting = false;
    this.streamOpen = false;
    client.abort();
    if (this.client === client) this.client = null;
    // Scheduled first, so listeners already see the "waiting" status.
    this.scheduleReconnect();
    this.notify();
  }

  private isCurrent(attempt: number): boolean {
    return !this.disposed && attempt === this.generation;
  }

  /** Reads the body as strict UTF-8, line by line, until it ends or fails. */
  private async listen(body: ReadableStream<Uint8Array>, attempt: number): Promise<void> {
    const reader = body.getReader();
    this.subscription = { cancel: () => void reader.cancel().catch(noop) };
    const decoder = new TextDecoder('utf-8', { fatal: true });
    const lines = new SseLineReader();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (!this.isCurrent(attempt)) return;
        const text = done ? decoder.decode() : decoder.decode(value, { stream: true });
        const complete = lines.push(text);
        if (done) complete.push(...lines.end());
        for (const line of complete) {
          this.handleLine(line, attempt);
          if (!this.isCurrent(attempt)) return;
        }
        if (done) break;
      }
    } catch (error) {
      if (!this.isCurrent(attempt)) return;
      this.failureReason = error instanceof Error ? error.message : String(error);
      reader.cancel().catch(noop);
    }
    if (this.isCurrent(attempt)) this.disconnect(true);
  }

  private scheduleReconnect(): void {
    if (this.disposed || !this.started || !this.foreground || this.reconnectTimer !== null) return;
    const index = Math.min(Math.max(this.attempt, 0), RECONNECT_PAUSES_MS.length - 1);
    const pause = RECONNECT_PAUSES_MS[index]!;
    this.attempt += 1;
    this.reconnectTimer = this.timers.setTimeout(() => {
      this.reconnectTimer = null;
      this.runConnect();
      this.syncStatus();
    }, pause);
  }

  private resetIdleWatchdog(): void {
    this.cancelIdleTimer();
    this.idleTimer = this.timers.setTimeout(() => {
      this.idleTimer = null;
      if (!this.disposed && this.foreground) {
        this.failureReason = 'Live feed was silent too long';
        this.disconnect(true);
      }
    }, IDLE_WATCHDOG_MS);
  }

  private disconnect(reconnect: boolean): void {
    this.generation += 1;
    this.subscription?.cancel();
    this.subscription = null;
    this.client?.abort();
    this.client = null;
    this.cancelIdleTimer();
    this.eventName = 'message';
    this.dataLines = [];
    const wasOpen = this.connecting || this.streamOpen;
    this.connecting = false;
    this.streamOpen = false;
    // A pending reconnect stays; it does nothing if it fires in the background.
    if (reconnect) this.scheduleReconnect();
    if (wasOpen) this.notify();
  }

  private handleLine(line: string, attempt: number): void {
    if (!this.isCurrent(attempt)) return;
    // Every line counts as life, comments included.
    this.resetIdleWatchdog();
    const parsed = classifySseLine(line);
    switch (parsed.kind) {
      case 'dispatch':
        this.dispatchEvent();
        break;
      case 'event':
        this.eventName = parsed.name;
        break;
      case 'data':
        this.dataLines.push(parsed.value);
        break;
      default:
        break;
    }
  }

  private dispatchEvent(): void {
    if (this.dataLines.length === 0) {
      this.eventName = 'message';
      return;
    }
    const name = this.eventName;
    const text = this.dataLines.join('\n');
    this.eventName = 'message';
    this.dataLines = [];
    const progress: EventProgress = { changed: false };
    try {
      const data: unknown = JSON.parse(text);
      if (isJsonObject(data)) this.applyEvent(name, data, progress);
    } catch {
      // A bad event is dropped; the stream goes on.
    }
    // Whatever the event stored before it failed is shown, or screens would lag behind the feed.
    if (progress.changed) this.notify();
  }

  private applyEvent(name: string, data: Record<string, unknown>, progress: EventProgress): void {
    switch (name) {
      case 'snapshot': {
        const latest = data.latest;
        if (isJsonObject(latest)) {
          for (const game of LIVE_GAMES) {
            const record = parseLiveRecord(latest[game]);
            if (record && this.updateLatest(game, record)) progress.changed = true;
          }
        }
        const hot = data.hot;
        if (isJsonObject(hot)) {
          for (const game of LIVE_GAMES) {
            const entry = hot[game];
            if (isJsonObject(entry) && Object.keys(entry).length > 0 && this.updateHotBar(game, entry)) {
              progress.changed = true;
            }
          }
        }
        break;
      }
      case 'lottery': {
        const type = textOr(data, 'lottery_type', '');
        const record = parseLiveRecord(data.record);
        if (isLiveLotteryType(type) && record && this.updateLatest(type, record)) progress.changed = true;
        break;
      }
      case 'hot_bar': {
        const type = textOr(data, 'lottery_type', '');
        const hot = data.data;
        if (!isLiveLotteryType(type) || !isJsonObject(hot)) return;
        if (Object.keys(hot).length > 0 && this.updateHotBar(type, hot)) progress.changed = true;
        break;
      }
      default:
        break;
    }
  }

  /** Stores a live draw unless it is older than the stored one or the very same. */
  private updateLatest(game: GameCode, record: DrawRecord): boolean {
    const stored = this.latest.get(game);
    if (stored) {
      if (periodValue(record.period) < periodValue(stored.period)) return false;
      if (record.period === stored.period && record.date === stored.date && record.number === stored.number) {
        return false;
      }
    }
    this.latest.set(game, record);
    return true;
  }

  /** Stores a deep copy unless its JSON text equals the stored one's (key order counts). */
  private updateHotBar(game: GameCode, map: Record<string, unknown>): boolean {
    const text = JSON.stringify(map);
    if (this.hotText.get(game) === text) return false;
    this.hot.set(game, deepFreeze(JSON.parse(text) as Record<string, unknown>));
    this.hotText.set(game, text);
    return true;
  }

  private cancelReconnectTimer(): void {
    if (this.reconnectTimer !== null) this.timers.clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
  }

  private cancelIdleTimer(): void {
    if (this.idleTimer !== null) this.timers.clearTimeout(this.idleTimer);
    this.idleTimer = null;
  }

  private buildSnapshot(): LiveFeedSnapshot {
    return Object.freeze({
      status: this.status,
      connecting: this.connecting,
      connected: this.streamOpen,
      latest: Object.freeze(Object.fromEntries(this.latest)),
      hot: Object.freeze(Object.fromEntries(this.hot)),
    });
  }

  private notify(): void {
    if (this.disposed) return;
    this.emit(this.buildSnapshot());
  }

  /** Publishes a status change that no flag change announced (waiting, background). */
  private syncStatus(): void {
    if (!this.disposed && this.snapshot.status !== this.status) this.notify();
  }
}
