import { asObject, hasValue, jsonTextForm, textOr, type JsonObject } from '../../core/json';
import { chatAvatarLetter } from '../chat/chatTexts';
import { wholeNumber } from './contestValues';

const DIGIT_NAMES = ['零', '一', '二', '三', '四', '五', '六', '七', '八', '九'];

/** A place as Chinese text: 第一 … 第九十九, then 第100 and up in digits; below 1 "--". */
export function chineseOrdinal(n: number): string {
  if (!Number.isFinite(n) || n < 1) return '--';
  const whole = Math.trunc(n);
  if (whole < 10) return `第${DIGIT_NAMES[whole]}`;
  if (whole < 20) return `第十${whole === 10 ? '' : DIGIT_NAMES[whole - 10]}`;
  if (whole < 100) {
    const units = whole % 10;
    return `第${DIGIT_NAMES[Math.floor(whole / 10)]}十${units === 0 ? '' : DIGIT_NAMES[units]}`;
  }
  return `第${whole}`;
}

export type RankTone = 'gold' | 'silver' | 'bronze' | 'red';

export function rankTone(rank: number): RankTone {
  return rank === 1 ? 'gold' : rank === 2 ? 'silver' : rank === 3 ? 'bronze' : 'red';
}

export interface SeasonRankBadge {
  text: string;
  tone: RankTone;
}

/** The season rank pill; `rank` and `points` are integer parts already. */
export function buildSeasonRankBadge(rank: number, points: number): SeasonRankBadge {
  return { text: `本期暂列${chineseOrdinal(rank)} · ${points}积分`, tone: rankTone(rank) };
}

/** The texts of a list key; anything that is not a list reads as none. */
function playValues(row: JsonObject, key: string): string[] {
  const value = row[key];
  return Array.isArray(value) ? value.map((item) => jsonTextForm(item)) : [];
}

const POSITION_LABELS: Array<[string, string]> = [
  ['hundreds', '百'],
  ['tens', '十'],
  ['units', '个'],
];

export interface EntryGridCell {
  /** "title · count" */
  head: string;
  /** The first three values, then "  +n" for the rest. */
  values: string;
}

/** The plays of an entry in their fixed order, empty plays left out. */
export function buildEntryItemGrid(row: JsonObject): EntryGridCell[] {
  const positions = asObject(row.positions);
  const plays: Array<[string, string[]]> = [
    ['独胆', playValues(row, 'dan')],
    ['双飞', playValues(row, 'double')],
    [
      '定位',
      POSITION_LABELS.filter(([key]) => hasValue(positions, key)).map(
        ([key, label]) => `${label}${jsonTextForm(positions[key])}`,
      ),
    ],
    ['杀码', playValues(row, 'kill')],
    ['直选', playValues(row, 'direct')],
    ['组选', playValues(row, 'group')],
  ];
  return plays
    .filter(([, values]) => values.length > 0)
    .map(([title, values]) => ({
      head: `${title} · ${values.length}`,
      values: values.slice(0, 3).join(' ') + (values.length > 3 ? `  +${values.length - 3}` : ''),
    }));
}

/** The id that opens and closes an entry: its integer part, 0 when it has none. */
export function contestEntryId(row: JsonObject): number {
  return wholeNumber(row.id) ?? 0;
}

export interface FeedCardModel {
  isMe: boolean;
  revealed: boolean;
  avatar: string;
  nameLine: string;
  statusLine: string;
  /** "今日 +5分", or null before the draw has been checked. */
  pill: string | null;
  badge: SeasonRankBadge | null;
  lockedNote: string;
  bottomLeft: string;
  liked: boolean;
  likeCount: string;
}

/** Everything a square card shows, read from its row. */
export function feedCardModel(row: JsonObject, cutoffTime: string): FeedCardModel {
  const isMe = row.is_me === true;
  const name = textOr(row, 'nickname', '彩友');
  const status = hasValue(row, 'display_status') ? `${textOr(row, 'display_status', '')} · ` : '';
  const checked = hasValue(row, 'total_score');
  let pill: string | null = null;
  if (checked) {
    const shown = typeof row.today_score === 'number' ? row.today_score : row.total_score;
    const text = jsonTextForm(shown);
    // The sign follows the value shown, so a negative season score never reads "+-".
    pill = `今日 ${text.startsWith('-') ? '' : '+'}${text}分`;
  }
  const rank = wholeNumber(row.season_rank);
  return {
    isMe,
    revealed: row.revealed === true,
    avatar: chatAvatarLetter(name),
    nameLine: isMe ? `${name}（我）` : name,
    statusLine: `${status}${textOr(row, 'submitted_at', '')}`,
    pill,
    badge: rank === null ? null : buildSeasonRankBadge(rank, wholeNumber(row.season_total_score) ?? 0),
    lockedNote: `该用户今日已参与，竞猜内容将在${cutoffTime}后公开`,
    bottomLeft: checked ? `开奖号 ${textOr(row, 'draw_number', '')}` : '等待开奖自动核对',
    liked: row.liked_by_me === true,
    likeCount: textOr(row, 'like_count', '0'),
  };
}
