/*
 * Pins the order and the printed names of the predictor enumerations, so that a reordered or
 * renamed member fails here.
 */
import { describe, expect, it } from 'vitest';
import {
  _SelectorStyle,
  InteractivePredictionKind,
  predictionKindAt,
  predictionKindText,
  selectorStyleText,
  UniversalCodeMode,
  universalCodeModeText,
} from './interactivePredictionKind';

describe('the predictor enumerations', () => {
  it('keeps the kinds in index order, which the emblems are drawn by', () => {
    // Index 5 is one past the last kind and has to give `undefined` instead of throwing or
    // wrapping round.
    expect([0, 1, 2, 3, 4, 5].map(predictionKindAt)).toEqual([
      'threeDan',
      'groupSelection',
      'position',
      'universalCode',
      'danTuo',
      undefined,
    ]);
  });

  it.each([
    [predictionKindText(InteractivePredictionKind.danTuo), 'InteractivePredictionKind.danTuo'],
    [universalCodeModeText(UniversalCodeMode.five), 'UniversalCodeMode.five'],
    [selectorStyleText(_SelectorStyle.meiLuo), '_SelectorStyle.meiLuo'],
  ])('writes %j as its text form', (text, expected) => {
    expect(text).toBe(expected);
  });

  // The keys are read from the runtime object, so adding a second style fails this test.
  it('gives the picker style one member', () => {
    expect(Object.keys(_SelectorStyle)).toEqual(['meiLuo']);
  });
});
