import type { ApiEnvelope } from '../../core/apiTypes';
import { parseContestInstant } from './contestTime';
import {
  MalformedReplyError,
  asObject,
  hasValue,
  isJsonObject,
  isLenientSuccessCode,
  jsonTextForm,
  messageTextOr,
  objectListOf,
  parseWholeInteger,
  textListOf,
  textOr,
  type JsonObject,
} from '../../core/json';
import { wholeNumber } from './contestValues';

/** A failed contest call: the reply's `msg`, or the caller's fallback text. */
export class ContestCallError extends Error {
  readonly code: number | null;

  constructor(message: string, code: number | null = null) {
    super(message);
    this.name = 'ContestCallError';
    this.code = code;
  }
}

/** The envelope's `code` as an integer: missing counts as 0; a text counts when it holds a whole integer. */
export function envelopeCode(envelope: ApiEnvelope): number | null {
  const code = envelope.code;
  if (code === undefined || code === null) return 0;
  if (typeof code === 'number') return Number.isSafeInteger(code) ? code + 0 : null;
  if (typeof code === 'string') return parseWholeInteger(code);
  return null;
}

/**
 * The reply's `data` map of a successful call; a failed `code` fails with
 * `msg` or `fallback`. The contest alone also takes "0" and a missing code
 * as success (`isLenientSuccessCode`).
 */
export function successData(envelope: ApiEnvelope, fallback = '加载失败'): JsonObject {
  if (!isJsonObject(envelope)) throw new MalformedReplyError('reply is not an object');
  if (!isLenientSuccessCode(envelope)) {
    throw new ContestCallError(messageTextOr(envelope, fallback), envelopeCode(envelope));
  }
  return asObject(envelope.data);
}

/** Values of the entry form, as plain data. Digit sets keep the order in which digits were chosen. */
export interface ContestForm {
  readonly danDigits: readonly string[];
  readonly killDigits: readonly string[];
  readonly hundreds: string;
  readonly tens: string;
  readonly units: string;
  /** 3 pair fields. */
  readonly doubles: readonly string[];
  /** 10 direct-number fields. */
  readonly directs: readonly string[];
  /** 10 group-number fields. */
  readonly groups: readonly string[];
}

export const CONTEST_DIGIT_LIMIT = 3;
export const CONTEST_DOUBLE_FIELDS = 3;
export const CONTEST_TICKET_FIELDS = 10;

export function emptyContestForm(): ContestForm {
  return {
    danDigits: [],
    killDigits: [],
    hundreds: '',
    tens: '',
    units: '',
    doubles: Array<string>(CONTEST_DOUBLE_FIELDS).fill(''),
    directs: Array<string>(CONTEST_TICKET_FIELDS).fill(''),
    groups: Array<string>(CONTEST_TICKET_FIELDS).fill(''),
  };
}

function fieldsFrom(values: readonly string[], count: number): string[] {
  return Array.from({ length: count }, (_, i) => values[i] ?? '');
}

/** Adds texts to an insertion-ordered set. */
function orderedSet(values: readonly string[]): string[] {
  return [...new Set(values)];
}

/**
 * The form for a saved entry: always starts from an empty form, so nothing of
 * earlier edits survives, then takes the entry's values up to the number of
 * fields. A value that is not an entry map leaves the form empty. A list
 * holding anything but texts throws, before anything is taken.
 */
export function fillContestEntryForm(entry: unknown): ContestForm {
  const form = emptyContestForm();
  if (!isJsonObject(entry)) return form;
  const dan = textListOf(entry.dan, 'my_entry.dan');
  const kill = textListOf(entry.kill, 'my_entry.kill');
  const doubles = textListOf(entry.double, 'my_entry.double');
  const directs = textListOf(entry.direct, 'my_entry.direct');
  const groups = textListOf(entry.group, 'my_entry.group');
  const positions = asObject(entry.positions);
  return {
    danDigits: orderedSet(dan),
    killDigits: orderedSet(kill),
    hundreds: textOr(positions, 'hundreds', ''),
    tens: textOr(positions, 'tens', ''),
    units: textOr(positions, 'units', ''),
    doubles: fieldsFrom(doubles, form.doubles.length),
    directs: fieldsFrom(directs, form.directs.length),
    groups: fieldsFrom(groups, form.groups.length),
  };
}

