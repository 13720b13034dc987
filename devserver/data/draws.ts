import type { DevApp } from '../app';
import { fromShanghai, shanghaiDate, shanghaiDateTime, shanghaiParts } from '../clock';
import { seededRandom } from '../random';

export type DevGame = 'fc3d' | 'pls';
export const DEV_GAMES: readonly DevGame[] = ['fc3d', 'pls'];

export interface DevDraw {
  period: string;
  date: string;
  number: string;
}

export type DevHotBar = Record<string, unknown>;

export const SEEDED_DRAW_COUNT = 600;
/** Evening draws happen at 21:15 Beijing time. */
const DRAW_HOUR = 21;
const DRAW_MINUTE = 15;
const DAY_MS = 86_400_000;

const GAME_SEEDS: Record<DevGame, number> = { fc3d: 0x3d3d_2002, pls: 0x9153_2004 };

export function isDevGame(value: unknown): value is DevGame {
  return value === 'fc3d' || value === 'pls';
}

/** Three independent digits: about 72% group-six, 27% group-three, 1% leopards, as in real draws. */
function drawNumber(random: () => number): string {
  let text = '';
  for (let i = 0; i < 3; i++) text += String(Math.floor(random() * 10));
  return text;
}

function dateText(ms: number): string {
  return shanghaiDate(new Date(ms));
}

/** Noon (Beijing) of the day of the latest draw at or before `nowMs`. */
function latestDrawDay(nowMs: number): number {
  const p = shanghaiParts(new Date(nowMs));
  const todayNoon = fromShanghai(p.year, p.month, p.day, 12).getTime();
  const drawnToday = p.hour > DRAW_HOUR || (p.hour === DRAW_HOUR && p.minute >= DRAW_MINUTE);
  return drawnToday ? todayNoon : todayNoon - DAY_MS;
}

/**
 * The seeded history of a game, newest first: one draw a day up to the
 * latest draw before `nowMs`, periods "YYYY" + a three-digit serial that
 * restarts each year. The numbers depend only on the game, never on the date,
 * so the statistics of the seeded history are the same on every run.
 */
export function generateSeedDraws(game: DevGame, nowMs: number, count = SEEDED_DRAW_COUNT): DevDraw[] {
  const random = seededRandom(GAME_SEEDS[game]);
  const lastDay = latestDrawDay(nowMs);
  const draws: DevDraw[] = [];
  for (let i = count - 1; i >= 0; i--) {
    const date = dateText(lastDay - i * DAY_MS);
    draws.push({ period: `${date.slice(0, 4)}${dayOfYear(date)}`, date, number: drawNumber(random) });
  }
  return draws.reverse();
}

/** "001".."366": with a draw every day, the serial of a period is its day of the year. */
function dayOfYear(date: string): string {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  const day = (Date.UTC(y, m - 1, d) - Date.UTC(y, 0, 1)) / DAY_MS + 1;
  return String(day).padStart(3, '0');
}

/** A hot-digit object as the back end sends it. */
export function generateHotBar(random: () => number, draws: readonly DevDraw[], nowMs: number): DevHotBar {
  const numbers: Record<string, number> = {};
  for (let d = 0; d <= 9; d++) numbers[String(d)] = 800 + Math.floor(random() * 24_000);
  return {
    numbers,
    is_running: true,
    last_update: new Date(nowMs).toISOString(),
    last3_stats: draws.slice(0, 3).map((draw, i) => ({
      period: draw.period,
      date: draw.date,
      total: 150_000 + Math.floor(random() * 90_000) + i,
    })),
  };
}

function nextPeriod(latest: DevDraw | undefined, date: string): string {
  if (!latest) return `${date.slice(0, 4)}001`;
  if (/^\d{7}$/.test(latest.period) && latest.period.slice(0, 4) !== date.slice(0, 4))
    return `${date.slice(0, 4)}001`;
  return /^\d+$/.test(latest.period) ? (BigInt(latest.period) + 1n).toString() : `${date.slice(0, 4)}001`;
}

function nextDate(latest: DevDraw | undefined, nowMs: number): string {
  if (!latest || !/^\d{4}-\d{2}-\d{2}$/.test(latest.date)) return dateText(nowMs);
  const [y, m, d] = latest.date.split('-').map(Number) as [number, number, number];
  return dateText(fromShanghai(y, m, d, 12).getTime() + DAY_MS);
}

