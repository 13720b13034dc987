import type { ApiEnvelope } from '../core/apiTypes';
import { ChangeNotifier } from '../core/changeNotifier';
import type { TimerHandle, Timers } from '../core/timers';
import type { KeyValueStoreOpener } from '../platform/keyValueStore';
import type { AppLifecycle, LifecycleState } from '../platform/lifecycle';
import { HomeworkCategory, type HomeworkCategoryName } from './homeworkCategory';
import type { HomeworkImage } from './homeworkImage';
import { saveFailureText, saveHomeworkPicture, type PictureSaveDeps } from './homeworkImageSaver';
import { prefetchAround } from './homeworkImageUrls';
import {
  channelStatusText,
  fetchHomeworkData,
  openStoreOrNull,
  STORE_STEP_TIMEOUT_MS,
  type ChannelData,
  type ChannelsData,
  type HomeworkApi,
} from './homeworkLoader';
import type { ImageCache } from './imageCache';
import type { JsonObject } from '../core/json';
import { withTimeBound } from './timeBound';

export const RELOAD_INTERVAL_MS = 30_000;
export const CAROUSEL_INTERVAL_MS = 4_000;
export const CAROUSEL_ANIMATION_MS = 520;
/** Cubic curve of the carousel's auto-advance (an ease-out). */
export const CAROUSEL_CURVE = [0.215, 0.61, 0.355, 1.0] as const;
export const LOAD_FAILED_TEXT = '加载失败，请检查网络后重试';
export const LONG_PRESS_SAVED_TEXT = '长按保存成功，图片已保存到手机相册';

export interface HomeworkTabSnapshot {
  pictures: readonly HomeworkImage[];
  textHomework: readonly string[];
  picturesWithheld: boolean;
  homeworkDate: string;
  waivedTotal: number;
  channels: Readonly<ChannelsData>;
  orderServiceEnabled: boolean;
  currentIndex: number;
  loading: boolean;
  errorText: string | null;
}

/** The carousel's pager as the screen drives it; the state moves it. */
export interface CarouselPager {
  /** The page it shows now, or null before it has a position. */
  page(): number | null;
  animateToPage(page: number, durationMs: number, curve: readonly [number, number, number, number]): void;
  jumpToPage(page: number): void;
}

/** What the host plaza is opened with. */
export interface HostPlazaArgs {
  category: HomeworkCategory;
  date: string;
  period: string;
  hosts: readonly JsonObject[];
  fetchHosts: () => Promise<ApiEnvelope>;
  waivedTotal: number;
}

/** Pages the tab opens; the screen wires them to the pages. */
export interface HomeworkTabNavigator {
  openHostPlaza(args: HostPlazaArgs): void;
}

export interface HomeworkTabDeps {
  api: HomeworkApi;
  keyValue: KeyValueStoreOpener;
  lifecycle: AppLifecycle;
  timers: Timers;
  imageCache: ImageCache<unknown>;
  pages: HomeworkTabNavigator;
  saving: PictureSaveDeps;
  /** A message shown for 4 s above the content. */
  showMessage: (text: string) => void;
}

function emptyChannel(): ChannelData {
  return { hosts: [], updateMark: '', period: '', read: true };
}

export function initialHomeworkTabSnapshot(): HomeworkTabSnapshot {
  return {
    pictures: [],
    textHomework: [],
    picturesWithheld: false,
    homeworkDate: '',
    waivedTotal: 0,
    channels: { fc: emptyChannel(), tc: emptyChannel(), afternoon: emptyChannel() },
    orderServiceEnabled: true,
    currentIndex: 0,
    loading: true,
    errorText: null,
  };
}

/**
 * Index to show after a reload: the same picture (by its full address) when
 * it is still there; otherwise the old index, limited to the new list.
 */
export function keptPictureIndex(
  oldPictures: readonly HomeworkImage[],
  currentIndex: number,
  newPictures: readonly HomeworkImage[],
): number {
  const current =
    currentIndex >= 0 && currentIndex < oldPictures.length ? oldPictures[currentIndex] : undefined;
  if (!current) return 0;
  const found = newPictures.findIndex((p) => p.originalUrl === current.originalUrl);
  if (found >= 0) return found;
  return Math.max(0, Math.min(currentIndex, newPictures.length - 1));
}

