/*
 * Tests the homework tab from its pure display helpers up to the complete state with loading,
 * carousel, read marks and saving. The fixture wires a HomeworkTabState to in-memory fakes whose
 * replies a test can swap between loads, and its snapshot is the main thing asserted. Control
 * enters through start, setActive, lifecycle changes and the fake clock; results leave through the
 * pager's moves, the opened plazas and the messages. Tests that need a carousel must attach the
 * pager themselves, and dispose runs after each test so that no interval outlives it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiEnvelope } from '../core/apiTypes';
import { overrideBuildConfig } from '../core/config';
import { realTimers } from '../core/timers';
import type { AppLifecycle, LifecycleState } from '../platform/lifecycle';
import { MemoryKeyValueStore } from '../platform/memoryStores';
import { HomeworkCategory } from './homeworkCategory';
import type { HomeworkImage } from './homeworkImage';
import type { HomeworkApi } from './homeworkLoader';
import { carouselCaption, carouselDots, carouselPageScale } from './homeworkCarouselPager';
import {
  channelCardSubtitle,
  HomeworkTabState,
  homeworkTabBody,
  keptPictureIndex,
  LOAD_FAILED_TEXT,
  type CarouselPager,
  type HostPlazaArgs,
} from './homeworkTabState';
import { ImageCache, MemoryImageLoader } from './imageCache';

const SITE = 'https://lanshan.example';
/**
 * Every URL derives from the name, so pictures with different names never match each other.
 */
const pic = (name: string): HomeworkImage => ({
  thumbUrl: `${name}_t`,
  previewUrl: `${name}_p`,
  originalUrl: name,
  createdAt: '2025-03-07',
});

describe('pure helpers', () => {
  const [a, b, c, d] = ['a', 'b', 'c', 'd'].map(pic) as [
    HomeworkImage,
    HomeworkImage,
    HomeworkImage,
    HomeworkImage,
  ];
  // In the first row index 1 is b, which the new list holds at 2. When the picture is gone the old
  // index stays, limited to the new last one: 2 becomes 0 for a single picture.
  it.each([
    ['picture still there moves with it', [a, b, c], 1, [c, a, b], 2],
    ['picture gone keeps the index', [a, b, c], 1, [d, c, a], 1],
    ['picture gone, index limited to the new last', [a, b, c], 2, [d], 0],
    ['empty new list', [a, b], 1, [], 0],
    ['no old pictures', [], 0, [a, b], 0],
    ['old index outside the old list', [a], 3, [a, b], 0],
  ])('keptPictureIndex: %s', (_name, old, index, next, expected) => {
    expect(keptPictureIndex(old, index, next)).toBe(expected);
  });

  // At most 12 dots are drawn. With 15 pictures, index 10 still has its own dot, while 11 to 14
  // all light the last one.
  it.each([
    [1, 0, [true]],
    [3, 2, [false, false, true]],
    [12, 11, [...Array(11).fill(false), true]],
    [15, 10, [...Array(10).fill(false), true, false]],
    [15, 11, [...Array(11).fill(false), true]],
    [15, 14, [...Array(11).fill(false), true]],
    [0, 0, []],
  ])('dots for %i pictures at %i', (count, index, dots) => {
    expect(carouselDots(count, index)).toEqual(dots);
  });

  it('writes the caption with an ideographic space', () => {
    // The escape here and the literal wide space in the next expectation are the same character.
    expect(carouselCaption(0, 1)).toBe('1 / 1\u3000点击图片可放大');
    expect(carouselCaption(14, 15)).toBe('15 / 15　点击图片可放大');
  });

  // The scale falls by 0.08 per page of distance and stops at 0.92: half a page gives 0.96, three
  // pages still 0.92. With no position yet, page 0 is drawn at full size.
  it.each([
    [null, 0, 1],
    [0, 0, 1],
    [0, 1, 0.92],
    [0.5, 1, 0.96],
    [0.5, 0, 0.96],
    [3, 0, 0.92],
  ])('page scale at position %s for page %i is %f', (position, page, scale) => {
    expect(carouselPageScale(position, page)).toBeCloseTo(scale, 10);
  });

  // The first row sets both flags: loading wins, so an old error text doesn't show during a new
  // load.
  it.each([
    [{ loading: true, errorText: LOAD_FAILED_TEXT }, 'spinner'],
    [{ loading: false, errorText: LOAD_FAILED_TEXT }, 'error'],
    [{ loading: false, errorText: null }, 'content'],
  ] as const)('body for %j is %s', (flags, body) => {
    // The fixture only supplies the remaining snapshot fields; it is never started, so nothing
    // loads.
    expect(homeworkTabBody({ ...new HomeworkTabStateFixture().state.getSnapshot(), ...flags })).toBe(body);
  });

  // An empty host list wins over the update mark. Otherwise the mark is compared with the day
  // passed in, 7 March 2025, and an older mark is written as its date.
  it.each([
    [{ hosts: [], updateMark: '', period: '', read: true }, '暂无数据'],
    [{ hosts: [], updateMark: '2025-03-07', period: '', read: false }, '暂无数据'],
    [{ hosts: [{}, {}], updateMark: '', period: '', read: true }, '未更新 · 2位'],
    [{ hosts: Array(8).fill({}), updateMark: '2025-03-07', period: '', read: false }, '今天更新 · 8位'],
    [{ hosts: [{}], updateMark: '2025-03-06', period: '', read: true }, '3月6日 · 1位'],
  ])('card subtitle %#', (channel, text) => {
    expect(channelCardSubtitle(channel, new Date(2025, 2, 7, 20))).toBe(text);
  });
});

