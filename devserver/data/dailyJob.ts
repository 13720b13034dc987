/**
 * The back office's own check of a daily job: it recomputes what it can from
 * its draws and refuses the first thing that does not fit.
 */
import type { DevDraw } from './draws';

export interface JobFault {
  code: number;
  msg: string;
}

type Json = Record<string, unknown>;

const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const THREE = /^[0-9]{3}$/;
const byValue = (a: string, b: string) => Number(a) - Number(b);
const sortedForm = (n: string) => [...n].sort().join('');
/**
 * Largest digit minus smallest: 358 gives 5, 777 gives 0.
 */
const spanOf = (n: string) => Math.max(...[...n].map(Number)) - Math.min(...[...n].map(Number));

/** Every group holding one of the dans: six with three different digits, three with a pair. */
function groupsHolding(dans: number[]): { six: Set<string>; three: Set<string> } {
  const six = new Set<string>();
  const three = new Set<string>();
  for (let n = 0; n < 1000; n++) {
    const text = String(n).padStart(3, '0');
    // Keeping only digits in ascending order takes each group once: 358 stays, 835 is passed over.
    // Three different dans leave 85 groups of six and 48 of three to choose from; triples fall
    // into neither set.
    if (sortedForm(text) !== text || !dans.some((d) => text.includes(String(d)))) continue;
    const distinct = new Set(text).size;
    if (distinct === 3) six.add(text);
    else if (distinct === 2) three.add(text);
  }
  return { six, three };
}

function expand(groups: readonly string[]): string[] {
  // The set folds the six orders of a pair group into three, so 70 groups of six and 36 of three
  // give 420 + 108 = 528 numbers.
  const all = new Set<string>();
  for (const g of groups) {
    const [a, b, c] = [g[0]!, g[1]!, g[2]!];
    for (const o of [a + b + c, a + c + b, b + a + c, b + c + a, c + a + b, c + b + a]) all.add(o);
  }
  return [...all].sort(byValue);
}

/** The four spans of the newest draws, recent draws weighing more; ties to the smaller span. */
export function serverSpans(numbers: readonly string[]): number[] {
  const totals = new Map<number, number>();
  numbers.forEach((n, i) => {
    if (!THREE.test(n)) return;
    // Expects the newest draw first. A span seen at positions 0 and 12 weighs 2 + 1.5 = 3.5. A
    // malformed number is skipped but still takes up its position.
    const w = i <= 9 ? 2 : i <= 19 ? 1.5 : 1;
    totals.set(spanOf(n), (totals.get(spanOf(n)) ?? 0) + w);
  });
  const kept = [...totals]
    .sort((a, b) => b[1] - a[1] || a[0] - b[0])
    .slice(0, 4)
    .map(([s]) => s);
  // Fills up from the smallest unused span when the draws show fewer than four: a lone 358 gives
  // 5, 0, 1, 2.
  for (let s = 0; kept.length < 4; s++) if (!kept.includes(s)) kept.push(s);
  return kept;
}

function textList(value: unknown): string[] | null {
  return Array.isArray(value) && value.every((v) => typeof v === 'string') ? (value as string[]) : null;
}

/** `count` different groups, each one of `allowed`; null otherwise. */
function groupsOf(value: unknown, allowed: Set<string>, count: number): string[] | null {
  const groups = textList(value);
  if (!groups || groups.length !== count || new Set(groups).size !== count) return null;
  // The allowed sets hold ascending digits only, so 853 is refused where 358 can pass.
  return groups.every((g) => allowed.has(g)) ? groups : null;
}

