/*
 * Pins down how simulator results are stored, read back, capped and turned into copy text. Dates
 * are built and compared in local time, so the expectations hold in whatever zone the tests run;
 * the two inputs that carry a zone are compared with UTC instants instead. The fixed loadTime
 * plays the clock handed to the decoder, so a fallback to the current time shows up as 1 January.
 */
import { describe, expect, it } from 'vitest';
import {
  copyAllText,
  decodeSimulatedDraws,
  encodeSimulatedDraws,
  mergeLoadedDraws,
  simulatedDrawTimeText,
  simulatorHistoryKey,
  withSimulatedDraw,
  type SimulatedDraw,
} from './simulatedDraws';

/**
 * Takes the month as people write it, 1 to 12, because the Date constructor counts months from
 * zero.
 */
const at = (month: number, day: number, h: number, m: number, s: number, ms = 0) =>
  new Date(2025, month - 1, day, h, m, s, ms);
const draw = (number: string, time = at(6, 9, 20, 31, 5)): SimulatedDraw => ({ number, time });
const loadTime = at(1, 1, 0, 0, 0);

describe('stored simulator results', () => {
  it('each game has its own key', () => {
    expect(simulatorHistoryKey('fc')).toBe('lottery_machine_history_fc');
    expect(simulatorHistoryKey('tc')).toBe('lottery_machine_history_tc');
  });

  it('times are written as local ISO 8601 with milliseconds and no zone', () => {
    expect(encodeSimulatedDraws([draw('407', at(6, 9, 20, 31, 5, 120))])).toBe(
      '[{"number":"407","time":"2025-06-09T20:31:05.120"}]',
    );
  });

  // A row expecting loadTime is a text the parser must refuse. 30 February is among them because
  // the Date constructor would accept those parts and roll over to 2 March.
  it.each([
    ['2025-06-09T20:31:05.120', at(6, 9, 20, 31, 5, 120)],
    ['2025-06-09T20:31:05.123456', at(6, 9, 20, 31, 5, 123)],
    ['2025-06-09 20:31:05', at(6, 9, 20, 31, 5)],
    ['2025-06-09T20:31', at(6, 9, 20, 31, 0)],
    ['2025-06-09', at(6, 9, 0, 0, 0)],
    ['2025-06-09T12:31:05Z', new Date(Date.UTC(2025, 5, 9, 12, 31, 5))],
    ['2025-06-09T20:31:05+08:00', new Date(Date.UTC(2025, 5, 9, 12, 31, 5))],
    ['yesterday', loadTime],
    ['2025-02-30T10:00:00', loadTime],
    ['', loadTime],
  ])('time %j reads as %s', (time, expected) => {
    const decoded = decodeSimulatedDraws(JSON.stringify([{ number: '123', time }]), () => loadTime);
    expect(decoded).toEqual([{ number: '123', time: expected }]);
  });

  // The second entry covers two fallbacks at once: its time is a number, not a string, so the
  // clock is used, and its missing number becomes empty text.
  it('a missing time reads as now, and number takes the text form of what is stored', () => {
    const text = JSON.stringify([
      { number: 407 },
      { time: 5 },
      { number: '012', time: '2025-06-09T20:31:05.000' },
    ]);
    expect(decodeSimulatedDraws(text, () => loadTime)).toEqual([
      { number: '407', time: loadTime },
      { number: '', time: loadTime },
      { number: '012', time: at(6, 9, 20, 31, 5) },
    ]);
  });

  // One bad entry rejects the whole list. The last text is valid JSON, but it holds a string
  // rather than an array.
  it.each(['{"number":"123"}', '[{"number":"123"}, 5]', '[null]', 'not json', '"[]"'])(
    '%s is unreadable',
    (text) => {
      expect(decodeSimulatedDraws(text, () => loadTime)).toBeNull();
    },
  );

  // Must stay distinct from null, which tells the caller to remove the stored value.
  it('an empty array reads as no results', () => {
    expect(decodeSimulatedDraws('[]', () => loadTime)).toEqual([]);
  });
});

describe('keeping 30 results', () => {
  // Run 31 is in front and run 1 has fallen off, so the last place holds run 2.
  it('the 31st result drops the oldest', () => {
    let history: SimulatedDraw[] = [];
    for (let i = 1; i <= 31; i++) history = withSimulatedDraw(history, draw(String(i).padStart(3, '0')));
    expect(history).toHaveLength(30);
    expect(history[0]!.number).toBe('031');
    expect(history[29]!.number).toBe('002');
  });

  // Two new results and 30 stored ones make 32, so the cut takes s28 and s29 and leaves s27 last.
  it('results finished before the stored list was read go first, and the stored ones follow', () => {
    const stored = Array.from({ length: 30 }, (_, i) => draw(`s${i}`));
    const merged = mergeLoadedDraws([draw('new2'), draw('new1')], stored);
    expect(merged).toHaveLength(30);
    expect(merged.slice(0, 3).map((d) => d.number)).toEqual(['new2', 'new1', 's0']);
    expect(merged[29]!.number).toBe('s27');
  });
});

describe('copy texts', () => {
  it.each([
    [at(6, 9, 20, 31, 5), '06-09 20:31:05'],
    [at(12, 31, 0, 0, 0), '12-31 00:00:00'],
    [at(1, 2, 3, 4, 5), '01-02 03:04:05'],
  ])('%s reads %s', (time, text) => {
    expect(simulatedDrawTimeText(time)).toBe(text);
  });

  it('copy-all is every result, newest first, time and number two spaces apart', () => {
    const history = [draw('407', at(6, 9, 20, 31, 5)), draw('088', at(6, 8, 9, 0, 1))];
    expect(copyAllText(history)).toBe('06-09 20:31:05  407\n06-08 09:00:01  088');
  });
});
