/*
 * Checks the seeded draw generator directly, then the draw endpoints and their test controls over
 * HTTP. Endpoint tests start their own server through start(), with the clock pinned to a morning,
 * so the newest draw and the update time are known in advance. Changes made through the test
 * routes are read back both from the public endpoints and from drawsFor on the same app.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DevApp, listen, type RunningDevServer } from '../app';
import { drawsFor, generateSeedDraws, SEEDED_DRAW_COUNT } from '../data/draws';
import { fromShanghai } from '../clock';
import { registerDraws } from './draws';

/**
 * Null while no server runs: the generator tests start none, and the optional call in afterEach
 * then does nothing.
 */
let running: RunningDevServer | null = null;
afterEach(async () => {
  await running?.close();
  running = null;
});

async function start(): Promise<RunningDevServer> {
  const app = new DevApp({ testControls: 'open' });
  // 10:00 on 7 June is before that day's evening draw, so the newest seeded draw is that of 6
  // June. The clock is pinned before the routes are registered, so they never see the real date.
  app.clock.pinned = fromShanghai(2025, 6, 7, 10, 0).getTime();
  registerDraws(app);
  running = await listen(app);
  return running;
}

const post = (url: string, body: unknown) =>
  fetch(url, { method: 'POST', body: JSON.stringify(body) }).then(async (r) => ({
    status: r.status,
    json: await r.json(),
  }));
const get = (url: string) => fetch(url).then(async (r) => ({ status: r.status, json: await r.json() }));

/**
 * Sorts a number by its count of distinct digits: "123" has three and is six, "122" has two and is
 * three, "111" has one and is leopard.
 */
function form(number: string): 'six' | 'three' | 'leopard' {
  const distinct = new Set(number).size;
  return distinct === 3 ? 'six' : distinct === 2 ? 'three' : 'leopard';
}

describe('seeded draws', () => {
  // At 22:00 the evening draw has already taken place, so 7 June itself is the newest day, unlike
  // under the clock pinned in start().
  const now = fromShanghai(2025, 6, 7, 22, 0).getTime();

  it.each(['fc3d', 'pls'] as const)('%s: 600 daily draws up to the latest evening, newest first', (game) => {
    const draws = generateSeedDraws(game, now);
    expect(draws).toHaveLength(SEEDED_DRAW_COUNT);
    // The period is the year followed by a three-digit serial; 7 June is day 158 of 2025.
    expect(draws[0]).toMatchObject({ period: '2025158', date: '2025-06-07' });
    for (let i = 1; i < draws.length; i++) {
      // Strictly greater, so a repeated period or date fails as well as a wrong order.
      expect(BigInt(draws[i - 1]!.period) > BigInt(draws[i]!.period)).toBe(true);
      expect(draws[i - 1]!.date > draws[i]!.date).toBe(true);
      expect(draws[i]!.number).toMatch(/^\d{3}$/);
    }
    const forms = draws.map((d) => form(d.number));
    const count = (f: string) => forms.filter((x) => x === f).length;
    // Of the 1000 three-digit numbers 720 have distinct digits, 270 have one pair and 10 are
    // triples. Over 600 draws that averages 432, 162 and 6, and the bounds leave room around those
    // figures.
    expect(count('six')).toBeGreaterThan(360);
    expect(count('three')).toBeGreaterThan(100);
    expect(count('leopard')).toBeGreaterThan(0);
    expect(count('leopard')).toBeLessThan(20);
  });

  it('restarts the serial each year and keeps the numbers whatever the date', () => {
    const draws = generateSeedDraws('fc3d', now);
    const newYear = draws.findIndex((d) => d.date === '2025-01-01');
    expect(draws[newYear]?.period).toBe('2025001');
    // 2024 was a leap year, so its last serial is 366.
    expect(draws[newYear + 1]).toMatchObject({ period: '2024366', date: '2024-12-31' });
    // Two hours earlier the newest draw is a day older, yet the list of numbers is the same: they
    // belong to the position in the list, not to the date.
    const before = generateSeedDraws('fc3d', fromShanghai(2025, 6, 7, 20, 0).getTime());
    expect(before[0]?.date).toBe('2025-06-06');
    expect(before.map((d) => d.number)).toEqual(draws.map((d) => d.number));
    expect(generateSeedDraws('pls', now).map((d) => d.number)).not.toEqual(draws.map((d) => d.number));
  });
});

