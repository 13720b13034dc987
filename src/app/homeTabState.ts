/**
 * State behind the home tab: the latest evening draws, the afternoon feed and
 * the hot digits, kept current from the live feed without redrawing more
 * than once every 2 s, and reloaded when older than 30 s.
 *
 * Fields change in place; `redraw` publishes them as a new snapshot. While
 * the tab is hidden the fields follow the live feed silently, and the next
 * change of the tab's inputs redraws.
 */
import type { ApiEnvelope } from '../core/apiTypes';
import { ChangeNotifier } from '../core/changeNotifier';
import { isJsonObject } from '../core/json';
import type { TimerHandle, Timers } from '../core/timers';
import type { AfternoonFeedSnapshot, AfternoonLoadResult } from '../draws/afternoonFeed';
import { DrawRecord, mergeLatestDraw } from '../draws/drawRecord';
import { copyHotBar, nextHotBar, type HotBarData } from '../draws/hotBarData';

/**
 * Shortest gap between two applied live changes while the tab is visible.
 */
export const LIVE_APPLY_MIN_MS = 2_000;
export const HOME_STALE_MS = 30_000;
export const HOME_HOT_POLL_MS = 30_000;
/**
 * Used as the elapsed time when no live change has been applied yet; it only has to exceed
 * `LIVE_APPLY_MIN_MS`.
 */
const ONE_DAY_MS = 86_400_000;

export interface HomeTabInputs {
  isActive: boolean;
  /**
   * Only compared with the previous value: a different number asks for a reload check, whatever
   * its size.
   */
  refreshTick: number;
}

export interface HomeLiveFeed {
  readonly connected: boolean;
  latestRecordFor(game: string): DrawRecord | null;
  hotBarFor(game: string): Readonly<Record<string, unknown>>;
  subscribe(listener: () => void): () => void;
}

export interface HomeSession {
  readonly token: string | null;
  refreshSession(): Promise<boolean>;
}

export interface HomeTabDeps {
  fetchFc3dDetail(): Promise<ApiEnvelope>;
  fetchPlsDetail(): Promise<ApiEnvelope>;
  /** The afternoon document, or its cached copy marked stale when the fetch fails. */
  loadAfternoon(): Promise<AfternoonLoadResult>;
  fetchFc3dHotBar(): Promise<ApiEnvelope>;
  fetchPlsHotBar(): Promise<ApiEnvelope>;
  session: HomeSession;
  timers: Timers;
  /**
   * Delays the reload check after an input change, so the redraw comes first.
   */
  afterFrame(callback: () => void): void;
}

export interface HomeTabSnapshot {
  readonly fc3dDraws: readonly DrawRecord[];
  readonly plsDraws: readonly DrawRecord[];
  readonly afternoonSnapshot: AfternoonFeedSnapshot | null;
  readonly afternoonLoading: boolean;
  readonly afternoonFailed: boolean;
  readonly fc3dHotBar: HotBarData;
  readonly plsHotBar: HotBarData;
  readonly drawsSyncing: boolean;
  readonly showFc3dHot: boolean;
}

/**
 * Shared by every state object as the starting map, hence frozen.
 */
const EMPTY_MAP: HotBarData = Object.freeze({});

/** The draws of a reply; a refused envelope or an unreadable list fails the load. */
export function readDetailReply(reply: ApiEnvelope): DrawRecord[] {
  // A refusal often carries no `data`; reading that as "no draws" would wipe the cards.
  if (reply.code !== 0) throw new Error('draw reply refused');
  // An accepted reply with no `data` means an empty list, not an error.
  const data = reply.data ?? [];
  if (!Array.isArray(data)) throw new TypeError('draw data is not a list');
  // Elements that aren't objects are skipped, but an object `DrawRecord.fromJson` rejects throws
  // and fails the whole reply.
  return data.filter(isJsonObject).map((map) => DrawRecord.fromJson(map));
}

/**
 * Compares the length and the first record's period and number; later rows are not looked at.
 */
function sameLeadingDraw(a: readonly DrawRecord[], b: readonly DrawRecord[]): boolean {
  if (a.length !== b.length) return false;
  if (a.length === 0) return true;
  return a[0]!.period === b[0]!.period && a[0]!.number === b[0]!.number;
}

