import { ApiException, isApiTimeout, isConnectionError } from '../../core/apiErrors';
import type { ApiClientLike } from '../../core/apiTypes';
import { ChangeNotifier } from '../../core/changeNotifier';
import { realTimers, type TimerHandle, type Timers } from '../../core/timers';
import type { Haptics } from '../../platform/haptics';
import {
  fetchContestFeed,
  fetchContestLeaderboard,
  fetchContestOverview,
  fetchMyContestHistory,
  sendContestEntry,
  sendContestLike,
  type ContestGame,
} from './contestApi';
import {
  buildContestEntryBody,
  contestEntrySummary,
  filterDigitInput,
  filledValues,
  nextFocusIndex,
  toggleContestDigit,
  validateContestEntry,
} from './contestEntry';
import { contestCutoffTime, contestRules } from './contestPrizes';
import {
  applyContestStatus,
  applyLikeReply,
  emptyContestForm,
  readContestLeaderboard,
  readContestOverview,
  readContestPage,
  successData,
  ContestCallError,
  type ContestForm,
} from './contestWire';
import { integerValue, type JsonObject } from '../../core/json';

export const CONTEST_TABS = ['今日竞猜', '竞猜广场', '积分榜', '我的记录'] as const;
/** A list asks for its next page this close to its end, in logical pixels. */
export const CONTEST_LOAD_MORE_PX = 260;
export const CONTEST_MESSAGE_MS = 4000;

export const CONTEST_TEXTS = {
  overviewFailed: '竞猜大厅暂时无法加载，请稍后重试',
  feedFailed: '竞猜广场加载失败，点击重试',
  leaderboardFailed: '积分榜加载失败，点击重试',
  historyFailed: '历史记录加载失败，点击重试',
  likeFailed: '点赞失败，请稍后重试',
  closedForToday: '今日竞猜已截止，请等待明日参与',
  cutoffPassed: '今日竞猜已截止',
  submitted: '今日竞猜提交成功',
  submitFailed: '提交失败',
  timedOut: '网络请求超时，请稍后重试',
  connectionFailed: '网络连接失败，请检查网络',
} as const;

/** The next page is asked for when less than this much of the list is left below the viewport. */
export function shouldLoadMore(remainingPx: number): boolean {
  return Math.max(0, remainingPx) < CONTEST_LOAD_MORE_PX;
}

/** The text shown for a failed submission. */
export function contestSubmitFailureText(error: unknown): string {
  if (error instanceof ApiException || error instanceof ContestCallError) return error.message;
  if (isApiTimeout(error)) return CONTEST_TEXTS.timedOut;
  if (isConnectionError(error)) return CONTEST_TEXTS.connectionFailed;
  const text = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return text.replace('Exception: ', '') || CONTEST_TEXTS.submitFailed;
}

/** Dialogs and sheets the page shows; the screen supplies them once it is mounted. */
export interface ContestUi {
  /** The confirmation dialog; true only for "确认提交". */
  confirmSubmission(summary: string): Promise<boolean>;
  showNotStarted(statusText: string): void;
  /** The intro dialog; true when the user asked for the full rules. */
  showIntro(): Promise<boolean>;
  /** The rules sheet; it reads the state itself whenever it redraws. */
  showRules(): void;
}

const noUi: ContestUi = {
  confirmSubmission: async () => false,
  showNotStarted: () => {},
  showIntro: async () => false,
  showRules: () => {},
};

export interface ContestMessage {
  readonly text: string;
  /** Changes with every message, so a view can restart its bar for a repeated text. */
  readonly id: number;
}

