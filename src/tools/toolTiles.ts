/**
 * The fourteen tiles of the analysis page's tools grid, as data. Each tile
 * says what it looks like and which screen it opens; the arguments are
 * taken from the page when the tile is tapped, so a tool opened after a
 * refresh sees the refreshed list.
 */
import type { DrawRecord } from '../draws/drawRecord';
import { InteractivePredictionKind } from '../predictors/interactivePredictionKind';

export type ToolIcon =
  | { kind: 'emoji'; text: string; size: number }
  | { kind: 'emblem'; prediction: InteractivePredictionKind; size: number };

/** What the page hands a tile at tap time. */
export interface ToolContext {
  /** The page's own list, newest first; the predictors get it as it is. */
  draws: readonly DrawRecord[];
  /** The `number` of every draw, same order. */
  recentNumbers: readonly string[];
  lotteryType: 'fc3d' | 'pls';
  shortGameCode: 'fc' | 'tc';
}

/** The screen a tile opens and the arguments it gets. */
export type ToolTarget =
  | { screen: 'QianKunPage'; recentNumbers: readonly string[] }
  | {
      screen: 'predictor';
      draws: readonly DrawRecord[];
      kind: InteractivePredictionKind;
      lotteryType: 'fc3d' | 'pls';
    }
  | { screen: 'DoubleFlyScreen' }
  | {
      screen: 'FiveElementBasePage';
      recentNumbers: readonly string[];
      period: string;
      shortGameCode: 'fc' | 'tc';
    }
  | { screen: 'SpanSumPage'; recentNumbers: readonly string[]; shortGameCode: 'fc' | 'tc' }
  | { screen: 'TwoFormsPage'; recentNumbers: readonly string[]; shortGameCode: 'fc' | 'tc' }
  | { screen: 'TrigramGroupPage'; recentNumbers: readonly string[]; shortGameCode: 'fc' | 'tc' }
  | { screen: 'BigBaseShrinkPage' }
  | { screen: 'NumberTidyPage' }
  | { screen: 'MemberToolsScreen'; shortGameCode: 'fc' | 'tc' };

export interface ToolTile {
  label: string;
  icon: ToolIcon;
  /** Opaque colour, "#RRGGBB". */
  colour: string;
  target(context: ToolContext): ToolTarget;
}

const EMBLEM_SIZE = 42;

const emoji = (text: string, size: number): ToolIcon => ({ kind: 'emoji', text, size });
const emblem = (prediction: InteractivePredictionKind): ToolIcon => ({
  kind: 'emblem',
  prediction,
  size: EMBLEM_SIZE,
});

function predictorTile(label: string, kind: InteractivePredictionKind, colour: string): ToolTile {
  return {
    label,
    icon: emblem(kind),
    colour,
    target: (c) => ({ screen: 'predictor', draws: c.draws, kind, lotteryType: c.lotteryType }),
  };
}

const tiles: ToolTile[] = [
  {
    label: '乾坤预测',
    icon: emoji('☯', 26),
    colour: '#6A11CB',
    target: (c) => ({ screen: 'QianKunPage', recentNumbers: c.recentNumbers }),
  },
  predictorTile('九宫三胆', InteractivePredictionKind.threeDan, '#9B6A16'),
  {
    label: '五行双飞',
    icon: emoji('✨', 26),
    colour: '#F39C12',
    target: () => ({ screen: 'DoubleFlyScreen' }),
  },
  predictorTile('梅洛组选', InteractivePredictionKind.groupSelection, '#9E3E70'),
  predictorTile('三才定位', InteractivePredictionKind.position, '#176D91'),
  predictorTile('万能码阵', InteractivePredictionKind.universalCode, '#8A521C'),
  predictorTile('神兽胆拖', InteractivePredictionKind.danTuo, '#176D4B'),
  {
    label: '五行大底',
    icon: emoji('🌟', 25),
    colour: '#1A8A5A',
    target: (c) => ({
      screen: 'FiveElementBasePage',
      recentNumbers: c.recentNumbers,
      period: c.draws[0]?.period ?? '',
      shortGameCode: c.shortGameCode,
    }),
  },
  {
    label: '跨度和值',
    icon: emoji('📏', 24),
    colour: '#1A6B8A',
    target: (c) => ({
      screen: 'SpanSumPage',
      recentNumbers: c.recentNumbers,
      shortGameCode: c.shortGameCode,
    }),
  },
  {
    label: '两仪定组三',
    icon: emoji('⚋', 27),
    colour: '#444444',
    target: (c) => ({
      screen: 'TwoFormsPage',
      recentNumbers: c.recentNumbers,
      shortGameCode: c.shortGameCode,
    }),
  },
  {
    label: '八卦生组选',
    icon: emoji('☰', 25),
    colour: '#8A5A00',
    target: (c) => ({
      screen: 'TrigramGroupPage',
      recentNumbers: c.recentNumbers,
      shortGameCode: c.shortGameCode,
    }),
  },
  {
    label: '阴阳大底缩水',
    icon: emoji('☯', 25),
    colour: '#8A2BE2',
    target: () => ({ screen: 'BigBaseShrinkPage' }),
  },
  {
    label: '号码整理',
    icon: emoji('📊', 24),
    colour: '#2A7A8A',
    target: () => ({ screen: 'NumberTidyPage' }),
  },
  {
    label: 'VIP工具',
    icon: emoji('👑', 25),
    colour: '#8A2BE2',
    target: (c) => ({ screen: 'MemberToolsScreen', shortGameCode: c.shortGameCode }),
  },
];

/** The tiles in grid order. */
export const toolTiles: readonly ToolTile[] = Object.freeze(tiles);

/** Gap between tiles, both directions, in points. */
export const TOOL_GRID_SPACING = 10;

/** Three columns from 600 points of width, else two. */
export function toolGridColumns(availableWidth: number): 2 | 3 {
  return availableWidth >= 600 ? 3 : 2;
}

/** Tile width over height for a column count. */
export function toolTileAspectRatio(columns: 2 | 3): number {
  return columns === 3 ? 1.8 : 2.05;
}
