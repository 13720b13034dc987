/*
 * Checks the card layout purely from the items it returns, without drawing anything. Two builders
 * supply complete sample fields that a test can patch, and two helpers pick out the text items or
 * those with an exact wording. The cases cover widths, vertical order, empty fields, tile
 * placement and the wrapping of long values.
 */
import { describe, expect, it } from 'vitest';
import {
  CARD_PIXEL_RATIO,
  CARD_WIDTH,
  type CardBox,
  type CardText,
  type GameCardFields,
  homeworkCardLayout,
  type HomeworkCardFields,
} from './homeworkCardGeometry';

/**
 * The patch is spread last, so it wins over the sample values. Both games start from the same
 * sample, which is why unpatched values turn up twice on a card.
 */
const game = (patch: Partial<GameCardFields> = {}): GameCardFields => ({
  percent: '57',
  gold: '1',
  silver: '2',
  bronze: '5',
  pair1: '15',
  pair2: '25',
  pair3: '14',
  sixCode: '124568',
  groupPicks: '321.865.468.652.580.642.584.398',
  ...patch,
});

const fields = (patch: Partial<HomeworkCardFields> = {}): HomeworkCardFields => ({
  month: '12',
  day: '16',
  account: '岚杉老师',
  site: 'lanshan.example',
  fc: game(),
  tc: game({ percent: '34', gold: '8' }),
  ...patch,
});

const texts = (f: HomeworkCardFields) =>
  homeworkCardLayout(f).items.filter((i): i is CardText => i.kind === 'text');
const textAt = (f: HomeworkCardFields, text: string) => texts(f).filter((t) => t.text === text);

describe('homeworkCardLayout', () => {
  it('is 360 wide, so the saved picture is 1080 pixels', () => {
    const layout = homeworkCardLayout(fields());
    expect(layout.width).toBe(CARD_WIDTH);
    expect(layout.width * CARD_PIXEL_RATIO).toBe(1080);
    for (const item of layout.items) {
      if (item.kind === 'box') expect(item.x + item.w).toBeLessThanOrEqual(CARD_WIDTH);
    }
  });

  it('shows every field as typed, header first, 福彩3D above 排列3, footer last', () => {
    const f = fields({ month: '07', day: '5' });
    const order = ['DAILY ANALYSIS', '07月5日', '福彩3D', '排列3', '快手：岚杉老师', 'lanshan.example'];
    const ys = order.map((t) => textAt(f, t)[0]!.y);
    // Compares the positions with a numerically sorted copy; equal heights pass, as the two footer
    // texts share one line.
    expect([...ys].sort((a, b) => a - b)).toEqual(ys);
    expect(textAt(f, '57%')).toHaveLength(1);
    expect(textAt(f, '15.25.14')).toHaveLength(2);
    expect(textAt(f, '金1')).toHaveLength(1);
    expect(textAt(f, '金8')).toHaveLength(1);
  });

  it('keeps the places of empty fields: "%" alone and the joining dots', () => {
    // Only the first game is emptied. The second keeps its values, so each bare remnant is
    // expected exactly once.
    const empty = game({ percent: '', pair1: '', pair2: '', pair3: '', gold: '' });
    const f = fields({ fc: empty });
    expect(textAt(f, '%')).toHaveLength(1);
    expect(textAt(f, '..')).toHaveLength(1);
    expect(textAt(f, '金')).toHaveLength(1);
  });

  it('puts the two tiles of a row side by side at equal widths', () => {
    // Radius 10 singles out the tiles: the title bar uses 3 and the backgrounds use 0.
    const boxes = homeworkCardLayout(fields()).items.filter(
      (i): i is CardBox => i.kind === 'box' && i.radius === 10,
    );
    // Per game: two rows of two tiles and one full-width tile.
    expect(boxes).toHaveLength(10);
    // Relies on the order in which tiles are added: left and right of the first row, left and
    // right of the second, then the full-width one.
    const [a, b, , , full] = boxes;
    expect(a!.w).toBe(b!.w);
    expect(b!.x - (a!.x + a!.w)).toBe(8);
    expect(full!.w).toBe(CARD_WIDTH - 36);
  });

  it('wraps a long group-pick text and grows instead of cutting it', () => {
    // Twenty three-digit numbers and 19 dots make 79 characters. At 37 characters a line they take
    // three lines, the last one "8.119".
    const long = Array.from({ length: 20 }, (_, i) => String(100 + i)).join('.');
    const short = homeworkCardLayout(fields());
    const tall = homeworkCardLayout(fields({ tc: game({ groupPicks: long }) }));
    expect(tall.height).toBeGreaterThan(short.height);
    const lines = texts(fields({ tc: game({ groupPicks: long }) })).filter(
      (t) => long.includes(t.text) && t.text.length > 3,
    );
    // Joining the lines without a separator must give back the input, so a lost or doubled
    // character at a break fails here.
    expect(lines.map((t) => t.text).join('')).toBe(long);
  });
});
