/*
 * Runs the app's own homework loader against a dev server on a local port and checks what it makes
 * of each scenario. Before each test a new server starts, a token is issued and the app's build
 * settings are pointed at that server; afterwards it is closed. API calls and picture requests
 * share one raw HTTP helper, which can send any host name to the same port. The server's day is
 * pinned to 5 June 2025, while the loader gets its own morning clock.
 */
import { request } from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { overrideBuildConfig } from '../../src/core/config';
import { realTimers } from '../../src/core/timers';
import { fetchHomeworkData, homeworkApi } from '../../src/homework/homeworkLoader';
import { MemoryKeyValueStore } from '../../src/platform/memoryStores';
import { DevApp, listen, type RunningDevServer } from '../app';
import { fromShanghai } from '../clock';
import { pngSize } from '../media';
import { registerHomework } from './homework';

let running: RunningDevServer;
// The phone's clock before noon, so that no picture is withheld.
const morning = { ...realTimers, now: () => new Date(2025, 5, 5, 10, 0).getTime() };
let token: string;

beforeEach(async () => {
  const app = new DevApp({ testControls: 'open' });
  registerHomework(app);
  app.clock.pinned = fromShanghai(2025, 6, 5, 20, 30).getTime();
  running = await listen(app);
  token = app.tokens.issue('13800138000');
  // This has to follow listen(), because the site host contains the port, which is known only once
  // the server runs.
  overrideBuildConfig({
    siteScheme: 'http',
    siteHost: `127.0.0.1:${running.port}`,
    objectStorageHostSuffix: '.objstore.localhost',
  });
});
afterEach(() => running.close());

/** GET through the one local port, whatever host the address names (as *.localhost resolves in browsers). */
function get(url: string, auth = false): Promise<{ status: number; type: string; body: Buffer }> {
  const target = new URL(url);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: running.port,
        path: `${target.pathname}${target.search}`,
        headers: { host: target.host, ...(auth ? { authorization: `Bearer ${token}` } : {}) },
      },
      (res) => {
        // The body stays a Buffer, since most callers need the raw PNG bytes; the JSON callers
        // turn it into text themselves.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            type: String(res.headers['content-type']),
            body: Buffer.concat(chunks),
          }),
        );
      },
    );
    req.on('error', reject);
    req.end();
  });
}

