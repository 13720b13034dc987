import fc from 'fast-check';
import { isJsonObject } from '../src/core/json';

/**
 * One input for a reader, both as the JSON text that arrived and as the value
 * `JSON.parse` made of it. Text readers (socket frames, stored texts, reply
 * bodies) take `text`; value readers take `value`. A text that does not parse
 * reaches value readers as that text.
 */
export interface FuzzInput {
  readonly kind: 'valid' | 'mutated' | 'arbitrary' | 'deep';
  readonly text: string;
  readonly value: unknown;
}

/** The nesting the back end could send in a reply of a few hundred kilobytes. */
export const DEEP_NESTING = { min: 17_000, max: 48_000 } as const;

// Plain marks: JSON.stringify would escape control characters and the marks would not be found.
const INFINITY_MARK = '"@@fuzz-infinity@@"';
const MINUS_INFINITY_MARK = '"@@fuzz-minus-infinity@@"';

/** JSON text of a value; ±Infinity are written as 1e400, which JSON.parse reads back as them. */
export function toJsonText(value: unknown): string {
  const text = JSON.stringify(value, (_key, item: unknown) =>
    item === Number.POSITIVE_INFINITY
      ? INFINITY_MARK.slice(1, -1)
      : item === Number.NEGATIVE_INFINITY
        ? MINUS_INFINITY_MARK.slice(1, -1)
        : item,
  ) as string | undefined;
  return (text ?? 'null').replaceAll(INFINITY_MARK, '1e400').replaceAll(MINUS_INFINITY_MARK, '-1e400');
}

function inputOf(kind: FuzzInput['kind'], text: string): FuzzInput {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    value = text;
  }
  return { kind, text, value };
}

/** Texts that readers trip over: controls, bidi overrides, lone surrogates, digits of other scripts. */
const oddText = fc.constantFrom(
  '',
  ' ',
  '0',
  '-0',
  '1e3',
  '0x1F',
  'NaN',
  'Infinity',
  'null',
  'true',
  '12abc',
  ' 40101 ',
  '99999999999999999999',
  '9'.repeat(400),
  '١٢٣',
  '𝟙𝟚𝟛',
  '\u202egnp.exe',
  '\u2066x\u2069',
  '\ud800',
  '\udfff',
  '😀',
  'e\u0301',
  '\u0000',
  '\n\r\t',
  '__proto__',
  '<script>',
  '13800138000',
  'https://',
  'http://evil.test/a.apk',
  'javascript:alert(1)',
  '2025-02-30',
  '2025-06-05T14:03:07.120',
);

const oddNumber = fc.constantFrom(
  0,
  -0,
  1,
  -1,
  0.5,
  -3.5,
  40101,
  40101.9,
  2 ** 53,
  2 ** 53 + 2,
  -(2 ** 53) - 2,
  1e21,
  1e308,
  -1e308,
  5e-324,
  Number.POSITIVE_INFINITY,
  Number.NEGATIVE_INFINITY,
);

const anyText = fc.oneof(
  { weight: 3, arbitrary: oddText },
  { weight: 2, arbitrary: fc.string({ maxLength: 12 }) },
  { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 12 }) },
);

const leaf: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  oddNumber,
  fc.double({ noNaN: true }),
  fc.integer(),
  anyText,
);

/** Arbitrary JSON values, with odd leaves and the keys that readers look for. */
export function arbitraryJson(keys: readonly string[]): fc.Arbitrary<unknown> {
  const key = fc.oneof(
    fc.constantFrom(...keys, '__proto__', 'constructor', 'toString'),
    fc.string({ maxLength: 6 }),
  );
  const { tree } = fc.letrec<{ tree: unknown }>((tie) => ({
    tree: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      leaf,
      fc.array(tie('tree'), { maxLength: 4 }),
      fc.dictionary(key, tie('tree'), { maxKeys: 5 }).map(ownKeysOf),
    ),
  }));
  return tree;
}

/** JSON.parse makes "__proto__" an own key; a literal built in code would not. */
function ownKeysOf(map: Record<string, unknown>): Record<string, unknown> {
  return JSON.parse(toJsonText(map)) as Record<string, unknown>;
}

type Path = readonly (string | number)[];

/** Paths into a value, breadth first, at most `limit` of them. */
function pathsOf(value: unknown, limit = 200): Path[] {
  const paths: Path[] = [[]];
  for (let i = 0; i < paths.length && paths.length < limit; i++) {
    const path = paths[i] as Path;
    const node = at(value, path);
    if (Array.isArray(node)) node.slice(0, 8).forEach((_, index) => paths.push([...path, index]));
    else if (isJsonObject(node)) Object.keys(node).forEach((k) => paths.push([...path, k]));
  }
  return paths.slice(0, limit);
}

function at(value: unknown, path: Path): unknown {
  let node = value;
  for (const step of path) {
    if (!Array.isArray(node) && !isJsonObject(node)) return undefined;
    node = (node as Record<string | number, unknown>)[step];
  }
  return node;
}

type Mutation = (old: unknown) => unknown;

