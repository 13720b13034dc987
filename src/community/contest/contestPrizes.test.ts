/*
 * Checks how a season's rules become displayed text: prize amounts and the pool, rule values with
 * their defaults, the season day, header cells and the intro dialog. Plain objects stand in for
 * server data, and many are deliberately incomplete or mistyped, because a bad value must fall
 * back to a default instead of reaching the screen. Prize cases go through one summary of place
 * amounts and pool, which the line builders then turn into sentences. Times are passed in as
 * numbers, so no case depends on the real clock.
 */
import { describe, expect, it } from 'vitest';
import {
  contestIntroTexts,
  contestPlaceAmounts,
  contestPrizeAmount,
  contestPrizePool,
  contestRuleCards,
  contestSeasonDayText,
  formatPrizeAmount,
  headerPrizeLine,
  myRankCells,
  readContestRule,
  seasonCell,
  sheetFlowText,
  sheetPrizeLine,
  sheetPrizeSentence,
} from './contestPrizes';

/**
 * These amounts equal the built-in fallbacks, so only the pool tells this case from having no
 * rows: 500 + 300 + 100 + 7 × 10 = 970.
 */
const standard = {
  prizes: [
    { rank_from: 1, rank_to: 1, amount: 500 },
    { rank_from: 2, rank_to: 2, amount: 300 },
    { rank_from: 3, rank_to: 3, amount: 100 },
    { rank_from: 4, rank_to: 10, amount: 10 },
  ],
};

describe('prizes', () => {
  // A place takes the first row that covers it, while the pool adds up every row. With overlapping
  // rows, place 1 therefore gets 50, but the pool is 3 × 50 + 1 × 1000 = 1150. Fallback amounts
  // never enter the pool, which is why a row without an amount shows 500 beside a pool of 0.
  // Fractional ranks are cut to 4 and 10, giving 7 × 12.5 = 87.50.
  it.each([
    ['no rows', {}, { a1: '500', a2: '300', a3: '100', a4: '10', pool: '0' }],
    ['the standard rows', standard, { a1: '500', a2: '300', a3: '100', a4: '10', pool: '970' }],
    ['a row without rank_to', { prizes: [{ rank_from: 1, amount: 800 }] }, { a1: '500', pool: '0' }],
    [
      'overlapping rows',
      {
        prizes: [
          { rank_from: 1, rank_to: 3, amount: 50 },
          { rank_from: 1, rank_to: 1, amount: 1000 },
        ],
      },
      { a1: '50', a3: '50', a4: '10', pool: '1150' },
    ],
    ['a matching row without amount', { prizes: [{ rank_from: 1, rank_to: 1 }] }, { a1: '500', pool: '0' }],
    [
      'fractions',
      { prizes: [{ rank_from: 4.9, rank_to: 10.2, amount: 12.5 }] },
      { a4: '12.50', pool: '87.50' },
    ],
    ['prizes not a list', { prizes: 'many' }, { a1: '500', pool: '0' }],
  ])('%s', (_name, rules, expected) => {
    expect(contestPlaceAmounts(rules)).toMatchObject(expected);
  });

  it('takes rank_from 0 when it is missing', () => {
    expect(contestPrizeAmount({ prizes: [{ rank_to: 2, amount: 99 }] }, 2, 300)).toBe(99);
    // The missing start counts as 0, so the row spans places 0, 1 and 2, and the pool is 3 × 1.
    expect(contestPrizePool({ prizes: [{ rank_to: 2, amount: 1 }] })).toBe(3);
  });

  it.each([
    [500, '500'],
    [100.0, '100'],
    [12.5, '12.50'],
    [0.125, '0.13'],
    [0, '0'],
  ])('formatPrizeAmount(%d) is %s', (amount, text) => {
    expect(formatPrizeAmount(amount)).toBe(text);
  });

  it('writes places 4 to 10 with the long dash or the hyphen where each belongs', () => {
    const a = contestPlaceAmounts(standard);
    expect(headerPrizeLine(a)).toBe('第1名500元 · 第2名300元 · 第3名100元 · 第4-10名10元');
    expect(sheetPrizeLine(a)).toBe('第4—10名每人10元 · 本期总奖池970元');
    expect(sheetPrizeSentence(a)).toBe(
      '奖励：第1名500元、第2名300元、第3名100元、第4-10名10元鼓励奖。获奖后请联系客服领取。',
    );
    expect(contestIntroTexts({}, 'active', '').placesLine).toBe('第4—10名每人10元鼓励奖');
  });
});

