/*
 * Runs the real client against a real development server over HTTP to check the live draw stream
 * and the afternoon feed. A test starts its own server, changes server state through the
 * test-control routes, and then looks at what the client or a raw stream reader received. The
 * running server and client are kept in module variables so that cleanup can reach them even when
 * a test fails halfway. Stream results arrive asynchronously, so the tests poll for a condition or
 * read for a fixed time.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LiveFeedClient } from '../../src/draws/liveFeedClient';
import { AfternoonFeedSnapshot } from '../../src/draws/afternoonFeed';
import type { AppLifecycle } from '../../src/platform/lifecycle';
import { DevApp, listen, type RunningDevServer } from '../app';
import { drawsFor, hotBarFor } from '../data/draws';
import { registerAfternoon } from './afternoon';
import { registerDraws } from './draws';
import { registerLive } from './live';

let running: RunningDevServer | null = null;
let client: LiveFeedClient | null = null;
afterEach(async () => {
  // The client goes first, so it is no longer listening when the server closes its streams and has
  // no reason to reconnect. Both calls are optional because several tests create no client.
  client?.dispose();
  client = null;
  await running?.close();
  running = null;
});

async function start(): Promise<RunningDevServer> {
  // The tests post to /__test routes, so the controls have to be opened here; startDevServer, by
  // contrast, defaults them to off.
  const app = new DevApp({ testControls: 'open' });
  registerDraws(app);
  registerLive(app);
  registerAfternoon(app);
  running = await listen(app);
  return running;
}

/**
 * A fixed lifecycle: it reports the foreground and its subscribe hands back an empty unsubscribe
 * function, so no state change reaches the client.
 */
const foreground: AppLifecycle = { current: () => 'foreground', subscribe: () => () => {} };
const post = (url: string, body: unknown) =>
  fetch(url, { method: 'POST', body: JSON.stringify(body) }).then((r) => r.json());

async function until(check: () => boolean, ms = 4000): Promise<void> {
  const end = Date.now() + ms;
  // The condition is tested before the deadline, so one that already holds returns at once even
  // with a tiny limit. Otherwise it is retried about every 10 ms until the limit passes, and then
  // the wait throws.
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not reached');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** Reads a raw stream for a while and returns its text. */
async function readFor(url: string, ms: number, during?: () => Promise<unknown>): Promise<string> {
  const controller = new AbortController();
  const res = await fetch(url, { signal: controller.signal });
  const reader = res.body!.getReader();
  let text = '';
  const decoder = new TextDecoder();
  // Reading runs in the background while the function waits 100 ms, runs the optional action and
  // waits another ms. The abort then makes the pending read reject, the catch swallows that, and
  // awaiting the pump ensures no text is added after the return.
  const pump = (async () => {
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return;
        // Streaming mode holds back an incomplete UTF-8 sequence, so a character split across two
        // chunks is still decoded correctly.
        text += decoder.decode(value, { stream: true });
      }
    } catch {
      // aborted
    }
  })();
  await new Promise((resolve) => setTimeout(resolve, 100));
  await during?.();
  await new Promise((resolve) => setTimeout(resolve, ms));
  controller.abort();
  await pump;
  return text;
}

