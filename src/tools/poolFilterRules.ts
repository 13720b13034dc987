/**
 * The rules of the number pool and its condition filter: the option rows of
 * each family, how a condition tests a number, how conditions group, and the
 * text layouts. Pure functions; the pool screen state drives them.
 */
import { sortDigitsOfText } from '../predictors/tripleHelpers';

export interface FilterOption {
  readonly optionKey: string;
  readonly value: string;
  readonly label: string;
}

export interface FilterOptionRow {
  readonly label: string;
  readonly options: readonly FilterOption[];
}

export type FilterMode = 'keep' | 'exclude';

export interface FilterCondition {
  readonly optionKey: string;
  readonly value: string;
  readonly mode: FilterMode;
}

export interface FilterFamily {
  readonly code: string;
  readonly button: string;
  readonly title: string;
}

export const FILTER_FAMILIES: readonly FilterFamily[] = [
  { code: 'daxiao', button: '⚖️ 大小', title: '🎯 大小筛选' },
  { code: 'jiou', button: '🔮 奇偶', title: '🎯 奇偶筛选' },
  { code: 'kuadu', button: '📏 跨度', title: '🎯 跨度筛选' },
  { code: 'hezhi', button: '🧮 和值', title: '🎯 和值筛选' },
  { code: 'lu', button: '🔄 012路', title: '🎯 012路筛选' },
  { code: 'dingwei', button: '🎯 定位', title: '🎯 3D定位筛选' },
];

export function familyTitle(family: string): string {
  return FILTER_FAMILIES.find((f) => f.code === family)?.title ?? '筛选';
}

export function conditionsEqual(a: FilterCondition, b: FilterCondition): boolean {
  return a.optionKey === b.optionKey && a.value === b.value && a.mode === b.mode;
}

const POSITIONS = [
  { label: '百位', part: 'bai' },
  { label: '十位', part: 'shi' },
  { label: '个位', part: 'ge' },
] as const;

function perPosition(
  keyOf: (part: string) => string,
  options: readonly (readonly [string, string])[],
): FilterOptionRow[] {
  return POSITIONS.map(({ label, part }) => ({
    label,
    options: options.map(([value, optionLabel]) => ({ optionKey: keyOf(part), value, label: optionLabel })),
  }));
}

function numberedRow(
  label: string,
  prefix: string,
  short: string,
  from: number,
  to: number,
): FilterOptionRow {
  const options: FilterOption[] = [];
  for (let n = from; n <= to; n++)
    options.push({ optionKey: `${prefix}${n}`, value: String(n), label: `${short}${n}` });
  return { label, options };
}

const DIGIT_OPTIONS = Array.from({ length: 10 }, (_, d) => [String(d), String(d)] as const);

/**
 * A family's rows, built anew on every call: the dialog's selection holds the
 * very option objects of the rows it shows.
 */
export function filterOptionRows(family: string): FilterOptionRow[] {
  switch (family) {
    case 'daxiao':
      return perPosition(
        (p) => `大小_${p}_da`,
        [
          ['大', '大(5-9)'],
          ['小', '小(0-4)'],
        ],
      );
    case 'jiou':
      return perPosition(
        (p) => `奇偶_${p}_ji`,
        [
          ['奇', '奇(1,3,5,7,9)'],
          ['偶', '偶(0,2,4,6,8)'],
        ],
      );
    case 'kuadu':
      return [
        numberedRow('小跨(0-4)', '跨度_kd', '跨', 0, 4),
        numberedRow('大跨(5-9)', '跨度_kd', '跨', 5, 9),
      ];
    case 'hezhi':
      return [
        numberedRow('小和值(0-9)', '和值_hz', '和', 0, 9),
        numberedRow('中和值(10-18)', '和值_hz', '和', 10, 18),
        numberedRow('大和值(19-27)', '和值_hz', '和', 19, 27),
      ];
    case 'lu':
      return perPosition(
        (p) => `lu_${p}_lu`,
        [
          ['0', '0路(0369)'],
          ['1', '1路(147)'],
          ['2', '2路(258)'],
        ],
      );
    case 'dingwei':
      return perPosition((p) => `dw_${p}_dw`, DIGIT_OPTIONS);
    default:
      return [];
  }
}

