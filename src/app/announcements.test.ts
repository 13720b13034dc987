/*
 * Covers the announcement rules from the inside out: first the parsing of loose server fields,
 * then the decision whether one is due and the mark that decision reads, and last the presenter
 * that joins them. The presenter runs against fakes that write reported events and visible effects
 * into two arrays, so a test can check both content and order. Marks live in an in-memory
 * key-value store, or in a per-run set for `every_launch`.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '../platform/memoryStores';
import {
  AnnouncementPresenter,
  announcementInteger,
  announcementSeenKey,
  isAnnouncementDue,
  localDateText,
  markAnnouncementShown,
  openableAddress,
  readAnnouncement,
  type Announcement,
  type AnnouncementClose,
  type AnnouncementDeps,
} from './announcements';

describe('announcement fields', () => {
  // Numbers lose their fraction, while text must be a whole integer: '7abc' and '1e3' give 0
  // instead of a partial or exponent reading.
  it.each<[unknown, number]>([
    [12, 12],
    [12.9, 12],
    ['7', 7],
    [' 7 ', 7],
    ['7abc', 0],
    ['1e3', 0],
    [true, 0],
    [null, 0],
    [undefined, 0],
  ])('the integer of %j is %i', (value, n) => {
    expect(announcementInteger(value)).toBe(n);
  });

  // The flag goes through the same integer reading and must equal 1, so 1.5 truncates to 1 and
  // passes, while `true` becomes 0 and does not.
  it.each<[unknown, boolean]>([
    [1, true],
    ['1', true],
    [1.5, true],
    [true, false],
    [2, false],
    [0, false],
    [undefined, false],
  ])('allow_dismiss %j reads %s', (value, allowed) => {
    expect(readAnnouncement({ allow_dismiss: value }).allowDismiss).toBe(allowed);
  });

  it('fills the defaults of a bare announcement', () => {
    // `toEqual` on the full object pins each default, and also that a text id and a numeric title
    // are converted to the declared types.
    expect(readAnnouncement({ id: '3', title: 20 })).toEqual({
      id: 3,
      version: 0,
      title: '20',
      subtitle: '',
      content: '',
      displayMode: 'daily',
      allowDismiss: false,
      primaryText: '',
      primaryType: 'none',
      primaryValue: '',
      secondaryText: '',
      secondaryType: 'none',
      secondaryValue: '',
    });
  });

  it('keys the marks by id and version', () => {
    expect(announcementSeenKey({ id: 12, version: 3 })).toBe('home_announcement_12_v3');
  });

  it('writes the local date with two-digit month and day', () => {
    // Month index 2 is March; the time just before midnight shows that the local day is used, with
    // no shift to another zone.
    expect(localDateText(new Date(2025, 2, 7, 23, 59))).toBe('2025-03-07');
  });

  it.each([
    ['https://korvalune.example/a', true],
    ['http://korvalune.example', true],
    ['mailto:kf@korvalune.example', false],
    ['javascript:alert(1)', false],
    ['not a url', false],
  ])('%s opens: %s', (url, opens) => {
    expect(openableAddress(url) !== null).toBe(opens);
  });
});

const base = readAnnouncement({ id: 12, version: 3, title: '通知' });

describe('when an announcement is due', () => {
  // An unknown mode behaves like `daily`, where a stored date blocks only that same day. For
  // `once` nothing but the text 'seen' blocks, so a date left under the key by a daily run still
  // lets it show.
  it.each<[string, string | null, string, boolean]>([
    ['daily', null, '2026-12-26', true],
    ['daily', '2026-12-26', '2026-12-26', false],
    ['daily', '2026-12-25', '2026-12-26', true],
    ['anything else', '2026-12-26', '2026-12-26', false],
    ['once', null, '2026-12-26', true],
    ['once', 'seen', '2027-01-05', false],
    ['once', '2026-12-26', '2026-12-26', true],
  ])('mode %s with stored %s on %s: %s', async (mode, stored, today, due) => {
    const store = new MemoryKeyValueStore();
    const kv = await store.open();
    if (stored !== null) await kv.setString('home_announcement_12_v3', stored);
    expect(
      isAnnouncementDue({ ...base, displayMode: mode }, { shownThisRun: new Set(), store: kv, today }),
    ).toBe(due);
  });

  it('every launch: once per run, whatever is stored', async () => {
    const a: Announcement = { ...base, displayMode: 'every_launch' };
    // The store may be null here because `every_launch` reads and writes only `shownThisRun`.
    const marks = { shownThisRun: new Set<string>(), store: null, today: '2026-12-26' };
    expect(isAnnouncementDue(a, marks)).toBe(true);
    await markAnnouncementShown(a, marks);
    expect(isAnnouncementDue(a, marks)).toBe(false);
    // The version is part of the key, so raising it from 3 to 4 makes the announcement due again
    // in the same run.
    expect(isAnnouncementDue({ ...a, version: 4 }, marks)).toBe(true);
  });

  it.each([
    ['once', 'seen'],
    ['daily', '2026-12-26'],
  ])('mode %s stores %s', async (mode, value) => {
    const kv = await new MemoryKeyValueStore().open();
    await markAnnouncementShown(
      { ...base, displayMode: mode },
      { shownThisRun: new Set(), store: kv, today: '2026-12-26' },
    );
    expect(kv.getString('home_announcement_12_v3')).toBe(value);
  });
});

/**
 * Builds a presenter whose dialog closes at once with `closeWith`. `patch` is spread last, so a
 * test can replace a single dependency and keep the others.
 */
