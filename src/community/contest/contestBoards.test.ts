import { describe, expect, it } from 'vitest';
import {
  buildContestHonourBoard,
  buildContestPodium,
  buildContestRankRow,
  leaderboardItems,
  pagedListItems,
  pastHonourBoards,
} from './contestBoards';

/**
 * Ordered best first, as the podium builder expects: it takes places from list positions.
 */
const board = [
  { rank: 1, nickname: '甲', total_score: 90 },
  { rank: 2, nickname: '乙', total_score: 80 },
  { rank: 3, nickname: '丙', total_score: 70 },
];

describe('buildContestPodium', () => {
  // The builder picks list positions 1, 0 and 2 in turn, so the winner lands in the middle column
  // with the greatest height, 118.
  it('puts second, first and third from the left with their medals and heights', () => {
    expect(buildContestPodium(board).map((c) => [c.medal, c.name, c.score, c.height])).toEqual([
      ['🥈', '乙', '80分', 94],
      ['👑', '甲', '90分', 118],
      ['🥉', '丙', '70分', 82],
    ]);
  });

  it('goes by list position, not by the rank key', () => {
    // 乙 now comes first in the list while still carrying rank 2, and is expected in the middle
    // column, which is index 1 of the result.
    const swapped = [board[1]!, board[0]!];
    expect(buildContestPodium(swapped)[1]!.name).toBe('乙');
  });

  it('shows "--" and 0 for a missing row or key', () => {
    // Two kinds of gap in one call: second place has a row without a name or score, and third
    // place has no row at all.
    expect(buildContestPodium([board[0]!, { rank: 2 }]).map((c) => [c.name, c.score])).toEqual([
      ['--', '0分'],
      ['甲', '90分'],
      ['--', '0分'],
    ]);
    expect(buildContestPodium([]).every((c) => c.name === '--' && c.score === '0分')).toBe(true);
  });
});

describe('buildContestHonourBoard', () => {
  // `extra` is spread last so that a case can override any key, including `winners`.
  const season = (winners: unknown[], extra: Record<string, unknown> = {}) => ({
    name: '第3期',
    start_date: '2026-12-01',
    end_date: '2026-12-15',
    winners,
    ...extra,
  });

  it('is null before any season has ended', () => {
    expect(buildContestHonourBoard([])).toBeNull();
  });

  // Rank is compared strictly with a number, so the string '1' is passed over, and the first match
  // wins, so 甲 beats 又一. The status must be exactly 'paid', which leaves 'PAID' shown as 待兑奖.
  it('places the first winner of each JSON rank, with amounts as sent and the paid state', () => {
    const result = buildContestHonourBoard([
      season([
        { rank: 3, nickname: '丙', total_score: 120, amount: 88.5, prize_status: 'paid' },
        { rank: '1', nickname: '假一', total_score: 999 },
        { rank: 1, nickname: '甲', total_score: 200, amount: 500, prize_status: 'paid' },
        { rank: 1, nickname: '又一', total_score: 190 },
        { rank: 2, nickname: '乙', total_score: 150, amount: 300, prize_status: 'PAID' },
      ]),
    ])!;
    expect(result.dates).toBe('2026-12-01 至 2026-12-15');
    expect(result.columns.map((c) => [c.medal, c.name, c.score, c.prize])).toEqual([
      ['👑', '甲', '200分', '500元 · 已兑奖'],
      ['🥈', '乙', '150分', '300元 · 待兑奖'],
      ['🥉', '丙', '120分', '88.5元 · 已兑奖'],
    ]);
    // One season is held, and that is the one on the board, so there is no button for past ones.
    expect(result.pastButton).toBeNull();
  });

  // Second place has no winner and takes 300, while first and third exist without an amount and
  // take 500 and 100. With no status sent, all three read 待兑奖.
  it('fills a missing place with "--", 0 and its fixed amount', () => {
    const result = buildContestHonourBoard([
      season([
        { rank: 1, nickname: '甲', total_score: 200 },
        { rank: 3, nickname: '丙' },
      ]),
      season([]),
      season([]),
      season([]),
    ])!;
    expect(result.columns.map((c) => c.prize)).toEqual([
      '500元 · 待兑奖',
      '300元 · 待兑奖',
      '100元 · 待兑奖',
    ]);
    expect(result.columns[1]).toMatchObject({ name: '--', score: '0分' });
    // The count covers every season held, including the one already on the board: four in, 4期
    // shown.
    expect(result.pastButton).toBe('查看往期（4期）');
  });

  // The string 'x' is treated as an empty winner list, so the first column falls back to '--'.
  it('reads winners that are not a list as none', () => {
    expect(buildContestHonourBoard([season([], { winners: 'x' })])!.columns[0]!.name).toBe('--');
  });
});

