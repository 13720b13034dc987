import { asObject, hasValue, jsonTextForm, type JsonObject } from '../../core/json';
import { contestGameName, wholeNumber } from './contestValues';

export const CONTEST_PLACE_LABELS: Readonly<Record<string, string>> = {
  hundreds: '百',
  tens: '十',
  units: '个',
};

export interface ScoreChip {
  readonly text: string;
  readonly hit: boolean;
  /** The chip's score is a penalty: its text is struck through. */
  readonly negative: boolean;
}

export interface ScoreSection {
  readonly label: string;
  /** "命中h/n · +p分", or null when the section has no details. */
  readonly header: string | null;
  /** The header is drawn in the accent colour (points of 1 and up). */
  readonly headerStrong: boolean;
  readonly chips: readonly ScoreChip[];
}

function listTexts(value: unknown): string[] {
  return Array.isArray(value) ? value.map((item) => jsonTextForm(item)) : [];
}

function detailList(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.map(asObject) : [];
}

function signed(n: number): string {
  return n < 0 ? String(n) : `+${n}`;
}

/** One item kind: its filled values matched to their details by value. */
export function buildScoreSection(
  label: string,
  filled: readonly string[],
  details: readonly JsonObject[],
): ScoreSection {
  const byValue = new Map<string, JsonObject>();
  for (const detail of details) byValue.set(textOfValue(detail), detail);
  const hits = details.filter((d) => d.hit === true).length;
  const points = details.reduce((sum, d) => sum + (wholeNumber(d.score) ?? 0), 0);
  const chips = filled.map((value): ScoreChip => {
    const detail = byValue.get(value);
    const score = detail ? wholeNumber(detail.score) : null;
    return {
      text: score === null ? value : `${value} ${signed(score)}`,
      hit: detail?.hit === true,
      negative: score !== null && score < 0,
    };
  });
  return {
    label,
    header: details.length === 0 ? null : `命中${hits}/${filled.length} · ${signed(points)}分`,
    headerStrong: points >= 1,
    chips,
  };
}

function textOfValue(detail: JsonObject): string {
  return hasValue(detail, 'value') ? jsonTextForm(detail.value) : 'null';
}

/** The breakdown of a record row (or a revealed square row), sections in their fixed order. */
export function buildScoreDetails(row: JsonObject): ScoreSection[] {
  const positions = asObject(row.positions);
  const details = asObject(row.score_detail);
  const sections: ScoreSection[] = [];
  const plain = (key: string, label: string) => {
    const filled = listTexts(row[key]);
    if (filled.length > 0) sections.push(buildScoreSection(label, filled, detailList(details[key])));
  };
  plain('dan', '独胆');
  plain('double', '双飞');
  // A place sent as null was not filled; it gets no chip ("十null" would mean nothing to the user).
  const positionKeys = Object.keys(positions).filter((key) => hasValue(positions, key));
  if (positionKeys.length > 0) {
    const filled = positionKeys.map(
      (key) => `${CONTEST_PLACE_LABELS[key] ?? key}${jsonTextForm(positions[key])}`,
    );
    const placed = detailList(details.positions).map((detail) => {
      const place = typeof detail.position === 'string' ? (CONTEST_PLACE_LABELS[detail.position] ?? '') : '';
      return { ...detail, value: `${place}${textOfValue(detail)}` };
    });
    sections.push(buildScoreSection('定位', filled, placed));
  }
  plain('kill', '杀码独胆');
  plain('direct', '直选');
  plain('group', '组选');
  return sections;
}

/** Title, subtitle and trailing text of a record tile. */
export function contestRecordTile(row: JsonObject): { title: string; subtitle: string; trailing: string } {
  const checked = hasValue(row, 'total_score');
  const score = checked ? jsonTextForm(row.total_score) : '';
  const date = hasValue(row, 'guess_date') ? jsonTextForm(row.guess_date) : '';
  const draw = hasValue(row, 'draw_number') ? jsonTextForm(row.draw_number) : '';
  return {
    title: `${date} · ${contestGameName(row.lottery_type)}`,
    subtitle: checked ? `开奖号 ${draw} · 本日 ${score}分` : '等待开奖核对',
    trailing: checked ? `${score}分` : '--',
  };
}

/**
 * A stable key per record row, so that a tile keeps its own unfolded state
 * when a refresh inserts rows above it. The back end's `id` when it sends one,
 * else the day and game the row stands for; a key met again gets a counter.
 */
export function contestRecordKeys(rows: readonly JsonObject[]): string[] {
  const seen = new Map<string, number>();
  return rows.map((row) => {
    const id = hasValue(row, 'id') ? jsonTextForm(row.id) : '';
    const date = hasValue(row, 'guess_date') ? jsonTextForm(row.guess_date) : '';
    const base = id !== '' ? `id:${id}` : `day:${date}|${jsonTextForm(row.lottery_type ?? '')}`;
    const count = seen.get(base) ?? 0;
    seen.set(base, count + 1);
    return count === 0 ? base : `${base}#${count}`;
  });
}