function presenter(
  data: unknown,
  closeWith: AnnouncementClose = undefined,
  patch: Partial<AnnouncementDeps> = {},
) {
  const events: string[] = [];
  const log: string[] = [];
  // Stays null until `withStore` runs; `keyValue` reads the variable at each call, so the store
  // can arrive after the presenter is built. Without a store a daily announcement is due each
  // time.
  let kvStore: Awaited<ReturnType<MemoryKeyValueStore['open']>> | null = null;
  const deps: AnnouncementDeps = {
    canShow: () => true,
    isShellShown: () => true,
    buildNumber: async () => 7,
    fetchActive: async () => ({ code: 0, data }),
    postEvent: async (_id, event) => {
      events.push(event);
    },
    keyValue: () => kvStore,
    today: () => '2026-12-26',
    showDialog: async (a) => {
      // The mark is read at the moment the dialog opens, which lets the log prove that it was
      // stored beforehand.
      log.push(`dialog ${a.title} (mark ${kvStore?.getString(announcementSeenKey(a))})`);
      return closeWith;
    },
    writeClipboard: async () => true,
    openUrl: async (url) => {
      log.push(`open ${url}`);
      return true;
    },
    showCustomerServiceTab: () => log.push('tab 4'),
    showMessage: (text) => log.push(`message ${text}`),
    ...patch,
  };
  return {
    events,
    log,
    p: new AnnouncementPresenter(deps),
    async withStore() {
      kvStore = await new MemoryKeyValueStore().open();
    },
  };
}

describe('showing the active announcement', () => {
  it('marks it before the dialog opens, reports the impression, and shows a daily one once a day', async () => {
    const t = presenter({ id: 12, version: 3, title: '开奖提醒' });
    await t.withStore();
    await t.p.showActiveAnnouncement();
    await t.p.showActiveAnnouncement();
    // The first call stores 2026-12-26, the fixed `today`. The second finds that same date and
    // stops before the dialog, so there is one log entry and one impression.
    expect(t.log).toEqual(['dialog 开奖提醒 (mark 2026-12-26)']);
    expect(t.events).toEqual(['impression']);
  });

  it.each<[string, unknown]>([
    ['id 0', { id: 0, title: '标题' }],
    ['empty title', { id: 5, title: '' }],
    ['data not an object', [{ id: 5, title: '标题' }]],
  ])('shows nothing for %s', async (_name, data) => {
    const t = presenter(data);
    await t.p.showActiveAnnouncement();
    expect(t.log).toEqual([]);
  });

  it('looks nothing up when the shell may not show it (another tab, no token)', async () => {
    const fetchActive = vi.fn();
    const t = presenter({}, undefined, { canShow: () => false, fetchActive });
    await t.p.showActiveAnnouncement();
    // `canShow` is tested before the build number and the lookup, so a refusal costs no request.
    expect(fetchActive).not.toHaveBeenCalled();
  });

  // Columns are the case name, how the dialog closed, the events posted, and the effects after the
  // dialog. Closing by a tap outside posts no `dismiss`. An empty copy value skips the clipboard
  // yet still reports success, and a mail link posts its slot but opens nothing.
  it.each<[string, AnnouncementClose, string[], string[]]>([
    ['close button', 'dismiss', ['impression', 'dismiss'], []],
    ['tap outside', undefined, ['impression'], []],
    [
      'copy button',
      { slot: 'primary', type: 'copy', value: 'korvalune.example' },
      ['impression', 'primary'],
      ['message 内容已复制'],
    ],
    [
      'copy with an empty value',
      { slot: 'primary', type: 'copy', value: '' },
      ['impression', 'primary'],
      ['message 内容已复制'],
    ],
    [
      'web address',
      { slot: 'secondary', type: 'url', value: 'https://korvalune.example/news' },
      ['impression', 'secondary'],
      ['open https://korvalune.example/news'],
    ],
    [
      'mail link',
      { slot: 'primary', type: 'url', value: 'mailto:kf@korvalune.example' },
      ['impression', 'primary'],
      [],
    ],
    [
      'customer service',
      { slot: 'secondary', type: 'customer_service', value: '' },
      ['impression', 'secondary'],
      ['tab 4', 'message 请点击“微信客服”查看客服二维码'],
    ],
    ['none', { slot: 'primary', type: 'none', value: 'x' }, ['impression', 'primary'], []],
  ])('%s', async (_name, closeWith, events, after) => {
    const t = presenter({ id: 9, title: '公告', display_mode: 'every_launch' }, closeWith);
    await t.p.showActiveAnnouncement();
    expect(t.events).toEqual(events);
    // The first log entry is the dialog itself; what remains is the effect of the close.
    expect(t.log.slice(1)).toEqual(after);
  });

  it('a refused clipboard write says so', async () => {
    const t = presenter(
      { id: 9, title: '公告' },
      { slot: 'primary', type: 'copy', value: 'abc' },
      {
        // A false result selects the failure text; a rejected write would be turned into false and
        // end the same way.
        writeClipboard: async () => false,
      },
    );
    await t.p.showActiveAnnouncement();
    expect(t.log.slice(1)).toEqual(['message 复制失败，请稍后重试']);
  });

  // The failure happens before anything is marked, and the presenter's `finally` releases its
  // `showing` flag. If the flag stayed set, the second call would return at once and the log would
  // be empty.
  it('a failing lookup ends quietly and a later one can show', async () => {
    let fail = true;
    const t = presenter({ id: 9, title: '公告' }, undefined, {
      fetchActive: async () => {
        if (fail) throw new TypeError('offline');
        return { code: 0, data: { id: 9, title: '公告' } };
      },
    });
    await expect(t.p.showActiveAnnouncement()).resolves.toBeUndefined();
    fail = false;
    await t.p.showActiveAnnouncement();
    expect(t.log).toHaveLength(1);
  });
});
