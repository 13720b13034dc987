import { formatSeasonRemaining, parseContestInstant } from './contestTime';
import { asObject, hasValue, isJsonObject, jsonTextForm, textOr, type JsonObject } from '../../core/json';
import { wholeNumber } from './contestValues';

/** The season map of an overview's `data`. */
export function contestSeason(overview: JsonObject): JsonObject {
  return asObject(overview.season);
}

/** The season's rules map (`contestRules`). */
export function contestRules(overview: JsonObject): JsonObject {
  return asObject(contestSeason(overview).rules);
}

/** A numeric rule's integer part; missing, null or not a number gives the default. */
export function readContestRule(rules: JsonObject, key: string, fallback: number): number {
  return wholeNumber(rules[key]) ?? fallback;
}

export function contestSeasonDays(rules: JsonObject): number {
  return readContestRule(rules, 'season_duration_days', 15);
}

/** Today's cutoff clock time, shown as it comes. */
export function contestCutoffTime(rules: JsonObject): string {
  return textOr(rules, 'cutoff_time', '20:50');
}

export function contestSeasonName(season: JsonObject): string {
  return textOr(season, 'name', '全民竞猜积分赛');
}

/** "start 至 end", a missing date written "--". */
export function contestSeasonRange(season: JsonObject): string {
  return `${textOr(season, 'start_date', '--')} 至 ${textOr(season, 'end_date', '--')}`;
}

function prizeRows(rules: JsonObject): JsonObject[] {
  return Array.isArray(rules.prizes) ? rules.prizes.filter(isJsonObject) : [];
}

function amountOf(row: JsonObject): number | null {
  const amount = row.amount;
  return typeof amount === 'number' && Number.isFinite(amount) ? amount : null;
}

/** Amount of the first prize row whose range holds the rank, else the fallback. */
export function contestPrizeAmount(rules: JsonObject, rank: number, fallback: number): number {
  for (const row of prizeRows(rules)) {
    const from = wholeNumber(row.rank_from) ?? 0;
    const to = wholeNumber(row.rank_to) ?? 0;
    if (from <= rank && rank <= to) return amountOf(row) ?? fallback;
  }
  return fallback;
}

/** Sum over every prize row of its places times its amount; no fallbacks. */
export function contestPrizePool(rules: JsonObject): number {
  let pool = 0;
  for (const row of prizeRows(rules)) {
    const from = wholeNumber(row.rank_from) ?? 0;
    const to = wholeNumber(row.rank_to) ?? -1;
    if (to < from) continue;
    pool += (to - from + 1) * (amountOf(row) ?? 0);
  }
  return pool;
}

/** 500 for a whole amount, 12.50 for any other. */
export function formatPrizeAmount(amount: number): string {
  return Number.isInteger(amount) ? String(amount + 0) : amount.toFixed(2);
}

/** The four place amounts shown everywhere (places 1, 2, 3 and each of 4 to 10), already written. */
export interface ContestPlaceAmounts {
  readonly a1: string;
  readonly a2: string;
  readonly a3: string;
  readonly a4: string;
  readonly pool: string;
}

export function contestPlaceAmounts(rules: JsonObject): ContestPlaceAmounts {
  return {
    a1: formatPrizeAmount(contestPrizeAmount(rules, 1, 500)),
    a2: formatPrizeAmount(contestPrizeAmount(rules, 2, 300)),
    a3: formatPrizeAmount(contestPrizeAmount(rules, 3, 100)),
    a4: formatPrizeAmount(contestPrizeAmount(rules, 4, 10)),
    pool: formatPrizeAmount(contestPrizePool(rules)),
  };
}

const DAY_MS = 86_400_000;

/** "第n天 / 共m天" on the server clock, or "<days>天积分赛" when a date does not parse. */
export function contestSeasonDayText(season: JsonObject, serverNow: number): string {
  const start = hasValue(season, 'start_date') ? parseContestInstant(jsonTextForm(season.start_date)) : null;
  const end = hasValue(season, 'end_date') ? parseContestInstant(jsonTextForm(season.end_date)) : null;
  if (start === null || end === null) return `${contestSeasonDays(asObject(season.rules))}天积分赛`;
  const total = Math.trunc((end - start) / DAY_MS) + 1;
  const today = Math.trunc((serverNow - start) / DAY_MS) + 1;
  return `第${Math.max(1, Math.min(today, total))}天 / 共${total}天`;
}

// Places 4 to 10 are written with a long dash in the sheet's prize line and
// the intro, and with a hyphen in the header box and the prize sentence.

export function headerPrizeLine(a: ContestPlaceAmounts): string {
  return `第1名${a.a1}元 · 第2名${a.a2}元 · 第3名${a.a3}元 · 第4-10名${a.a4}元`;
}

export const HEADER_SHARED_LINE = '福彩3D + 体彩排列3共同累计积分，共用一个排行榜和奖励名额';

export function sheetPrizeLine(a: ContestPlaceAmounts): string {
  return `第4—10名每人${a.a4}元 · 本期总奖池${a.pool}元`;
}

export function sheetPrizeSentence(a: ContestPlaceAmounts): string {
  return `奖励：第1名${a.a1}元、第2名${a.a2}元、第3名${a.a3}元、第4-10名${a.a4}元鼓励奖。获奖后请联系客服领取。`;
}