export interface GuessContestSnapshot {
  readonly tabIndex: number;
  readonly lotteryType: ContestGame;
  readonly overviewLoading: boolean;
  readonly submitting: boolean;
  readonly overviewError: string | null;
  readonly overview: JsonObject;
  readonly feed: readonly JsonObject[];
  readonly leaderboard: readonly JsonObject[];
  readonly history: readonly JsonObject[];
  readonly previousWinners: readonly JsonObject[];
  readonly cutoffAt: number | null;
  readonly seasonEndAt: number | null;
  /** Server clock minus device clock, in ms. */
  readonly clockOffset: number;
  /** ms, never negative. */
  readonly toCutoff: number;
  /** ms, never negative; the frozen remainder while the season is not active. */
  readonly toSeasonEnd: number;
  readonly introShown: boolean;
  readonly canSubmit: boolean;
  readonly activityStatus: string;
  readonly statusText: string;
  readonly expandedEntryIds: ReadonlySet<number>;
  readonly feedPage: number;
  readonly historyPage: number;
  readonly feedTotal: number;
  readonly historyTotal: number;
  readonly feedLoadingMore: boolean;
  readonly historyLoadingMore: boolean;
  readonly feedError: string | null;
  readonly leaderboardError: string | null;
  readonly historyError: string | null;
  readonly form: ContestForm;
  readonly message: ContestMessage | null;
}

function initialSnapshot(): GuessContestSnapshot {
  return {
    tabIndex: 0,
    lotteryType: 'fc3d',
    overviewLoading: true,
    submitting: false,
    overviewError: null,
    overview: {},
    feed: [],
    leaderboard: [],
    history: [],
    previousWinners: [],
    cutoffAt: null,
    seasonEndAt: null,
    clockOffset: 0,
    toCutoff: 0,
    toSeasonEnd: 0,
    introShown: false,
    canSubmit: true,
    activityStatus: 'active',
    statusText: '活动进行中',
    expandedEntryIds: new Set(),
    feedPage: 1,
    historyPage: 1,
    feedTotal: 0,
    historyTotal: 0,
    feedLoadingMore: false,
    historyLoadingMore: false,
    feedError: null,
    leaderboardError: null,
    historyError: null,
    form: emptyContestForm(),
    message: null,
  };
}

export interface GuessContestOptions {
  api: ApiClientLike;
  timers?: Timers;
  haptics?: Haptics;
  /** Runs a callback after the next frame is drawn; by default on the next timer turn. */
  afterNextFrame?: (callback: () => void) => void;
}

type Place = 'hundreds' | 'tens' | 'units';

/** The state of one opening of the guessing contest page. */
export class GuessContestState extends ChangeNotifier<GuessContestSnapshot> {
  private readonly api: ApiClientLike;
  private readonly timers: Timers;
  private readonly haptics: Haptics | null;
  private readonly afterNextFrame: (callback: () => void) => void;
  private ui: ContestUi = noUi;

  // Serials are plain fields: a reply compares against the newest value, never a captured copy.
  private overviewSerial = 0;
  private feedSerial = 0;
  private historySerial = 0;
  private messageId = 0;
  private started = false;
  private closed = false;
  private submitFlowRunning = false;
  private settledTab = 0;
  private countdownTimer: TimerHandle | undefined;
  private messageTimer: TimerHandle | undefined;

  constructor(options: GuessContestOptions) {
    super(initialSnapshot());
    this.api = options.api;
    this.timers = options.timers ?? realTimers;
    this.haptics = options.haptics ?? null;
    this.afterNextFrame = options.afterNextFrame ?? ((callback) => void this.timers.setTimeout(callback, 0));
  }

  get shown(): boolean {
    return !this.closed;
  }

  /** The dialogs of the page; a screen hands them in once mounted. */
  attachUi(ui: Partial<ContestUi>): void {
    this.ui = { ...noUi, ...ui };
  }

  /** Starts the countdown and the first overview load. */
  start(): void {
    if (this.started || this.closed) return;
    this.started = true;
    this.countdownTimer = this.timers.setInterval(() => this.tickContestCountdown(), 1000);
    this.loadContestOverview().catch(() => {});
  }