const GROUP_PREFIXES: readonly (readonly [string, string])[] = [
  ['和值_hz', 'hezhi'],
  ['跨度_kd', 'kuadu'],
  ['大小_bai', 'daxiao_bai'],
  ['大小_shi', 'daxiao_shi'],
  ['大小_ge', 'daxiao_ge'],
  ['奇偶_bai', 'jiou_bai'],
  ['奇偶_shi', 'jiou_shi'],
  ['奇偶_ge', 'jiou_ge'],
  ['lu_bai', 'lu_bai'],
  ['lu_shi', 'lu_shi'],
  ['lu_ge', 'lu_ge'],
  ['dw_bai', 'dw_bai'],
  ['dw_shi', 'dw_shi'],
  ['dw_ge', 'dw_ge'],
];

/** The group a condition belongs to: alternatives within a group, every group must hold. */
export function conditionGroupOf(optionKey: string): string {
  for (const [prefix, group] of GROUP_PREFIXES) if (optionKey.startsWith(prefix)) return group;
  return optionKey;
}

const ROADS: Readonly<Record<string, string>> = { '0': '0369', '1': '147', '2': '258' };
const WHOLE_NUMBER = /^[0-9]+$/;

function digitAt(number: string, index: number): number {
  return number.charCodeAt(index) - 48;
}

function positionOf(part: string, first: string, second: string): number {
  return part === first ? 0 : part === second ? 1 : 2;
}

/** The part after the key's family prefix, e.g. "bai_lu" of "lu_bai_lu". */
function positionPart(optionKey: string): string {
  const parts = optionKey.split('_');
  return `${parts[1] ?? ''}_${parts[2] ?? ''}`;
}

function wholeValue(value: string): number | null {
  return WHOLE_NUMBER.test(value) ? Number(value) : null;
}

/** Whether a three-digit number passes one test. */
export function matchesCondition(number: string, optionKey: string, value: string): boolean {
  switch (optionKey) {
    case '大小_bai_da':
    case '大小_shi_da':
    case '大小_ge_da': {
      const d = digitAt(number, positionOf(optionKey, '大小_bai_da', '大小_shi_da'));
      return value === '大' ? d >= 5 : d <= 4;
    }
    case '奇偶_bai_ji':
    case '奇偶_shi_ji':
    case '奇偶_ge_ji': {
      const d = digitAt(number, positionOf(optionKey, '奇偶_bai_ji', '奇偶_shi_ji'));
      return value === '奇' ? d % 2 === 1 : d % 2 === 0;
    }
  }
  if (optionKey.startsWith('跨度_kd')) {
    const a = digitAt(number, 0);
    const b = digitAt(number, 1);
    const c = digitAt(number, 2);
    return Math.max(a, b, c) - Math.min(a, b, c) === wholeValue(value);
  }
  if (optionKey.startsWith('和值_hz')) {
    return digitAt(number, 0) + digitAt(number, 1) + digitAt(number, 2) === wholeValue(value);
  }
  if (optionKey.startsWith('lu_')) {
    const road = Object.hasOwn(ROADS, value) ? ROADS[value]! : '';
    const index = positionOf(positionPart(optionKey), 'bai_lu', 'shi_lu');
    return road.includes(number.charAt(index));
  }
  if (optionKey.startsWith('dw_')) {
    const index = positionOf(positionPart(optionKey), 'bai_dw', 'shi_dw');
    return digitAt(number, index) === wholeValue(value);
  }
  return false;
}

function positionChar(optionKey: string): string {
  return optionKey.includes('bai') ? '百' : optionKey.includes('shi') ? '十' : '个';
}

/** The short name on a condition's chip. */
export function conditionLabel(condition: FilterCondition): string {
  const { optionKey: key, value } = condition;
  if (key.startsWith('大小') || key.startsWith('奇偶')) return positionChar(key) + value;
  if (key.startsWith('跨度')) return `跨${value}`;
  if (key.startsWith('和值')) return `和${value}`;
  if (key.startsWith('lu_')) return `${positionChar(key)}${value}路`;
  if (key.startsWith('dw_')) return `${positionChar(key)}定${value}`;
  return value;
}

/** The text of an applied condition's chip. */
export function conditionChipText(condition: FilterCondition): string {
  return `${condition.mode === 'exclude' ? '✗ ' : ''}${conditionLabel(condition)}  ✕`;
}

export function isFamilyActive(conditions: readonly FilterCondition[], family: string): boolean {
  const prefix = family === 'lu' ? 'lu' : family === 'dingwei' ? 'dw' : family;
  return conditions.some((c) => conditionGroupOf(c.optionKey).startsWith(prefix));
}

const NOT_DIGIT_OR_SPACE = /[^0-9\s]+/g;
const THREE_DIGIT_TOKEN = /^[0-9]{3}$/;

/**
 * The three-digit tokens of the pool box, in text order, repeats kept. Any
 * character other than a digit or white space separates tokens.
 */
