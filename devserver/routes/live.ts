import type { ServerResponse } from 'node:http';
import type { DevApp, DevReply } from '../app';
import { DEV_GAMES, drawBook } from '../data/draws';

/** A comment line this often keeps the client's 45 s idle watchdog quiet. */
export const HEARTBEAT_MS = 15_000;

interface LiveStream {
  res: ServerResponse;
  /** A stalled stream stays open and gets nothing at all, not even heartbeats. */
  stalled: boolean;
}

export function encodeEvent(name: string, data: unknown): string {
  return `event: ${name}\ndata: ${JSON.stringify(data)}\n\n`;
}

function bad(message: string): DevReply {
  return { status: 400, json: { ok: false, error: message } };
}

/**
 * The live draw stream: a `snapshot` on connect, then `lottery` and `hot_bar`
 * whenever the draw book changes, and heartbeats. Test controls drop or stall
 * the open streams and send raw lines.
 */
export function registerLive(app: DevApp): void {
  const book = drawBook(app);
  const streams = new Set<LiveStream>();
  let stallNew = false;

  const write = (stream: LiveStream, text: string) => {
    if (!stream.stalled && !stream.res.writableEnded && !stream.res.destroyed) stream.res.write(text);
  };
  const broadcast = (text: string) => {
    for (const stream of streams) write(stream, text);
  };

  const snapshot = () => ({
    latest: Object.fromEntries(DEV_GAMES.flatMap((g) => (book.draws(g)[0] ? [[g, book.draws(g)[0]]] : []))),
    hot: Object.fromEntries(DEV_GAMES.map((g) => [g, book.hotBar(g)])),
  });

  const unsubscribe = book.subscribe((event) => {
    if (event.kind === 'lottery')
      broadcast(encodeEvent('lottery', { lottery_type: event.game, record: event.record }));
    else broadcast(encodeEvent('hot_bar', { lottery_type: event.game, data: event.data }));
  });
  const heartbeat = setInterval(() => broadcast(': ping\n'), HEARTBEAT_MS);
  heartbeat.unref();
  app.onClose(() => {
    clearInterval(heartbeat);
    unsubscribe();
    for (const stream of streams) stream.res.destroy();
    streams.clear();
  });

  app.raw('/api/live/events', (req, res) => {
    if ((req.method ?? 'GET').toUpperCase() !== 'GET') {
      res.writeHead(405, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end(JSON.stringify({ code: 405, msg: '请求方式错误', data: null }));
      return;
    }
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    res.flushHeaders();
    const stream: LiveStream = { res, stalled: stallNew };
    streams.add(stream);
    const forget = () => streams.delete(stream);
    req.on('close', forget);
    res.on('close', forget);
    write(stream, 'retry: 2000\n: connected\n\n');
    write(stream, encodeEvent('snapshot', snapshot()));
  });

  // {mode?: "end" | "destroy"}: closes every open stream, cleanly or by breaking it.
  app.post('/__test/live/drop', (req) => {
    const mode = ((req.body ?? {}) as { mode?: unknown }).mode ?? 'end';
    if (mode !== 'end' && mode !== 'destroy') return bad('mode must be end or destroy');
    const dropped = streams.size;
    for (const stream of streams) {
      if (mode === 'end') stream.res.end();
      else stream.res.destroy();
    }
    streams.clear();
    return { json: { ok: true, dropped } };
  });

  // {stall?: boolean = true, future?: boolean = false}: open streams (and,
  // with `future`, later ones) go silent while stalled; stall false resumes all.
  app.post('/__test/live/stall', (req) => {
    const body = (req.body ?? {}) as { stall?: unknown; future?: unknown };
    const stall = body.stall === undefined ? true : body.stall === true;
    for (const stream of streams) stream.stalled = stall;
    stallNew = stall && body.future === true;
    return { json: { ok: true, streams: streams.size, stalled: stall } };
  });

  // {event, data} or {raw}: sends an event, or raw stream text, to every open stream.
  app.post('/__test/live/send', (req) => {
    const body = (req.body ?? {}) as { event?: unknown; data?: unknown; raw?: unknown };
    if (typeof body.raw === 'string') broadcast(body.raw);
    else if (typeof body.event === 'string') broadcast(encodeEvent(body.event, body.data ?? {}));
    else return bad('event or raw required');
    return { json: { ok: true, streams: streams.size } };
  });

  app.get('/__test/live/status', () => ({
    json: { streams: streams.size, stalled: [...streams].filter((s) => s.stalled).length, stallNew },
  }));
}
