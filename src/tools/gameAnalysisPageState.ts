/**
 * State of the analysis tab and of its per-game page: the draw list shown,
 * kept current from the device cache, the back end and the live feed.
 *
 * The page has no timer of its own; the shell's refresh counter, the active
 * flag, pull-to-refresh and live-feed changes drive it. Fetchers, parser,
 * caches and clock are injected so tests run on stubs and fake time.
 */
import { ChangeNotifier } from '../core/changeNotifier';
import type { ApiClientLike, ApiEnvelope } from '../core/apiTypes';
import { isSuccessCode } from '../core/json';
import type { Timers } from '../core/timers';
import type { BackgroundWorker } from '../platform/backgroundWorker';
import { DrawRecord, type GameCode, mergeLatestDraw } from '../draws/drawRecord';
import { type MaybeStore, readCachedDrawsFor, saveCachedDrawsFor } from '../draws/drawCaches';
import { PARSE_DRAW_RECORDS_TASK, fetchDrawHistory, fetchGameDetail } from '../draws/drawFetchers';
import type { ToolContext } from './toolTiles';

/** A refresh that ended less than this long ago is not repeated. */
export const STALE_AFTER_MS = 30_000;

export interface AnalysisGameValues {
  lotteryType: 'fc3d' | 'pls';
  shortGameCode: 'fc' | 'tc';
  title: '福彩3D' | '体彩排3';
  accentColour: '#E84D5B' | '#2980B9';
  /** Identity of the page, so each game keeps its own state. */
  pageKey: 'fc3d-analysis' | 'pls-analysis';
}

export function analysisGameValues(gameCode: string): AnalysisGameValues {
  return gameCode === 'fc3d'
    ? {
        lotteryType: 'fc3d',
        shortGameCode: 'fc',
        title: '福彩3D',
        accentColour: '#E84D5B',
        pageKey: 'fc3d-analysis',
      }
    : {
        lotteryType: 'pls',
        shortGameCode: 'tc',
        title: '体彩排3',
        accentColour: '#2980B9',
        pageKey: 'pls-analysis',
      };
}

/** What the page needs of the live feed: the latest draw and change notices. */
export interface LiveFeedLike {
  latestRecordFor(lotteryType: string): DrawRecord | null;
  subscribe(listener: () => void): () => void;
}

export interface AnalysisPageDeps {
  /** The game's recent-detail list (unauthorised, with the `t` query). */
  fetchDetail(game: GameCode): Promise<ApiEnvelope>;
  /** The 500-draw history (authorised). */
  fetchHistory(game: GameCode): Promise<ApiEnvelope>;
  /** `parseDrawRecords` on the background worker; rejects on a non-text field. */
  parseInBackground(data: unknown[]): Promise<DrawRecord[]>;
  /** The game's cached list as maps, or null when there is none. */
  readCache(game: GameCode): Array<Record<string, unknown>> | null;
  /** Writes the game's cache; nobody waits for it. */
  saveCache(game: GameCode, maps: unknown[]): Promise<unknown>;
  timers: Pick<Timers, 'now' | 'setTimeout'>;
  /** Runs a callback after the current frame; defaults to a zero timeout. */
  afterFrame?(callback: () => void): void;
}

/** The production wiring over the back-end client, the worker and the key-value store. */
export function createAnalysisPageDeps(options: {
  api: ApiClientLike;
  worker: BackgroundWorker;
  /** Read at each use: the store handle may open after the page is built. */
  store: () => MaybeStore;
  timers: Pick<Timers, 'now' | 'setTimeout'>;
}): AnalysisPageDeps {
  const { api, worker, store, timers } = options;
  return {
    fetchDetail: (game) => fetchGameDetail(api, game),
    fetchHistory: (game) => fetchDrawHistory(api, game),
    parseInBackground: (data) => worker.run<unknown[], DrawRecord[]>(PARSE_DRAW_RECORDS_TASK, data),
    readCache: (game) => readCachedDrawsFor(store(), game),
    saveCache: (game, maps) => saveCachedDrawsFor(store(), game, maps),
    timers,
  };
}

export interface GameAnalysisPageProps {
  gameCode: GameCode;
  isActive: boolean;
  refreshTick: number;
}

export interface GameAnalysisSnapshot {
  /** Newest first. */
  draws: readonly DrawRecord[];
  /** While true the page shows only its spinner. */
  loading: boolean;
}

const ignore = (): void => {};

export class GameAnalysisPageState extends ChangeNotifier<GameAnalysisSnapshot> {
  private props: GameAnalysisPageProps;
  private readonly deps: AnalysisPageDeps;
  private shown = true;
  private refreshingFlag = false;
  private lastRefreshEnd: number | null = null;
  /** Set when the game changed during a run, so the new game gets its own. */
  private refreshAgain = false;
  private liveFeed: LiveFeedLike | null = null;
  private unsubscribeLive: (() => void) | null = null;