/** Which body the tab shows: exactly one of these. */
export function homeworkTabBody(snapshot: HomeworkTabSnapshot): 'spinner' | 'error' | 'content' {
  if (snapshot.loading) return 'spinner';
  if (snapshot.errorText !== null) return 'error';
  return 'content';
}

/** Second line of a channel card. */
export function channelCardSubtitle(channel: ChannelData, now: Date): string {
  if (channel.hosts.length === 0) return '暂无数据';
  return `${channelStatusText(channel.updateMark, now)} · ${channel.hosts.length}位`;
}

/**
 * State of the homework tab: one load at a time, the silent reload and the
 * carousel timer while the tab is active and the app in the foreground, the
 * read marks of the channels, and the long-press save of a picture.
 */
export class HomeworkTabState extends ChangeNotifier<HomeworkTabSnapshot> {
  private isActive: boolean;
  private appResumed = true;
  private loadRunning = false;
  private shown = false;
  private started = false;
  private reloadTimer: TimerHandle | undefined;
  private carouselTimer: TimerHandle | undefined;
  private pager: CarouselPager | null = null;
  private unsubscribeLifecycle: (() => void) | null = null;

  constructor(
    private readonly deps: HomeworkTabDeps,
    isActive: boolean,
  ) {
    super(initialHomeworkTabSnapshot());
    this.isActive = isActive;
  }

  /** Created: listen to the app's lifecycle, load with the spinner, start the reload timer. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.shown = true;
    this.unsubscribeLifecycle = this.deps.lifecycle.subscribe((state) => this.onLifecycle(state));
    void this.loadHomework();
    this.restartReloadTimer();
  }

  /** Closed: nothing runs or changes afterwards. */
  dispose(): void {
    this.shown = false;
    this.unsubscribeLifecycle?.();
    this.unsubscribeLifecycle = null;
    this.cancelReloadTimer();
    this.cancelCarouselTimer();
    this.pager = null;
  }

  get isShown(): boolean {
    return this.shown;
  }

  /** The shell rebuilt the tab; `isActive` may have changed. */
  setActive(isActive: boolean): void {
    if (isActive === this.isActive) return;
    this.isActive = isActive;
    if (!this.shown) return;
    this.activityChanged();
    if (isActive) {
      void this.loadHomework(true);
      this.restartCarouselTimer();
    }
  }

  /** The screen attaches its pager while the carousel is drawn; the returned function detaches it. */
  attachPager(pager: CarouselPager): () => void {
    this.pager = pager;
    this.syncPager();
    return () => {
      if (this.pager === pager) this.pager = null;
    };
  }

  /** The pager settled on a page (a swipe or the auto-advance). */
  onPageChanged(index: number): void {
    if (!this.shown || index === this.snapshot.currentIndex) return;
    this.emit({ ...this.snapshot, currentIndex: index });
    this.prefetch(index);
  }

  /**
   * Loads everything and applies it in one redraw. A second call while one
   * runs is dropped. A silent load shows neither spinner nor error.
   */
  async loadHomework(silent = false): Promise<void> {
    if (this.loadRunning) return;
    this.loadRunning = true;
    try {
      if (!silent && this.shown) this.emit({ ...this.snapshot, loading: true, errorText: null });
      const data = await fetchHomeworkData(this.deps);
      if (!this.shown) return;
      const old = this.snapshot;
      const index = keptPictureIndex(old.pictures, old.currentIndex, data.pictures);
      this.emit({
        ...old,
        ...data,
        currentIndex: index,
        loading: false,
        // Applied data must be visible, also after an earlier failed load.
        errorText: null,
      });
      this.prefetch(index);
      this.restartCarouselTimer();
      this.syncPager();
    } catch {
      if (!this.shown || silent) return;
      this.emit({ ...this.snapshot, loading: false, errorText: LOAD_FAILED_TEXT });
    } finally {
      this.loadRunning = false;
    }
  }

