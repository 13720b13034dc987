/*
 * Checks the parsing of contest date-times and the two countdown texts. The process time zone is
 * switched for the cases, and the expected instants of zoneless texts are built in that same zone,
 * while texts carrying a zone are compared with fixed UTC instants.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatCutoffCountdown, formatSeasonRemaining, parseContestDateTime } from './contestTime';

// A zone far from both UTC and UTC+8, so that a bare date read as UTC or a
// zoneless time read in the back end's zone would show.
const savedTz = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'America/Los_Angeles';
});
afterAll(() => {
  process.env.TZ = savedTz;
});

/**
 * Takes the month as written, 1 to 12, and shifts it to the zero-based month of Date.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms).getTime();

describe('parseContestDateTime', () => {
  // Expected instants are functions because the table is built while tests are collected, before
  // beforeAll sets the zone; called inside the test, they use the parser's zone. Extra fraction
  // digits are cut: .123456 gives 123 ms.
  it.each([
    ['2025-06-05', () => local(2025, 6, 5)],
    ['2025-06-05 20:50:00', () => local(2025, 6, 5, 20, 50)],
    ['2025-06-05T20:50:00', () => local(2025, 6, 5, 20, 50)],
    ['2025-06-05 20:50', () => local(2025, 6, 5, 20, 50)],
    ['2025-06-05 20:50:07.250', () => local(2025, 6, 5, 20, 50, 7, 250)],
    ['2025-06-05T20:50:07.123456', () => local(2025, 6, 5, 20, 50, 7, 123)],
    ['2024-02-29 00:00:00', () => local(2024, 2, 29)],
    [' 2025-06-05 08:00:00 ', () => local(2025, 6, 5, 8)],
  ])('%s is device-local time', (text, expected) => {
    expect(parseContestDateTime(text)).toBe(expected());
  });

  // The offset is subtracted from the written time: 07:30 at -04:30 is 12:00 UTC.
  it.each([
    ['2025-06-05T12:00:00Z', Date.UTC(2025, 5, 5, 12)],
    ['2025-06-05T20:00:00+08:00', Date.UTC(2025, 5, 5, 12)],
    ['2025-06-05 20:00:00+0800', Date.UTC(2025, 5, 5, 12)],
    ['2025-06-05T07:30:00-04:30', Date.UTC(2025, 5, 5, 12)],
  ])('%s keeps its zone', (text, expected) => {
    expect(parseContestDateTime(text)).toBe(expected);
  });

  it('reads a bare date as local midnight, not UTC midnight', () => {
    expect(parseContestDateTime('2025-06-05')).not.toBe(Date.UTC(2025, 5, 5));
  });

  // Days are checked against the calendar, since Date itself would roll 2025-02-29 over to 1
  // March.
  it.each([
    '',
    'tomorrow',
    '2025-6-5',
    '2025-13-01',
    '2025-02-29',
    '2025-04-31',
    '2025-06-05 24:00:00',
    '2025-06-05 20:60:00',
    '2025-06-05 20:50:00 UTC',
    '20:50',
    '1749128400000',
  ])('%j gives no instant', (text) => {
    expect(parseContestDateTime(text)).toBeNull();
  });
});

describe('countdown texts', () => {
  it.each([
    [25 * 3600_000, '25:00:00'],
    [59_000, '00:00:59'],
    [59_999, '00:00:59'],
    [3600_000 + 61_000, '01:01:01'],
    [0, '今日已截止'],
  ])('cutoff %i ms reads %s', (ms, text) => {
    expect(formatCutoffCountdown(ms)).toBe(text);
  });

  // 26 h 3 min is 1563 minutes; one day of 1440 leaves 123, which reads as 2 h 3 min. Leftover
  // seconds are dropped.
  it.each([
    [(26 * 60 + 3) * 60_000, '1天02时03分'],
    [59_000, '0天00时00分'],
    [(15 * 24 * 60 - 1) * 60_000, '14天23时59分'],
    [0, '本期已结束'],
  ])('season %i ms reads %s', (ms, text) => {
    expect(formatSeasonRemaining(ms)).toBe(text);
  });
});