describe('live stream', () => {
  it('brings a published draw and new hot digits to a running client, and survives a dropped stream', async () => {
    const { url, app } = await start();
    client = new LiveFeedClient({ lifecycle: foreground, endpoint: `${url}/api/live/events` });
    client.start();
    // The first record can only come from the snapshot, since nothing has been published yet.
    await until(() => client!.latestRecordFor('fc3d') !== null);
    expect(client.latestRecordFor('fc3d')).toEqual(drawsFor(app, 'fc3d')[0]);
    expect(client.hotBarFor('pls')).toEqual(hotBarFor(app, 'pls'));

    const { record } = await post(`${url}/__test/draws/publish`, { game: 'fc3d', number: '246' });
    await until(() => client!.latestRecordFor('fc3d')?.number === '246');
    expect(client.latestRecordFor('fc3d')).toEqual(record);

    await post(`${url}/__test/draws/hotbar`, {
      game: 'pls',
      data: { numbers: { '3': 42 }, is_running: true },
    });
    await until(() => JSON.stringify(client!.hotBarFor('pls')).includes('42'));

    // With no mode given the stream is ended cleanly. The count of 1 also shows that the client
    // held a single connection.
    expect(await post(`${url}/__test/live/drop`, {})).toMatchObject({ dropped: 1 });
    // Publishing waits until the client has noticed the loss, so the pls draw goes out while no
    // stream is open to carry its lottery event.
    await until(() => !client!.connected);
    await post(`${url}/__test/draws/publish`, { game: 'pls', number: '135' });
    // Reconnects after 2 s and catches up from the snapshot.
    await until(() => client!.latestRecordFor('pls')?.number === '135', 5000);
    expect(client.connected).toBe(true);
  }, 10_000);

  it('sends a snapshot first, and nothing at all to a stalled stream', async () => {
    const { url } = await start();
    const opening = await readFor(`${url}/api/live/events`, 50);
    // The pattern is anchored at the start, so it fixes the order: retry delay, connected comment,
    // then the snapshot event.
    expect(opening).toMatch(/^retry: 2000\n: connected\n\nevent: snapshot\ndata: \{"latest":\{"fc3d":/);

    // The stall is applied 100 ms after connecting, once the stream is registered. The publish
    // that follows would normally produce a lottery event, so its absence shows that the stall
    // works.
    const stalled = await readFor(`${url}/api/live/events`, 150, async () => {
      await post(`${url}/__test/live/stall`, {});
      await post(`${url}/__test/draws/publish`, { game: 'fc3d' });
    });
    expect(stalled).not.toContain('event: lottery');
    await post(`${url}/__test/live/stall`, { stall: false });
    const resumed = await readFor(`${url}/api/live/events`, 100, () =>
      post(`${url}/__test/live/send`, { raw: ': hello\n' }),
    );
    expect(resumed).toContain(': hello\n');
  });
});

describe('afternoon feed', () => {
  it('serves a document the app reads as two ready feeds of three digits', async () => {
    const { url } = await start();
    const doc = await (await fetch(`${url}/__vrel_api/afternoon?t=1`)).json();
    expect(Object.keys(doc)).toEqual(['feeds', 'checkedAt', 'schedule', 'timezone']);
    const snapshot = AfternoonFeedSnapshot.fromJson(doc);
    // The optional chaining turns a missing record into undefined, which fails the comparison with
    // 3 rather than throwing.
    expect(snapshot.feeds.map((f) => [f.id, f.status, f.record?.digits.length])).toEqual([
      ['fuThreeT', 'ready', 3],
      ['paiThreeT', 'ready', 3],
    ]);
    expect(snapshot.feeds[0]?.record?.publishedAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\+08:00$/);
  });

  it('lets tests change a feed or the whole document', async () => {
    const { url } = await start();
    await post(`${url}/__test/afternoon/set`, { id: 'paiThreeT', status: 'blocked', record: null });
    let snapshot = AfternoonFeedSnapshot.fromJson(await (await fetch(`${url}/__vrel_api/afternoon`)).json());
    expect(AfternoonFeedSnapshot.feedById(snapshot, 'paiThreeT')).toMatchObject({
      status: 'blocked',
      record: null,
    });
    // The feeds value is text instead of a list, and the reader is expected to yield no feeds
    // instead of throwing.
    await post(`${url}/__test/afternoon/document`, { document: { feeds: 'none' } });
    snapshot = AfternoonFeedSnapshot.fromJson(await (await fetch(`${url}/__vrel_api/afternoon`)).json());
    expect(snapshot.feeds).toEqual([]);
    // Reset has to undo both the blocked feed and the replaced document for two feeds to come
    // back.
    await post(`${url}/__test/afternoon/reset`, {});
    snapshot = AfternoonFeedSnapshot.fromJson(await (await fetch(`${url}/__vrel_api/afternoon`)).json());
    expect(snapshot.feeds).toHaveLength(2);
  });
});
