/*
 * Starts a dev server whose clock is pinned to 16:00 on 7 June 2025, Shanghai time, and walks the
 * history route by feeding each reply's cursor into the next request. The server sits in a module
 * variable so that the hook after each test can close it, even when an expectation fails.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DevApp, listen, type RunningDevServer } from '../app';
import { fromShanghai } from '../clock';
import { registerAfternoon } from './afternoon';
import { registerHome } from './home';

let running: RunningDevServer | null = null;
afterEach(async () => {
  await running?.close();
  running = null;
});

async function start(): Promise<RunningDevServer> {
  const app = new DevApp({ testControls: 'open' });
  app.clock.pinned = fromShanghai(2025, 6, 7, 16, 0).getTime();
  registerAfternoon(app);
  registerHome(app);
  running = await listen(app);
  return running;
}

describe('afternoon history pages', () => {
  it('pages back by cursor without repeating or skipping a record, then ends', async () => {
    const { url } = await start();
    const seen: string[] = [];
    let before = '';
    // Ten rounds cap the walk, so a cursor that never ends cannot hang the test. At 30 a page the
    // 120 records take four rounds.
    for (let i = 0; i < 10; i++) {
      const q = new URLSearchParams({ type: 'paiThreeT', limit: '30', ...(before ? { before } : {}) });
      const page = (await (await fetch(`${url}/__vrel_api/history?${q}`)).json()) as {
        type: string;
        records: Array<{ period: string }>;
        nextCursor?: string;
      };
      expect(page.type).toBe('paiThreeT');
      seen.push(...page.records.map((r) => r.period));
      if (!page.nextCursor) break;
      before = page.nextCursor;
    }
    expect(seen).toHaveLength(120);
    expect(new Set(seen).size).toBe(120);
    expect([...seen].sort().reverse()).toEqual(seen);
  });
});
