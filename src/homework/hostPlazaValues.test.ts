/*
 * Checks the pure functions that turn loosely typed host records into the list order, chip states
 * and card texts of the plaza. Most cases are tables whose rows pair an input with its expected
 * result. The filter tests share one set of host records and lay a small patch over a neutral
 * filter, so each row shows just the setting under test.
 */
import { describe, expect, it } from 'vitest';
import { overrideBuildConfig } from '../core/config';
import {
  chipsAfterTap,
  favouritesChipLabel,
  filterAndSortHosts,
  hostAvatarUrl,
  hostDisplayName,
  hostPublishTimeText,
  hostRecordText,
  hostStreakText,
  intOf,
  plazaSubtitle,
  type HostFilter,
} from './hostPlazaValues';

describe('intOf', () => {
  // Text must be a whole decimal integer after trimming: '12.5' gives 0, not 12, and '1e3' is not
  // expanded to 1000. Twenty nines lie beyond the safe integer range and also give 0.
  it.each([
    [7, 7],
    [-3, -3],
    ['42', 42],
    [' 42 ', 42],
    ['12.5', 0],
    [12.5, 0],
    ['12abc', 0],
    ['1e3', 0],
    ['', 0],
    [undefined, 0],
    [null, 0],
    [true, 0],
    [[5], 0],
    ['99999999999999999999', 0],
  ])('%j reads as %d', (value, expected) => {
    expect(intOf(value)).toBe(expected);
  });
});

/**
 * Mixes number and text fields on purpose: id '2' must match the number 2 in a favourite set. The
 * last record has no id, so intOf reads it as 0.
 */
const hosts = [
  {
    id: 1,
    name: 'Abc老师',
    today_status: 'updated',
    published_at: '2025-06-05 19:20:00',
    recent_total: 10,
    recent_hits: 5,
  },
  { id: '2', name: '福星老张', today_status: 'pending', published_at: '', recent_total: 0, recent_hits: 0 },
  {
    id: 3,
    name: '稳胆王姐',
    today_status: 'updated',
    published_at: '2025-06-05 20:05:00',
    recent_total: 10,
    recent_hits: 0,
  },
  {
    name: '无号主播',
    today_status: 'updated',
    published_at: '2025-06-05 19:05:00',
    recent_total: '4',
    recent_hits: '3',
  },
];
const names = (list: Record<string, unknown>[]) => list.map((h) => h.name);
const base: HostFilter = {
  todayOnly: false,
  favouritesOnly: false,
  favouriteHostIds: new Set(),
  searchText: '',
  sortMode: 'default',
};

describe('filterAndSortHosts', () => {
  // For 'hits' the rates are 3/4 = 0.75, 5/10 = 0.5, 0/10 = 0 and, with no record at all, -1,
  // which puts the 0 of 0 host last. For 'latest' the times compare as text, 20:05 before 19:20
  // before 19:05, and the empty text sorts after them.
  it.each<[string, Partial<HostFilter>, string[]]>([
    ['everything in the server order', {}, ['Abc老师', '福星老张', '稳胆王姐', '无号主播']],
    ['spaces only filter nothing', { searchText: '   ' }, ['Abc老师', '福星老张', '稳胆王姐', '无号主播']],
    ['capitals find small letters', { searchText: ' aBC ' }, ['Abc老师']],
    ['today only hides pending hosts', { todayOnly: true }, ['Abc老师', '稳胆王姐', '无号主播']],
    [
      'favourites by numeric id, text ids too',
      { favouritesOnly: true, favouriteHostIds: new Set([2, 3]) },
      ['福星老张', '稳胆王姐'],
    ],
    ['an empty favourite set shows none', { favouritesOnly: true }, []],
    ['hits: 0 of 0 below 0 of 10', { sortMode: 'hits' }, ['无号主播', 'Abc老师', '稳胆王姐', '福星老张']],
    [
      'latest: newest first, no time last',
      { sortMode: 'latest' },
      ['稳胆王姐', 'Abc老师', '无号主播', '福星老张'],
    ],
    [
      'an unknown mode keeps the server order',
      { sortMode: 'name' },
      ['Abc老师', '福星老张', '稳胆王姐', '无号主播'],
    ],
  ])('%s', (_, patch, expected) => {
    expect(names(filterAndSortHosts(hosts, { ...base, ...patch }))).toEqual(expected);
  });

  // Equal but not identical: changing a field on a returned record must not reach the list passed
  // in.
  it('copies the kept records', () => {
    const [first] = filterAndSortHosts(hosts, base);
    expect(first).toEqual(hosts[0]);
    expect(first).not.toBe(hosts[0]);
  });
});