export type DrawBookEvent =
  { kind: 'lottery'; game: DevGame; record: DevDraw } | { kind: 'hot_bar'; game: DevGame; data: DevHotBar };

interface GameState {
  draws: DevDraw[];
  hot: DevHotBar;
  updatedAt: string;
  random: () => number;
}

/** The draw history and hot digits of one server instance. */
export class DrawBook {
  private readonly games = new Map<DevGame, GameState>();
  private readonly listeners = new Set<(event: DrawBookEvent) => void>();

  constructor(private readonly app: DevApp) {
    for (const game of DEV_GAMES) this.reset(game);
  }

  private nowMs(): number {
    return this.app.clock.nowMs();
  }

  private state(game: DevGame): GameState {
    return this.games.get(game)!;
  }

  reset(game: DevGame): void {
    const now = this.nowMs();
    const draws = generateSeedDraws(game, now);
    const random = seededRandom(GAME_SEEDS[game] ^ 0x5a5a5a5a);
    const latest = draws[0]!;
    const [y, m, d] = latest.date.split('-').map(Number) as [number, number, number];
    const drawnAt = fromShanghai(y, m, d, DRAW_HOUR, DRAW_MINUTE + 5).getTime();
    this.games.set(game, {
      draws,
      hot: generateHotBar(random, draws, drawnAt),
      updatedAt: shanghaiDateTime(new Date(drawnAt)),
      random,
    });
  }

  /** Newest first. */
  draws(game: DevGame): readonly DevDraw[] {
    return this.state(game).draws;
  }

  hotBar(game: DevGame): DevHotBar {
    return this.state(game).hot;
  }

  updatedAt(game: DevGame): string {
    return this.state(game).updatedAt;
  }

  subscribe(listener: (event: DrawBookEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private tell(event: DrawBookEvent): void {
    for (const listener of [...this.listeners]) listener(event);
  }

  private touch(game: DevGame): void {
    this.state(game).updatedAt = shanghaiDateTime(new Date(this.nowMs()));
  }

  /**
   * Adds the next draw (or a correction, when `period` names an existing one)
   * and tells the live stream at once. Missing fields follow the latest draw.
   */
  publish(game: DevGame, given: Partial<DevDraw> = {}): DevDraw {
    const state = this.state(game);
    const latest = state.draws[0];
    const date = given.date ?? nextDate(latest, this.nowMs());
    const record: DevDraw = {
      period: given.period ?? nextPeriod(latest, date),
      date,
      number: given.number ?? drawNumber(state.random),
    };
    const existing = state.draws.findIndex((d) => d.period === record.period);
    if (existing >= 0) state.draws[existing] = record;
    else state.draws.unshift(record);
    this.touch(game);
    this.tell({ kind: 'lottery', game, record });
    return record;
  }

  /** Replaces the hot digits (new generated counts when none are given) and tells the stream. */
  setHotBar(game: DevGame, data?: DevHotBar): DevHotBar {
    const state = this.state(game);
    state.hot = data ?? generateHotBar(state.random, state.draws, this.nowMs());
    this.tell({ kind: 'hot_bar', game, data: state.hot });
    return state.hot;
  }

  /** Replaces the whole history; kept newest first by numeric period. */
  load(game: DevGame, draws: readonly DevDraw[]): void {
    const keyed = draws.map((d, i) => ({
      d: { ...d },
      key: /^\d+$/.test(d.period) ? BigInt(d.period) : -1n,
      i,
    }));
    keyed.sort((a, b) => (a.key === b.key ? a.i - b.i : a.key > b.key ? -1 : 1));
    this.state(game).draws = keyed.map((k) => k.d);
    this.touch(game);
  }
}

const books = new WeakMap<DevApp, DrawBook>();

/** The draw book of a server instance, made on first use by any feature. */
export function drawBook(app: DevApp): DrawBook {
  let book = books.get(app);
  if (!book) {
    book = new DrawBook(app);
    books.set(app, book);
  }
  return book;
}

/** The current draws of a game, newest first (what the draw endpoints serve). */
export function drawsFor(app: DevApp, game: DevGame): readonly DevDraw[] {
  return drawBook(app).draws(game);
}

/** The current hot-digit object of a game (what the live stream and hot-digit endpoints serve). */
export function hotBarFor(app: DevApp, game: DevGame): DevHotBar {
  return drawBook(app).hotBar(game);
}