const mutation: fc.Arbitrary<Mutation | 'delete'> = fc.oneof(
  fc.constant('delete' as const),
  leaf.map((replacement) => () => replacement),
  fc.constant((old: unknown) => [old]),
  fc.constant((old: unknown) => toJsonText(old)),
  fc.constant((old: unknown) => ({ value: old })),
  fc.constant(() => ({})),
  fc.constant(() => []),
  fc.constant((old: unknown) => (typeof old === 'string' ? `${old}\u202e` : old)),
  fc.constant((old: unknown) => (typeof old === 'number' ? -old : old)),
  fc.constant((old: unknown) => (typeof old === 'number' ? String(old) : old)),
  fc.constant((old: unknown) => (typeof old === 'string' && old.trim() !== '' ? Number(old) : old)),
);

/** A valid sample with one to three of its values replaced, deleted or rewrapped. */
function mutatedSample(sample: unknown): fc.Arbitrary<unknown> {
  const paths = pathsOf(sample);
  return fc
    .array(fc.tuple(fc.nat(paths.length - 1), mutation), { minLength: 1, maxLength: 3 })
    .map((changes) => {
      let root: unknown = structuredClone(sample);
      for (const [index, change] of changes) {
        const path = paths[index] as Path;
        if (path.length === 0) {
          root = change === 'delete' ? undefined : change(root);
          continue;
        }
        const parent = at(root, path.slice(0, -1));
        if (!Array.isArray(parent) && !isJsonObject(parent)) continue;
        const last = path[path.length - 1] as string | number;
        const holder = parent as Record<string | number, unknown>;
        if (!(last in holder)) continue;
        if (change === 'delete') {
          if (Array.isArray(holder)) holder.splice(last as number, 1);
          else delete holder[last];
        } else {
          Object.defineProperty(holder, last, {
            value: change(holder[last]),
            writable: true,
            enumerable: true,
            configurable: true,
          });
        }
      }
      return root;
    });
}

const DEEP_OPENERS = [
  { open: '[', close: ']' },
  { open: '{"a":', close: '}' },
  { open: '{"data":[', close: ']}' },
  { open: '[{"msg":', close: '}]' },
] as const;

/** JSON text nested `depth` deep, which JSON.parse accepts and a recursive reader does not survive. */
export function deepJsonText(depth: number, opener: number, inner: string): string {
  const { open, close } = DEEP_OPENERS[opener % DEEP_OPENERS.length] as (typeof DEEP_OPENERS)[number];
  const repeats = Math.ceil(depth / (open.split(/[[{]/).length - 1));
  return open.repeat(repeats) + inner + close.repeat(repeats);
}

const PLACE = '"@@fuzz-deep-nesting@@"';

/** A valid sample with one of its values (or the whole of it) nested very deep. */
function deepSample(sample: unknown): fc.Arbitrary<string> {
  const paths = pathsOf(sample, 40);
  return fc
    .tuple(
      fc.nat(paths.length - 1),
      fc.integer(DEEP_NESTING),
      fc.nat(DEEP_OPENERS.length - 1),
      fc.constantFrom('1', '"x"', 'null', '{}'),
    )
    .map(([index, depth, opener, inner]) => {
      const deep = deepJsonText(depth, opener, inner);
      const path = paths[index] as Path;
      if (path.length === 0) return deep;
      const copy = structuredClone(sample) as Record<string | number, unknown>;
      const parent = at(copy, path.slice(0, -1)) as Record<string | number, unknown>;
      parent[path[path.length - 1] as string | number] = PLACE.slice(1, -1);
      return toJsonText(copy).replace(PLACE, deep);
    });
}

/** Cuts and splices of the JSON text of a valid sample: what a broken connection or store leaves. */
function brokenText(sample: unknown): fc.Arbitrary<string> {
  const text = toJsonText(sample);
  return fc.oneof(
    fc.nat(text.length).map((n) => text.slice(0, n)),
    fc.tuple(fc.nat(text.length), anyText).map(([n, insert]) => text.slice(0, n) + insert + text.slice(n)),
    fc.constant(JSON.stringify(text)),
  );
}

/**
 * The inputs of one reader: its valid samples, mutations of them, arbitrary
 * JSON and very deep nesting, in proportions that keep a run of 1,000 inputs
 * within a second or so.
 */
export function fuzzInputs(samples: readonly unknown[], keys: readonly string[]): fc.Arbitrary<FuzzInput> {
  if (samples.length === 0) throw new Error('a reader needs at least one valid sample');
  const sample = fc.constantFrom(...samples);
  const text = (kind: FuzzInput['kind']) => (value: unknown) => inputOf(kind, toJsonText(value));
  return fc.oneof(
    { weight: 10, arbitrary: sample.map(text('valid')) },
    { weight: 50, arbitrary: sample.chain(mutatedSample).map(text('mutated')) },
    { weight: 6, arbitrary: sample.chain(brokenText).map((t) => inputOf('mutated', t)) },
    { weight: 30, arbitrary: arbitraryJson(keys).map(text('arbitrary')) },
    { weight: 2, arbitrary: sample.chain(deepSample).map((t) => inputOf('deep', t)) },
  );
}
