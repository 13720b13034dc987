/*
 * Checks the figures derived from a draw number and the view built from a draw list. Both halves
 * are tables of input and expected output, with empty, short and non-digit text next to normal
 * numbers. The functions under test keep no state, so the cases do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { DrawRecord } from '../draws/drawRecord';
import { drawChips, drawForm, drawSpan, drawSum, recentDrawsView, stripPeriodLabel } from './drawSummary';

describe('latest draw figures', () => {
  it.each([
    { number: '777', sum: 21, span: 0, form: '豹子' },
    { number: '707', sum: 14, span: 7, form: '组三' },
    { number: '086', sum: 14, span: 8, form: '组六' },
    { number: '', sum: 0, span: 0, form: '组六' },
    // Non-digits count as 0 in sum and span, but as characters in the form.
    { number: '9a1', sum: 10, span: 9, form: '组六' },
    { number: '5-5', sum: 10, span: 5, form: '组三' },
    { number: 'xx', sum: 0, span: 0, form: '豹子' },
    { number: '１２３', sum: 0, span: 0, form: '组六' },
    { number: '1234', sum: 10, span: 3, form: '组六' },
  ])('$number: sum $sum, span $span, $form', ({ number, sum, span, form }) => {
    expect(drawSum(number)).toBe(sum);
    expect(drawSpan(number)).toBe(span);
    expect(drawForm(number)).toBe(form);
  });

  it('lays the chips out as sum, span, form', () => {
    expect(drawChips('707')).toEqual([
      { label: '和值', value: '14' },
      { label: '跨度', value: '7' },
      { label: '形态', value: '组三' },
    ]);
  });
});

describe('recent strip', () => {
  // Seven draws with periods 2025007 down to 2025001: one more than the latest plus a strip of
  // five, so the last row also proves that 2025001 is cut off.
  const draws = Array.from({ length: 7 }, (_, i) =>
    DrawRecord.create(String(2025007 - i), '', `${i}${i}${i}`),
  );

  it.each([
    { count: 0, strip: [], line: false },
    { count: 1, strip: [], line: false },
    { count: 2, strip: ['2025006'], line: true },
    { count: 7, strip: ['2025006', '2025005', '2025004', '2025003', '2025002'], line: true },
  ])('$count draws show $strip', ({ count, strip, line }) => {
    const view = recentDrawsView(draws.slice(0, count));
    // toBe compares identity: the view must hand back the very record from the list, and null
    // rather than undefined for an empty one.
    expect(view.latest).toBe(count > 0 ? draws[0] : null);
    expect(view.strip.map((d) => d.period)).toEqual(strip);
    expect(view.showRecentLine).toBe(line);
  });

  it.each([
    ['2025123', '123期'],
    ['123', '123期'],
    ['12', '12期'],
    ['', '期'],
  ])('period %j is shown as %j', (period, label) => {
    expect(stripPeriodLabel(period)).toBe(label);
  });
});