async function scenario(body: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${running.url}/__test/homework/scenario`, {
    method: 'POST',
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
}

const api = () =>
  homeworkApi({
    // Reads go to the real server with the token. Writes are stubbed with an empty object and
    // reach no server.
    getJson: async (path) => JSON.parse((await get(`${running.url}${path}`, true)).body.toString('utf8')),
    postJson: async () => ({}),
  });

describe('homework routes', () => {
  it.each(['/api/homework', '/api/homework_hosts', '/api/guess/service'])(
    '%s needs a token',
    async (path) => {
      // The same path is asked twice, so the 401 can only come from the missing token and not from
      // a missing route.
      expect((await get(`${running.url}${path}`)).status).toBe(401);
      expect(JSON.parse((await get(`${running.url}${path}`, true)).body.toString()).code).toBe(0);
    },
  );

  it('seeds a morning the app reads as pictures of today and yesterday, with texts and channels', async () => {
    const data = await fetchHomeworkData({
      api: api(),
      keyValue: new MemoryKeyValueStore(),
      timers: morning,
    });
    // The first ten characters of createdAt are the day, so the set shows which days occur,
    // whatever the number of pictures.
    const dates = new Set(data.pictures.map((p) => p.createdAt.slice(0, 10)));
    expect(dates).toEqual(new Set(['2025-06-05', '2025-06-04']));
    expect(data.textHomework.length).toBeGreaterThan(1);
    expect(data.homeworkDate).toBe('2025-06-05');
    expect(data.waivedTotal).toBe(1288);
    expect(data.channels.fc).toMatchObject({ updateMark: '2025-06-05', read: false });
    // An empty mark here means the loader does not count the channel as updated.
    expect(data.channels.tc.updateMark).toBe('');
    // Marked updated by the back end, but empty: pending on the phone.
    expect(data.channels.afternoon.updateMark).toBe('');
    expect(data.channels.afternoon.hosts.length).toBeGreaterThan(0);
    expect(data.orderServiceEnabled).toBe(true);
  });

  it('serves every picture address of the morning, scaled, except the broken originals', async () => {
    const data = await fetchHomeworkData({
      api: api(),
      keyValue: new MemoryKeyValueStore(),
      timers: morning,
    });
    const urls = data.pictures.flatMap((p) => [p.thumbUrl, p.previewUrl, p.originalUrl]);
    expect(
      urls.some((u) => u.includes('.objstore.localhost:') && u.includes('?imageMogr2/thumbnail/480x')),
    ).toBe(true);
    expect(urls.some((u) => u.includes('_thumb.webp'))).toBe(true);
    expect(urls.some((u) => u.startsWith('data:'))).toBe(true);
    // Pictures can share an address, so each distinct one is fetched once. Inline data: addresses
    // have no server behind them and are skipped.
    for (const url of new Set(urls)) {
      if (url.startsWith('data:')) continue;
      const res = await get(url);
      // Two kinds of original are broken on purpose: "gone-" answers 404, and "blank-" answers 200
      // with no bytes. Their thumbnails and previews fall through to the width checks like any
      // others.
      if (/\/gone-[^/]*\.jpg$/.test(url)) expect(res.status, url).toBe(404);
      else if (/\/blank-[^/]*\.png$/.test(url)) expect([res.status, res.body.length], url).toEqual([200, 0]);
      else {
        expect(res.status, url).toBe(200);
        // The width is read from the PNG itself, which proves that the size asked for by query or
        // by file name was really drawn.
        const { width } = pngSize(res.body);
        if (url.includes('imageMogr2/thumbnail/480x') || url.includes('_thumb.'))
          expect(width, url).toBe(480);
        else if (url.includes('imageMogr2/thumbnail/1440x')) expect(width, url).toBe(1440);
        else if (url.includes('_preview.')) expect(width, url).toBe(1280);
      }
    }
  });

  // Both requests carry the plain site host. The first is refused because that host lacks the
  // storage suffix, the second because its name has no dot.
  it.each([
    [
      'the object storage only under its host',
      (site: string) => `${site}/oss/homework/2025-06-05/x.png`,
      404,
    ],
    ['a picture without a file extension', (site: string) => `${site}/uploads/homework/2025-06-05/x`, 404],
  ])('serves %s', async (_name, url, status) => {
    expect((await get(url(running.url))).status).toBe(status);
  });

  // Each row gives the scenario, the number of pictures dated 5 June and the days in order of
  // first appearance. With "afternoonNothingToday" only 4 June is left, so the count for today is
  // 0.
  it.each([
    ['afternoonNothingToday', 0, ['2025-06-04']],
    ['empty', 0, []],
    ['fifteen', 15, ['2025-06-05']],
  ])('switches to %s', async (name, todayCount, dates) => {
    await scenario({ scenario: name });
    const data = await fetchHomeworkData({
      api: api(),
      keyValue: new MemoryKeyValueStore(),
      timers: morning,
    });
    const seen = [...new Set(data.pictures.map((p) => p.createdAt.slice(0, 10)))];
    expect(seen).toEqual(dates);
    expect(data.pictures.filter((p) => p.createdAt.startsWith('2025-06-05'))).toHaveLength(todayCount);
  });

  it('turns the order service off and pins today', async () => {
    // The pinned day must win over the server clock, which still stands at 5 June 2025.
    await scenario({ scenario: 'orderOff', today: '2025-03-07' });
    const data = await fetchHomeworkData({
      api: api(),
      keyValue: new MemoryKeyValueStore(),
      timers: morning,
    });
    expect(data.orderServiceEnabled).toBe(false);
    expect(data.homeworkDate).toBe('2025-03-07');
    expect(data.pictures[0]?.createdAt.startsWith('2025-03-07')).toBe(true);
  });

  // "noon" is no known scenario. The second body has a valid scenario, so its refusal rests on the
  // date text alone.
  it.each([{ scenario: 'noon' }, { scenario: 'morning', today: '7 March' }])('refuses %j', async (body) => {
    const res = await fetch(`${running.url}/__test/homework/scenario`, {
      method: 'POST',
      body: JSON.stringify(body),
    });
    expect(res.status).toBe(400);
  });
});