describe('draw endpoints', () => {
  it('serves the history with its limit, newest first, with updated_at', async () => {
    const { url } = await start();
    const full = await get(`${url}/api/lottery/history?type=fc3d&limit=500&t=1`);
    expect(full.json).toMatchObject({ code: 0, type: 'fc3d', updated_at: '2025-06-06 21:20:00' });
    expect(full.json.data).toHaveLength(500);
    expect(full.json.data[0]).toEqual(drawsFor(running!.app, 'fc3d')[0]);
    expect((await get(`${url}/api/lottery/history?type=pls&limit=30`)).json.data).toHaveLength(30);
    // A limit above the maximum is cut to 500 even though 600 draws are seeded.
    expect((await get(`${url}/api/lottery/history?type=pls&limit=9999`)).json.data).toHaveLength(500);
  });

  // Game codes are matched exactly, so the upper-case form is refused like an unknown one.
  it.each(['', 'fc', 'tc', 'FC3D'])('refuses the game code %j', async (type) => {
    const { url } = await start();
    expect(await get(`${url}/api/lottery/history?type=${type}&limit=500`)).toMatchObject({
      status: 400,
      json: { code: 40001 },
    });
  });

  it('serves the recent draws of each game', async () => {
    const { url, app } = await start();
    const fc = await get(`${url}/api/lottery3d_detail`);
    const pls = await get(`${url}/api/pls_detail`);
    expect(fc.json.data).toEqual(drawsFor(app, 'fc3d').slice(0, 100));
    expect(pls.json.data).toEqual(drawsFor(app, 'pls').slice(0, 100));
    expect(pls.json.updated_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it('switches the detail replies between their bad shapes and back', async () => {
    const { url } = await start();
    // The scenario stays in force until the next one is set, so each step below overrides the one
    // before, and "normal" has to be set explicitly.
    const detailAfter = async (scenario: string) => {
      expect((await post(`${url}/__test/draws/detail_scenario`, { scenario })).status).toBe(200);
      return (await get(`${url}/api/lottery3d_detail`)).json;
    };
    expect(await detailAfter('empty')).toMatchObject({ code: 0, data: [] });
    expect((await detailAfter('code_error')).code).toBe(50010);
    // The code is the text "0" here, not the number, for clients that compare strictly.
    expect((await detailAfter('code_text')).code).toBe('0');
    expect(Array.isArray((await detailAfter('data_not_list')).data)).toBe(false);
    expect((await detailAfter('wrong_length')).data[0].number).toMatch(/^\d{2}$/);
    expect(typeof (await detailAfter('integers')).data[0].number).toBe('number');
    expect((await detailAfter('normal')).data[0].number).toMatch(/^\d{3}$/);
    expect((await post(`${url}/__test/draws/detail_scenario`, { scenario: 'odd' })).status).toBe(400);
  });

  it('publishes the next draw, or a correction of a given period', async () => {
    const { url, app } = await start();
    const first = await post(`${url}/__test/draws/publish`, { game: 'pls', number: '007' });
    // With the newest draw at 2025157 on 6 June, naming neither period nor date yields the
    // following serial and day. The leading zeros survive because numbers are text.
    expect(first.json.record).toEqual({ period: '2025158', date: '2025-06-07', number: '007' });
    await post(`${url}/__test/draws/publish`, {
      game: 'pls',
      period: '2025158',
      date: '2025-06-07',
      number: '008',
    });
    expect(
      drawsFor(app, 'pls')
        .slice(0, 2)
        .map((d) => d.number),
    ).toEqual(['008', drawsFor(app, 'pls')[1]!.number]);
    // The 600 seeded draws plus one: the second publish named an existing period and replaced that
    // draw instead of adding another.
    expect(drawsFor(app, 'pls')).toHaveLength(601);
    // Publishing moves the update time from the last evening to the pinned clock.
    expect((await get(`${url}/api/pls_detail`)).json.updated_at).toBe('2025-06-07 10:00:00');
    expect((await post(`${url}/__test/draws/publish`, { game: 'x' })).status).toBe(400);
  });

  it('loads an explicit draw list, kept newest first, and resets to the seed', async () => {
    const { url, app } = await start();
    // Deliberately out of order, to show that loading sorts by recency.
    const draws = [
      { period: '2024001', date: '2024-01-01', number: '111' },
      { period: '2024003', date: '2024-01-03', number: '333' },
      { period: '2024002', date: '2024-01-02', number: '222' },
    ];
    expect((await post(`${url}/__test/draws/load`, { game: 'fc3d', draws })).json).toMatchObject({
      count: 3,
    });
    expect(
      (await get(`${url}/api/lottery/history?type=fc3d&limit=500`)).json.data.map(
        (d: { number: string }) => d.number,
      ),
    ).toEqual(['333', '222', '111']);
    // A single incomplete draw makes the route refuse the whole list.
    expect((await post(`${url}/__test/draws/load`, { game: 'fc3d', draws: [{ period: 1 }] })).status).toBe(
      400,
    );
    await post(`${url}/__test/draws/reset`, {});
    expect(drawsFor(app, 'fc3d')).toHaveLength(600);
  });
});
