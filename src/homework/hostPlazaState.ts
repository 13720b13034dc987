/*
 * Holds what the host list of one homework category shows and runs the calls that change it. Taps,
 * replies and timer ticks go through update, which merges a patch into the snapshot and emits the
 * result unless the page is closed. start subscribes to the lifecycle, arms the refresh timer and
 * loads the favourites; dispose undoes the first two and sets the flag that late replies check.
 * The foreground and host-page flags decide together whether the timer is armed and whether a
 * refresh may begin.
 */
import type { ApiEnvelope } from '../core/apiTypes';
import { ChangeNotifier } from '../core/changeNotifier';
import { hasValue, isJsonObject, isSuccessCode, textOr, valueTextOr, type JsonObject } from '../core/json';
import type { TimerHandle, Timers } from '../core/timers';
import type { AppLifecycle, LifecycleState } from '../platform/lifecycle';
import type { HomeworkCategory } from './homeworkCategory';
import { hostsOfCategory } from './homeworkLoader';
import type { HostPlazaArgs } from './homeworkTabState';
import {
  chipsAfterTap,
  filterAndSortHosts,
  hostIsUpdated,
  intOf,
  type HostSortMode,
} from './hostPlazaValues';
import { wholeNumberOf } from './replyValues';

export const PLAZA_REFRESH_MS = 30_000;
export const FAVOURITE_FAILED_TEXT = '收藏失败';
export const FAVOURITE_OFFLINE_TEXT = '收藏失败，请检查网络';
export const REFRESH_FAILED_TEXT = '刷新失败，请检查网络后重试';

/** The plaza's back-end calls. */
export interface HostPlazaApi {
  fetchFavouriteHostIds(channel: string): Promise<ApiEnvelope>;
  sendFavouriteToggle(hostId: number, channel: string): Promise<ApiEnvelope>;
  sendHomeworkView(hostId: number, lotteryType: string): Promise<ApiEnvelope>;
}

export interface HostPageArgs {
  category: HomeworkCategory;
  date: string;
  host: JsonObject;
}

/** The plaza's inputs, fixed for the life of the page: what the homework tab opens it with. */
export type HostPlazaInputs = HostPlazaArgs;

export interface HostPlazaDeps {
  api: HostPlazaApi;
  lifecycle: AppLifecycle;
  timers: Timers;
  selectionClick: () => void;
  /** A 4 s message at the bottom of the page. */
  showMessage: (text: string) => void;
  /** Pushes the host's page; settles when it has been closed. */
  openHostPage: (args: HostPageArgs) => Promise<unknown>;
}

export interface HostPlazaSnapshot {
  todayOnly: boolean;
  sortMode: string;
  searchText: string;
  favouritesOnly: boolean;
  favouriteHostIds: ReadonlySet<number>;
  /**
   * True while one toggle waits for its reply; it blocks toggles for every host, not just the
   * tapped one.
   */
  favouriteBusy: boolean;
  hosts: readonly JsonObject[];
  date: string;
  period: string;
  waivedTotal: number;
  refreshing: boolean;
}

/**
 * The host plaza of one channel: filters, favourites, opening a host and
 * the 30 s silent refresh, which pauses in the background and under a host
 * page. Every step after a wait checks that the page is still up.
 */
export class HostPlazaPageState extends ChangeNotifier<HostPlazaSnapshot> {
  /** What the waived counter showed when its last run ended. */
  shownWaivedTotal = 0;
  private refreshTimer: TimerHandle | undefined;
  private inForeground: boolean;
  private hostPageOpen = false;
  /** From a card tap until its host page has closed: further taps are ignored. */
  private opening = false;
  private closed = false;
  private unsubscribeLifecycle: (() => void) | null = null;

  constructor(
    private readonly inputs: HostPlazaInputs,
    private readonly deps: HostPlazaDeps,
  ) {
    // Hosts are copied one level deep, so replacing a field on a snapshot record leaves the
    // caller's record alone; nested values stay shared.
    super({
      todayOnly: false,
      sortMode: 'default',
      searchText: '',
      favouritesOnly: false,
      favouriteHostIds: new Set(),
      favouriteBusy: false,
      hosts: inputs.hosts.map((host) => ({ ...host })),
      date: inputs.date,
      period: inputs.period,
      waivedTotal: inputs.waivedTotal,
      refreshing: false,
    });
    // Seeds the flag so that start can decide on the timer without waiting for a lifecycle event.
    this.inForeground = deps.lifecycle.current() === 'foreground';
  }