describe('chips', () => {
  // The two filter chips exclude each other. Tapping 'today' again keeps it on, while tapping
  // 'favourites' again turns it off.
  it.each([
    [{ todayOnly: false, favouritesOnly: true }, 'all', { todayOnly: false, favouritesOnly: false }],
    [{ todayOnly: false, favouritesOnly: true }, 'today', { todayOnly: true, favouritesOnly: false }],
    [{ todayOnly: true, favouritesOnly: false }, 'today', { todayOnly: true, favouritesOnly: false }],
    [{ todayOnly: true, favouritesOnly: false }, 'favourites', { todayOnly: false, favouritesOnly: true }],
    [{ todayOnly: false, favouritesOnly: true }, 'favourites', { todayOnly: false, favouritesOnly: false }],
  ] as const)('%j then %s gives %j', (state, chip, expected) => {
    expect(chipsAfterTap(state, chip)).toEqual(expected);
  });

  it.each([
    [0, '★ 收藏'],
    [3, '★ 收藏(3)'],
  ])('favourites label of %d ids is %s', (count, label) => {
    expect(favouritesChipLabel(count)).toBe(label);
  });
});

describe('card texts', () => {
  // Without a period the separator goes too, so the date stands alone.
  it.each([
    ['2025083', '2025-03-25', '第2025083期 · 2025-03-25'],
    ['', '2025-03-25', '2025-03-25'],
    ['', '', ''],
  ])('subtitle of period %j and date %j', (period, date, expected) => {
    expect(plazaSubtitle(period, date)).toBe(expected);
  });

  // A name of nothing but spaces counts as missing and gets the fallback.
  it.each([
    [{ name: '  ' }, '主播'],
    [{}, '主播'],
    [{ name: '福星老张' }, '福星老张'],
  ])('name of %j', (host, expected) => {
    expect(hostDisplayName(host)).toBe(expected);
  });

  // Addresses that already carry a scheme pass unchanged; a path gets the configured site in
  // front, with one slash whether or not it began with one.
  it.each([
    ['', ''],
    ['   ', ''],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['http://cdn.example.com/a.png', 'http://cdn.example.com/a.png'],
    ['data:image/png;base64,AAA', 'data:image/png;base64,AAA'],
    ['/media/a.png', 'https://lanshan.example.com/media/a.png'],
    ['media/a.png', 'https://lanshan.example.com/media/a.png'],
  ])('avatar %j reads as %j', (avatar, expected) => {
    overrideBuildConfig({ siteScheme: 'https', siteHost: 'lanshan.example.com' });
    expect(hostAvatarUrl({ avatar_url: avatar })).toBe(expected);
  });

  // A total of 0 or none at all gives the placeholder, and a total sent as text still counts.
  it.each([
    [{ recent_total: 0, recent_hits: 0 }, '暂无战绩'],
    [{ recent_total: '10', recent_hits: 6 }, '近10期中6期'],
    [{}, '暂无战绩'],
  ])('record of %j', (host, expected) => {
    expect(hostRecordText(host)).toBe(expected);
  });

  it.each([
    [{ current_streak: 0 }, '等待连中'],
    [{ current_streak: 3 }, '连中3期'],
  ])('streak of %j', (host, expected) => {
    expect(hostStreakText(host)).toBe(expected);
  });

  // A bare date reads as midnight. February 30 does not exist, so the parse fails and the text is
  // shown as it came, like any other text that is no date.
  it.each([
    ['2025-01-02 08:05:00', '08:05发布'],
    ['2025-01-02T21:40', '21:40发布'],
    ['2025-01-02', '00:00发布'],
    ['', '等待发布'],
    ['昨天晚上', '昨天晚上'],
    ['2025-02-30 08:00:00', '2025-02-30 08:00:00'],
  ])('publish time %j shows %j', (published, expected) => {
    expect(hostPublishTimeText({ published_at: published })).toBe(expected);
  });
});
