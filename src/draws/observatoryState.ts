/**
 * State of the draw observatory: the shown game and sample size, the page's
 * own cache of loaded histories, the statistics of the current sample, and
 * the loads that keep them current (the live feed first, a silent reload
 * every 300 s and on resume only while the live stream is down).
 */
import { ChangeNotifier } from '../core/changeNotifier';
import type { ApiEnvelope } from '../core/apiTypes';
import type { Timers, TimerHandle } from '../core/timers';
import { isSuccessCode, valueTextOr } from '../core/json';
import type { LifecycleState } from '../platform/lifecycle';
import { type DrawRecord, type GameCode, mergeLatestDraw } from './drawRecord';
import { DrawSampleStats } from './drawSampleStats';

export const OBSERVATORY_REFRESH_MS = 300_000;
export const PERIOD_CHOICES = [30, 50, 100, 150, 300, 500] as const;
export const OBSERVATORY_GAMES: readonly GameCode[] = ['fc3d', 'pls'];

export const LOAD_FAILED_TEXT = '加载失败，请检查网络后重试';
export const NO_DRAWS_TEXT = '暂无可用开奖数据';

export interface ObservatoryGame {
  code: GameCode;
  name: '福彩3D' | '体彩排3';
  accent: '#E84D5B' | '#2980B9';
}

/** Any code but "pls" shows 福彩3D. */
export function observatoryGame(code: string): ObservatoryGame {
  return code === 'pls'
    ? { code: 'pls', name: '体彩排3', accent: '#2980B9' }
    : { code: 'fc3d', name: '福彩3D', accent: '#E84D5B' };
}

export interface ObservatoryLiveFeed {
  latestRecordFor(lotteryType: string): DrawRecord | null;
  readonly connected: boolean;
  subscribe(listener: () => void): () => void;
}

export interface ObservatoryDeps {
  /** The 500-draw history of a game (authorised). */
  fetchHistory(game: GameCode): Promise<ApiEnvelope>;
  /** `parseDrawRecords` on the background worker. */
  parseInBackground(data: unknown[]): Promise<DrawRecord[]>;
  timers: Pick<Timers, 'now' | 'setInterval' | 'clearInterval'>;
  lifecycle: { subscribe(listener: (state: LifecycleState) => void): () => void };
}

export interface ObservatorySnapshot {
  lotteryType: GameCode;
  periodCount: number;
  loading: boolean;
  errorText: string | null;
  updatedText: string;
  /** Loaded histories, newest first, at most 500 each. */
  drawsByType: Readonly<Partial<Record<GameCode, readonly DrawRecord[]>>>;
}

