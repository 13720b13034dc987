/*
 * Feeds hand-written replies to the contest's readers and checks the plain values they return or
 * the errors they throw. The overview and page readers both go through successData, so the
 * envelope cases cover their shared gate, and the overview reader also runs the form filler. A
 * wrongly typed flag or a missing total falls back to a default, while a list holding the wrong
 * kind of item throws. The readers keep no state, so the cases pass in what was held before.
 */
import { describe, expect, it } from 'vitest';
import {
  applyContestStatus,
  applyLikeReply,
  envelopeCode,
  fillContestEntryForm,
  readContestOverview,
  readContestPage,
  successData,
} from './contestWire';
import { MalformedReplyError, jsonTextForm } from '../../core/json';

/**
 * A case expecting 1234 or 7000 shows that the held value was carried over.
 */
const held = { clockOffset: 1234, toSeasonEnd: 7000 };
/**
 * Local noon, because zoneless reply times are read as local too; the difference to 12:10 is then
 * 600,000 ms in whatever zone the tests run.
 */
const NOW = new Date(2025, 5, 5, 12, 0, 0).getTime();

describe('applyContestStatus', () => {
  // Outside an active season the remaining seconds replace the held value, and missing ones count
  // as 0: 90.9 is cut to 90, then multiplied by 1000. While active they are ignored. can_submit
  // defaults to true only when its key is absent; a present null means no.
  it.each([
    [
      'empty data',
      {},
      { activityStatus: 'active', statusText: '活动进行中', canSubmit: true, toSeasonEnd: 7000 },
    ],
    ['draft', { activity_status: 'draft' }, { statusText: '竞猜活动还未开始', toSeasonEnd: 0 }],
    [
      'draft with 90 s left',
      { activity_status: 'draft', activity_remaining_seconds: 90.9 },
      { activityStatus: 'draft', toSeasonEnd: 90_000 },
    ],
    [
      'a given status text',
      { activity_status: 'ended', activity_status_text: '本期已结束' },
      { statusText: '本期已结束' },
    ],
    [
      'null status',
      { activity_status: null, activity_status_text: null },
      { activityStatus: 'active', statusText: '活动进行中' },
    ],
    ['remaining seconds while active', { activity_remaining_seconds: 90 }, { toSeasonEnd: 7000 }],
    ['can_submit absent', {}, { canSubmit: true }],
    ['can_submit true', { can_submit: true }, { canSubmit: true }],
    ['can_submit "true"', { can_submit: 'true' }, { canSubmit: false }],
    ['can_submit 1', { can_submit: 1 }, { canSubmit: false }],
    ['can_submit null', { can_submit: null }, { canSubmit: false }],
    ['unparsable server_time', { server_time: 'soon' }, { clockOffset: 1234 }],
    ['server_time ten minutes ahead', { server_time: '2025-06-05 12:10:00' }, { clockOffset: 600_000 }],
    [
      'cutoff and season end',
      { cutoff_at: '2025-06-05 20:50:00', season_end_at: '2025-06-12' },
      { cutoffAt: new Date(2025, 5, 5, 20, 50).getTime(), seasonEndAt: new Date(2025, 5, 12).getTime() },
    ],
    ['no cutoff', { cutoff_at: null }, { cutoffAt: null, seasonEndAt: null }],
    ['unparsable cutoff', { cutoff_at: '20:50' }, { cutoffAt: null }],
  ])('%s', (_name, data, expected) => {
    expect(applyContestStatus(data, held, NOW)).toMatchObject(expected);
  });
});

describe('fillContestEntryForm', () => {
  // Four pairs meet three fields and twelve direct numbers meet ten, so the surplus is dropped;
  // the single group number is padded with empty texts to ten. The numeric position 7 becomes a
  // text, although a number inside a list would throw.
  it('empties the form and fills it from the entry, capped at the field counts', () => {
    const form = fillContestEntryForm({
      dan: ['1', '2'],
      kill: ['9'],
      double: ['12', '34', '56', '78'],
      positions: { hundreds: '3', units: 7 },
      direct: Array.from({ length: 12 }, (_, i) => String(100 + i)),
      group: ['123'],
    });
    expect(form).toEqual({
      danDigits: ['1', '2'],
      killDigits: ['9'],
      hundreds: '3',
      tens: '',
      units: '7',
      doubles: ['12', '34', '56'],
      directs: ['100', '101', '102', '103', '104', '105', '106', '107', '108', '109'],
      groups: ['123', '', '', '', '', '', '', '', '', ''],
    });
  });

  // Anything but a map counts as no saved entry, yet the fixed number of blank fields must still
  // be there.
  it.each([null, undefined, 'x', [1]])('%j gives an empty form', (entry) => {
    const form = fillContestEntryForm(entry);
    expect(form.danDigits).toEqual([]);
    expect(form.directs).toHaveLength(10);
    expect(form.directs.every((t) => t === '')).toBe(true);
  });

  it('reads absent and null lists as empty', () => {
    expect(fillContestEntryForm({ dan: null }).danDigits).toEqual([]);
  });

  it.each([
    ['dan', { dan: [1] }],
    ['direct', { direct: ['123', 456] }],
    ['group', { group: [null] }],
    ['double', { double: 'ab' }],
  ])('a %s value that is not a text fails', (_key, entry) => {
    expect(() => fillContestEntryForm(entry)).toThrow();
  });
});