  /** Cancels the tick and the message timer; later replies change nothing. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.timers.clearInterval(this.countdownTimer);
    this.timers.clearTimeout(this.messageTimer);
    this.countdownTimer = undefined;
    this.messageTimer = undefined;
  }

  private update(patch: Partial<GuessContestSnapshot>): void {
    this.emit({ ...this.snapshot, ...patch });
  }

  private serverNow(): number {
    return this.timers.now() + this.snapshot.clockOffset;
  }

  /** The server clock's current time, as the views compute the season day with it. */
  serverNowMs(): number {
    return this.serverNow();
  }

  // ---- overview and countdown ----

  async loadContestOverview(options: { quiet?: boolean } = {}): Promise<void> {
    const serial = ++this.overviewSerial;
    const game = this.snapshot.lotteryType;
    const current = () => this.shown && serial === this.overviewSerial && game === this.snapshot.lotteryType;
    if (!options.quiet) this.update({ overviewLoading: true, overviewError: null });
    // Reading and applying the reply sit inside the guard: whatever throws, the spinner ends.
    try {
      const reply = readContestOverview(await fetchContestOverview(this.api, game));
      if (!current()) return;
      const status = applyContestStatus(reply.data, this.snapshot, this.timers.now());
      this.update({
        overview: reply.data,
        leaderboard: reply.leaderboard,
        previousWinners: reply.previousWinners,
        ...status,
        overviewLoading: false,
        overviewError: null,
        form: reply.form,
      });
    } catch {
      if (current()) this.update({ overviewLoading: false, overviewError: CONTEST_TEXTS.overviewFailed });
      return;
    }
    this.tickContestCountdown();
    if (!this.snapshot.introShown) {
      this.update({ introShown: true });
      this.afterNextFrame(() => {
        if (this.shown) this.showContestIntro().catch(() => {});
      });
    }
    if (this.snapshot.tabIndex === 1) await this.loadContestFeed();
  }

  tickContestCountdown(): void {
    if (!this.shown) return;
    const s = this.snapshot;
    const now = this.serverNow();
    const toCutoff = s.cutoffAt === null ? 0 : s.cutoffAt - now;
    let toSeasonEnd = s.toSeasonEnd;
    if (s.activityStatus === 'active') toSeasonEnd = s.seasonEndAt === null ? 0 : s.seasonEndAt - now;
    this.update({ toCutoff: Math.max(0, toCutoff), toSeasonEnd: Math.max(0, toSeasonEnd) });
  }

  // ---- lists ----

  async loadContestFeed(options: { append?: boolean } = {}): Promise<void> {
    const append = options.append === true;
    if (append && (this.snapshot.feedLoadingMore || this.snapshot.feed.length >= this.snapshot.feedTotal))
      return;
    const game = this.snapshot.lotteryType;
    const serial = ++this.feedSerial;
    const page = append ? this.snapshot.feedPage + 1 : 1;
    const current = () => this.shown && serial === this.feedSerial && game === this.snapshot.lotteryType;
    if (this.shown)
      this.update(append ? { feedLoadingMore: true } : { feedLoadingMore: false, feedError: null });
    try {
      const envelope = await fetchContestFeed(this.api, game, page);
      if (current()) {
        const { rows, total } = readContestPage(envelope, this.snapshot.feed, append);
        this.update({ feed: rows, feedPage: page, feedTotal: total, feedError: null });
      }
    } catch {
      if (current()) this.update({ feedError: CONTEST_TEXTS.feedFailed });
    }
    if (this.shown && serial === this.feedSerial) this.update({ feedLoadingMore: false });
  }