/** Time of day as HH:MM:SS from the local clock. */
export function localClockText(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** Key of a sample: game, size asked, size got, and the newest draw. */
export function sampleKeyOf(game: GameCode, periodCount: number, sample: readonly DrawRecord[]): string {
  const newest = sample[0];
  const head = `${game}-${periodCount}-${sample.length}-`;
  return newest ? `${head}${newest.period}-${newest.number}` : head;
}

export interface ObservatorySample {
  key: string;
  stats: DrawSampleStats;
}

export class DrawObservatoryState extends ChangeNotifier<ObservatorySnapshot> {
  private readonly loadingTypes = new Set<GameCode>();
  private liveFeed: ObservatoryLiveFeed | null = null;
  private unsubscribeLive: (() => void) | null = null;
  private readonly unsubscribeLifecycle: () => void;
  private readonly refreshTimer: TimerHandle;
  private shown = true;
  private sample: ObservatorySample | null = null;

  constructor(
    lotteryType: string,
    private readonly deps: ObservatoryDeps,
  ) {
    super({
      lotteryType: observatoryGame(lotteryType).code,
      periodCount: 500,
      loading: true,
      errorText: null,
      updatedText: '',
      drawsByType: {},
    });
    this.unsubscribeLifecycle = deps.lifecycle.subscribe((state) => {
      if (state === 'foreground') this.reloadWhileStreamDown();
    });
    this.refreshTimer = deps.timers.setInterval(() => this.reloadWhileStreamDown(), OBSERVATORY_REFRESH_MS);
    void this.loadObservatoryDraws();
  }

  get game(): ObservatoryGame {
    return observatoryGame(this.snapshot.lotteryType);
  }

  /** The whole cached list of the shown game. */
  get cachedDraws(): readonly DrawRecord[] {
    return this.snapshot.drawsByType[this.snapshot.lotteryType] ?? [];
  }

  /** The statistics of the current sample, built once per sample key. */
  currentSample(): ObservatorySample {
    const { lotteryType, periodCount } = this.snapshot;
    const draws = this.cachedDraws.slice(0, periodCount);
    const key = sampleKeyOf(lotteryType, periodCount, draws);
    if (this.sample?.key !== key) this.sample = { key, stats: new DrawSampleStats(draws) };
    return this.sample;
  }

  attachLiveFeed(feed: ObservatoryLiveFeed | null): void {
    if (feed === this.liveFeed) return;
    this.unsubscribeLive?.();
    this.unsubscribeLive = null;
    this.liveFeed = feed;
    if (feed) this.unsubscribeLive = feed.subscribe(() => this.applyLiveDraws());
    this.applyLiveDraws({ viaRebuild: false });
  }

  dispose(): void {
    this.shown = false;
    this.deps.timers.clearInterval(this.refreshTimer);
    this.unsubscribeLive?.();
    this.unsubscribeLive = null;
    this.liveFeed = null;
    this.unsubscribeLifecycle();
  }

  setPeriodCount(count: number): void {
    if (count === this.snapshot.periodCount) return;
    this.emit({ ...this.snapshot, periodCount: count });
  }

  selectGame(code: GameCode): void {
    if (code === this.snapshot.lotteryType) return;
    this.emit({ ...this.snapshot, lotteryType: code });
    void this.loadObservatoryDraws();
  }

  /** Loads the shown game's history. One load per game at a time: a second call is dropped. */
  async loadObservatoryDraws({ force = false, silent = false } = {}): Promise<void> {
    const type = this.snapshot.lotteryType;
    if (this.loadingTypes.has(type)) return;
    if (!force && this.snapshot.drawsByType[type] !== undefined) {
      this.emit({ ...this.snapshot, loading: false, errorText: null });
      return;
    }
    this.loadingTypes.add(type);
    if (!silent) this.emit({ ...this.snapshot, loading: true, errorText: null });
    try {
      const reply = await this.deps.fetchHistory(type);
      if (!isSuccessCode(reply) || !Array.isArray(reply.data)) throw new Error('draw history not loaded');
      const parsed = await this.deps.parseInBackground([...(reply.data as unknown[])]);
      const merged = mergeLatestDraw(parsed, this.liveFeed?.latestRecordFor(type) ?? null);
      // Kept even when the user switched games meanwhile, so a switch back shows it at once.
      const drawsByType = { ...this.snapshot.drawsByType, [type]: merged };
      if (this.shown && this.snapshot.lotteryType === type) {
        this.emit({
          ...this.snapshot,
          drawsByType,
          updatedText: valueTextOr(reply.updated_at, ''),
          loading: false,
          errorText: merged.length === 0 ? NO_DRAWS_TEXT : null,
        });
      } else {
        this.snapshot = { ...this.snapshot, drawsByType };
      }
    } catch {
      if (this.shown && this.snapshot.lotteryType === type && !silent) {
        this.emit({ ...this.snapshot, loading: false, errorText: LOAD_FAILED_TEXT });
      }
    } finally {
      this.loadingTypes.delete(type);
    }
  }

  /** Merges the live feed's latest draws into every game the page has loaded. */
  applyLiveDraws({ viaRebuild = true } = {}): void {
    const feed = this.liveFeed;
    if (!feed) return;
    const changed: Partial<Record<GameCode, DrawRecord[]>> = {};
    let any = false;
    for (const game of OBSERVATORY_GAMES) {
      const cached = this.snapshot.drawsByType[game];
      const latest = feed.latestRecordFor(game);
      if (!cached || cached.length === 0 || !latest) continue;
      const merged = mergeLatestDraw(cached, latest);
      if (
        merged.length !== cached.length ||
        merged[0]?.period !== cached[0]?.period ||
        merged[0]?.number !== cached[0]?.number
      ) {
        changed[game] = merged;
        any = true;
      }
    }
    if (!any) return;
    const next: ObservatorySnapshot = {
      ...this.snapshot,
      drawsByType: { ...this.snapshot.drawsByType, ...changed },
      updatedText: `实时 ${localClockText(this.deps.timers.now())}`,
      loading: false,
      errorText: null,
    };
    if (viaRebuild && this.shown) this.emit(next);
    else this.snapshot = next;
  }

  private reloadWhileStreamDown(): void {
    if (!this.shown) return;
    if (this.liveFeed && this.liveFeed.connected) return;
    void this.loadObservatoryDraws({ force: true, silent: true });
  }
}