export interface ContestOverviewReply {
  readonly data: JsonObject;
  readonly leaderboard: JsonObject[];
  readonly previousWinners: JsonObject[];
  /** The refilled form, read up front so that a bad entry fails the load before anything is applied. */
  readonly form: ContestForm;
}

/** Reads an overview reply; throws on a failed or malformed one. */
export function readContestOverview(envelope: ApiEnvelope): ContestOverviewReply {
  const data = successData(envelope);
  return {
    data,
    leaderboard: objectListOf(data.leaderboard, 'leaderboard'),
    previousWinners: objectListOf(data.previous_winners, 'previous_winners'),
    form: fillContestEntryForm(data.my_entry),
  };
}

export interface ContestStatus {
  readonly cutoffAt: number | null;
  readonly seasonEndAt: number | null;
  readonly clockOffset: number;
  readonly activityStatus: string;
  readonly statusText: string;
  readonly canSubmit: boolean;
  readonly toSeasonEnd: number;
}

function instantOf(data: JsonObject, key: string): number | null {
  return hasValue(data, key) ? parseContestInstant(jsonTextForm(data[key])) : null;
}

/**
 * The status values of an overview's `data`. `clockOffset` changes only when
 * `server_time` parses; the remaining seconds are taken only outside an active
 * season (while active the remainder is counted down from `season_end_at`).
 */
export function applyContestStatus(
  data: JsonObject,
  held: { readonly clockOffset: number; readonly toSeasonEnd: number },
  deviceNow: number,
): ContestStatus {
  const serverTime = instantOf(data, 'server_time');
  const activityStatus = textOr(data, 'activity_status', 'active');
  const statusText = textOr(
    data,
    'activity_status_text',
    activityStatus === 'active' ? '活动进行中' : '竞猜活动还未开始',
  );
  let toSeasonEnd = held.toSeasonEnd;
  if (activityStatus !== 'active') {
    toSeasonEnd = Math.max(0, wholeNumber(data.activity_remaining_seconds) ?? 0) * 1000;
  }
  return {
    cutoffAt: instantOf(data, 'cutoff_at'),
    seasonEndAt: instantOf(data, 'season_end_at'),
    clockOffset: serverTime === null ? held.clockOffset : serverTime - deviceNow,
    activityStatus,
    statusText,
    canSubmit: 'can_submit' in data ? data.can_submit === true : true,
    toSeasonEnd,
  };
}

export interface ContestPage {
  readonly rows: JsonObject[];
  readonly total: number;
}

/**
 * A page of the square or of my records. A missing `total` becomes the number
 * of rows held once this page is applied, which ends the paging; so does a
 * total that no count can be (below 0, or beyond the safe integers).
 */
export function readContestPage(
  envelope: ApiEnvelope,
  heldRows: readonly JsonObject[],
  append: boolean,
): ContestPage {
  const data = successData(envelope);
  const pageRows = objectListOf(data.data, 'data');
  const rows = append ? [...heldRows, ...pageRows] : pageRows;
  const total = wholeNumber(data.total);
  return { rows, total: total !== null && total >= 0 && Number.isSafeInteger(total) ? total : rows.length };
}

/** The leaderboard reply's rows and past seasons. */
export function readContestLeaderboard(envelope: ApiEnvelope): {
  rows: JsonObject[];
  previousWinners: JsonObject[];
} {
  const data = successData(envelope);
  return {
    rows: objectListOf(data.data, 'data'),
    previousWinners: objectListOf(data.previous_winners, 'previous_winners'),
  };
}

/**
 * A square row after a like reply. The reply's `code` is not looked at: its
 * `data` says the new state, and a reply without it reads as not liked.
 */
export function applyLikeReply(row: JsonObject, envelope: ApiEnvelope): JsonObject {
  const data = asObject(isJsonObject(envelope) ? envelope.data : undefined);
  const next: JsonObject = { ...row, liked_by_me: data.liked === true };
  if (hasValue(data, 'like_count')) next.like_count = data.like_count;
  return next;
}