class FakeLifecycle implements AppLifecycle {
  state: LifecycleState = 'foreground';
  private listeners = new Set<(s: LifecycleState) => void>();
  current(): LifecycleState {
    return this.state;
  }
  subscribe(listener: (s: LifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  set(state: LifecycleState): void {
    // Stored before the listeners run, so one that calls current() sees the new state.
    this.state = state;
    for (const l of this.listeners) l(state);
  }
  /**
   * Lets a test prove that dispose removed its subscription.
   */
  get count(): number {
    return this.listeners.size;
  }
}

/**
 * Moves finish at once and report back through onPageChanged in the same call, so tests needn't
 * wait out the 520 ms animation.
 */
class FakePager implements CarouselPager {
  current: number | null = 0;
  readonly moves: string[] = [];
  /**
   * Takes a function rather than the state itself, so the state is looked up at each move.
   */
  constructor(private readonly state: () => HomeworkTabState) {}
  page(): number | null {
    return this.current;
  }
  animateToPage(page: number, ms: number): void {
    this.moves.push(`animate ${page} ${ms}`);
    this.current = page;
    this.state().onPageChanged(page);
  }
  jumpToPage(page: number): void {
    this.moves.push(`jump ${page}`);
    this.current = page;
    this.state().onPageChanged(page);
  }
}

/**
 * One updated fc host, one pending tc host and an empty afternoon list; mark is the date that read
 * marks are compared with.
 */
const hostsReply = (mark = '2025-03-07'): ApiEnvelope => ({
  code: 0,
  data: {
    date: mark,
    fc_period: '2025061',
    waived_total: 12,
    fc_hosts: [{ id: 1, today_status: 'updated' }],
    tc_hosts: [{ id: 2, today_status: 'pending' }],
    afternoon_hosts: [],
  },
});

/**
 * One record holds all the pictures. Their paths are relative, and the tests expect them back
 * under the site address.
 */
const homeworkReply = (...names: string[]): ApiEnvelope => ({
  code: 0,
  data: [
    {
      created_at: '2025-03-07 19:00:00',
      images: names.map((n) => `/uploads/homework/${n}.jpg`),
      text: '文字',
    },
  ],
});

/**
 * The reply fields are read at the time of each call, so assigning a new envelope or an Error
 * affects the next load. Field initialisers run from top to bottom, so the fakes must stay above
 * state.
 */
class HomeworkTabStateFixture {
  download = { status: 200, body: new Uint8Array([1]) };
  homework: ApiEnvelope | Error = homeworkReply('a', 'b', 'c');
  hosts: ApiEnvelope | Error = hostsReply();
  /**
   * Counts fetchHomework only; the other two requests leave it alone.
   */
  calls = 0;
  gate: Promise<void> | null = null;
  readonly store = new MemoryKeyValueStore();
  readonly lifecycle = new FakeLifecycle();
  readonly loader = new MemoryImageLoader();
  readonly plazas: HostPlazaArgs[] = [];
  readonly messages: string[] = [];
  readonly api: HomeworkApi = {
    fetchHomework: async () => {
      this.calls++;
      // The call is already counted before it waits here, so a held load shows up in calls.
      if (this.gate) await this.gate;
      if (this.homework instanceof Error) throw this.homework;
      return this.homework;
    },
    fetchHomeworkHosts: async () => {
      if (this.hosts instanceof Error) throw this.hosts;
      return this.hosts;
    },
    fetchOrderService: async () => ({ code: 0, data: { enabled: true } }),
  };
  readonly state = new HomeworkTabState(
    {
      api: this.api,
      keyValue: this.store,
      lifecycle: this.lifecycle,
      timers: realTimers,
      imageCache: new ImageCache(this.loader),
      pages: { openHostPlaza: (args) => this.plazas.push(args) },
      saving: {
        download: async () => this.download,
        saveToGallery: async () => 'saved',
      },
      showMessage: (text) => this.messages.push(text),
    },
    true,
  );
  /**
   * Created but not attached, so the carousel has no pager until a test hands it over.
   */
  readonly pager = new FakePager(() => this.state);

  get snap() {
    return this.state.getSnapshot();
  }
}

describe('HomeworkTabState', () => {
  let f: HomeworkTabStateFixture;
  // Advancing by 0 ms runs the pending promise work without bringing any interval closer.
  const settle = () => vi.advanceTimersByTimeAsync(0);

  beforeEach(() => {
    // Set before the fixture is built, since the picture addresses expected below start with this
    // scheme and host.
    overrideBuildConfig({ siteScheme: 'https', siteHost: 'lanshan.example' });
    vi.useFakeTimers();
    // The same day as the default mark, 2025-03-07.
    vi.setSystemTime(new Date(2025, 2, 7, 20, 0));
    f = new HomeworkTabStateFixture();
  });
  afterEach(() => {
    f.state.dispose();
    vi.useRealTimers();
  });

  it('shows the spinner first, then the content of the load', async () => {
    f.state.start();
    // Checked before settle(), while the first load is still pending.
    expect(homeworkTabBody(f.snap)).toBe('spinner');
    await settle();
    expect(homeworkTabBody(f.snap)).toBe('content');
    expect(f.snap.pictures).toHaveLength(3);
    expect(f.snap.channels.fc).toMatchObject({ updateMark: '2025-03-07', read: false });
    expect(f.snap.waivedTotal).toBe(12);
  });

  it('drops a load started while one runs', async () => {
    let open!: () => void;
    // Keeps the first load open until open() is called, so the next two calls meet a running one.
    f.gate = new Promise((resolve) => (open = resolve));
    f.state.start();
    await settle();
    // Both calls return although the gate is shut, which shows they are dropped rather than
    // queued.
    await f.state.loadHomework();
    await f.state.loadHomework(true);
    expect(f.calls).toBe(1);
    open();
    await settle();
    await f.state.loadHomework(true);
    expect(f.calls).toBe(2);
  });

  it('shows the fixed error text for a failed load, and a silent failure changes nothing', async () => {
    // The server's own message is ignored: the tab shows its fixed text for a refused reply.
    f.homework = { code: 1, msg: '维护中' };
    f.state.start();
    await settle();
    expect(f.snap.errorText).toBe(LOAD_FAILED_TEXT);
    expect(homeworkTabBody(f.snap)).toBe('error');

    f.homework = homeworkReply('a');
    await f.state.loadHomework();
    const good = f.snap;
    f.homework = new Error('offline');
    await f.state.loadHomework(true);
    // The very same snapshot object: a failed silent load may not even publish an equal copy, or
    // subscribers would redraw for nothing.
    expect(f.snap).toBe(good);
  });

  it('shows fresh data from a good silent load that follows a failed one', async () => {
    f.homework = new Error('offline');
    f.state.start();
    await settle();
    expect(homeworkTabBody(f.snap)).toBe('error');
    f.homework = homeworkReply('a', 'b');
    // The periodic reload keeps running after a failure, and its success has to clear the error as
    // well as bring the pictures.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(homeworkTabBody(f.snap)).toBe('content');
    expect(f.snap.pictures).toHaveLength(2);
  });

  it('keeps the picture on screen across a reload and moves the pager to it', async () => {
    f.state.start();
    await settle();
    f.state.attachPager(f.pager);
    // The jump reports page 1 back to the state. After the reload b stands at 2, so both the index
    // and the pager must follow it there.
    f.pager.jumpToPage(1); // user swiped to b
    f.homework = homeworkReply('x', 'y', 'b');
    await f.state.loadHomework(true);
    expect(f.snap.currentIndex).toBe(2);
    expect(f.snap.pictures[f.snap.currentIndex]?.originalUrl).toBe(`${SITE}/uploads/homework/b.jpg`);
    expect(f.pager.current).toBe(2);
  });

  it('advances the carousel every 4 s and reloads every 30 s only while active and in the foreground', async () => {
    f.state.start();
    await settle();
    f.state.attachPager(f.pager);
    // Two steps of 4 s; the third goes from the last of three pictures back to 0.
    await vi.advanceTimersByTimeAsync(8_000);
    expect(f.pager.moves).toEqual(['animate 1 520', 'animate 2 520']);
    await vi.advanceTimersByTimeAsync(4_000);
    expect(f.snap.currentIndex).toBe(0); // wrapped round
    // 8 + 4 + 18 s makes 30 s since the load settled, which brings the second request.
    await vi.advanceTimersByTimeAsync(18_000);
    expect(f.calls).toBe(2);

    f.state.setActive(false);
    const moves = f.pager.moves.length;
    // Long enough for four reloads and thirty carousel steps, had the timers kept running.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(f.calls).toBe(2);
    expect(f.pager.moves).toHaveLength(moves);

    f.state.setActive(true); // silent load on activation
    await settle();
    expect(f.calls).toBe(3);
    // The tab is still active here, so this tests the lifecycle condition by itself.
    f.lifecycle.set('background');
    await vi.advanceTimersByTimeAsync(120_000);
    expect(f.calls).toBe(3);
    expect(f.pager.moves).toHaveLength(moves);

    f.lifecycle.set('foreground'); // silent load on resume
    await settle();
    expect(f.calls).toBe(4);
    await vi.advanceTimersByTimeAsync(4_000);
    expect(f.pager.moves.length).toBeGreaterThan(moves);
    expect(homeworkTabBody(f.snap)).toBe('content');
  });

  it('runs no carousel for a single picture, and no silent load when resumed while inactive', async () => {
    f.homework = homeworkReply('a');
    f.state.start();
    await settle();
    f.state.attachPager(f.pager);
    // Three carousel periods pass without a move, as there is no other picture to go to.
    await vi.advanceTimersByTimeAsync(12_000);
    expect(f.pager.moves).toEqual([]);
    f.state.setActive(false);
    // Returning to the foreground reloads only an active tab, so the count stays at the first
    // load.
    f.lifecycle.set('background');
    f.lifecycle.set('foreground');
    await settle();
    expect(f.calls).toBe(1);
  });

  it('writes the read mark, waits for it, then opens the plaza with the channel data', async () => {
    f.state.start();
    await settle();
    // Holds the write open, so the test can see that neither the plaza nor the read flag runs
    // ahead of it.
    f.store.faults.set('write', 'stall');
    const opening = f.state.openHostPlaza(HomeworkCategory.fc);
    await settle();
    expect(f.plazas).toEqual([]);
    expect(f.snap.channels.fc.read).toBe(false);
    f.store.faults.release();
    await opening;
    expect(f.store.data.get('fuwan_dadi_read')).toBe('2025-03-07');
    expect(f.snap.channels.fc.read).toBe(true);
    expect(f.plazas).toHaveLength(1);
    expect(f.plazas[0]).toMatchObject({
      category: HomeworkCategory.fc,
      date: '2025-03-07',
      period: '2025061',
      waivedTotal: 12,
    });
    expect(f.plazas[0]?.hosts).toEqual([{ id: 1, today_status: 'updated' }]);
    // The plaza also receives a way to fetch the hosts again, which goes through the same API.
    await expect(f.plazas[0]?.fetchHosts()).resolves.toEqual(hostsReply());

    // The next load with the same mark shows it read; a new mark shows it unread again.
    await f.state.loadHomework(true);
    expect(f.snap.channels.fc.read).toBe(true);
    // The stored mark is the date that was read, not a plain yes, so a later date makes the
    // channel unread again.
    f.hosts = hostsReply('2025-03-08');
    await f.state.loadHomework(true);
    expect(f.snap.channels.fc.read).toBe(false);
  });

  // The read mark is a convenience: losing it must not keep the user out of the plaza.
  it.each([
    ['fail', 'write'],
    ['refuse', 'write'],
    ['fail', 'open'],
  ] as const)('still opens the plaza when the store %ss to %s', async (fault, op) => {
    f.state.start();
    await settle();
    f.store.faults.set(op, fault);
    await f.state.openHostPlaza(HomeworkCategory.fc);
    expect(f.plazas).toHaveLength(1);
  });

  it('does not open the plaza when the tab closed during the write', async () => {
    f.state.start();
    await settle();
    f.store.faults.set('write', 'stall');
    const opening = f.state.openHostPlaza(HomeworkCategory.fc);
    await settle();
    // Disposed while the write is still stalled, so the check has to happen after the await and
    // not only before it.
    f.state.dispose();
    f.store.faults.release();
    await opening;
    expect(f.plazas).toEqual([]);
  });

  it('drops a load that finishes after the tab closed', async () => {
    let open!: () => void;
    f.gate = new Promise((resolve) => (open = resolve));
    f.state.start();
    await settle();
    const before = f.snap;
    // The request is in flight at this point; its result must not reach the snapshot, and the
    // lifecycle listener must be gone as well.
    f.state.dispose();
    open();
    await settle();
    expect(f.snap).toBe(before);
    expect(f.lifecycle.count).toBe(0);
  });

  it('prefetches around the current picture after a load', async () => {
    f.state.start();
    await settle();
    // Index 0 is current, yet c at index 2 is fetched too. The loaded names derive from the
    // original: a.jpg becomes a_thumb.webp.
    expect(f.loader.loads).toContain(`480|${SITE}/uploads/homework/a_thumb.webp`);
    expect(f.loader.loads).toContain(`1440|${SITE}/uploads/homework/c_preview.webp`);
  });

  // A status other than 200 ends in a message that carries the code, and each save reports exactly
  // once.
  it.each([
    [{ status: 200, body: new Uint8Array([1]) }, '长按保存成功，图片已保存到手机相册'],
    [{ status: 404, body: new Uint8Array() }, '保存失败：图片下载失败（404）'],
  ])('long-press save reports %#', async (download, message) => {
    f.download = download;
    f.state.start();
    await settle();
    await f.state.saveFromLongPress(`${SITE}/uploads/homework/a.jpg`);
    expect(f.messages).toEqual([message]);
  });
});