  get category(): HomeworkCategory {
    return this.inputs.category;
  }

  start(): void {
    this.unsubscribeLifecycle = this.deps.lifecycle.subscribe((state) => this.onLifecycle(state));
    this.restartRefreshTimer();
    void this.loadFavouriteHosts();
  }

  dispose(): void {
    // Set before the rest: from here on update emits nothing and restartRefreshTimer cannot arm a
    // new interval.
    this.closed = true;
    this.unsubscribeLifecycle?.();
    this.unsubscribeLifecycle = null;
    this.deps.timers.clearInterval(this.refreshTimer);
    this.refreshTimer = undefined;
  }

  private update(patch: Partial<HostPlazaSnapshot>): void {
    if (!this.closed) this.emit({ ...this.snapshot, ...patch });
  }

  /**
   * Computes from the current snapshot on each call and stores nothing, so snapshot.hosts keeps
   * the server's order for a return to 'default'.
   */
  filterAndSortHosts(): JsonObject[] {
    return filterAndSortHosts(this.snapshot.hosts, this.snapshot);
  }

  showAll(): void {
    this.update(chipsAfterTap(this.snapshot, 'all'));
  }

  showTodayOnly(): void {
    this.update(chipsAfterTap(this.snapshot, 'today'));
  }

  toggleFavouritesOnly(): void {
    this.update(chipsAfterTap(this.snapshot, 'favourites'));
  }

  setSortMode(mode: HostSortMode): void {
    this.update({ sortMode: mode });
  }

  setSearchText(text: string): void {
    this.update({ searchText: text });
  }

  async loadFavouriteHosts(): Promise<void> {
    let reply: ApiEnvelope;
    try {
      reply = await this.deps.api.fetchFavouriteHostIds(this.category.categoryKey);
    } catch {
      return;
    }
    // A refused reply leaves the known favourites as they are, whereas a successful one without a
    // host_ids list empties them. Ids go through intOf, so [3, '4', 0] becomes {3, 4}.
    if (this.closed || !isSuccessCode(reply)) return;
    const ids = new Set<number>();
    const data = reply.data;
    if (isJsonObject(data) && Array.isArray(data.host_ids)) {
      for (const item of data.host_ids) {
        const id = intOf(item);
        if (id > 0) ids.add(id);
      }
    }
    this.update({ favouriteHostIds: ids });
  }

  /**
   * Builds a new set instead of changing the snapshot's own, which listeners may still hold from
   * an earlier emit.
   */
  private withMembership(id: number, member: boolean): Set<number> {
    const next = new Set(this.snapshot.favouriteHostIds);
    if (member) next.add(id);
    else next.delete(id);
    return next;
  }

  /**
   * Shows the flipped state before the server answers, then confirms it or rolls it back. With
   * favourites {3}, tapping host 5 shows {3, 5} at once, and a failed call takes 5 out again. A
   * host whose id reads as 0 or less is ignored.
   */
  async toggleFavouriteHost(host: JsonObject): Promise<void> {
    const id = intOf(host.id);
    if (id <= 0 || this.snapshot.favouriteBusy) return;
    const wasFavourite = this.snapshot.favouriteHostIds.has(id);
    this.update({ favouriteBusy: true, favouriteHostIds: this.withMembership(id, !wasFavourite) });
    try {
      const reply = await this.deps.api.sendFavouriteToggle(id, this.category.categoryKey);
      if (this.closed) return;
      if (isSuccessCode(reply)) {
        // The server flipped its own record; its answer, when it gives one, is the truth.
        const data = reply.data;
        if (isJsonObject(data) && typeof data.favorited === 'boolean') {
          this.update({ favouriteHostIds: this.withMembership(id, data.favorited) });
        }
        this.deps.selectionClick();
      } else {
        // Puts back this one id on the set as it is now; restoring a saved set would lose ids that
        // loadFavouriteHosts brought in meanwhile.
        this.update({ favouriteHostIds: this.withMembership(id, wasFavourite) });
        this.deps.showMessage(textOr(reply, 'msg', FAVOURITE_FAILED_TEXT));
      }
    } catch {
      if (this.closed) return;
      this.update({ favouriteHostIds: this.withMembership(id, wasFavourite) });
      this.deps.showMessage(FAVOURITE_OFFLINE_TEXT);
    } finally {
      // Runs after success, refusal and failure alike; if favouriteBusy stayed true, later taps
      // would be ignored.
      this.update({ favouriteBusy: false });
    }
  }

