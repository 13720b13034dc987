/*
 * Checks how a stored guess row and its score details become what the records list shows: sections
 * of chips with a hit count, a tile's texts and a key per row. Sections are first tested alone
 * with hand-made details, then through the builder that assembles them from a whole row. Details
 * are joined to filled values by their text, so several cases vary types, order or labels to pin
 * down when the two meet.
 */
import { describe, expect, it } from 'vitest';
import { buildScoreDetails, buildScoreSection, contestRecordKeys, contestRecordTile } from './contestRecords';

describe('score section', () => {
  // The detail value 5 is a number, yet it matches the filled '5' because both are compared as
  // text. The 8 has no detail, so its chip carries no score, but it still counts in the total: 1
  // hit of 3 filled.
  it('matches details to values, counts hits and points', () => {
    const section = buildScoreSection(
      '独胆',
      ['2', '5', '8'],
      [
        { value: '2', hit: true, score: 1 },
        { value: 5, hit: false, score: 0 },
      ],
    );
    expect(section.header).toBe('命中1/3 · +1分');
    expect(section.headerStrong).toBe(true);
    expect(section.chips).toEqual([
      { text: '2 +1', hit: true, negative: false },
      { text: '5 +0', hit: false, negative: false },
      { text: '8', hit: false, negative: false },
    ]);
  });

  // The total after the slash is the number of filled values, not of details, hence 0/2 with a
  // single detail. A score of 1.9 counts as 1, a missing score as 0, and the string 'true' is not
  // a hit. The header is strong only from 1 point up.
  it.each([
    [
      'a penalty',
      [
        { value: '4', hit: false, score: -2 },
        { value: '6', hit: true, score: 1 },
      ],
      '命中1/2 · -1分',
      false,
    ],
    ['zero points', [{ value: '4', hit: false, score: 0 }], '命中0/2 · +0分', false],
    [
      'fractions and missing scores',
      [
        { value: '4', hit: true, score: 1.9 },
        { value: '6', hit: 'true' },
      ],
      '命中1/2 · +1分',
      true,
    ],
    ['no details', [], null, false],
  ])('%s', (_name, details, header, strong) => {
    const section = buildScoreSection('杀码独胆', ['4', '6'], details);
    expect(section.header).toBe(header);
    expect(section.headerStrong).toBe(strong);
  });

  it('strikes a penalty chip and lets a later detail of the same value win', () => {
    const section = buildScoreSection(
      '杀码独胆',
      ['4'],
      [
        { value: '4', hit: true, score: 1 },
        { value: '4', hit: false, score: -2 },
      ],
    );
    expect(section.chips).toEqual([{ text: '4 -2', hit: false, negative: true }]);
  });
});

describe('score details', () => {
  // The details list units before hundreds, the reverse of the filled places, so matching by list
  // index would give the wrong scores. The null tens, the empty double and the null group must
  // produce nothing, while direct has a value but no details and still gets its section.
  const row = {
    dan: ['2'],
    double: [],
    positions: { hundreds: '3', units: '7', tens: null },
    kill: ['5'],
    direct: ['283'],
    group: null,
    score_detail: {
      dan: [{ value: '2', hit: true, score: 1 }],
      positions: [
        { position: 'units', value: '7', hit: true, score: 3 },
        { position: 'hundreds', value: '3', hit: false, score: 0 },
      ],
      kill: [{ value: '5', hit: true, score: 1 }],
    },
  };

  it('builds sections in order, leaving out kinds without values', () => {
    expect(buildScoreDetails(row).map((s) => s.label)).toEqual(['独胆', '定位', '杀码独胆', '直选']);
  });

  it('labels positions by place and matches them to their details', () => {
    const positions = buildScoreDetails(row)[1];
    expect(positions?.chips.map((c) => c.text)).toEqual(['百3 +0', '个7 +3']);
    expect(positions?.header).toBe('命中1/2 · +3分');
  });

  it('shows every section without counts when score_detail is missing', () => {
    const sections = buildScoreDetails({ ...row, score_detail: undefined });
    expect(sections.every((s) => s.header === null && s.chips.every((c) => !c.hit))).toBe(true);
  });

  it('gives an unknown place its key and a detail of an unknown place no label', () => {
    // The filled text falls back to the key and becomes 'middle4', whereas the detail's label
    // becomes empty and leaves '4'. The texts differ, so the chip shows neither the score nor the
    // hit.
    const [section] = buildScoreDetails({
      positions: { middle: '4' },
      score_detail: { positions: [{ position: 'middle', value: '4', hit: true, score: 3 }] },
    });
    expect(section?.chips).toEqual([{ text: 'middle4', hit: false, negative: false }]);
  });
});

describe('record tile', () => {
  // The total score alone decides whether a row counts as checked, and null is treated like a
  // missing one. A negative score is printed with its own sign.
  it.each([
    [
      'an unchecked row',
      { guess_date: '2025-06-05', lottery_type: 'fc3d' },
      { title: '2025-06-05 · 福彩3D', subtitle: '等待开奖核对', trailing: '--' },
    ],
    [
      'a null score',
      { guess_date: '2025-06-05', lottery_type: 'pls', total_score: null },
      { title: '2025-06-05 · 体彩排列3', subtitle: '等待开奖核对', trailing: '--' },
    ],
    [
      'a scored row',
      { guess_date: '2025-06-04', lottery_type: 'pls', draw_number: '283', total_score: -1 },
      { title: '2025-06-04 · 体彩排列3', subtitle: '开奖号 283 · 本日 -1分', trailing: '-1分' },
    ],
  ])('%s', (_name, row, tile) => {
    expect(contestRecordTile(row)).toEqual(tile);
  });
});

describe('record keys', () => {
  const day = (guess_date: string, lottery_type: string, extra: Record<string, unknown> = {}) => ({
    guess_date,
    lottery_type,
    ...extra,
  });

  // Keys come from a row's content, not its index; otherwise an inserted row would shift each key
  // and a tile would take over its neighbour's unfolded state. The slice drops the new row's key
  // before comparing.
  it('keeps each row its key when a refresh inserts a row at the top', () => {
    const before = [day('2025-06-04', 'fc3d'), day('2025-06-04', 'pls'), day('2025-06-03', 'fc3d')];
    const after = [day('2025-06-05', 'fc3d'), ...before];
    expect(contestRecordKeys(after).slice(1)).toEqual(contestRecordKeys(before));
  });

  // Ids separate two rows of the same day and game, whether sent as a number or a string. Without
  // ids, the first row keeps the plain key and its repeat gets #1.
  it('prefers the id, and tells repeated rows apart', () => {
    expect(
      contestRecordKeys([
        day('2025-06-04', 'fc3d', { id: 41 }),
        day('2025-06-04', 'fc3d', { id: '42' }),
        day('2025-06-03', 'pls'),
        day('2025-06-03', 'pls'),
      ]),
    ).toEqual(['id:41', 'id:42', 'day:2025-06-03|pls', 'day:2025-06-03|pls#1']);
  });
});