export function sheetNotes(rules: JsonObject): string[] {
  return [
    `福彩3D与体彩排列3共同累计积分，共用一个${contestSeasonDays(rules)}天排行榜和奖励名额。`,
    '只核对已经填写并提交的项目；未参与项目不加分，也不扣分。',
  ];
}

export function sheetFlowText(rules: JsonObject): string {
  return (
    `参与流程：填写竞猜 → ${contestCutoffTime(rules)}截止并公开 → 等待开奖 → 自动核对 → 积分累计 → ` +
    `${contestSeasonDays(rules)}天赛季结束 → 生成获奖名单 → 联系客服兑奖`
  );
}

/** The rules' free-text announcement, or null when there is none. */
export function contestAnnouncement(rules: JsonObject): string | null {
  return hasValue(rules, 'announcement') ? jsonTextForm(rules.announcement) : null;
}

export interface ContestRuleCard {
  readonly title: string;
  readonly points: string;
  readonly howToFill: string;
  readonly hitRule: string;
  readonly example: string;
  readonly colour: string;
}

/** The six play cards of the rules sheet, their points taken from the rules. */
export function contestRuleCards(rules: JsonObject): ContestRuleCard[] {
  const r = (key: string, fallback: number) => readContestRule(rules, key, fallback);
  return [
    {
      title: '独胆',
      points: `+${r('dan_score', 1)}分/个`,
      howToFill: '填写1—3个数字',
      hitRule: '数字出现在开奖号任意位置即命中',
      example: '开奖号283，填写2，命中',
      colour: '#D64B56',
    },
    {
      title: '双飞',
      points: `+${r('double_score', 2)}分/组`,
      howToFill: '填写1—3组，每组两个不同数字',
      hitRule: '两个数字都出现在开奖号中即命中',
      example: '填写28，开奖号283，命中',
      colour: '#8F5BD7',
    },
    {
      title: '定位',
      points: `+${r('position_score', 3)}分/位`,
      howToFill: '百位、十位、个位可分别填写',
      hitRule: '数字和所在位置必须同时正确',
      example: '填写百位2，开奖号283，命中',
      colour: '#347AC5',
    },
    {
      title: '杀码独胆',
      points: `杀对+${r('kill_correct_score', 1)} / 杀错${r('kill_wrong_score', -2)}`,
      howToFill: '填写1—3个认为不会出现的数字',
      hitRule: '开奖号未出现为杀对，出现为杀错',
      example: '杀码5，开奖号283，杀对',
      colour: '#D47B22',
    },
    {
      title: '直选',
      points: `+${r('direct_score', 20)}分/注`,
      howToFill: '最多填写10注三位号码',
      hitRule: '三位数字及顺序与开奖号完全一致',
      example: '填写283，开奖号283，命中',
      colour: '#D33B48',
    },
    {
      title: '组选',
      points: `+${r('group_score', 10)}分/注`,
      howToFill: '最多填写10注，顺序不限',
      hitRule: '数字组成相同即命中，豹子不参与',
      example: '填写238，开奖号283，命中',
      colour: '#238B6E',
    },
  ];
}

/** The header's season cell: label and value. */
export function seasonCell(activityStatus: string, toSeasonEnd: number): { label: string; value: string } {
  const active = activityStatus === 'active';
  return {
    label: active ? '本期结束倒计时' : '剩余时间已冻结',
    value: activityStatus === 'draft' && toSeasonEnd <= 0 ? '等待开始' : formatSeasonRemaining(toSeasonEnd),
  };
}

export function cutoffCellLabel(rules: JsonObject): string {
  return `今日${contestCutoffTime(rules)}截止`;
}

/** "我的积分" and "当前排名" values from `my_rank`. */
export function myRankCells(overview: JsonObject): { score: string; rank: string } {
  const myRank = overview.my_rank;
  if (!isJsonObject(myRank)) return { score: '0', rank: '--' };
  return {
    score: textOr(myRank, 'total_score', '0'),
    rank: hasValue(myRank, 'rank') ? `#${jsonTextForm(myRank.rank)}` : '--',
  };
}

/** The intro dialog's texts. */
export function contestIntroTexts(
  overview: JsonObject,
  activityStatus: string,
  statusText: string,
): {
  poolLine: string;
  tagLine: string;
  placesLine: string;
  notes: string[];
  primaryButton: string;
} {
  const rules = contestRules(overview);
  const a = contestPlaceAmounts(rules);
  const active = activityStatus === 'active';
  const notes = [
    ...(active ? [] : [`${statusText}。现在可以查看规则、填写内容和浏览排行榜，平台开始活动后即可提交。`]),
    '福彩3D与体彩排列3积分共同累计，积分越高，排名越靠前。',
    `今日${contestCutoffTime(rules)}停止提交和修改，截止后统一公开并等待开奖核对。`,
    '只核对实际参与的项目；未参与不加分也不扣分，杀码是唯一可能扣分的项目。',
  ];
  return {
    poolLine: `${a.pool} 元`,
    tagLine: `免费参与 · ${contestSeasonDays(rules)}天积分赛 · 岚杉共同积分`,
    placesLine: `第4—10名每人${a.a4}元鼓励奖`,
    notes,
    primaryButton: active ? `立即参与，冲击${a.a1}元` : '我已了解，等待活动开始',
  };
}
