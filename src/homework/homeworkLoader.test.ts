/*
 * Checks how the three replies of the homework tab become its data. The steps are tested one by
 * one first: pictures and texts, the noon rule, host status, update marks and the status line.
 * After that the whole load runs against a stubbed API and an in-memory key-value store, on a
 * faked clock standing at 20:00 on 7 March 2025. That last group also settles which failures end
 * the load and which merely change a value in the result. Dates are built from local parts with
 * months counted from zero, so month 2 is March.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiEnvelope } from '../core/apiTypes';
import { ApiTimeoutError } from '../core/apiErrors';
import { overrideBuildConfig } from '../core/config';
import { realTimers } from '../core/timers';
import { MemoryKeyValueStore } from '../platform/memoryStores';
import { HomeworkCategory } from './homeworkCategory';
import {
  applyNoonRule,
  buildPicturesAndTexts,
  channelStatusText,
  fetchHomeworkData,
  hostsOfCategory,
  orderServiceEnabledOf,
  todayDateText,
  updateMarkOf,
  type HomeworkApi,
} from './homeworkLoader';
import type { HomeworkImage } from './homeworkImage';
import { wholeNumberOf } from './replyValues';

const SITE = 'https://lanshan.example';

beforeEach(() => {
  overrideBuildConfig({
    siteScheme: 'https',
    siteHost: 'lanshan.example',
    objectStorageHostSuffix: '.objstore.example',
  });
});

describe('HomeworkCategory', () => {
  // The names are spelled out because they must match the reply's fields and the stored marks
  // exactly. A wrong key raises no error in most places: a missing period reads as empty and a
  // missing mark as unread. Note that the afternoon channel mixes prefixes, with af_date beside
  // afternoon_hosts and afternoon_period.
  it.each([
    [
      HomeworkCategory.fc,
      0,
      'fc',
      '福晚',
      '福晚大小底',
      '福晚主播广场',
      'fuwan_dadi_read',
      'fc_date',
      'fc_hosts',
      'fc_period',
    ],
    [
      HomeworkCategory.tc,
      1,
      'tc',
      '体晚',
      '体晚大小底',
      '体晚主播广场',
      'tiwan_dadi_read',
      'tc_date',
      'tc_hosts',
      'tc_period',
    ],
    [
      HomeworkCategory.afternoon,
      2,
      'afternoon',
      '踏浪下午茶',
      '踏浪下午茶作业',
      '踏浪下午茶作业',
      'afternoon_homework_read',
      'af_date',
      'afternoon_hosts',
      'afternoon_period',
    ],
  ])('%s', (c, index, key, shortName, cardTitle, plazaTitle, readMarkKey, dateKey, hostsKey, periodKey) => {
    expect([c.index, c.categoryKey, c.shortName, c.cardTitle, c.plazaTitle, c.readMarkKey]).toEqual([
      index,
      key,
      shortName,
      cardTitle,
      plazaTitle,
      readMarkKey,
    ]);
    expect([c.dateKey, c.hostsKey, c.periodKey, String(c)]).toEqual([
      dateKey,
      hostsKey,
      periodKey,
      `HomeworkCategory.${key}`,
    ]);
    // The index has to stay equal to the place in the values list.
    expect(HomeworkCategory.values[index]).toBe(c);
  });
});

describe('buildPicturesAndTexts', () => {
  it('pairs images and image_assets by position', () => {
    // The first asset brings its own full address, which wins over images[0]. Its blank preview is
    // then derived from that address, hence a-full_preview.webp, while the thumb it sent is kept.
    // The other two positions have no asset; c.png lies outside the upload folder and the storage
    // host, so all three of its addresses are the same.
    const { pictures } = buildPicturesAndTexts([
      {
        created_at: '2025-03-07 19:30:00',
        images: ['/uploads/homework/a.jpg', 'uploads/homework/b.png', `${SITE}/media/c.png`],
        image_assets: [{ original: '/uploads/homework/a-full.jpg', thumb: '/t/a.webp', preview: '' }],
      },
    ]);
    expect(pictures).toEqual<HomeworkImage[]>([
      {
        originalUrl: `${SITE}/uploads/homework/a-full.jpg`,
        thumbUrl: `${SITE}/t/a.webp`,
        previewUrl: `${SITE}/uploads/homework/a-full_preview.webp`,
        createdAt: '2025-03-07 19:30:00',
      },
      {
        originalUrl: `${SITE}/uploads/homework/b.png`,
        thumbUrl: `${SITE}/uploads/homework/b_thumb.webp`,
        previewUrl: `${SITE}/uploads/homework/b_preview.webp`,
        createdAt: '2025-03-07 19:30:00',
      },
      {
        originalUrl: `${SITE}/media/c.png`,
        thumbUrl: `${SITE}/media/c.png`,
        previewUrl: `${SITE}/media/c.png`,
        createdAt: '2025-03-07 19:30:00',
      },
    ]);
  });

  // The longer of the two lists sets the number of positions. A position without a full address is
  // skipped even when it has a thumb, and an asset that is not a map counts as an empty one. In
  // "asset only" the null at position 0 yields nothing and position 1 yields the picture.
  it.each([
    ['both missing', { images: [], image_assets: [{ thumb: '/t.png' }] }, []],
    ['both blank', { images: ['  '], image_assets: [{ original: ' ' }] }, []],
    ['asset not a map', { images: ['/a.png'], image_assets: ['x'] }, [`${SITE}/a.png`]],
    [
      'asset only',
      { image_assets: [null, { original: 'https://x.example/b.png' }] },
      ['https://x.example/b.png'],
    ],
    [
      'blank original falls back',
      { images: ['/a.png'], image_assets: [{ original: '' }] },
      [`${SITE}/a.png`],
    ],
    ['nothing at all', {}, []],
  ])('%s', (_name, item, originals) => {
    expect(buildPicturesAndTexts([item]).pictures.map((p) => p.originalUrl)).toEqual(originals);
  });

  it('keeps trimmed, non-empty texts in order and reads created_at as text', () => {
    // Texts and pictures are collected separately, so four items give two of each here. A missing
    // created_at becomes an empty string, which cannot start with today's date, so such a picture
    // is withheld from noon on.
    const { pictures, texts } = buildPicturesAndTexts([
      { text: '  福彩 胆码 3 7\n', created_at: 20250307, images: ['/a.png'] },
      { text: '   ' },
      { text: 123 },
      { images: ['/b.png'] },
    ]);
    expect(texts).toEqual(['福彩 胆码 3 7', '123']);
    expect(pictures.map((p) => p.createdAt)).toEqual(['20250307', '']);
  });

  // A wrong shape at this level throws, unlike a wrong asset entry, which is passed over.
  it.each([
    ['an item that is not a map', ['x']],
    ['images that is not a list', [{ images: 'a.png' }]],
  ])('fails on %s', (_name, items) => {
    expect(() => buildPicturesAndTexts(items)).toThrow();
  });
});

describe('noon rule', () => {
  const pic = (createdAt: string): HomeworkImage => ({
    thumbUrl: 't',
    previewUrl: 'p',
    originalUrl: createdAt,
    createdAt,
  });
  const today = pic('2025-03-07 09:00:00');
  const yesterday = pic('2025-03-06 20:00:00');

  // Only the hour is compared: 11:59 has hour 11 and keeps everything, 12:00 has hour 12 and
  // filters. The withheld flag means that a picture was really removed. With no pictures at all
  // the texts are still emptied after noon, but the flag stays false because 0 is not less than 0.
  it.each([
    ['11:59 keeps everything', [11, 59], [today, yesterday], [today, yesterday], ['t'], false],
    ['12:00 withholds yesterday', [12, 0], [today, yesterday], [today], ['t'], true],
    ['23:59 withholds yesterday', [23, 59], [yesterday, today], [today], ['t'], true],
    ['after noon with only yesterday empties the texts', [12, 0], [yesterday], [], [], true],
    ['after noon with no pictures at all empties the texts', [15, 0], [], [], [], false],
    ['before noon with no pictures keeps the texts', [8, 0], [], [], ['t'], false],
  ])('%s', (_name, [h, m], pictures, kept, texts, withheld) => {
    const now = new Date(2025, 2, 7, h, m);
    expect(applyNoonRule(pictures, ['t'], now)).toEqual({ pictures: kept, texts, withheld });
  });

  it('reads today from the local date parts', () => {
    // Shortly after local midnight, when UTC may still be on the day before.
    expect(todayDateText(new Date(2025, 0, 5, 0, 5))).toBe('2025-01-05');
    // Month 11 plus one gives 12. One-digit parts are padded, since the result is compared as text
    // with created_at and with update marks.
    expect(todayDateText(new Date(2025, 11, 31, 23, 59))).toBe('2025-12-31');
  });
});

describe('hosts and marks', () => {
  // This host claims to be updated but has published nothing. Each case below adds one field to
  // it, so the outcome depends on that field alone.
  const updatedEmpty = { name: 'A', today_status: 'updated', published_at: '19:30' };
  // The checks are strict about type: has_images must be the boolean true, and numbers are read
  // only from inside a map. Blank text and an empty picture list do not count as content.
  it.each([
    ['no content', updatedEmpty, 'pending'],
    ['numbers', { ...updatedEmpty, xiaodi: { numbers: ' 123 456 ' } }, 'updated'],
    ['blank numbers', { ...updatedEmpty, dadi: { numbers: '  ' } }, 'pending'],
    ['numbers not in a map', { ...updatedEmpty, dadi: '123' }, 'pending'],
    ['text', { ...updatedEmpty, text_content: '看好 3 胆' }, 'updated'],
    ['has_images', { ...updatedEmpty, has_images: true }, 'updated'],
    ['has_images as text', { ...updatedEmpty, has_images: 'true' }, 'pending'],
    ['images', { ...updatedEmpty, images: ['/a.png'] }, 'updated'],
    ['empty images', { ...updatedEmpty, images: [] }, 'pending'],
  ])('an afternoon host with %s is %s', (_name, host, status) => {
    const [copy] = hostsOfCategory(HomeworkCategory.afternoon, { afternoon_hosts: [host] });
    expect(copy?.today_status).toBe(status);
    // The publishing time is cleared together with the status, so a pending host does not keep a
    // time.
    if (status === 'pending') expect(copy?.published_at).toBe('');
    // The reply's own map is not changed.
    expect(host.today_status).toBe('updated');
  });

  it('skips non-map hosts and leaves evening hosts as sent', () => {
    expect(
      hostsOfCategory(HomeworkCategory.afternoon, { afternoon_hosts: [1, null, updatedEmpty] }),
    ).toHaveLength(1);
    // The content check is for the afternoon channel only, so the same empty host keeps its status
    // here. The full load reads evening lists through a stricter function, which throws on an
    // entry that is not a map instead of skipping it.
    expect(hostsOfCategory(HomeworkCategory.fc, { fc_hosts: [updatedEmpty] })[0]?.today_status).toBe(
      'updated',
    );
    expect(hostsOfCategory(HomeworkCategory.fc, {})).toEqual([]);
  });

  const updated = { today_status: 'updated' };
  const pending = { today_status: 'pending' };
  // One updated host is enough for a mark, and without one the dates are not looked at. The
  // channel's own date wins; the common date steps in when the own key is absent or null.
  it.each([
    [
      'own date',
      HomeworkCategory.fc,
      [pending, updated],
      { date: '2025-03-07', fc_date: '2025-03-06' },
      '2025-03-06',
    ],
    ['common date without own key', HomeworkCategory.tc, [updated], { date: '2025-03-07' }, '2025-03-07'],
    [
      'common date for a null own key',
      HomeworkCategory.afternoon,
      [updated],
      { date: 'd', af_date: null },
      'd',
    ],
    [
      'af_date, not afternoon_date',
      HomeworkCategory.afternoon,
      [updated],
      { date: 'd', af_date: 'a', afternoon_date: 'x' },
      'a',
    ],
    ['all pending', HomeworkCategory.fc, [pending, pending], { date: 'd', fc_date: 'f' }, ''],
    ['no hosts', HomeworkCategory.fc, [], { date: 'd' }, ''],
  ])('update mark: %s', (_name, category, hosts, data, mark) => {
    expect(updateMarkOf(category, hosts, data)).toBe(mark);
  });

  const now = new Date(2025, 2, 7, 20, 0);
  // An empty mark and today's date have fixed texts. Otherwise the mark must split into exactly
  // three parts at "-": "2025-03-06" gives "03" and "06", which lose their leading zeros as whole
  // numbers. A part that is not a number stays as written, and the year is neither shown nor
  // compared. Four parts, or one, return the mark unchanged.
  it.each([
    ['', '未更新'],
    ['2025-03-07', '今天更新'],
    ['2025-03-06', '3月6日'],
    ['2025-12-31', '12月31日'],
    ['2025-x-07', 'x月7日'],
    ['2025-03-07-1', '2025-03-07-1'],
    ['昨天', '昨天'],
  ])('channelStatusText(%j) is %j', (mark, text) => {
    expect(channelStatusText(mark, now)).toBe(text);
  });

  // A successful reply shows the card unless enabled is the boolean false, so a missing field or
  // the text "false" still shows it. The code has to be the number 0; the text "0" is not a
  // success.
  it.each([
    [{ code: 0, data: { enabled: true } }, true],
    [{ code: 0, data: {} }, true],
    [{ code: 0 }, true],
    [{ code: 0, data: { enabled: 'false' } }, true],
    [{ code: 0, data: { enabled: false } }, false],
    [{ code: 1, data: { enabled: true } }, false],
    [{ code: '0', data: { enabled: true } }, false],
  ])('order service %j shows the card: %s', (reply, shown) => {
    expect(orderServiceEnabledOf(reply)).toBe(shown);
  });

  // Fractions are cut off, not rounded, and digits sent as text are read as a number. Whatever
  // gives no number becomes 0.
  it.each([
    [12.7, 12],
    [undefined, 0],
    [null, 0],
    [30, 30],
    ['45', 45],
    ['abc', 0],
    [Number.NaN, 0],
  ])('waived_total %j gives %i', (value, total) => {
    expect(wholeNumberOf(value)).toBe(total);
  });
});

/**
 * An Error makes the call fail. A function lets the test decide when the answer comes, or return
 * something that is not an envelope at all.
 */
