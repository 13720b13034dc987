import { isJsonObject } from '../src/core/json';

/**
 * What a reader promises about its result, checked value by value. Each shape
 * writes what is wrong into `out`; a reader that keeps its types leaves it empty.
 */
export type Shape = (value: unknown, at: string, out: string[]) => void;

const describe = (value: unknown): string => {
  if (typeof value === 'number' || typeof value === 'boolean' || value === null || value === undefined)
    return String(value);
  if (typeof value === 'string') return JSON.stringify(value.slice(0, 40));
  return Array.isArray(value) ? 'a list' : typeof value;
};

export const text: Shape = (value, at, out) => {
  if (typeof value !== 'string') out.push(`${at} is ${describe(value)}, not a text`);
};

export const flag: Shape = (value, at, out) => {
  if (typeof value !== 'boolean') out.push(`${at} is ${describe(value)}, not a flag`);
};

/** A safe integer, at least `min`. */
export const integer =
  (min = Number.MIN_SAFE_INTEGER): Shape =>
  (value, at, out) => {
    if (!Number.isSafeInteger(value) || (value as number) < min)
      out.push(`${at} is ${describe(value)}, not an integer from ${min}`);
  };

export const finite: Shape = (value, at, out) => {
  if (typeof value !== 'number' || !Number.isFinite(value))
    out.push(`${at} is ${describe(value)}, not a finite number`);
};

export const date: Shape = (value, at, out) => {
  if (!(value instanceof Date) || Number.isNaN(value.getTime())) out.push(`${at} is not a valid date`);
};

export const oneOf =
  (...allowed: readonly unknown[]): Shape =>
  (value, at, out) => {
    if (!allowed.includes(value)) out.push(`${at} is ${describe(value)}, not one of ${allowed.join(', ')}`);
  };

export const nullable =
  (shape: Shape): Shape =>
  (value, at, out) => {
    if (value !== null) shape(value, at, out);
  };

export const list =
  (item: Shape): Shape =>
  (value, at, out) => {
    if (!Array.isArray(value)) {
      out.push(`${at} is ${describe(value)}, not a list`);
      return;
    }
    value.forEach((element, index) => item(element, `${at}[${index}]`, out));
  };

export const record =
  (fields: Readonly<Record<string, Shape>>): Shape =>
  (value, at, out) => {
    if (!isJsonObject(value)) {
      out.push(`${at} is ${describe(value)}, not a record`);
      return;
    }
    for (const [key, shape] of Object.entries(fields))
      shape((value as Record<string, unknown>)[key], `${at}.${key}`, out);
  };

/** A map as read from JSON: any keys, and no number in it that JSON could not hold (NaN). */
export const jsonMap: Shape = (value, at, out) => {
  if (!isJsonObject(value)) {
    out.push(`${at} is ${describe(value)}, not a map`);
    return;
  }
  noNaN(value, at, out);
};

/** Anything, as long as no NaN hides in it (walked to a bounded depth). */
export const noNaN: Shape = (value, at, out) => {
  const stack: Array<[unknown, string, number]> = [[value, at, 0]];
  while (stack.length > 0) {
    const [node, where, depth] = stack.pop() as [unknown, string, number];
    if (typeof node === 'number' && Number.isNaN(node)) out.push(`${where} is NaN`);
    if ((Array.isArray(node) || isJsonObject(node)) && depth < 32) {
      for (const [key, child] of Object.entries(node)) stack.push([child, `${where}.${key}`, depth + 1]);
    }
  }
};

export function violationsOf(shape: Shape, value: unknown): string[] {
  const out: string[] = [];
  shape(value, 'result', out);
  return out;
}
