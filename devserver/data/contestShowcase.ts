/**
 * Square rows in every state a card can be in, for screens that must show
 * them all at once: ranked and unranked, checked with gains, losses and
 * nothing, hidden and public, long and short entries, odd nicknames.
 */
const SHOWCASE_FIRST_ID = 900_001;

/**
 * The open record type lets a row leave out fields, which several rows do on purpose; `id` and
 * `like_count` are required on all of them.
 */
export interface ShowcaseRow extends Record<string, unknown> {
  id: number;
  like_count: number;
}

/**
 * Builds fresh rows on each call, with ids from 900001 up, far above the ones ContestWorld starts
 * counting at 1. The scores are fixed figures and not results of scoreEntry, so another
 * `drawNumber` changes only the number shown on the checked rows.
 */
export function showcaseRows(drawNumber: string): ShowcaseRow[] {
  // With null for `today` the field is left out altogether, so a row can have a total and a drawn
  // number but no score of the day; 0 is kept as a value.
  const checked = (today: number | null, total: number) => ({
    ...(today === null ? {} : { today_score: today }),
    total_score: total,
    draw_number: drawNumber,
  });
  // Rows with `revealed` false carry neither picks nor draw scores. Absent and zero are separate
  // cases: the sixth row has a season_rank of 0, the seventh has none, and the third and seventh
  // lack display_status.
  return [
    {
      id: SHOWCASE_FIRST_ID,
      nickname: '金榜题名',
      is_me: false,
      revealed: true,
      display_status: '已提交',
      submitted_at: '09:12',
      season_rank: 1,
      season_total_score: 186,
      liked_by_me: false,
      like_count: 12,
      ...checked(8, 8),
      dan: ['3', '8'],
      double: ['38', '16'],
      positions: { hundreds: '3', tens: '5', units: '8' },
      kill: ['0'],
      direct: ['358', '386', '538', '583', '835'],
      group: ['358'],
    },
    {
      id: SHOWCASE_FIRST_ID + 1,
      nickname: '银河彩友',
      is_me: false,
      revealed: true,
      display_status: '已修改',
      submitted_at: '10:40',
      season_rank: 2,
      season_total_score: 171,
      liked_by_me: true,
      like_count: 5,
      ...checked(-2, -2),
      kill: ['3', '5'],
      positions: { tens: '4' },
    },
    {
      id: SHOWCASE_FIRST_ID + 2,
      nickname: '🐯虎哥',
      is_me: false,
      revealed: true,
      submitted_at: '11:05',
      season_rank: 3,
      season_total_score: 160,
      liked_by_me: false,
      like_count: 0,
      ...checked(0, 0),
      dan: ['1'],
    },
    {
      id: SHOWCASE_FIRST_ID + 3,
      nickname: '老李看号',
      is_me: false,
      revealed: true,
      display_status: '已提交',
      submitted_at: '12:30',
      season_rank: 12,
      season_total_score: 64,
      liked_by_me: false,
      like_count: 3,
      ...checked(null, 5),
      group: ['123', '456'],
    },
    {
      id: SHOWCASE_FIRST_ID + 4,
      nickname: '晨光',
      is_me: false,
      revealed: false,
      display_status: '已提交',
      submitted_at: '13:18',
      season_rank: 135,
      season_total_score: 2,
      liked_by_me: false,
      like_count: 1,
    },
    {
      id: SHOWCASE_FIRST_ID + 5,
      nickname: '新来的',
      is_me: false,
      revealed: false,
      display_status: '已提交',
      submitted_at: '14:02',
      season_rank: 0,
      season_total_score: 0,
      liked_by_me: false,
      like_count: 0,
    },
    {
      id: SHOWCASE_FIRST_ID + 6,
      nickname: '无名氏',
      is_me: false,
      revealed: false,
      submitted_at: '15:20',
      liked_by_me: false,
      like_count: 2,
    },
  ];
}
