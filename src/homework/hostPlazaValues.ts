import { parseContestDateTime } from '../community/contest/contestTime';
import { jsonTextForm, parseWholeInteger, textOr, type JsonObject as JsonMap } from '../core/json';
import type { HomeworkCategoryName } from './homeworkCategory';
import { absoluteSiteUrl } from './homeworkImageUrls';

/** How the plaza orders its hosts: the server's order, hit rate, or publish time. */
export type HostSortMode = 'default' | 'hits' | 'latest';

export const SORT_MODES: readonly { value: HostSortMode; label: string }[] = [
  { value: 'default', label: '后台排序' },
  { value: 'hits', label: '近期命中率' },
  { value: 'latest', label: '最近更新' },
];

/**
 * An integer field of a host record or reply: an integer as it is, anything
 * else read from its text as a whole decimal integer; what does not read gives 0.
 */
export function intOf(value: unknown): number {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value === 0 ? 0 : value;
  if (value === undefined || value === null) return 0;
  return parseWholeInteger(jsonTextForm(value)) ?? 0;
}

export interface HostFilter {
  todayOnly: boolean;
  favouritesOnly: boolean;
  favouriteHostIds: ReadonlySet<number>;
  searchText: string;
  sortMode: string;
}

function hitRate(host: JsonMap): number {
  const total = intOf(host.recent_total);
  return total === 0 ? -1 : intOf(host.recent_hits) / total;
}

/** Code-unit order of two texts, as the back end's year-first times sort. */
function compareCodeUnits(a: string, b: string): number {
  if (a === b) return 0;
  return a < b ? -1 : 1;
}

/** The hosts the header asks for, each copied, in the chosen order (ties keep the server's order). */
export function filterAndSortHosts(hosts: readonly JsonMap[], filter: HostFilter): JsonMap[] {
  const query = filter.searchText.trim().toLowerCase();
  const kept = hosts
    .filter(
      (host) =>
        (!filter.todayOnly || textOr(host, 'today_status', '') === 'updated') &&
        (!filter.favouritesOnly || filter.favouriteHostIds.has(intOf(host.id))) &&
        (query === '' || textOr(host, 'name', '').toLowerCase().includes(query)),
    )
    .map((host) => ({ ...host }));
  if (filter.sortMode === 'hits') kept.sort((a, b) => hitRate(b) - hitRate(a));
  else if (filter.sortMode === 'latest')
    kept.sort((a, b) => compareCodeUnits(textOr(b, 'published_at', ''), textOr(a, 'published_at', '')));
  return kept;
}

/** Chip states after a tap on one of the three filter chips. */
export interface ChipState {
  todayOnly: boolean;
  favouritesOnly: boolean;
}

export function chipsAfterTap(state: ChipState, chip: 'all' | 'today' | 'favourites'): ChipState {
  switch (chip) {
    case 'all':
      return { todayOnly: false, favouritesOnly: false };
    case 'today':
      return { todayOnly: true, favouritesOnly: false };
    case 'favourites':
      return state.favouritesOnly
        ? { todayOnly: state.todayOnly, favouritesOnly: false }
        : { todayOnly: false, favouritesOnly: true };
  }
}

export function favouritesChipLabel(count: number): string {
  return count === 0 ? '★ 收藏' : `★ 收藏(${count})`;
}

export function sortModeLabel(mode: string): string {
  if (mode === 'hits') return '命中率';
  if (mode === 'latest') return '更新时间';
  return '默认';
}

export function plazaSubtitle(period: string, date: string): string {
  return period === '' ? date : `第${period}期 · ${date}`;
}

/** RGB of the channel's colour. */
export function channelAccentColor(name: HomeworkCategoryName): readonly [number, number, number] {
  if (name === 'tc') return [65, 105, 216];
  if (name === 'afternoon') return [137, 80, 39];
  return [232, 77, 91];
}

export function hostDisplayName(host: JsonMap): string {
  const name = textOr(host, 'name', '');
  return name.trim() === '' ? '主播' : name;
}

/** The avatar's full address, or empty for none. */
export function hostAvatarUrl(host: JsonMap): string {
  return absoluteSiteUrl(host.avatar_url);
}

export function hostIntroText(host: JsonMap): string {
  return textOr(host, 'intro', '').trim() || '专注每日大小底与综合作业分享';
}

export function hostRecordText(host: JsonMap): string {
  const total = intOf(host.recent_total);
  return total === 0 ? '暂无战绩' : `近${total}期中${intOf(host.recent_hits)}期`;
}

export function hostStreakText(host: JsonMap): string {
  const streak = intOf(host.current_streak);
  return streak === 0 ? '等待连中' : `连中${streak}期`;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "08:05发布" from the publish time (local wall clock); a text that is no date shows as it is. */
export function hostPublishTimeText(host: JsonMap): string {
  const text = textOr(host, 'published_at', '');
  if (text === '') return '等待发布';
  const at = parseContestDateTime(text.replace(' ', 'T'));
  if (at === null) return text;
  const local = new Date(at);
  return `${pad2(local.getHours())}:${pad2(local.getMinutes())}发布`;
}

export function hostIsUpdated(host: JsonMap): boolean {
  return textOr(host, 'today_status', '') === 'updated';
}
