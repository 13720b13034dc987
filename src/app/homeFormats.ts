/*
 * Turns raw draw data into the short texts and colours of the home page. The date helpers match
 * only the head of a string and fall back instead of throwing on input they can't read. The two
 * status functions take the same inputs and test `loading` first, so text and colour describe the
 * same state.
 */
import type { AfternoonFeed } from '../draws/afternoonFeed';

/** At most the last six characters: a seven-digit period loses its first digit. */
export function shortPeriod(period: string): string {
  return period.length <= 6 ? period : period.slice(-6);
}

const DATE_HEAD = /^(\d{4})-(\d{1,2})-(\d{1,2})/;

/** "2024-05-03…" gives "2024.5.3"; anything else has its "-" turned into ".". */
export function formatDrawDate(date: string): string {
  const m = DATE_HEAD.exec(date);
  // Here leading zeros survive, unlike in the matched case: "24-05-03" becomes "24.05.03".
  if (!m) return date.replaceAll('-', '.');
  return `${m[1]}.${Number(m[2])}.${Number(m[3])}`;
}

/**
 * There is no end anchor, so seconds and a zone offset may follow; they are dropped without
 * converting the time.
 */
const PUBLISH_HEAD = /^(\d{4})-(\d{1,2})-(\d{1,2})T(\d{1,2}):(\d{2})/;

/** "2024-05-03T14:05…" gives "2024.5.3下午14：05"; anything else "时间待确认". */
export function formatPublishTime(text: string): string {
  const m = PUBLISH_HEAD.exec(text);
  if (!m) return '时间待确认';
  const hour = Number(m[4]);
  // Hours 0 to 11 are "上午", 12 to 17 "下午", and from 18 on "晚上".
  const word = hour < 12 ? '上午' : hour < 18 ? '下午' : '晚上';
  return `${m[1]}.${Number(m[2])}.${Number(m[3])}${word}${String(hour).padStart(2, '0')}：${m[5]}`;
}

export interface AfternoonCardInputs {
  loading: boolean;
  failed: boolean;
  feed: AfternoonFeed | null;
}

const STATUS_TEXT = {
  ready: '暂无号码',
  pending: '等待采集',
  blocked: '数据源受限',
  unavailable: '暂不可用',
  stale: '显示上次有效数据',
  unknown: '状态未知',
} as const;

export function afternoonStatusText({ loading, failed, feed }: AfternoonCardInputs): string {
  if (loading) return '正在同步';
  // A feed that is present decides the text even when `failed` is set.
  if (feed) return STATUS_TEXT[feed.status];
  return failed ? '暂不可用' : '等待数据';
}

export function afternoonStatusColour({ loading, feed }: AfternoonCardInputs): string {
  if (loading) return '#FFD700';
  // A null feed gives undefined here and shares the default colour with an unknown status.
  switch (feed?.status) {
    case 'ready':
      return '#27AE60';
    case 'stale':
      return '#F39C12';
    case 'pending':
      return '#FFD700';
    case 'blocked':
    case 'unavailable':
      return '#E84D5B';
    default:
      return 'rgba(255, 255, 255, 0.54)';
  }
}