export class HomeTabPageState extends ChangeNotifier<HomeTabSnapshot> {
  fc3dDraws: readonly DrawRecord[] = [];
  plsDraws: readonly DrawRecord[] = [];
  afternoonSnapshot: AfternoonFeedSnapshot | null = null;
  afternoonLoading = true;
  afternoonFailed = false;
  fc3dHotBar: HotBarData = EMPTY_MAP;
  plsHotBar: HotBarData = EMPTY_MAP;
  drawsSyncing = true;
  showFc3dHot = true;

  private refreshTimer: TimerHandle | undefined;
  private liveThrottleTimer: TimerHandle | undefined;
  /**
   * Time of the last applied live change, or null before the first; the 2 s window is measured
   * from here.
   */
  private lastLiveApplyAt: number | null = null;
  private reloading = false;
  /**
   * Set when a reload ends, not when it starts; null makes the next stale check reload at once.
   */
  private lastReloadAt: number | null = null;
  private liveFeed: HomeLiveFeed | null = null;
  private unsubscribeLive: (() => void) | null = null;
  private inputs: HomeTabInputs;
  /**
   * Set once by `dispose`. Async methods test it after waiting, so a late reply can't redraw a tab
   * that is gone.
   */
  private closed = false;

  constructor(
    inputs: HomeTabInputs,
    private readonly deps: HomeTabDeps,
  ) {
    // Field initialisers and `deps` are set only after `super` returns, so `build` can't run yet;
    // the real snapshot is assigned at the end of the constructor.
    super(null as unknown as HomeTabSnapshot);
    this.inputs = inputs;
    this.snapshot = this.build();
  }

  /**
   * Lists and maps go in by reference. The methods here replace them whole instead of editing
   * them, so an earlier snapshot keeps its contents; keep it that way.
   */
  private build(): HomeTabSnapshot {
    return {
      fc3dDraws: this.fc3dDraws,
      plsDraws: this.plsDraws,
      afternoonSnapshot: this.afternoonSnapshot,
      afternoonLoading: this.afternoonLoading,
      afternoonFailed: this.afternoonFailed,
      fc3dHotBar: this.fc3dHotBar,
      plsHotBar: this.plsHotBar,
      drawsSyncing: this.drawsSyncing,
      showFc3dHot: this.showFc3dHot,
    };
  }

  private redraw(): void {
    if (!this.closed) this.emit(this.build());
  }

  get isActive(): boolean {
    return this.inputs.isActive;
  }

  start(): void {
    void this.reloadHome();
    void this.loadHomeHotDigits();
    this.restartRefreshTimer();
  }

  attachLiveFeed(feed: HomeLiveFeed): void {
    // Attaching the same feed again must not add a second subscription.
    if (this.liveFeed === feed) return;
    this.unsubscribeLive?.();
    this.liveFeed = feed;
    this.unsubscribeLive = feed.subscribe(() => this.onLiveFeedChanged());
    // Takes in what the feed already holds without publishing; the next redraw shows it.
    this.applyLiveFeed(false);
  }

  async reloadHome(): Promise<void> {
    if (this.reloading) return;
    this.reloading = true;
    try {
      // Both loaders catch their own fetch errors, so one failing doesn't stop the other.
      await Promise.all([this.loadEveningDraws(), this.loadAfternoonFeed()]);
    } finally {
      // A reload whose fetches failed also counts as recent, so the next stale check waits the
      // full 30 s.
      this.lastReloadAt = this.deps.timers.now();
      this.reloading = false;
    }
  }

  /**
   * With a reload ended at 0 s, a call at 20 s returns and one at 30 s reloads.
   */
  async reloadHomeIfStale(): Promise<void> {
    const at = this.lastReloadAt;
    if (at !== null && this.deps.timers.now() - at < HOME_STALE_MS) return;
    await this.reloadHome();
  }