function sameList(a: readonly unknown[], b: readonly unknown[]): boolean {
  // Position matters and nothing is converted, so a job must send its lists in the same order as
  // the server builds them.
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

function isRealDate(text: unknown): boolean {
  if (typeof text !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const [y, m, d] = text.split('-').map(Number) as [number, number, number];
  // Date.UTC rolls an impossible day over, 2025-02-30 into 2 March, so reading the parts back
  // exposes it.
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}

function checkGame(
  game: unknown,
  code: 'fc' | 'tc',
  label: string,
  draws: readonly DevDraw[],
): JobFault | null {
  // Each check builds on values accepted before it: the dans fix the allowed groups, the groups
  // fix the direct numbers, and these with the spans fix the shrunk lists. Returning at the first
  // fault keeps later steps from working on bad input.
  if (!isObject(game) || game.lottery_type !== code) return { code: 42202, msg: `${label}彩种标识错误` };
  const dans = game.dans;
  if (
    !Array.isArray(dans) ||
    dans.length !== 3 ||
    !dans.every((d) => Number.isInteger(d) && (d as number) >= 0 && (d as number) <= 9) ||
    new Set(dans).size !== 3
  ) {
    return { code: 42203, msg: `${label}胆码必须是3个不同的数字` };
  }
  const { six, three } = groupsHolding(dans as number[]);
  const groupSix = groupsOf(game.ai_group_six, six, 70);
  if (!groupSix) return { code: 42204, msg: `${label}组六必须是70组含胆组六` };
  const groupThree = groupsOf(game.ai_group_three, three, 36);
  if (!groupThree) return { code: 42205, msg: `${label}组三必须是36组含胆组三` };
  const direct = textList(game.direct_base);
  const expected = expand([...groupSix, ...groupThree]);
  if (!direct || expected.length !== 528 || !sameList(direct, expected)) {
    return { code: 42206, msg: `${label}大底与组选不一致` };
  }
  const numbers = draws.map((d) => d.number);
  const spans = serverSpans(numbers);
  if (!Array.isArray(game.spans) || !sameList(game.spans, spans)) {
    return { code: 42207, msg: `${label}跨度与开奖数据不一致` };
  }
  // All orders of a group share one span, so a group is kept or dropped whole, and sorting the
  // digits brings back the group list.
  const shrunkDirect = expected.filter((n) => spans.includes(spanOf(n)));
  const shrunkGroups = [...new Set(shrunkDirect.map(sortedForm))].sort(byValue);
  const gotDirect = textList(game.shrunk_direct);
  const gotGroups = textList(game.shrunk_groups);
  if (!gotDirect || !gotGroups || !sameList(gotDirect, shrunkDirect) || !sameList(gotGroups, shrunkGroups)) {
    return { code: 42208, msg: `${label}缩水结果不一致` };
  }
  const counts = game.counts;
  const wanted = {
    group_six: 70,
    group_three: 36,
    direct_base: 528,
    shrunk_groups: shrunkGroups.length,
    shrunk_direct: shrunkDirect.length,
  };
  if (!isObject(counts) || !Object.entries(wanted).every(([k, v]) => counts[k] === v)) {
    return { code: 42209, msg: `${label}注数统计不一致` };
  }
  const newest = draws[0];
  // Malformed numbers are dropped before the five are taken. Draws 358 and 112 with the newest
  // period 2025150 give v1:2025150:358-112. An empty draw history cannot pass, because there is no
  // newest draw to match.
  const five = numbers.filter((n) => THREE.test(n)).slice(0, 5);
  if (
    !newest ||
    game.issue !== newest.period ||
    game.history_fingerprint !== `v1:${newest.period}:${five.join('-')}`
  ) {
    return { code: 42210, msg: `${label}开奖数据已更新，请重新生成作业` };
  }
  return null;
}

/** The first fault of a job, or null when it holds. */
export function checkDailyJob(
  payload: unknown,
  fcDraws: readonly DevDraw[],
  tcDraws: readonly DevDraw[],
): JobFault | null {
  if (!isObject(payload)) return { code: 42200, msg: '作业内容缺失' };
  if (!isRealDate(payload.business_date)) return { code: 42201, msg: '作业日期无效' };
  return checkGame(payload.fc, 'fc', '福彩3D', fcDraws) ?? checkGame(payload.tc, 'tc', '体彩排3', tcDraws);
}

const STRICT_BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
export const MAX_IMAGE_BYTES = 16 * 1024 * 1024;
const PNG_SIGNATURE = [137, 80, 78, 71, 13, 10, 26, 10];

/** The picture's bytes and width, or the fault of its text. */
export function readCardImage(text: unknown): { bytes: Buffer; width: number } | JobFault {
  // Buffer.from reads loose base64 without an error, so the pattern insists on full padding and no
  // white space before anything is decoded.
  if (typeof text !== 'string' || text === '' || !STRICT_BASE64.test(text)) {
    return { code: 42220, msg: '图片编码无效' };
  }
  // Refuses oversized text before decoding it. Padding makes this estimate up to two bytes too
  // high, so the slack lets a picture of exactly the limit through to the exact check on the
  // decoded length.
  if ((text.length / 4) * 3 > MAX_IMAGE_BYTES + 3) return { code: 42221, msg: '图片超过16MB' };
  const bytes = Buffer.from(text, 'base64');
  if (bytes.length > MAX_IMAGE_BYTES) return { code: 42221, msg: '图片超过16MB' };
  if (
    bytes.length < 24 ||
    !PNG_SIGNATURE.every((b, i) => bytes[i] === b) ||
    bytes.toString('latin1', 12, 16) !== 'IHDR'
  ) {
    return { code: 42222, msg: '图片必须是PNG' };
  }
  // The length test above guarantees these four bytes; in a PNG the width is the first field of
  // the IHDR data.
  const width = bytes.readUInt32BE(16);
  if (width !== 1080) return { code: 42223, msg: `图片宽度必须是1080像素，当前${width}` };
  return { bytes, width };
}
