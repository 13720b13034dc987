/*
 * Checks that the values a tile takes from its context arrive in the page its route opens. Each
 * case finds a tile by label, builds its target and inspects the element the route renders.
 * Nothing is mounted, so no lazy chunk has to load.
 */
import { isValidElement, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { DrawRecord } from '../draws/drawRecord';
import type { DeductionPage } from '../deductions/deductionShells';
import { toolRoute } from './toolRoutes';
import { toolTiles, type ToolContext } from './toolTiles';

const context: ToolContext = {
  draws: [
    DrawRecord.create('2025150', '2025-06-05', '707'),
    DrawRecord.create('2025149', '2025-06-04', '086'),
  ],
  recentNumbers: ['707', '086'],
  lotteryType: 'pls',
  shortGameCode: 'tc',
};

/**
 * Fits only routes whose element has a page prop, and a label without a tile throws at the target
 * call.
 */
function pageOf(label: string): DeductionPage {
  const tile = toolTiles.find((t) => t.label === label)!;
  const element = toolRoute(tile.target(context)).render() as ReactElement<{ page: DeductionPage }>;
  expect(isValidElement(element)).toBe(true);
  return element.props.page;
}

describe('tool routes', () => {
  // The expected period text is that of the first draw in the context.
  it.each([
    ['乾坤预测', { kind: 'qianKun', recentNumbers: ['707', '086'] }],
    [
      '五行大底',
      { kind: 'fiveElementBase', recentNumbers: ['707', '086'], periodText: '2025150', gameCode: 'tc' },
    ],
    ['跨度和值', { kind: 'spanSum', recentNumbers: ['707', '086'], gameCode: 'tc' }],
    ['两仪定组三', { kind: 'twoForms', recentNumbers: ['707', '086'], gameCode: 'tc' }],
    ['八卦生组选', { kind: 'trigramGroup', recentNumbers: ['707', '086'], gameCode: 'tc' }],
  ])('%s opens its deduction page with the values the tile took', (label, page) => {
    expect(pageOf(label)).toEqual(page);
  });
});