export function parsePool(text: string): string[] {
  const tokens = text.replace(NOT_DIGIT_OR_SPACE, ' ').split(/\s+/);
  const pool: string[] = [];
  for (const token of tokens) if (THREE_DIGIT_TOKEN.test(token)) pool.push(token);
  return pool;
}

export interface FilterOutcome {
  readonly resultNumbers: string[];
  readonly groupNumbers: string[];
  readonly inputCount: number;
  readonly groupSixCount: number;
  readonly groupThreeCount: number;
  readonly leopardCount: number;
}

/**
 * Runs the conditions over the pool: within a group any keep must match and
 * no exclude may; the groups apply one after the other, in the order of their
 * first condition.
 */
export function applyFilterConditions(
  pool: readonly string[],
  conditions: readonly FilterCondition[],
): FilterOutcome {
  const groups = new Map<string, { keep: FilterCondition[]; exclude: FilterCondition[] }>();
  for (const condition of conditions) {
    const name = conditionGroupOf(condition.optionKey);
    let group = groups.get(name);
    if (!group) {
      group = { keep: [], exclude: [] };
      groups.set(name, group);
    }
    (condition.mode === 'keep' ? group.keep : group.exclude).push(condition);
  }
  let working = [...pool];
  for (const { keep, exclude } of groups.values()) {
    if (keep.length > 0) {
      working = working.filter((n) => keep.some((c) => matchesCondition(n, c.optionKey, c.value)));
    }
    if (exclude.length > 0) {
      working = working.filter((n) => !exclude.some((c) => matchesCondition(n, c.optionKey, c.value)));
    }
  }

  const seen = new Set<string>();
  const groupNumbers: string[] = [];
  let groupSixCount = 0;
  let groupThreeCount = 0;
  let leopardCount = 0;
  for (const number of working) {
    const form = sortDigitsOfText(number);
    if (seen.has(form)) continue;
    seen.add(form);
    groupNumbers.push(form);
    const [a, b, c] = [form[0], form[1], form[2]];
    if (a === b && b === c) leopardCount++;
    else if (a === b || b === c || a === c) groupThreeCount++;
    else groupSixCount++;
  }
  return {
    resultNumbers: working,
    groupNumbers,
    inputCount: pool.length,
    groupSixCount,
    groupThreeCount,
    leopardCount,
  };
}

/** Numbers joined by single blanks, `perLine` to a line, lines joined by line feeds. */
export function formatNumberLines(numbers: readonly string[], perLine = 12): string {
  const lines: string[] = [];
  for (let i = 0; i < numbers.length; i += perLine) lines.push(numbers.slice(i, i + perLine).join(' '));
  return lines.join('\n');
}

/** The copies put fewer numbers on a line than the boxes show. */
export const COPY_NUMBERS_PER_LINE = 7;

/** 000 to 999, ascending. */
export function fullPool(): string[] {
  return Array.from({ length: 1000 }, (_, n) => String(n).padStart(3, '0'));
}

/** The distinct numbers of the pool and the source together, ascending. */
export function mergeIntoPool(pool: readonly string[], source: readonly string[]): string[] {
  return [...new Set([...pool, ...source])].sort((a, b) => Number(a) - Number(b));
}

/** The dialog as it opens: the family's applied options chosen, and their mode. */
export function dialogStartSelection(
  rows: readonly FilterOptionRow[],
  conditions: readonly FilterCondition[],
): { selection: FilterOption[]; mode: FilterMode } {
  const keys = new Set(rows.flatMap((row) => row.options.map((o) => o.optionKey)));
  const selection: FilterOption[] = [];
  let mode: FilterMode = 'keep';
  for (const condition of conditions) {
    if (!keys.has(condition.optionKey)) continue;
    const option = rows
      .flatMap((row) => row.options)
      .find((o) => o.optionKey === condition.optionKey && o.value === condition.value);
    if (!option) continue;
    if (!selection.includes(option)) selection.push(option);
    mode = condition.mode;
  }
  return { selection, mode };
}

/** A confirmed dialog replaces the family's conditions, which move to the end. */
export function confirmFamilyConditions(
  conditions: readonly FilterCondition[],
  rows: readonly FilterOptionRow[],
  selection: readonly FilterOption[],
  mode: FilterMode,
): FilterCondition[] {
  const keys = new Set(rows.flatMap((row) => row.options.map((o) => o.optionKey)));
  return [
    ...conditions.filter((c) => !keys.has(c.optionKey)),
    ...selection.map((o) => ({ optionKey: o.optionKey, value: o.value, mode })),
  ];
}
