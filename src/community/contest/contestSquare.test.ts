/*
 * Runs the square's text and model builders on hand-made rows, without rendering anything. The
 * card model comes last and draws its badge from the rank builder tested earlier. Several rows
 * carry the wrong JSON type, because a bad field has to give a fallback instead of an error. The
 * cases share no state.
 */
import { describe, expect, it } from 'vitest';
import {
  buildEntryItemGrid,
  buildSeasonRankBadge,
  chineseOrdinal,
  contestEntryId,
  feedCardModel,
} from './contestSquare';

describe('chineseOrdinal', () => {
  // The cases sit at the branch edges: 10 and 20 drop the units digit, 11 to 19 start with 十
  // rather than 一十, and 100 switches to plain digits. 35 splits into 3 and 5, giving 三, 十, 五.
  it.each([
    [0, '--'],
    [-3, '--'],
    [1, '第一'],
    [9, '第九'],
    [10, '第十'],
    [11, '第十一'],
    [12, '第十二'],
    [19, '第十九'],
    [20, '第二十'],
    [35, '第三十五'],
    [90, '第九十'],
    [99, '第九十九'],
    [100, '第100'],
    [123, '第123'],
  ])('%i reads %s', (n, text) => {
    expect(chineseOrdinal(n)).toBe(text);
  });
});

describe('buildSeasonRankBadge', () => {
  it.each([
    [1, 88, '本期暂列第一 · 88积分', 'gold'],
    [2, 80, '本期暂列第二 · 80积分', 'silver'],
    [3, 70, '本期暂列第三 · 70积分', 'bronze'],
    [12, 40, '本期暂列第十二 · 40积分', 'red'],
    [0, 0, '本期暂列-- · 0积分', 'red'],
  ])('rank %i', (rank, points, text, tone) => {
    expect(buildSeasonRankBadge(rank, points)).toEqual({ text, tone });
  });
});

describe('buildEntryItemGrid', () => {
  // Keys come in a different order from the output, with units before hundreds, so the order must
  // be the builder's own. The null tens is skipped, leaving 定位 at 2; five direct numbers show
  // three and "+2".
  it('lists the plays in their order, leaving out empty ones, with 杀码 as the kill title', () => {
    const grid = buildEntryItemGrid({
      group: ['123'],
      kill: ['0', '9'],
      dan: ['2', '5'],
      double: [],
      direct: ['123', '456', '789', '012', '345'],
      positions: { units: '7', hundreds: '3', tens: null },
    });
    expect(grid).toEqual([
      { head: '独胆 · 2', values: '2 5' },
      { head: '定位 · 2', values: '百3 个7' },
      { head: '杀码 · 2', values: '0 9' },
      { head: '直选 · 5', values: '123 456 789  +2' },
      { head: '组选 · 1', values: '123' },
    ]);
  });

  it('shows a lone tens digit as one 定位 cell', () => {
    expect(buildEntryItemGrid({ positions: { tens: '4' } })).toEqual([{ head: '定位 · 1', values: '十4' }]);
  });

  it('shows exactly three values without a remainder', () => {
    expect(buildEntryItemGrid({ double: ['12', '34', '56'] })).toEqual([
      { head: '双飞 · 3', values: '12 34 56' },
    ]);
  });

  it('gives no cells for a hidden entry or lists of the wrong shape', () => {
    expect(buildEntryItemGrid({})).toEqual([]);
    expect(buildEntryItemGrid({ dan: '5', positions: [1] })).toEqual([]);
  });
});

describe('contestEntryId', () => {
  // A text id is not converted: it gives 0, as a missing one does.
  it.each([
    [{ id: 42 }, 42],
    [{ id: 42.7 }, 42],
    [{ id: '42' }, 0],
    [{}, 0],
  ])('%j gives %i', (row, id) => {
    expect(contestEntryId(row)).toBe(id);
  });
});

describe('feedCardModel', () => {
  const model = (row: Record<string, unknown>) => feedCardModel(row, '20:50');

  // total_score decides whether there is a pill, today_score only what it says; without a numeric
  // day score the total is shown.
  it.each([
    [{ total_score: 3, today_score: -2 }, '今日 -2分'],
    [{ total_score: 3, today_score: 0 }, '今日 +0分'],
    [{ total_score: 5 }, '今日 +5分'],
    // The sign follows the value shown, not the missing day score.
    [{ total_score: -4 }, '今日 -4分'],
    [{ today_score: 6 }, null],
    [{ total_score: null, today_score: 6 }, null],
  ])('score pill of %j', (row, pill) => {
    expect(model(row).pill).toBe(pill);
  });

  it.each([
    [{ submitted_at: '20:15' }, '20:15'],
    [{ display_status: '已修改' }, '已修改 · '],
    [{ display_status: '已提交', submitted_at: '09:02' }, '已提交 · 09:02'],
    [{}, ''],
  ])('status line of %j', (row, line) => {
    expect(model(row).statusLine).toBe(line);
  });

  // 61.5 points are cut to 61, not rounded to 62.
  it('reads an own, checked, liked entry', () => {
    const card = model({
      nickname: '王彩民',
      is_me: true,
      revealed: true,
      total_score: 4,
      today_score: 4,
      draw_number: '358',
      season_rank: 2,
      season_total_score: 61.5,
      liked_by_me: true,
      like_count: 7,
    });
    expect(card).toMatchObject({
      isMe: true,
      revealed: true,
      avatar: '王',
      nameLine: '王彩民（我）',
      bottomLeft: '开奖号 358',
      badge: { text: '本期暂列第二 · 61积分', tone: 'silver' },
      liked: true,
      likeCount: '7',
    });
  });

  // Flags must be the boolean true, so 1 and "true" count as off; the rank "3" is a text and
  // yields no badge.
  it('falls back for a bare row: 彩友, locked, waiting, not liked, no badge', () => {
    expect(model({ is_me: 'true', revealed: 1, liked_by_me: 'true', season_rank: '3' })).toMatchObject({
      isMe: false,
      revealed: false,
      avatar: '彩',
      nameLine: '彩友',
      pill: null,
      badge: null,
      lockedNote: '该用户今日已参与，竞猜内容将在20:50后公开',
      bottomLeft: '等待开奖自动核对',
      liked: false,
      likeCount: '0',
    });
  });

  // The family emoji is several code points held together by joiners, so taking the first code
  // point would cut it. An empty nickname stays empty instead of becoming 彩友, hence "?".
  it('takes a whole emoji as the avatar character', () => {
    expect(model({ nickname: '👨‍👩‍👧小李' }).avatar).toBe('👨‍👩‍👧');
    expect(model({ nickname: '' }).avatar).toBe('?');
  });
});
