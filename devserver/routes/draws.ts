import { type DevApp, type DevReply, fail, ok } from '../app';
import { type DevDraw, type DevGame, DEV_GAMES, drawBook, isDevGame } from '../data/draws';

export const HISTORY_MAX_LIMIT = 500;
/** How many recent draws the two detail endpoints serve. */
export const DETAIL_COUNT = 100;

const DETAIL_SCENARIOS = [
  'normal',
  'empty',
  'code_error',
  'code_text',
  'data_not_list',
  'wrong_length',
  'integers',
] as const;
type DetailScenario = (typeof DETAIL_SCENARIOS)[number];

function bad(message: string): DevReply {
  return { status: 400, json: { ok: false, error: message } };
}

function readLimit(text: string | null): number {
  if (text === null || !/^\d+$/.test(text)) return HISTORY_MAX_LIMIT;
  return Math.min(Math.max(Number(text), 1), HISTORY_MAX_LIMIT);
}

function readDraw(value: unknown): DevDraw | null {
  if (typeof value !== 'object' || value === null) return null;
  const { period, date, number } = value as Record<string, unknown>;
  if (typeof period !== 'string' || typeof date !== 'string' || typeof number !== 'string') return null;
  return { period, date, number };
}

function gameOf(body: Record<string, unknown>): DevGame | null {
  return isDevGame(body.game) ? body.game : null;
}

/**
 * Draw history and recent draws of the two evening games, and test controls
 * to publish, correct or replace draws.
 */
export function registerDraws(app: DevApp): void {
  const book = drawBook(app);

  app.get('/api/lottery/history', (req) => {
    const type = req.query.get('type');
    if (!isDevGame(type)) return fail(40001, '彩种参数错误', 400);
    const limit = readLimit(req.query.get('limit'));
    return ok(book.draws(type).slice(0, limit), { type, updated_at: book.updatedAt(type) });
  });

  // How the two detail endpoints answer, for clients that must cope with bad replies.
  let detailScenario: DetailScenario = 'normal';
  const detail = (game: DevGame) => (): DevReply => {
    const draws = book.draws(game).slice(0, DETAIL_COUNT);
    const extra = { type: game, updated_at: book.updatedAt(game) };
    switch (detailScenario) {
      case 'normal':
        return ok(draws, extra);
      case 'empty':
        return ok([], extra);
      case 'code_error':
        return fail(50010, '开奖数据维护中');
      case 'code_text':
        return { json: { code: '0', msg: 'success', data: draws, ...extra } };
      case 'data_not_list':
        return ok({ list: draws }, extra);
      case 'wrong_length':
        return ok(
          draws.map((d) => ({ ...d, number: d.number.slice(0, 2) })),
          extra,
        );
      case 'integers':
        return ok(
          draws.map((d) => ({ ...d, number: Number(d.number) })),
          extra,
        );
    }
  };
  app.get('/api/lottery3d_detail', detail('fc3d'));
  app.get('/api/pls_detail', detail('pls'));

  // {scenario}: how the two detail endpoints answer from now on.
  app.post('/__test/draws/detail_scenario', (req) => {
    const scenario = ((req.body ?? {}) as Record<string, unknown>).scenario;
    if (!DETAIL_SCENARIOS.includes(scenario as DetailScenario)) {
      return bad(`scenario must be one of ${DETAIL_SCENARIOS.join(', ')}`);
    }
    detailScenario = scenario as DetailScenario;
    return { json: { ok: true, scenario } };
  });

  // {game, number?, period?, date?}: the next draw (or a correction of the
  // period given), sent on the live stream at once.
  app.post('/__test/draws/publish', (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const game = gameOf(body);
    if (!game) return bad('game must be fc3d or pls');
    const given: Partial<DevDraw> = {};
    for (const key of ['period', 'date', 'number'] as const) {
      const value = body[key];
      if (value === undefined) continue;
      if (typeof value !== 'string') return bad(`${key} must be text`);
      given[key] = value;
    }
    return { json: { ok: true, record: book.publish(game, given) } };
  });

  // {game, data?}: new hot digits (generated when no data is given), sent at once.
  app.post('/__test/draws/hotbar', (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const game = gameOf(body);
    if (!game) return bad('game must be fc3d or pls');
    const data = body.data;
    if (data !== undefined && (typeof data !== 'object' || data === null || Array.isArray(data))) {
      return bad('data must be an object');
    }
    return { json: { ok: true, data: book.setHotBar(game, data as Record<string, unknown> | undefined) } };
  });

  // {game, draws: [{period, date, number}, ...]}: replaces the history, for
  // tests that need fixed statistics. Load it before the page opens: a live
  // client keeps a newer draw it already holds.
  app.post('/__test/draws/load', (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const game = gameOf(body);
    if (!game) return bad('game must be fc3d or pls');
    if (!Array.isArray(body.draws)) return bad('draws must be a list');
    const draws: DevDraw[] = [];
    for (const value of body.draws) {
      const draw = readDraw(value);
      if (!draw) return bad('each draw needs text period, date and number');
      draws.push(draw);
    }
    book.load(game, draws);
    return { json: { ok: true, count: draws.length, latest: book.draws(game)[0] ?? null } };
  });

  // {game?}: back to the seeded history (both games when none is named).
  app.post('/__test/draws/reset', (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const games = body.game === undefined ? DEV_GAMES : isDevGame(body.game) ? [body.game] : null;
    if (!games) return bad('game must be fc3d or pls');
    for (const game of games) book.reset(game);
    return { json: { ok: true } };
  });
}
