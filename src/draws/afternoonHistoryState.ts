import type { ApiEnvelope } from '../core/apiTypes';
import { ChangeNotifier } from '../core/changeNotifier';
import { isJsonObject, valueTextOr } from '../core/json';
import { AfternoonDrawRecord } from './afternoonFeed';

export interface AfternoonHistorySnapshot {
  readonly records: readonly AfternoonDrawRecord[];
  readonly nextCursor: string | null;
  readonly loading: boolean;
  readonly loadingMore: boolean;
  readonly failed: boolean;
}

/** One page of a feed's history; `before` is '' for the first page. */
export type FetchHistoryPage = (type: string, before: string) => Promise<ApiEnvelope>;

/**
 * The records of one afternoon feed, newest first, paged back by cursor.
 * Every load raises the generation; only the newest load's reply counts.
 */
export class AfternoonHistoryState extends ChangeNotifier<AfternoonHistorySnapshot> {
  private requestGeneration = 0;
  private closed = false;

  constructor(
    readonly feedType: string,
    private readonly fetchPage: FetchHistoryPage,
  ) {
    super({ records: [], nextCursor: null, loading: true, loadingMore: false, failed: false });
  }

  async loadHistoryPage({ older = false }: { older?: boolean } = {}): Promise<void> {
    const before = this.snapshot;
    if (older && (before.loadingMore || before.nextCursor === null)) return;
    const generation = ++this.requestGeneration;
    const cursor = older ? before.nextCursor! : '';
    this.emit({
      ...before,
      failed: false,
      loadingMore: older || before.loadingMore,
      loading: !older || before.loading,
    });
    const stale = () => this.closed || generation !== this.requestGeneration;
    try {
      const reply = await this.fetchPage(this.feedType, cursor);
      if (stale()) return;
      if (valueTextOr(reply.type, '') !== this.feedType) throw new Error('history type mismatch');
      if (!Array.isArray(reply.records)) throw new Error('history records missing');
      const fresh = reply.records
        .filter(isJsonObject)
        .map((record) => AfternoonDrawRecord.fromJson(record))
        .filter((r) => r.period !== '' && r.digits.length === 3);
      const byPeriod = new Map<string, AfternoonDrawRecord>();
      if (older) for (const r of this.snapshot.records) byPeriod.set(r.period, r);
      for (const r of fresh) byPeriod.set(r.period, r);
      // Code-unit order, as the periods are compared as texts.
      const records = [...byPeriod.values()].sort((a, b) =>
        a.period < b.period ? 1 : a.period > b.period ? -1 : 0,
      );
      const next = typeof reply.nextCursor === 'string' && reply.nextCursor !== '' ? reply.nextCursor : null;
      this.emit({ records, nextCursor: next, loading: false, loadingMore: false, failed: false });
    } catch {
      if (stale()) return;
      this.emit({ ...this.snapshot, loading: false, loadingMore: false, failed: true });
    }
  }

  /** The footer button: an older page when rows are shown, the first page again when none are. */
  retryOrMore(): Promise<void> {
    return this.loadHistoryPage({ older: this.snapshot.records.length > 0 });
  }

  close(): void {
    this.closed = true;
  }
}

export type HistoryFooter =
  | { kind: 'spinner' }
  | { kind: 'button'; label: '重新读取' | '加载更早记录' }
  | { kind: 'text'; text: '暂无已收录记录' | '已显示全部已收录记录' };

export function historyFooter(s: AfternoonHistorySnapshot): HistoryFooter {
  if (s.loadingMore) return { kind: 'spinner' };
  if (s.failed) return { kind: 'button', label: '重新读取' };
  if (s.nextCursor !== null) return { kind: 'button', label: '加载更早记录' };
  return { kind: 'text', text: s.records.length === 0 ? '暂无已收录记录' : '已显示全部已收录记录' };
}

const ISO = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/i;
const BEIJING_OFFSET_MIN = 8 * 60;
const two = (n: number) => String(n).padStart(2, '0');

/**
 * The row's time under the "北京时间" heading: a zoned time is shown in UTC+8
 * whatever the device's zone; a time without a zone is shown as written; a
 * text that is not an ISO date-time is shown unchanged.
 */
export function formatHistoryTime(text: string): string {
  const m = ISO.exec(text.trim());
  if (!m) return text;
  let [year, month, day, hour, minute] = [m[1], m[2], m[3], m[4], m[5]].map(Number) as [
    number,
    number,
    number,
    number,
    number,
  ];
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59) return text;
  const zone = m[7];
  if (zone) {
    let offset = 0;
    if (zone.toUpperCase() !== 'Z') {
      const digits = zone.replace(':', '');
      offset = (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5))) * (digits[0] === '-' ? -1 : 1);
    }
    const utc = Date.UTC(year, month - 1, day, hour, minute) - offset * 60_000;
    const beijing = new Date(utc + BEIJING_OFFSET_MIN * 60_000);
    [year, month, day, hour, minute] = [
      beijing.getUTCFullYear(),
      beijing.getUTCMonth() + 1,
      beijing.getUTCDate(),
      beijing.getUTCHours(),
      beijing.getUTCMinutes(),
    ];
  }
  return `${year}.${two(month)}.${two(day)}  ${two(hour)}：${two(minute)}`;
}