  /**
   * Reports a view for an updated host, then opens its page and waits until that closes. A failed
   * report leaves the waived total unchanged and does not keep the page from opening.
   */
  async openHostHomework(host: JsonObject): Promise<void> {
    if (this.opening || this.closed) return;
    this.opening = true;
    try {
      if (hostIsUpdated(host)) {
        let reply: ApiEnvelope = {};
        try {
          reply = await this.deps.api.sendHomeworkView(intOf(host.id), this.category.categoryKey);
        } catch {
          reply = {};
        }
        const data = reply.data;
        if (!this.closed && isJsonObject(data) && hasValue(data, 'waived_total')) {
          this.update({ waivedTotal: wholeNumberOf(data.waived_total) });
        }
      }
      if (this.closed) return;
      // Must precede restartRefreshTimer, which clears the running interval and, seeing this flag,
      // arms no new one.
      this.hostPageOpen = true;
      this.restartRefreshTimer();
      try {
        await this.deps.openHostPage({ category: this.category, date: this.snapshot.date, host });
      } finally {
        // Cleared first, because both calls below return early while it is set. The finally block
        // also covers a rejected openHostPage, whose error still reaches the caller.
        this.hostPageOpen = false;
        if (!this.closed) {
          this.restartRefreshTimer();
          if (this.inForeground) void this.refreshHostPlaza(true);
        }
      }
    } finally {
      this.opening = false;
    }
  }

  async refreshHostPlaza(silent = false): Promise<void> {
    // Tested only at the start: a refresh already running when a host page opens still applies its
    // reply. The refreshing check keeps manual and timed refreshes from overlapping.
    if (this.snapshot.refreshing || !this.inForeground || this.hostPageOpen || this.closed) return;
    this.update({ refreshing: true });
    let data: JsonObject | null = null;
    try {
      const reply = await this.inputs.fetchHosts();
      if (isSuccessCode(reply) && isJsonObject(reply.data)) data = reply.data;
    } catch {
      data = null;
    }
    if (this.closed) return;
    if (data) {
      // Replaces the list outright; filters, sort mode and favourites survive because the patch
      // leaves them out. Without a date in the reply the shown one stays, while the period falls
      // back to an empty text.
      this.update({
        hosts: hostsOfCategory(this.category, data),
        date: hasValue(data, 'date') ? valueTextOr(data.date, '') : this.snapshot.date,
        period: valueTextOr(data[this.category.periodKey], ''),
        waivedTotal: wholeNumberOf(data.waived_total),
      });
    } else if (!silent) {
      this.deps.showMessage(REFRESH_FAILED_TEXT);
    }
    this.update({ refreshing: false });
  }

  /**
   * Clearing first keeps at most one interval alive. The wait starts over each time: after a
   * restart 12 s into an interval, the next tick comes 30 s after the restart.
   */
  restartRefreshTimer(): void {
    this.deps.timers.clearInterval(this.refreshTimer);
    this.refreshTimer = undefined;
    if (this.closed || !this.inForeground || this.hostPageOpen) return;
    this.refreshTimer = this.deps.timers.setInterval(
      () => void this.refreshHostPlaza(true),
      PLAZA_REFRESH_MS,
    );
  }

  private onLifecycle(state: LifecycleState): void {
    // Updated before the calls below, since both read it. Returning to the foreground refreshes at
    // once instead of waiting for the first tick.
    this.inForeground = state === 'foreground';
    this.restartRefreshTimer();
    if (this.inForeground && !this.hostPageOpen) void this.refreshHostPlaza(true);
  }
}