  /**
   * My records. A serial drops a reply that a newer load has overtaken, so a
   * refresh that lands before an older append can neither skip nor double a page.
   */
  async loadMyContestHistory(options: { append?: boolean } = {}): Promise<void> {
    const append = options.append === true;
    if (
      append &&
      (this.snapshot.historyLoadingMore || this.snapshot.history.length >= this.snapshot.historyTotal)
    ) {
      return;
    }
    const serial = ++this.historySerial;
    const page = append ? this.snapshot.historyPage + 1 : 1;
    const current = () => this.shown && serial === this.historySerial;
    if (this.shown) this.update({ historyLoadingMore: append });
    try {
      const envelope = await fetchMyContestHistory(this.api, page);
      if (current()) {
        const { rows, total } = readContestPage(envelope, this.snapshot.history, append);
        this.update({ history: rows, historyPage: page, historyTotal: total, historyError: null });
      }
    } catch {
      if (current()) this.update({ historyError: CONTEST_TEXTS.historyFailed });
    }
    if (current()) this.update({ historyLoadingMore: false });
  }

  async loadContestLeaderboard(): Promise<void> {
    try {
      const { rows, previousWinners } = readContestLeaderboard(await fetchContestLeaderboard(this.api));
      if (this.shown) this.update({ leaderboard: rows, previousWinners, leaderboardError: null });
    } catch {
      if (this.shown) this.update({ leaderboardError: CONTEST_TEXTS.leaderboardFailed });
    }
  }

  /** The tab bar's index once a switch has settled: every visit of tabs 1 to 3 reloads that list from page 1. */
  tabSettled(index: number): void {
    if (!this.shown || index === this.settledTab) return;
    this.settledTab = index;
    this.update({ tabIndex: index });
    if (index === 1) this.loadContestFeed().catch(() => {});
    else if (index === 2) this.loadContestLeaderboard().catch(() => {});
    else if (index === 3) this.loadMyContestHistory().catch(() => {});
  }

  /** The square list's scroll position changed; `remainingPx` is what is left below the viewport. */
  onFeedScrolled(remainingPx: number): void {
    const s = this.snapshot;
    if (shouldLoadMore(remainingPx) && !s.feedLoadingMore && s.feed.length < s.feedTotal) {
      this.loadContestFeed({ append: true }).catch(() => {});
    }
  }

  onHistoryScrolled(remainingPx: number): void {
    const s = this.snapshot;
    if (shouldLoadMore(remainingPx) && !s.historyLoadingMore && s.history.length < s.historyTotal) {
      this.loadMyContestHistory({ append: true }).catch(() => {});
    }
  }

  /** The game switch: a new game empties the square and reloads the whole page visibly. */
  switchGame(game: ContestGame): void {
    if (!this.shown || game === this.snapshot.lotteryType) return;
    this.update({ lotteryType: game, feed: [], feedPage: 1, feedTotal: 0, feedError: null });
    this.loadContestOverview().catch(() => {});
  }

  // ---- square ----

  toggleEntryExpanded(id: number): void {
    const next = new Set(this.snapshot.expandedEntryIds);
    if (next.has(id)) next.delete(id);
    else next.add(id);
    this.update({ expandedEntryIds: next });
  }

  /** Likes or unlikes a square row; the reply says which. */
  async likeContestEntry(row: JsonObject): Promise<void> {
    let envelope;
    try {
      const id = integerValue(row.id);
      if (id === null) throw new Error('entry id is not an integer');
      envelope = await sendContestLike(this.api, id);
    } catch {
      this.showContestMessage(CONTEST_TEXTS.likeFailed);
      return;
    }
    if (!this.shown) return;
    // The row is changed in place, as it is held; the new list makes the change visible.
    Object.assign(row, applyLikeReply(row, envelope));
    this.update({ feed: [...this.snapshot.feed] });
  }

  // ---- entry form ----

  private updateForm(patch: Partial<ContestForm>): void {
    this.update({ form: { ...this.snapshot.form, ...patch } });
  }

  private toggleDigit(key: 'danDigits' | 'killDigits', digit: string): void {
    this.haptics?.selectionClick();
    const { digits, refusal } = toggleContestDigit(this.snapshot.form[key], digit);
    if (refusal) this.showContestMessage(refusal);
    else this.updateForm({ [key]: digits });
  }

