/*
 * Checks the tool tile table and the grid sizing as plain data, with no screen rendered. Two fixed
 * contexts, one with draws and one empty, are passed to the tiles' target functions, and the
 * returned objects are compared with the expected screen and arguments. Predictor tiles are
 * checked as a group against the list of kinds, the others by label. The contexts are shared
 * between cases, so a target must not change them.
 */
import { describe, expect, it } from 'vitest';
import { DrawRecord } from '../draws/drawRecord';
import { interactivePredictionKinds } from '../predictors/interactivePredictionKind';
import { type ToolContext, toolGridColumns, toolTileAspectRatio, toolTiles } from './toolTiles';

/**
 * Newest first, as the context requires: the first entry supplies the period '2025150' expected
 * for 五行大底.
 */
const draws = [DrawRecord.create('2025150', '2025-06-05', '086'), DrawRecord.create('2025149', '', '707')];
const fc: ToolContext = { draws, recentNumbers: ['086', '707'], lotteryType: 'fc3d', shortGameCode: 'fc' };
/**
 * With no draws there is no first period, so 五行大底 must fall back to ''.
 */
const emptyPls: ToolContext = { draws: [], recentNumbers: [], lotteryType: 'pls', shortGameCode: 'tc' };

const tile = (label: string) => {
  const found = toolTiles.find((t) => t.label === label);
  // Fails with the label when a tile is renamed, and narrows the result to a defined tile.
  if (!found) throw new Error(`no tile ${label}`);
  return found;
};

describe('tool tiles', () => {
  it('has fourteen tiles, one per predictor kind among them, each with its emblem', () => {
    expect(toolTiles).toHaveLength(14);
    const predictorTargets = toolTiles.map((t) => t.target(fc)).filter((t) => t.screen === 'predictor');
    // The comparison is ordered, so moving a predictor tile in the grid breaks it unless the kinds
    // list moves too.
    expect(predictorTargets.map((t) => t.kind)).toEqual(interactivePredictionKinds);
    for (const t of toolTiles) {
      const target = t.target(fc);
      if (target.screen === 'predictor')
        expect(t.icon).toEqual({ kind: 'emblem', prediction: target.kind, size: 42 });
      else expect(t.icon.kind).toBe('emoji');
    }
  });

  it('hands the predictors the page list itself and the long game code', () => {
    for (const target of toolTiles.map((t) => t.target(emptyPls))) {
      if (target.screen !== 'predictor') continue;
      expect(target.lotteryType).toBe('pls');
      // Identity, not equality: a copied array would fail here.
      expect(target.draws).toBe(emptyPls.draws);
    }
    const fromFc = tile('九宫三胆').target(fc);
    expect(fromFc).toEqual({ screen: 'predictor', draws, kind: 'threeDan', lotteryType: 'fc3d' });
  });

  it.each([
    ['乾坤预测', fc, { screen: 'QianKunPage', recentNumbers: ['086', '707'] }],
    ['五行双飞', fc, { screen: 'DoubleFlyScreen' }],
    ['五行双飞', emptyPls, { screen: 'DoubleFlyScreen' }],
    [
      '五行大底',
      fc,
      {
        screen: 'FiveElementBasePage',
        recentNumbers: ['086', '707'],
        period: '2025150',
        shortGameCode: 'fc',
      },
    ],
    [
      '五行大底',
      emptyPls,
      { screen: 'FiveElementBasePage', recentNumbers: [], period: '', shortGameCode: 'tc' },
    ],
    ['跨度和值', emptyPls, { screen: 'SpanSumPage', recentNumbers: [], shortGameCode: 'tc' }],
    ['两仪定组三', fc, { screen: 'TwoFormsPage', recentNumbers: ['086', '707'], shortGameCode: 'fc' }],
    ['八卦生组选', emptyPls, { screen: 'TrigramGroupPage', recentNumbers: [], shortGameCode: 'tc' }],
    ['阴阳大底缩水', fc, { screen: 'BigBaseShrinkPage' }],
    ['号码整理', fc, { screen: 'NumberTidyPage' }],
    ['VIP工具', emptyPls, { screen: 'MemberToolsScreen', shortGameCode: 'tc' }],
  ] as const)('%s opens with the arguments of the moment', (label, context, expected) => {
    expect(tile(label).target(context)).toEqual(expected);
  });
});

describe('grid layout', () => {
  it.each([
    [360, 2, 2.05],
    [599.5, 2, 2.05],
    [600, 3, 1.8],
    [1024, 3, 1.8],
  ])('%d points wide gives %d columns at ratio %d', (width, columns, ratio) => {
    // The column count feeds the ratio: 599.5 stays below 600, giving 2 and 2.05, while exactly
    // 600 gives 3 and 1.8.
    const n = toolGridColumns(width);
    expect(n).toBe(columns);
    expect(toolTileAspectRatio(n)).toBe(ratio);
  });
});