  async loadEveningDraws(): Promise<void> {
    try {
      const [fc, pls] = await Promise.all([this.deps.fetchFc3dDetail(), this.deps.fetchPlsDetail()]);
      // Both replies are read before either field is assigned, so one bad reply leaves both lists
      // as they were.
      const fcList = readDetailReply(fc);
      const plsList = readDetailReply(pls);
      if (this.closed) return;
      // The live record is looked up after the fetch, so a draw that arrived in the meantime is
      // merged into the older reply.
      this.fc3dDraws = mergeLatestDraw(fcList, this.liveFeed?.latestRecordFor('fc3d') ?? null);
      this.plsDraws = mergeLatestDraw(plsList, this.liveFeed?.latestRecordFor('pls') ?? null);
    } catch {
      // Lists stay as they were; the home tab reports no failures.
    }
    // Reached after success and failure alike, so the syncing state ends even when nothing could
    // be loaded.
    if (this.closed) return;
    this.drawsSyncing = false;
    this.redraw();
  }

  async loadAfternoonFeed(): Promise<void> {
    if (this.closed) return;
    this.afternoonLoading = true;
    this.afternoonFailed = false;
    this.redraw();
    let result: AfternoonLoadResult;
    try {
      result = await this.deps.loadAfternoon();
    } catch {
      // A thrown load is treated as a failure without a copy: the snapshot becomes null and
      // `afternoonFailed` true.
      result = { snapshot: null, fromCache: true };
    }
    if (this.closed) return;
    this.afternoonSnapshot = result.snapshot;
    this.afternoonLoading = false;
    this.afternoonFailed = result.fromCache || result.snapshot === null;
    this.redraw();
  }

  async loadHomeHotDigits(): Promise<void> {
    const token = this.deps.session.token;
    // Hot digits are requested only with a token; signed out, the maps stay as they are.
    if (token === null || token === '') return;
    try {
      const fc = await this.deps.fetchFc3dHotBar();
      const pls = await this.deps.fetchPlsHotBar();
      const liveFc = this.liveFeed?.hotBarFor('fc3d') ?? EMPTY_MAP;
      const livePls = this.liveFeed?.hotBarFor('pls') ?? EMPTY_MAP;
      if (this.closed) return;
      // Both maps are worked out before either is stored, so an error in one changes neither. A
      // live map with entries wins over the fetched one.
      const fcMap = nextHotBar(fc, liveFc, this.fc3dHotBar);
      const plsMap = nextHotBar(pls, livePls, this.plsHotBar);
      this.fc3dHotBar = fcMap;
      this.plsHotBar = plsMap;
      // A hidden tab just keeps the new maps; the redraw in `update` publishes them later.
      if (this.isActive) this.redraw();
    } catch {
      // Silent: the maps stay as they were.
    }
  }

  /** Folds the live feed into the fields; returns whether anything visible changed. */
  applyLiveFeed(redraw = true): boolean {
    const feed = this.liveFeed;
    if (!feed) return false;
    const mergedFc = mergeLatestDraw(this.fc3dDraws, feed.latestRecordFor('fc3d'));
    const mergedPls = mergeLatestDraw(this.plsDraws, feed.latestRecordFor('pls'));
    const liveFc = feed.hotBarFor('fc3d');
    const livePls = feed.hotBarFor('pls');
    // An empty live map means the feed has nothing yet, so the current map stays.
    const hotFc = Object.keys(liveFc).length > 0 ? copyHotBar(liveFc) : this.fc3dHotBar;
    const hotPls = Object.keys(livePls).length > 0 ? copyHotBar(livePls) : this.plsHotBar;
    // Syncing holds only while both games have no draws before and after the merge; one live
    // record ends it.
    const syncing =
      this.fc3dDraws.length === 0 &&
      this.plsDraws.length === 0 &&
      mergedFc.length === 0 &&
      mergedPls.length === 0;
    // Must be computed before the assignments below, which overwrite the old values. Hot maps are
    // compared by their serialised content, so a new object with the same entries in the same
    // order causes no redraw.
    const unchanged =
      sameLeadingDraw(this.fc3dDraws, mergedFc) &&
      sameLeadingDraw(this.plsDraws, mergedPls) &&
      JSON.stringify(this.fc3dHotBar) === JSON.stringify(hotFc) &&
      JSON.stringify(this.plsHotBar) === JSON.stringify(hotPls) &&
      this.drawsSyncing === syncing;
    this.fc3dDraws = mergedFc;
    this.plsDraws = mergedPls;
    this.fc3dHotBar = hotFc;
    this.plsHotBar = hotPls;
    this.drawsSyncing = syncing;
    if (redraw && !unchanged) this.redraw();
    return !unchanged;
  }

