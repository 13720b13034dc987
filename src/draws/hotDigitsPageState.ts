/*
 * Keeps the hot-digit maps of two games and a loading flag, fed by two sources. Requests run once
 * at the start and then on a timer while no connected feed is attached; the live feed pushes
 * changes between them. Both paths end in `emit` with a whole new snapshot, and in both a
 * non-empty live map takes precedence over what is held. After `dispose` neither path emits again.
 */
import type { ApiEnvelope } from '../core/apiTypes';
import { ChangeNotifier } from '../core/changeNotifier';
import type { Timers, TimerHandle } from '../core/timers';
import { copyHotBar, nextHotBar, type HotBarData } from './hotBarData';

/** The page polls this often, and only while the live stream is down. */
export const HOT_DIGITS_POLL_MS = 30_000;

/** What the hot-digit screens need of the live feed. */
export interface HotBarFeed {
  readonly connected: boolean;
  hotBarFor(game: string): Readonly<Record<string, unknown>>;
  subscribe(listener: () => void): () => void;
}

export interface HotDigitsDeps {
  fetchFc3d(): Promise<ApiEnvelope>;
  fetchPls(): Promise<ApiEnvelope>;
  timers: Pick<Timers, 'setInterval' | 'clearInterval'>;
}

export interface HotDigitsSnapshot {
  readonly fc3d: HotBarData;
  readonly pls: HotBarData;
  readonly loading: boolean;
}

const EMPTY: HotBarData = Object.freeze({});
const isEmpty = (map: Readonly<Record<string, unknown>>) => Object.keys(map).length === 0;

/** The full hot-digit page: both games, polled while the stream is down, live otherwise. */
export class HotDigitsPageState extends ChangeNotifier<HotDigitsSnapshot> {
  private feed: HotBarFeed | null = null;
  private unsubscribe: (() => void) | null = null;
  private timer: TimerHandle | undefined;
  private closed = false;

  constructor(private readonly deps: HotDigitsDeps) {
    super({ fc3d: EMPTY, pls: EMPTY, loading: true });
  }

  start(): void {
    // The promise can be dropped because `loadHotBars` catches request failures itself.
    void this.loadHotBars();
    this.timer = this.deps.timers.setInterval(() => {
      // A feed that was never attached counts as down, so the page polls without one.
      if (!this.feed || !this.feed.connected) void this.loadHotBars();
    }, HOT_DIGITS_POLL_MS);
  }

  /** Holds the live feed; its data are applied once at once. */
  attachLiveFeed(feed: HotBarFeed): void {
    // Attaching the same feed again keeps the existing subscription; a different feed first ends
    // the old one, so a single feed drives the page.
    if (this.feed === feed) return;
    this.unsubscribe?.();
    // Must be set before `onLiveChanged` runs, which reads the maps from this field.
    this.feed = feed;
    this.unsubscribe = feed.subscribe(() => this.onLiveChanged());
    this.onLiveChanged();
  }

  async loadHotBars(): Promise<void> {
    try {
      // The requests run one after the other: if this one fails, the second is not sent.
      const fc = await this.deps.fetchFc3d();
      const pls = await this.deps.fetchPls();
      // Read after both replies, so a live change that arrived while the requests were under way
      // still wins over them.
      const liveFc = this.feed?.hotBarFor('fc3d') ?? EMPTY;
      const livePls = this.feed?.hotBarFor('pls') ?? EMPTY;
      // The page may have been disposed during the awaits.
      if (this.closed) return;
      const s = this.snapshot;
      // Both maps are worked out before the one `emit`. If either reply's data is not a map, the
      // throw leaves both games as they were.
      const fcMap = nextHotBar(fc, liveFc, s.fc3d);
      const plsMap = nextHotBar(pls, livePls, s.pls);
      this.emit({ fc3d: fcMap, pls: plsMap, loading: false });
    } catch {
      // A failure keeps the maps and only ends the loading state; the next poll or live change can
      // still fill them.
      if (!this.closed) this.emit({ ...this.snapshot, loading: false });
    }
  }

  private onLiveChanged(): void {
    if (this.closed || !this.feed) return;
    const fc = this.feed.hotBarFor('fc3d');
    const pls = this.feed.hotBarFor('pls');
    // An empty live map means that nothing has arrived for that game, so it must neither clear a
    // loaded map nor end loading.
    if (isEmpty(fc) && isEmpty(pls)) return;
    const s = this.snapshot;
    this.emit({
      fc3d: isEmpty(fc) ? s.fc3d : copyHotBar(fc),
      pls: isEmpty(pls) ? s.pls : copyHotBar(pls),
      loading: false,
    });
  }

  dispose(): void {
    // Set first, so that a load still in flight finds it when its replies arrive and emits
    // nothing.
    this.closed = true;
    this.deps.timers.clearInterval(this.timer);
    this.unsubscribe?.();
    this.unsubscribe = null;
  }
}