// The second row sends 1 and 'true' where booleans belong. Just a real `true` counts, so that
// player is neither marked as 我 nor shown as joined.
describe('buildContestRankRow', () => {
  it.each([
    [
      {
        rank: 4,
        nickname: '丁',
        is_me: true,
        today_fc3d_joined: true,
        today_pls_joined: false,
        total_score: 60,
      },
      {
        rank: '#4',
        name: '丁（我）',
        isMe: true,
        fc3d: { text: '福已参与', joined: true },
        pls: { text: '体未参与', joined: false },
        score: '60分',
      },
    ],
    [
      { rank: 5, nickname: '戊', is_me: 'true', today_fc3d_joined: 1, today_pls_joined: 'true' },
      {
        rank: '#5',
        name: '戊',
        isMe: false,
        fc3d: { text: '福未参与', joined: false },
        pls: { text: '体未参与', joined: false },
        score: '0分',
      },
    ],
  ])('%j', (row, expected) => {
    expect(buildContestRankRow(row)).toEqual(expected);
  });
});

describe('pastHonourBoards', () => {
  // Rank 7 and a missing rank both give an empty medal, yet keep the amounts that were sent. 甲 has
  // no amount and gets 500 from the same table as the honour board. The sheet uses 🥇 for first
  // place where the board uses 👑.
  it('lists every season and winner with medals by rank and an empty cell otherwise', () => {
    expect(
      pastHonourBoards([
        {
          name: '第3期',
          start_date: '2026-12-01',
          end_date: '2026-12-15',
          winners: [
            { rank: 2, nickname: '乙', total_score: 150, amount: 300 },
            { rank: 7, nickname: '庚', total_score: 40, amount: 20 },
            { nickname: '无名', total_score: 10, amount: 5 },
            { rank: 1, nickname: '甲', total_score: 200 },
          ],
        },
        { name: '第2期', winners: [] },
      ]),
    ).toEqual([
      {
        title: '第3期 · 2026-12-01 至 2026-12-15',
        lines: [
          { medal: '🥈', name: '乙', prize: '150分 · 300元' },
          { medal: '', name: '庚', prize: '40分 · 20元' },
          { medal: '', name: '无名', prize: '10分 · 5元' },
          { medal: '🥇', name: '甲', prize: '200分 · 500元' },
        ],
      },
      { title: '第2期 · -- 至 --', lines: [] },
    ]);
  });
});

describe('list items', () => {
  // The first three rows are already on the podium, so 'ranks' needs at least a fourth: 3 rows
  // give 'empty' and 4 give 'ranks'. An error adds its part after the banner without hiding the
  // rest.
  it.each([
    [5, null, ['banner', 'honour', 'podium', 'ranks']],
    [3, null, ['banner', 'honour', 'podium', 'empty']],
    [0, '积分榜加载失败，点击重试', ['banner', 'error', 'honour', 'podium', 'empty']],
    [4, '积分榜加载失败，点击重试', ['banner', 'error', 'honour', 'podium', 'ranks']],
  ])('leaderboard with %i rows and error %s', (rows, error, items) => {
    expect(leaderboardItems(rows, error)).toEqual(items);
  });

  // With no rows the error takes the top place; with rows it moves to the end. While more is
  // loading, the spinner replaces the end error, so 30 rows with an error give 'rows' and
  // 'spinner'.
  it.each([
    [0, null, false, ['empty']],
    [0, 'x', false, ['topError']],
    [0, 'x', true, ['topError', 'spinner']],
    [30, null, false, ['rows']],
    [30, null, true, ['rows', 'spinner']],
    [30, 'x', false, ['rows', 'endError']],
    [30, 'x', true, ['rows', 'spinner']],
  ])('paged list of %i rows, error %s, loading more %s', (count, error, more, items) => {
    expect(pagedListItems(count, error, more)).toEqual(items);
  });
});
