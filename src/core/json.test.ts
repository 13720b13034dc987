/*
 * Pins how the JSON helpers treat odd input, largely as tables of a value and its expected result.
 * Text forms come first, then map and list readers, message texts, whole integers and envelope
 * codes. Some readers answer odd input with a fallback, while the list and map readers throw
 * MalformedReplyError for a wrong shape yet take null or undefined as empty.
 */
import { describe, expect, it } from 'vitest';
import {
  DEEP_VALUE_TEXT,
  MAX_TEXT_DEPTH,
  MalformedReplyError,
  hasValue,
  isLenientSuccessCode,
  isSuccessCode,
  jsonTextForm,
  listOf,
  mapOf,
  messageTextOr,
  objectListOf,
  parseWholeInteger,
  textListOf,
  textOr,
  truncatedInteger,
} from './json';

/**
 * Wraps 1 in `depth` lists, so nested(2) is [[1]] and the number itself sits at exactly that
 * depth.
 */
function nested(depth: number): unknown {
  let value: unknown = 1;
  for (let i = 0; i < depth; i++) value = [value];
  return value;
}

describe('jsonTextForm', () => {
  it.each([
    ['a text', '福彩', '福彩'],
    ['a whole number', 45, '45'],
    ['a fraction', 0.5, '0.5'],
    ['negative zero', -0, '0'],
    ['true', true, 'true'],
    ['a list', [7], '[7]'],
    ['a list with a nested null', [1, null, 'x'], '[1, null, x]'],
    ['a map', { a: 1, b: [2, 'c'] }, '{a: 1, b: [2, c]}'],
    ['an empty map', {}, '{}'],
    ['null', null, 'null'],
    ['undefined', undefined, 'null'],
  ])('%s', (_, value, text) => {
    expect(jsonTextForm(value)).toBe(text);
  });

  // The option is read only before the recursion starts; the recursive part writes "null" itself.
  it('lets the caller choose the text of a top-level null, never of a nested one', () => {
    expect(jsonTextForm(null, { nullText: '' })).toBe('');
    expect(jsonTextForm([null], { nullText: '' })).toBe('[null]');
  });

  it('shows values past the depth bound as a placeholder and survives any depth', () => {
    expect(jsonTextForm(nested(2))).toBe('[[1]]');
    // The lists at depths 0 to 63 each open a bracket, 64 in all, and the list at depth 64 becomes
    // the placeholder.
    const deep = jsonTextForm(nested(MAX_TEXT_DEPTH + 5));
    expect(deep.startsWith('['.repeat(MAX_TEXT_DEPTH))).toBe(true);
    expect(deep).toContain(DEEP_VALUE_TEXT);
    const veryDeep = JSON.parse('['.repeat(40_000) + ']'.repeat(40_000)) as unknown;
    expect(() => jsonTextForm(veryDeep)).not.toThrow();
  });
});

describe('map and list readers', () => {
  it('textOr reads present keys and falls back on missing or null ones, not on inherited ones', () => {
    const map = JSON.parse('{"a":"x","b":null,"c":0}') as Record<string, unknown>;
    expect(textOr(map, 'a', '-')).toBe('x');
    expect(textOr(map, 'b', '-')).toBe('-');
    expect(textOr(map, 'c', '-')).toBe('0');
    expect(textOr(map, 'missing', '-')).toBe('-');
    // A parsed map inherits `toString` from Object.prototype, so a lookup that did not ask for own
    // keys would find a function here.
    expect(textOr(map, 'toString', '-')).toBe('-');
  });

  it.each([null, undefined, [], 'x', 7])('reads no keys from %j, a reply that is not a map', (reply) => {
    const map = reply as unknown as Record<string, unknown>;
    expect(textOr(map, 'msg', '-')).toBe('-');
    // Lists and texts have an own `length`, so this stays false only because the map check comes
    // before the key lookup.
    expect(hasValue(map, 'length')).toBe(false);
  });

  // Each read is wrapped in a function so that `toThrow` makes the call; a direct call would throw
  // while the table is being built.
  it.each([
    ['listOf', () => listOf({}, 'rows')],
    ['mapOf', () => mapOf([], 'data')],
    ['objectListOf', () => objectListOf([{}, 1], 'rows')],
    ['textListOf', () => textListOf(['a', 2], 'names')],
  ])('%s refuses the wrong shape with MalformedReplyError', (_, read) => {
    expect(read).toThrow(MalformedReplyError);
  });

  it('reads missing and null as empty', () => {
    expect(listOf(null, 'rows')).toEqual([]);
    expect(mapOf(undefined, 'data')).toEqual({});
    expect(objectListOf(null, 'rows')).toEqual([]);
    expect(textListOf(undefined, 'names')).toEqual([]);
  });
});

describe('messageTextOr', () => {
  // Trimming only decides whether there is something to read; the text itself is shown with its
  // blanks kept.
  it.each<[unknown, string]>([
    [{ msg: '密码错误' }, '密码错误'],
    [{ msg: ' 维护中 ' }, ' 维护中 '],
    [{ msg: '  ' }, '失败'],
    [{ msg: 12 }, '失败'],
    [{ msg: ['x'] }, '失败'],
    [{ msg: null }, '失败'],
    [{}, '失败'],
    [null, '失败'],
    ['text', '失败'],
  ])('%j shows %j', (reply, text) => {
    expect(messageTextOr(reply, '失败')).toBe(text);
  });
});

describe('whole integers and envelope success', () => {
  it.each<[unknown, number | null]>([
    [12, 12],
    [12.9, 12],
    [-3.5, -3],
    [-0, 0],
    ['40301', 40301],
    [' -5 ', -5],
    ['12abc', null],
    ['1.5', null],
    ['', null],
    [true, null],
    [[7], null],
    [null, null],
    [undefined, null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, Number.POSITIVE_INFINITY],
    ['99999999999999999999', 1e20],
  ])('truncatedInteger(%j) is %j', (value, expected) => {
    // `toBe` tells -0 from 0, so the -0 row passes only because the helper adds 0 after
    // truncating.
    expect(truncatedInteger(value)).toBe(expected);
  });

  it.each([
    ['0', 0],
    [' -12 ', -12],
    ['+7', 7],
    ['12abc', null],
    ['4e4', null],
    ['', null],
    ['1.0', null],
    ['99999999999999999999', null],
  ])('parseWholeInteger(%j)', (text, value) => {
    // The twenty nines give null here because they lie beyond the safe range, whereas
    // truncatedInteger returns them rounded to 1e20.
    expect(parseWholeInteger(text)).toBe(value);
  });

  it.each([
    [{ code: 0 }, true, true],
    [{ code: '0' }, false, true],
    [{}, false, true],
    [{ code: null }, false, true],
    [{ code: 1 }, false, false],
    [{ code: '0x' }, false, false],
    [{ code: 0.5 }, false, false],
    [null, false, false],
    [[], false, false],
  ])('%j: strict %s, lenient %s', (reply, strict, lenient) => {
    expect(isSuccessCode(reply)).toBe(strict);
    expect(isLenientSuccessCode(reply)).toBe(lenient);
  });
});