  toggleDanDigit(digit: string): void {
    this.toggleDigit('danDigits', digit);
  }

  toggleKillDigit(digit: string): void {
    this.toggleDigit('killDigits', digit);
  }

  setPositionText(place: Place, raw: string): void {
    this.updateForm({ [place]: filterDigitInput(raw, 1, this.snapshot.form[place]) });
  }

  private setCell(
    key: 'doubles' | 'directs' | 'groups',
    index: number,
    raw: string,
    length: number,
  ): number | null {
    const fields = [...this.snapshot.form[key]];
    if (index < 0 || index >= fields.length) return null;
    const text = filterDigitInput(raw, length, fields[index]);
    if (text === fields[index]) return null;
    fields[index] = text;
    this.updateForm({ [key]: fields });
    return nextFocusIndex(index, text, length, fields.length);
  }

  /** Each returns the index of the field of the same editor that takes the focus next, or null. */
  setDoubleText(index: number, raw: string): number | null {
    return this.setCell('doubles', index, raw, 2);
  }

  setDirectText(index: number, raw: string): number | null {
    return this.setCell('directs', index, raw, 3);
  }

  setGroupText(index: number, raw: string): number | null {
    return this.setCell('groups', index, raw, 3);
  }

  clearDirects(): void {
    this.updateForm({ directs: this.snapshot.form.directs.map(() => '') });
  }

  clearGroups(): void {
    this.updateForm({ groups: this.snapshot.form.groups.map(() => '') });
  }

  // ---- submission ----

  /**
   * The submit button. A second press while a submission is being confirmed
   * or sent does nothing, so one press gives one dialog and one POST.
   */
  async submitContestEntry(): Promise<void> {
    if (!this.shown || this.submitFlowRunning) return;
    const s = this.snapshot;
    if (s.activityStatus !== 'active') {
      this.ui.showNotStarted(s.statusText);
      return;
    }
    if (!s.canSubmit) {
      this.showContestMessage(CONTEST_TEXTS.closedForToday);
      return;
    }
    if (s.toCutoff <= 0) {
      this.showContestMessage(CONTEST_TEXTS.cutoffPassed);
      return;
    }
    const form = s.form;
    const refusal = validateContestEntry(
      filledValues(form.doubles),
      filledValues(form.directs),
      filledValues(form.groups),
    );
    if (refusal) {
      this.showContestMessage(refusal);
      return;
    }
    const body = buildContestEntryBody(form, s.lotteryType);
    this.submitFlowRunning = true;
    try {
      const confirmed = await this.ui.confirmSubmission(
        contestEntrySummary(form, s.lotteryType, contestCutoffTime(contestRules(s.overview))),
      );
      if (confirmed !== true || !this.shown) return;
      this.update({ submitting: true });
      try {
        successData(await sendContestEntry(this.api, body), CONTEST_TEXTS.submitFailed);
        if (!this.shown) return;
        this.showContestMessage(CONTEST_TEXTS.submitted);
        await this.loadContestOverview({ quiet: true });
      } catch (error) {
        if (this.shown) this.showContestMessage(contestSubmitFailureText(error));
      }
      if (this.shown) this.update({ submitting: false });
    } finally {
      this.submitFlowRunning = false;
    }
  }

  // ---- dialogs and messages ----

  async showContestIntro(): Promise<void> {
    const wantsRules = await this.ui.showIntro();
    if (wantsRules === true && this.shown) this.showContestRules();
  }

  showContestRules(): void {
    this.ui.showRules();
  }

  /** Replaces the message shown at once and keeps the new one for 4 s. */
  showContestMessage(text: string): void {
    if (!this.shown) return;
    this.timers.clearTimeout(this.messageTimer);
    const id = ++this.messageId;
    this.update({ message: { text, id } });
    this.messageTimer = this.timers.setTimeout(() => {
      if (this.shown && this.snapshot.message?.id === id) this.update({ message: null });
    }, CONTEST_MESSAGE_MS);
  }
}