  /**
   * Marks the channel's update as read (waiting for the store), then opens its
   * host plaza. A mark that cannot be written still opens the plaza; the
   * channel then shows unread again after the next load.
   */
  async openHostPlaza(category: HomeworkCategory): Promise<void> {
    const channel = this.snapshot.channels[category.name];
    const { hosts, updateMark } = channel;
    if (updateMark !== '') {
      const store = await openStoreOrNull(this.deps.keyValue, this.deps.timers);
      if (store) {
        try {
          await withTimeBound(
            store.setString(category.readMarkKey, updateMark),
            STORE_STEP_TIMEOUT_MS,
            'writing a read mark',
            this.deps.timers,
          );
        } catch {
          // Opening the channel matters more than remembering it was opened.
        }
      }
    }
    if (!this.shown) return;
    this.emit(this.withChannel(category.name, { ...this.snapshot.channels[category.name], read: true }));
    this.deps.pages.openHostPlaza({
      category,
      date: this.snapshot.homeworkDate,
      period: this.snapshot.channels[category.name].period,
      hosts,
      fetchHosts: () => this.deps.api.fetchHomeworkHosts(),
      waivedTotal: this.snapshot.waivedTotal,
    });
  }

  /** Long press on a carousel page: save that picture; presses are not serialised. */
  async saveFromLongPress(originalUrl: string): Promise<void> {
    try {
      await saveHomeworkPicture(originalUrl, this.deps.saving);
      if (this.shown) this.deps.showMessage(LONG_PRESS_SAVED_TEXT);
    } catch (error) {
      if (this.shown) this.deps.showMessage(saveFailureText(error));
    }
  }

  /** The status line of a channel card, on the device's clock now. */
  channelSubtitle(name: HomeworkCategoryName): string {
    return channelCardSubtitle(this.snapshot.channels[name], new Date(this.deps.timers.now()));
  }

  private withChannel(name: HomeworkCategoryName, channel: ChannelData): HomeworkTabSnapshot {
    return { ...this.snapshot, channels: { ...this.snapshot.channels, [name]: channel } };
  }

  private onLifecycle(state: LifecycleState): void {
    if (!this.shown) return;
    this.appResumed = state === 'foreground';
    this.activityChanged();
    if (this.appResumed && this.isActive) void this.loadHomework(true);
  }

  private get running(): boolean {
    return this.shown && this.isActive && this.appResumed;
  }

  private activityChanged(): void {
    this.restartReloadTimer();
    if (this.running) this.restartCarouselTimer();
    else this.cancelCarouselTimer();
  }

  private restartReloadTimer(): void {
    this.cancelReloadTimer();
    if (!this.running) return;
    this.reloadTimer = this.deps.timers.setInterval(() => void this.loadHomework(true), RELOAD_INTERVAL_MS);
  }

  private cancelReloadTimer(): void {
    if (this.reloadTimer !== undefined) this.deps.timers.clearInterval(this.reloadTimer);
    this.reloadTimer = undefined;
  }

  private restartCarouselTimer(): void {
    this.cancelCarouselTimer();
    if (!this.running || this.snapshot.pictures.length <= 1) return;
    this.carouselTimer = this.deps.timers.setInterval(() => this.advanceCarousel(), CAROUSEL_INTERVAL_MS);
  }

  private cancelCarouselTimer(): void {
    if (this.carouselTimer !== undefined) this.deps.timers.clearInterval(this.carouselTimer);
    this.carouselTimer = undefined;
  }

  private advanceCarousel(): void {
    const count = this.snapshot.pictures.length;
    if (!this.shown || !this.pager || count === 0) return;
    this.pager.animateToPage((this.snapshot.currentIndex + 1) % count, CAROUSEL_ANIMATION_MS, CAROUSEL_CURVE);
  }

  /**
   * Puts the pager on `currentIndex`, so the picture shown and the caption
   * agree. The screen calls it again once new pages are laid out: before
   * that, a page beyond the old pages cannot be scrolled to.
   */
  syncPager(): void {
    const pager = this.pager;
    if (!pager || this.snapshot.pictures.length === 0) return;
    const page = pager.page();
    if (page === null || Math.round(page) !== this.snapshot.currentIndex)
      pager.jumpToPage(this.snapshot.currentIndex);
  }

  private prefetch(index: number): void {
    prefetchAround(this.snapshot.pictures, index, () => this.shown, this.deps.imageCache).catch(
      () => undefined,
    );
  }
}