  constructor(props: GameAnalysisPageProps, deps: AnalysisPageDeps) {
    super({ draws: [], loading: true });
    this.props = { ...props };
    this.deps = deps;
    this.loadCachedDraws({ notify: false, clearLoadingWhenMissing: false });
    if (props.isActive) this.startRefresh();
  }

  get gameCode(): GameCode {
    return this.props.gameCode;
  }
  get draws(): readonly DrawRecord[] {
    return this.snapshot.draws;
  }
  get loading(): boolean {
    return this.snapshot.loading;
  }
  get refreshing(): boolean {
    return this.refreshingFlag;
  }
  /** Clock time (ms) at which the last refresh run ended, or null. */
  get lastRefreshAt(): number | null {
    return this.lastRefreshEnd;
  }
  get game(): AnalysisGameValues {
    return analysisGameValues(this.props.gameCode);
  }

  /** The `number` of every draw, newest first. */
  recentDrawNumbers(): string[] {
    return this.snapshot.draws.map((d) => d.number);
  }

  /** What a tool tile gets when it is tapped: the list as it is right now. */
  toolContext(): ToolContext {
    const { lotteryType, shortGameCode } = this.game;
    return {
      draws: this.snapshot.draws,
      recentNumbers: this.recentDrawNumbers(),
      lotteryType,
      shortGameCode,
    };
  }

  /**
   * Holds the root live feed. Re-attaching the same feed does nothing; a new
   * one replaces the old subscription and its latest draw is merged at once.
   */
  attachLiveFeed(feed: LiveFeedLike | null): void {
    if (feed === this.liveFeed) return;
    this.unsubscribeLive?.();
    this.unsubscribeLive = null;
    this.liveFeed = feed;
    if (feed) {
      this.unsubscribeLive = feed.subscribe(() => this.reloadPageDraws({ notify: this.props.isActive }));
    }
    this.reloadPageDraws({ notify: false });
  }

  /** The page is closed: late answers are dropped from now on. */
  dispose(): void {
    this.shown = false;
    this.unsubscribeLive?.();
    this.unsubscribeLive = null;
  }

  /** The tab rebuilt the page with new inputs. */
  update(next: GameAnalysisPageProps): void {
    const old = this.props;
    this.props = { ...next };
    if (next.gameCode !== old.gameCode) {
      this.setDraws([], true, true);
      if (this.refreshingFlag) this.refreshAgain = true;
      this.startRefresh();
      this.reloadPageDraws({ notify: true });
      return;
    }
    if (!next.isActive) return;
    if (old.isActive && old.refreshTick === next.refreshTick) return;
    // Just became active, or the shell's counter moved while active.
    this.afterFrame(() => {
      if (!this.shown) return;
      this.reloadPageDraws({ notify: true });
      if (this.snapshot.draws.length === 0) this.startRefresh();
      else this.refreshIfStale().catch(ignore);
    });
  }

  /** Fills the list from the device cache, merged with the live draw. */
  loadCachedDraws(options: { notify?: boolean; clearLoadingWhenMissing?: boolean } = {}): void {
    const notify = options.notify ?? true;
    const clearLoadingWhenMissing = options.clearLoadingWhenMissing ?? true;
    const redraw = notify && this.shown && this.props.isActive;
    const cached = this.cachedRecords();
    if (cached === null) {
      if (clearLoadingWhenMissing) this.setDraws(this.snapshot.draws, false, redraw);
      return;
    }
    this.setDraws(mergeLatestDraw(cached, this.latestLive(this.props.gameCode)), false, redraw);
  }

  /** Merges the live feed's latest draw into the list; never sends a request. */
  reloadPageDraws(options: { notify?: boolean } = {}): void {
    const notify = options.notify ?? true;
    const game = this.props.gameCode;
    const latest = this.latestLive(game);
    if (!latest) return;
    const current = this.snapshot.draws;
    const base = current.length > 0 ? current : (this.cachedRecords() ?? []);
    const merged = mergeLatestDraw(base, latest);
    const head = current[0];
    const mergedHead = merged[0];
    if (
      head !== undefined &&
      mergedHead !== undefined &&
      head.period === mergedHead.period &&
      head.number === mergedHead.number &&
      current.length === merged.length
    ) {
      return;
    }
    this.setDraws(merged, false, notify && this.shown);
    this.storeRecentDetail(merged, game);
  }

