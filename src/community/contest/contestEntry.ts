import type { ContestGame } from './contestApi';
import { CONTEST_DIGIT_LIMIT, type ContestForm } from './contestWire';
import { contestGameName } from './contestValues';

/** The field texts trimmed, empty ones left out, in field order. */
export function filledValues(fields: readonly string[]): string[] {
  return fields.map((text) => text.trim()).filter((text) => text !== '');
}

/** The digits of a text sorted ascending. */
export function sortedDigits(text: string): string {
  return [...text].sort().join('');
}

/** One digit three times. */
export function isLeopard(text: string): boolean {
  return /^([0-9])\1\1$/.test(text);
}

function hasDuplicate(values: readonly string[]): boolean {
  return new Set(values).size !== values.length;
}

/** The first failing check's message, or null when the entry may be sent. */
export function validateContestEntry(
  pairs: readonly string[],
  directs: readonly string[],
  groups: readonly string[],
): string | null {
  for (const pair of pairs) {
    if (!/^[0-9]{2}$/.test(pair)) return '每组双飞必须填写2位数字';
    if (pair[0] === pair[1]) return '双飞的两个数字不能相同';
  }
  if (hasDuplicate(pairs.map(sortedDigits))) return '双飞号码存在重复，例如12和21属于同一组';
  for (const number of [...directs, ...groups]) {
    if (!/^[0-9]{3}$/.test(number)) return '直选和组选每注必须填写3位数字';
  }
  if (hasDuplicate(directs)) return '直选号码不能重复填写';
  const sortedGroups = groups.map(sortedDigits);
  if (sortedGroups.some(isLeopard)) return '豹子号码不属于组选，请删除后提交';
  if (hasDuplicate(sortedGroups)) return '组选号码存在重复，数字相同但顺序不同也算同一注';
  return null;
}

/** The submission body, keys in a fixed order. */
export function buildContestEntryBody(form: ContestForm, lotteryType: ContestGame): Record<string, unknown> {
  const positions: Record<string, string> = {};
  if (form.hundreds !== '') positions.hundreds = form.hundreds;
  if (form.tens !== '') positions.tens = form.tens;
  if (form.units !== '') positions.units = form.units;
  return {
    lottery_type: lotteryType,
    dan: [...form.danDigits],
    double: filledValues(form.doubles),
    positions,
    kill: [...form.killDigits],
    direct: filledValues(form.directs),
    group: filledValues(form.groups),
  };
}

/** "百3 个7", or "未填" when all three places are empty. */
export function contestPositionsSummary(hundreds: string, tens: string, units: string): string {
  const parts: string[] = [];
  if (hundreds !== '') parts.push(`百${hundreds}`);
  if (tens !== '') parts.push(`十${tens}`);
  if (units !== '') parts.push(`个${units}`);
  return parts.length === 0 ? '未填' : parts.join(' ');
}

function joinedOrBlank(values: readonly string[]): string {
  return values.length === 0 ? '未填' : values.join(' ');
}

/** The confirmation text of a submission. */
export function contestEntrySummary(form: ContestForm, lotteryType: ContestGame, cutoffTime: string): string {
  return (
    `彩种：${contestGameName(lotteryType)}` +
    `\n独胆：${joinedOrBlank(form.danDigits)}` +
    `\n双飞：${joinedOrBlank(filledValues(form.doubles))}` +
    `\n定位：${contestPositionsSummary(form.hundreds, form.tens, form.units)}` +
    `\n杀码：${joinedOrBlank(form.killDigits)}` +
    `\n直选：${filledValues(form.directs).length}注\n组选：${filledValues(form.groups).length}` +
    '注\n\n本次只核对以上实际参与的项目，未参与不加分也不扣分。\n福彩与体彩积分共同累计。今日' +
    `${cutoffTime}前仍可修改，截止后统一公开。`
  );
}

/**
 * A cell's text as the numeric keyboard's filters leave it: ASCII digits
 * only, at most `maxLength`. Applied on every change, including a paste and
 * the text an input method commits at the end of a composition.
 *
 * A cell that is already full refuses the change and keeps `previous`:
 * cutting the longer text instead would drop a digit the user typed earlier
 * (a "4" inserted after the "1" of "123" would give "142").
 */
export function filterDigitInput(raw: string, maxLength: number, previous = ''): string {
  const digits = raw.replace(/[^0-9]/g, '');
  if (digits.length > maxLength && previous.length >= maxLength) return previous;
  return digits.slice(0, maxLength);
}

/** The field of the same editor that takes the focus after a change, or null to keep it. */
export function nextFocusIndex(
  index: number,
  text: string,
  length: number,
  fieldCount: number,
): number | null {
  return text.length === length && index + 1 < fieldCount ? index + 1 : null;
}

/** Cell labels of a ten-cell editor: "01" to "10". */
export function ticketCellLabel(index: number): string {
  return String(index + 1).padStart(2, '0');
}

/** "已填写 n/10 注", with the group editor's reminder. */
export function ticketFillText(fields: readonly string[], isGroupEditor: boolean): string {
  const n = fields.filter((text) => text !== '').length;
  return `已填写 ${n}/${fields.length} 注${isGroupEditor ? ' · 豹子不可作为组选' : ''}`;
}

/** The set after a tap on a digit, or a refusal when a fourth digit is asked for. */
export function toggleContestDigit(
  digits: readonly string[],
  digit: string,
): { digits: readonly string[]; refusal: string | null } {
  if (digits.includes(digit)) return { digits: digits.filter((d) => d !== digit), refusal: null };
  if (digits.length >= CONTEST_DIGIT_LIMIT) return { digits, refusal: '最多选择3个' };
  return { digits: [...digits, digit], refusal: null };
}

export const CONTEST_SECTION_SUBTITLES = {
  dan: '最多3个 · 每中1个 +1分',
  double: '最多3组 · 每中1组 +2分',
  positions: '百十个最多各填1码 · 每中1位 +3分',
  kill: '杀对 +1分 · 杀错 -2分',
  direct: '最多10注 · 命中1注 +20分',
  group: '最多10注 · 命中1注 +10分',
} as const;

export function contestNoticeText(cutoffTime: string): string {
  return `只核对你实际填写并提交的项目；未参与不加分也不扣分。今日${cutoffTime}前可修改，截止后统一公开并等待开奖核对。`;
}

/** Label and colour of the submit button. */
export function submitButtonLook(
  activityStatus: string,
  hasSavedEntry: boolean,
  canSubmit: boolean,
): { label: string; colour: string } {
  let label = '竞猜活动暂未开始';
  if (activityStatus === 'active') label = hasSavedEntry ? '保存修改后的竞猜' : '确认提交今日竞猜';
  return { label, colour: canSubmit ? '#E84D5B' : '#9DA3AE' };
}

export const CONTEST_NOT_STARTED_TEXT =
  '你可以继续填写竞猜、查看规则、浏览竞猜广场和排行榜。平台开始活动后即可提交，当前填写内容会保留在页面中。';