type Reply = ApiEnvelope | Error | (() => Promise<ApiEnvelope>);

/**
 * Calls without a given reply get a successful default, so a test names just the reply it is
 * about.
 */
function stubApi(replies: { homework?: Reply; hosts?: Reply; order?: Reply }) {
  const started: string[] = [];
  const answer = (name: string, reply: Reply | undefined, fallback: ApiEnvelope) => async () => {
    // Recorded before the answer is worked out, so a call that is still waiting already counts as
    // started.
    started.push(name);
    if (reply instanceof Error) throw reply;
    if (typeof reply === 'function') return reply();
    return reply ?? fallback;
  };
  const api: HomeworkApi = {
    fetchHomework: answer('homework', replies.homework, { code: 0, data: [] }),
    fetchHomeworkHosts: answer('hosts', replies.hosts, { code: 0, data: {} }),
    fetchOrderService: answer('order', replies.order, { code: 0, data: { enabled: true } }),
  };
  return { api, started };
}

describe('fetchHomeworkData', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The hour is past noon, so the noon rule is active and a picture must be dated 7 March to
    // stay in the result.
    vi.setSystemTime(new Date(2025, 2, 7, 20, 0));
  });
  afterEach(() => vi.useRealTimers());

  // Each channel covers a different path. The evening channel fc has its own date, while tc has a
  // pending host only and so gets no mark. The afternoon channel has no af_date and falls back to
  // the common date; its text_content keeps its host from being turned to pending. The numeric
  // tc_period must come out as text.
  const hostsData = {
    date: '2025-03-07',
    fc_date: '2025-03-07',
    fc_period: '2025061',
    tc_period: 25061,
    waived_total: 88.9,
    fc_hosts: [{ id: 1, today_status: 'updated' }],
    tc_hosts: [{ id: 2, today_status: 'pending' }],
    afternoon_hosts: [{ id: 3, today_status: 'updated', text_content: '下午 5 胆' }],
  };

  it('starts the three calls together and builds the whole tab', async () => {
    // Filled in when the stub builds its promise, which keeps the homework call open until the
    // test lets it go.
    let releaseHomework!: (r: ApiEnvelope) => void;
    const { api, started } = stubApi({
      homework: () => new Promise((resolve) => (releaseHomework = resolve)),
      hosts: { code: 0, data: hostsData },
    });
    // The fc mark is a day older than the date in the reply, so that channel is unread. The
    // afternoon mark equals its date, so that one is read.
    const store = new MemoryKeyValueStore({
      fuwan_dadi_read: '2025-03-06',
      afternoon_homework_read: '2025-03-07',
    });
    const pending = fetchHomeworkData({ api, keyValue: store, timers: realTimers });
    await vi.advanceTimersByTimeAsync(0);
    // The homework call has not answered yet, so finding all three names shows that none waits for
    // another. The list is sorted because the starting order does not matter.
    expect(started.sort()).toEqual(['homework', 'hosts', 'order']);
    releaseHomework({
      code: 0,
      data: [{ created_at: '2025-03-07 19:00', images: ['/a.png'], text: '文字' }],
    });
    const data = await pending;
    expect(data.pictures.map((p) => p.originalUrl)).toEqual([`${SITE}/a.png`]);
    expect(data.textHomework).toEqual(['文字']);
    expect(data.homeworkDate).toBe('2025-03-07');
    expect(data.waivedTotal).toBe(88);
    expect(data.orderServiceEnabled).toBe(true);
    expect(data.channels.fc).toMatchObject({ updateMark: '2025-03-07', period: '2025061', read: false });
    // A channel without an update mark has nothing new to open and therefore counts as read,
    // although the store holds no mark for it.
    expect(data.channels.tc).toMatchObject({ updateMark: '', period: '25061', read: true });
    expect(data.channels.afternoon).toMatchObject({ updateMark: '2025-03-07', period: '', read: true });
  });

  // The back end's msg is used when there is one, otherwise a fixed text that differs between the
  // two calls. Replies that are not maps, such as null, a list or a number, must end in the same
  // fixed text and not in a type error.
  it.each([
    ['homework code 1 with msg', { homework: { code: 1, msg: '维护中' } }, '维护中'],
    ['homework code as text', { homework: { code: '0', data: [] } }, '作业加载失败'],
    ['homework without code', { homework: { data: [] } }, '作业加载失败'],
    ['hosts code 500', { hosts: { code: 500 } }, '主播作业加载失败'],
    ['hosts with msg', { hosts: { code: 2, msg: '无权限' } }, '无权限'],
    ['a null homework reply', { homework: async () => null as unknown as ApiEnvelope }, '作业加载失败'],
    ['a list as the hosts reply', { hosts: async () => [] as unknown as ApiEnvelope }, '主播作业加载失败'],
    ['a number as the homework reply', { homework: async () => 0 as unknown as ApiEnvelope }, '作业加载失败'],
  ])('fails on %s', async (_name, replies, message) => {
    const { api } = stubApi(replies);
    await expect(
      fetchHomeworkData({ api, keyValue: new MemoryKeyValueStore(), timers: realTimers }),
    ).rejects.toThrow(message);
  });

  // These fail outside the success check: the call itself rejects, or the reply has code 0 but
  // data of the wrong shape. Only the rejection is checked, not its message.
  it.each([
    ['a time-out', { homework: new ApiTimeoutError(15000) }],
    ['an evening host that is not a map', { hosts: { code: 0, data: { fc_hosts: ['x'] } } }],
    ['hosts data that is not a map', { hosts: { code: 0, data: [] } }],
  ])('fails on %s', async (_name, replies) => {
    const { api } = stubApi(replies);
    await expect(
      fetchHomeworkData({ api, keyValue: new MemoryKeyValueStore(), timers: realTimers }),
    ).rejects.toThrow();
  });

  // The two cases take different paths to the same result. The time-out is caught and replaced by
  // a reply with enabled set to false; code 1 arrives as a normal reply and is refused when the
  // flag is read.
  it.each([
    ['a time-out', new ApiTimeoutError(15000)],
    ['code 1', { code: 1 }],
  ])('an order-service call ending in %s hides the card without failing the load', async (_name, order) => {
    const { api } = stubApi({ order });
    const data = await fetchHomeworkData({ api, keyValue: new MemoryKeyValueStore(), timers: realTimers });
    expect(data.orderServiceEnabled).toBe(false);
  });

  it('counts a store that cannot be read, or opened, as holding no mark', async () => {
    const { api } = stubApi({ hosts: { code: 0, data: hostsData } });
    // The stored mark equals the channel's date, so read would be true if the store worked.
    // Getting false shows that the failure was taken as no mark, while the load itself still
    // succeeds.
    const unreadable = new MemoryKeyValueStore({ fuwan_dadi_read: '2025-03-07' });
    unreadable.failReads = true;
    const data = await fetchHomeworkData({ api, keyValue: unreadable, timers: realTimers });
    expect(data.channels.fc.read).toBe(false);

    const unopenable = new MemoryKeyValueStore({ fuwan_dadi_read: '2025-03-07' });
    // Here opening already fails, so the load goes on without a store at all.
    unopenable.faults.set('open', 'fail');
    expect(
      (await fetchHomeworkData({ api, keyValue: unopenable, timers: realTimers })).channels.fc.read,
    ).toBe(false);
  });

  it('does not hang on a store that never opens', async () => {
    const { api } = stubApi({ hosts: { code: 0, data: hostsData } });
    const stalled = new MemoryKeyValueStore({ fuwan_dadi_read: '2025-03-07' });
    stalled.faults.set('open', 'stall');
    const pending = fetchHomeworkData({ api, keyValue: stalled, timers: realTimers });
    // This is STORE_STEP_TIMEOUT_MS on the fake clock. The opening never settles by itself, so the
    // time bound alone ends the wait, and without it the load would stay pending.
    await vi.advanceTimersByTimeAsync(5000);
    expect((await pending).channels.fc.read).toBe(false);
  });
});