  /**
   * One refresh run: detail list, then the long history (the longer list
   * wins, the detail list on a tie), the live draw merged, cached and shown.
   * A run already in progress makes this a no-op. Never rejects.
   */
  async refreshDraws(): Promise<void> {
    if (this.refreshingFlag) return;
    this.refreshingFlag = true;
    const game = this.props.gameCode;
    const current = (): boolean => this.shown && this.props.gameCode === game;
    try {
      const detail = await this.deps.fetchDetail(game);
      if (!current()) return;
      if (!isSuccessCode(detail) || detail.data === undefined || detail.data === null) {
        this.loadCachedDraws();
        return;
      }
      if (!Array.isArray(detail.data)) throw new TypeError('draw list reply without a list');
      let records = await this.deps.parseInBackground([...(detail.data as unknown[])]);
      if (!current()) return;

      try {
        const history = await this.deps.fetchHistory(game);
        if (current() && isSuccessCode(history) && Array.isArray(history.data)) {
          const longer = await this.deps.parseInBackground([...(history.data as unknown[])]);
          if (longer.length > records.length) records = longer;
        }
      } catch {
        // A failed history keeps the detail list.
      }
      // Checked after the history step whatever its outcome, so nothing is
      // stored or shown for a page that closed or changed game meanwhile.
      if (!current()) return;

      const merged = mergeLatestDraw(records, this.latestLive(game));
      this.storeRecentDetail(merged, game);
      this.setDraws(merged, false, this.props.isActive);
    } catch {
      if (current()) this.loadCachedDraws();
    } finally {
      this.lastRefreshEnd = this.deps.timers.now();
      this.refreshingFlag = false;
      if (this.refreshAgain) {
        this.refreshAgain = false;
        if (this.shown) this.startRefresh();
      }
    }
  }

  /** Refreshes unless the last run ended less than 30 s ago. */
  async refreshIfStale(): Promise<void> {
    const last = this.lastRefreshEnd;
    if (last !== null && this.deps.timers.now() - last < STALE_AFTER_MS) return;
    await this.refreshDraws();
  }

  /** Pull-to-refresh: always a run; the indicator stays until it completes. */
  pullToRefresh(): Promise<void> {
    return this.refreshDraws();
  }

  /** Writes the list to the game's cache in list order; nobody waits. */
  storeRecentDetail(list: readonly DrawRecord[], game: GameCode): void {
    try {
      this.deps
        .saveCache(
          game,
          list.map((r) => DrawRecord.toJson(r)),
        )
        .catch(ignore);
    } catch {
      // A failed cache write only costs the next start its cached copy.
    }
  }

  private startRefresh(): void {
    this.refreshDraws().catch(ignore);
  }

  private afterFrame(callback: () => void): void {
    if (this.deps.afterFrame) this.deps.afterFrame(callback);
    else this.deps.timers.setTimeout(callback, 0);
  }

  private latestLive(game: GameCode): DrawRecord | null {
    return this.liveFeed?.latestRecordFor(analysisGameValues(game).lotteryType) ?? null;
  }

  /**
   * The cached list as records, or null. A cache that cannot be read or
   * converted counts as no cache, so a corrupted entry cannot break every start.
   */
  private cachedRecords(): DrawRecord[] | null {
    try {
      const maps = this.deps.readCache(this.props.gameCode);
      return maps === null ? null : maps.map((m) => DrawRecord.fromJson(m));
    } catch {
      return null;
    }
  }

  /** With `redraw` listeners hear of it; otherwise the next render picks it up. */
  private setDraws(draws: readonly DrawRecord[], loading: boolean, redraw: boolean): void {
    const next: GameAnalysisSnapshot = { draws, loading };
    if (redraw && this.shown) this.emit(next);
    else this.snapshot = next;
  }
}

export const ANALYSIS_GAMES: readonly GameCode[] = ['fc3d', 'pls'];

export interface SmartAnalysisTabSnapshot {
  /** 0 福彩3D, 1 体彩排3. */
  selectedIndex: number;
  /** Pages are built on their first visit and kept afterwards. */
  visitedIndexes: ReadonlySet<number>;
}

export class SmartAnalysisTabState extends ChangeNotifier<SmartAnalysisTabSnapshot> {
  constructor() {
    super({ selectedIndex: 0, visitedIndexes: new Set([0]) });
  }

  select(index: number): void {
    if (index < 0 || index >= ANALYSIS_GAMES.length) return;
    const visited = new Set(this.snapshot.visitedIndexes);
    visited.add(index);
    this.emit({ selectedIndex: index, visitedIndexes: visited });
  }

  /** The inputs of page i, or null while it has not been visited. */
  pageProps(index: number, tabActive: boolean, refreshTick: number): GameAnalysisPageProps | null {
    const gameCode = ANALYSIS_GAMES[index];
    if (gameCode === undefined || !this.snapshot.visitedIndexes.has(index)) return null;
    return { gameCode, isActive: tabActive && this.snapshot.selectedIndex === index, refreshTick };
  }
}