describe('rules values', () => {
  // Fractions are cut toward zero, so -3.5 reads -3 and not -4. A numeric string is not parsed; it
  // gives the default, as null does.
  it.each([
    [{ dan_score: 2.9 }, 'dan_score', 2],
    [{ dan_score: null }, 'dan_score', 1],
    [{ dan_score: '5' }, 'dan_score', 1],
    [{ kill_wrong_score: -3.5 }, 'kill_wrong_score', -3],
  ])('%j %s reads %d', (rules, key, value) => {
    expect(readContestRule(rules, key, key === 'dan_score' ? 1 : -2)).toBe(value);
  });

  it('builds the rule cards and flow text from the rules or their defaults', () => {
    // Only the direct score is supplied, so the other five cards prove their defaults. The
    // wrong-kill points bring their own minus sign.
    const cards = contestRuleCards({ direct_score: 30 });
    expect(cards.map((c) => c.points)).toEqual([
      '+1分/个',
      '+2分/组',
      '+3分/位',
      '杀对+1 / 杀错-2',
      '+30分/注',
      '+10分/注',
    ]);
    expect(sheetFlowText({ cutoff_time: '21:00', season_duration_days: 20 })).toBe(
      '参与流程：填写竞猜 → 21:00截止并公开 → 等待开奖 → 自动核对 → 积分累计 → 20天赛季结束 → 生成获奖名单 → 联系客服兑奖',
    );
  });
});

describe('season day text', () => {
  const season = { start_date: '2025-06-01', end_date: '2025-06-15' };
  const at = (d: number, h = 12) => new Date(2025, 5, d, h).getTime();

  // The day is clamped to the season. Thirty hours before the start computes to day 0 and is
  // raised to 1; ten days past the end computes to day 25 and is lowered to 15.
  it.each([
    ['before the start', at(1, 0) - 3600_000 * 30, '第1天 / 共15天'],
    ['on the first day', at(1), '第1天 / 共15天'],
    ['on day 7 just after midnight', at(7, 0) + 1000, '第7天 / 共15天'],
    ['on the last day', at(15, 23), '第15天 / 共15天'],
    ['after the end', at(15) + 10 * 86_400_000, '第15天 / 共15天'],
  ])('%s', (_name, now, text) => {
    expect(contestSeasonDayText(season, now)).toBe(text);
  });

  it.each([
    [{ start_date: '2025-06-01' }, '15天积分赛'],
    [{ start_date: 'x', end_date: '2025-06-15', rules: { season_duration_days: 21 } }, '21天积分赛'],
  ])('falls back to the season length for %j', (s, text) => {
    expect(contestSeasonDayText(s, at(3))).toBe(text);
  });
});

describe('header cells', () => {
  // Part minutes are dropped, so 90,000 ms shows one minute. With no time left, only a draft
  // season reads as waiting; a paused one reads as ended.
  it.each([
    ['active', 90_000, '本期结束倒计时', '0天00时01分'],
    ['active', 0, '本期结束倒计时', '本期已结束'],
    ['draft', 0, '剩余时间已冻结', '等待开始'],
    ['draft', (26 * 60 + 3) * 60_000, '剩余时间已冻结', '1天02时03分'],
    ['paused', 0, '剩余时间已冻结', '本期已结束'],
  ])('%s with %i ms left', (status, ms, label, value) => {
    expect(seasonCell(status, ms)).toEqual({ label, value });
  });

  it.each([
    [{}, { score: '0', rank: '--' }],
    [{ my_rank: null }, { score: '0', rank: '--' }],
    [{ my_rank: { rank: 4, total_score: 37 } }, { score: '37', rank: '#4' }],
    [{ my_rank: { rank: 4 } }, { score: '0', rank: '#4' }],
  ])('my rank of %j', (overview, cells) => {
    expect(myRankCells(overview)).toEqual(cells);
  });
});

describe('intro texts', () => {
  it.each([
    ['active', 1, '立即参与，冲击800元'],
    ['draft', 2, '我已了解，等待活动开始'],
  ] as const)('%s', (status, _n, button) => {
    const overview = {
      season: { rules: { prizes: [{ rank_from: 1, rank_to: 1, amount: 800 }], cutoff_time: '21:00' } },
    };
    const texts = contestIntroTexts(overview, status, '竞猜活动还未开始');
    expect(texts.primaryButton).toBe(button);
    expect(texts.poolLine).toBe('800 元');
    // One assertion covers both directions: the notice must come first when the activity is not
    // active, and must not when it is.
    expect(
      texts.notes[0] === '竞猜活动还未开始。现在可以查看规则、填写内容和浏览排行榜，平台开始活动后即可提交。',
    ).toBe(status !== 'active');
    expect(texts.notes).toContain('今日21:00停止提交和修改，截止后统一公开并等待开奖核对。');
  });
});