  /**
   * Handles each feed notification: a hidden tab merges silently, a visible one applies at once if
   * 2 s have passed, and otherwise leaves the change to a single timer.
   */
  onLiveFeedChanged(): void {
    if (this.closed) return;
    if (!this.isActive) {
      this.applyLiveFeed(false);
      return;
    }
    const now = this.deps.timers.now();
    const elapsed = this.lastLiveApplyAt === null ? ONE_DAY_MS : now - this.lastLiveApplyAt;
    if (elapsed >= LIVE_APPLY_MIN_MS) {
      this.lastLiveApplyAt = now;
      this.applyLiveFeed();
      return;
    }
    // The waiting timer reads the feed when it fires, so later changes in the window need nothing
    // more.
    if (this.liveThrottleTimer !== undefined) return;
    this.liveThrottleTimer = this.deps.timers.setTimeout(() => {
      this.liveThrottleTimer = undefined;
      if (this.closed) return;
      this.lastLiveApplyAt = this.deps.timers.now();
      // The delay is what is left of the window: a change 500 ms after the last one waits 1500 ms.
      this.applyLiveFeed(this.isActive);
    }, LIVE_APPLY_MIN_MS - elapsed);
  }

  private restartRefreshTimer(): void {
    // Clearing first keeps at most one poll running however often the tab is switched.
    this.deps.timers.clearInterval(this.refreshTimer);
    this.refreshTimer = undefined;
    if (!this.isActive) return;
    this.refreshTimer = this.deps.timers.setInterval(() => {
      // `connected` is read on every tick, so polling pauses and resumes with the stream while the
      // interval keeps running.
      if (!this.liveFeed || !this.liveFeed.connected) void this.loadHomeHotDigits();
    }, HOME_HOT_POLL_MS);
  }

  /** The shell handed new inputs. */
  update(next: HomeTabInputs): void {
    const before = this.inputs;
    this.inputs = next;
    if (before.isActive !== next.isActive) {
      this.restartRefreshTimer();
      if (next.isActive) {
        // Selecting the tab counts as an applied change and opens a new 2 s window. The merge is
        // silent because the redraw further down publishes it.
        this.lastLiveApplyAt = this.deps.timers.now();
        this.applyLiveFeed(false);
      } else {
        // A change still waiting here isn't lost: the feed keeps its latest record, which is
        // merged when the tab is selected again.
        this.deps.timers.clearTimeout(this.liveThrottleTimer);
        this.liveThrottleTimer = undefined;
      }
    }
    // The page is rebuilt with its new inputs, so whatever changed while hidden shows now.
    this.redraw();
    // Runs when the tab becomes visible, or on a new tick while it is visible; a hidden tab
    // ignores ticks.
    if (next.isActive && (!before.isActive || before.refreshTick !== next.refreshTick)) {
      this.deps.afterFrame(() => {
        // The tab may be disposed before the callback runs, so the flag is checked again.
        if (!this.closed) void this.reloadHomeIfStale();
      });
    }
  }

  setShowFc3dHot(show: boolean): void {
    this.showFc3dHot = show;
    this.redraw();
  }

  /** Pushes a page only when the session is still valid and the tab still stands. */
  async openAfterSessionCheck(push: () => void): Promise<void> {
    // A refresh that rejects counts as an invalid session.
    const valid = await this.deps.session.refreshSession().catch(() => false);
    if (valid === true && !this.closed) push();
  }

  /** Feature tiles: a signed-in user gets the page after a session refresh, whatever it found. */
  async openFeatureEntry(type: string, openers: Record<string, () => void>): Promise<void> {
    const token = this.deps.session.token;
    if (token === null || token === '') return;
    await this.deps.session.refreshSession().catch(() => false);
    if (this.closed) return;
    // `Object.hasOwn` keeps an inherited name such as "toString" from being called as an opener.
    if (Object.hasOwn(openers, type)) openers[type]!();
  }

  dispose(): void {
    // Set before the clean-up, so replies still on their way find the tab closed.
    this.closed = true;
    this.deps.timers.clearInterval(this.refreshTimer);
    this.deps.timers.clearTimeout(this.liveThrottleTimer);
    this.refreshTimer = undefined;
    this.liveThrottleTimer = undefined;
    this.unsubscribeLive?.();
    this.unsubscribeLive = null;
  }
}
