import { type DevApp, type DevReply, ok } from '../app';

const NOT_FOUND: DevReply = { status: 404, body: 'not found', headers: { 'Content-Type': 'text/plain' } };
import { aboutPageHtml } from '../data/aboutPages';
import { afternoonHistoryFor, isAfternoonFeedId } from '../data/afternoon';
import { seededVipHosts } from '../data/vipHosts';
import { renderHomeworkPicture } from '../media';

export const HISTORY_MAX_LIMIT = 50;

function bad(message: string): DevReply {
  return { status: 400, json: { ok: false, error: message } };
}

/**
 * What the home tab opens: the afternoon history pages, the game rule pages
 * with their pictures, and the VIP hosts' cards.
 */
export function registerHome(app: DevApp): void {
  let vipHosts: unknown = null;
  let historyMode: 'normal' | 'mismatch' = 'normal';

  // Plain JSON like the afternoon document. The cursor is the period of the
  // page's last record; the next page holds the records older than it.
  app.get('/__vrel_api/history', (req) => {
    const type = req.query.get('type') ?? '';
    if (!isAfternoonFeedId(type)) return { status: 400, json: { error: 'unknown type' } };
    const limitText = req.query.get('limit') ?? '30';
    const limit = /^\d+$/.test(limitText) ? Math.min(Math.max(Number(limitText), 1), HISTORY_MAX_LIMIT) : 30;
    const before = req.query.get('before');
    const all = afternoonHistoryFor(app, type);
    const start = before ? all.findIndex((r) => r.period < before) : 0;
    const page = start < 0 ? [] : all.slice(start, start + limit);
    const more = start >= 0 && start + limit < all.length;
    return {
      json: {
        type: historyMode === 'mismatch' ? (type === 'fuThreeT' ? 'paiThreeT' : 'fuThreeT') : type,
        records: page,
        ...(more ? { nextCursor: page[page.length - 1]!.period } : {}),
      },
    };
  });

  // {mode: "normal" | "mismatch"}: a mismatched reply names the other feed.
  app.post('/__test/afternoon/history', (req) => {
    const mode = ((req.body ?? {}) as { mode?: unknown }).mode;
    if (mode !== 'normal' && mode !== 'mismatch') return bad('mode must be normal or mismatch');
    historyMode = mode;
    return { json: { ok: true } };
  });

  app.prefix('GET', '/about_page/', (req): DevReply => {
    const html = aboutPageHtml(req.path.slice('/about_page/'.length));
    if (html === null) return NOT_FOUND;
    return {
      body: html,
      headers: { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-cache' },
    };
  });

  const pictures = new Map<string, Uint8Array>();
  const picture =
    (prefix: string, width: number) =>
    (req: { path: string }): DevReply => {
      const match = /^([\w-]+)\.png$/.exec(req.path.slice(prefix.length));
      if (!match) return NOT_FOUND;
      const key = `${prefix}${match[1]}`;
      let png = pictures.get(key);
      if (!png) {
        png = renderHomeworkPicture(key, width);
        pictures.set(key, png);
      }
      return { body: png, headers: { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=300' } };
    };
  app.prefix('GET', '/media/about/', picture('/media/about/', 720));
  app.prefix('GET', '/media/hosts/', picture('/media/hosts/', 240));

  app.get('/api/admin/vip_hosts', () => ok(vipHosts ?? seededVipHosts()));

  // {data}: what the host list answers as its `data` (any JSON); {data: null} restores the seeded hosts.
  app.post('/__test/vip_hosts', (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    if (!('data' in body)) return bad('data required');
    vipHosts = body.data;
    return { json: { ok: true } };
  });
}