describe('readContestOverview', () => {
  it('takes data, leaderboard and past seasons', () => {
    const read = readContestOverview({
      code: 0,
      data: { leaderboard: [{ rank: 1 }], previous_winners: null },
    });
    expect(read.leaderboard).toEqual([{ rank: 1 }]);
    expect(read.previousWinners).toEqual([]);
  });

  // The last case shows a bad saved entry failing the entire overview, as the form is filled while
  // the reply is read.
  it.each([
    ['non-zero code', { code: 1, msg: 'no' }],
    ['a row that is not an object', { code: 0, data: { leaderboard: [1] } }],
    ['a bad saved entry', { code: 0, data: { my_entry: { kill: [5] } } }],
  ])('fails on %s', (_name, envelope) => {
    expect(() => readContestOverview(envelope)).toThrow();
  });

  it('reads absent or non-object data as empty', () => {
    expect(readContestOverview({ code: 0, data: [1] }).data).toEqual({});
  });
});

describe('envelope code', () => {
  // null means an unreadable code, which is kept apart from the 0 of a missing one. 2 ** 60 lies
  // beyond the largest safe integer, 2 ** 53 - 1, and exponent notation is not accepted.
  it.each([
    [{}, 0],
    [{ code: 0 }, 0],
    [{ code: '0' }, 0],
    [{ code: ' 42 ' }, 42],
    [{ code: '1e3' }, null],
    [{ code: 0.5 }, null],
    [{ code: '99999999999999999999' }, null],
    [{ code: 2 ** 60 }, null],
  ])('%j reads %j', (envelope, code) => {
    expect(envelopeCode(envelope)).toBe(code);
  });

  // msg is used only when it is a text with something in it; a number or a blank text gives way to
  // the caller's fallback.
  it.each([
    [{ code: 3, msg: '频繁' }, '频繁'],
    [{ code: 3 }, '提交失败'],
    [{ code: 3, msg: '' }, '提交失败'],
    [{ code: '0x', msg: 5 }, '提交失败'],
    [{ code: 0.5, msg: '  ' }, '提交失败'],
  ])('a failed %j carries %s', (envelope, text) => {
    expect(() => successData(envelope, '提交失败')).toThrow(text);
  });

  it.each([[{ code: 0 }], [{ code: '0' }], [{ code: ' -0 ' }], [{}], [{ code: null }]])(
    'the contest takes %j as success',
    (envelope) => {
      expect(successData({ ...envelope, data: { a: 1 } })).toEqual({ a: 1 });
    },
  );

  // The shape has to be checked before the code: a list has no code, and a missing code counts as
  // success, so [] could otherwise pass as an empty reply.
  it.each([[null], [[]], ['ok']])('a reply %j that is not a map is malformed', (envelope) => {
    expect(() => successData(envelope as unknown as Record<string, unknown>)).toThrow(MalformedReplyError);
  });
});

describe('readContestPage', () => {
  // Hides the outer held: these are the two rows already loaded, so appending one gives 3 and
  // replacing gives 1. A missing or negative total becomes that row count.
  const held = [{ id: 1 }, { id: 2 }];

  it.each([
    ['appends with a total', { data: [{ id: 3 }], total: 40.7 }, true, 3, 40],
    ['replaces on a refresh', { data: [{ id: 3 }], total: 40 }, false, 1, 40],
    ['missing total ends paging', { data: [{ id: 3 }] }, true, 3, 3],
    ['a negative total ends paging', { data: [{ id: 3 }], total: -5 }, true, 3, 3],
    ['a total far below 0 ends paging', { data: [{ id: 3 }], total: -7.4e197 }, false, 1, 1],
    ['null list', { data: null }, false, 0, 0],
  ])('%s', (_name, data, append, rows, total) => {
    const page = readContestPage({ code: 0, data }, held, append);
    expect(page.rows).toHaveLength(rows);
    expect(page.total).toBe(total);
  });

  it('fails on a row that is not an object', () => {
    expect(() => readContestPage({ code: 0, data: { data: [{ id: 1 }, 'x'] } }, [], false)).toThrow();
  });
});

describe('applyLikeReply', () => {
  // A code of 500 does not throw here. Without data the row turns to not liked but keeps its count
  // of 7, since the count is replaced only when the reply has one.
  it.each([
    ['liked', { code: 0, data: { liked: true, like_count: 8 } }, { liked_by_me: true, like_count: 8 }],
    ['unliked', { code: 0, data: { liked: false, like_count: 6 } }, { liked_by_me: false, like_count: 6 }],
    ['no data', { code: 500 }, { liked_by_me: false, like_count: 7 }],
    ['liked as text', { data: { liked: 'true' } }, { liked_by_me: false, like_count: 7 }],
  ])('%s', (_name, envelope, expected) => {
    expect(applyLikeReply({ id: 1, liked_by_me: true, like_count: 7 }, envelope)).toEqual({
      id: 1,
      ...expected,
    });
  });
});

describe('jsonTextForm', () => {
  // Texts inside lists and maps read without quotes, unlike JSON.stringify, and -0 loses its sign.
  it.each([
    ['x', 'x'],
    [5, '5'],
    [-0, '0'],
    [true, 'true'],
    [null, 'null'],
    [[7, 'a'], '[7, a]'],
    [{ a: 1 }, '{a: 1}'],
  ])('%j reads %s', (value, text) => {
    expect(jsonTextForm(value)).toBe(text);
  });
});
