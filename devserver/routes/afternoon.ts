import type { DevApp, DevReply } from '../app';
import { type AfternoonDraw, AFTERNOON_STATUSES, afternoonBook, isAfternoonFeedId } from '../data/afternoon';

function bad(message: string): DevReply {
  return { status: 400, json: { ok: false, error: message } };
}

/** The afternoon feed document (plain JSON, no envelope) and its test controls. */
export function registerAfternoon(app: DevApp): void {
  const book = afternoonBook(app);

  app.get('/__vrel_api/afternoon', () => ({ json: book.document() }));

  // {id, status?, record?: {period, digits, publishedAt, timeBasis} | null,
  //  lastAttemptOutcome?}: changes one feed; a record becomes its newest result,
  // null removes its results.
  app.post('/__test/afternoon/set', (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    if (!isAfternoonFeedId(body.id)) return bad('id must be fuThreeT or paiThreeT');
    const feed = book.feeds.get(body.id)!;
    if (body.status !== undefined) {
      if (!AFTERNOON_STATUSES.includes(body.status as never)) return bad('unknown status');
      feed.status = body.status as (typeof AFTERNOON_STATUSES)[number];
    }
    if (body.record === null) feed.history = [];
    else if (body.record !== undefined) feed.history.unshift(body.record as AfternoonDraw);
    if (typeof body.lastAttemptOutcome === 'string') feed.lastAttemptOutcome = body.lastAttemptOutcome;
    return { json: { ok: true } };
  });

  // {document}: serves this value verbatim (any JSON), until reset.
  app.post('/__test/afternoon/document', (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    if (!('document' in body)) return bad('document required');
    book.override = body.document;
    return { json: { ok: true } };
  });

  app.post('/__test/afternoon/reset', () => {
    book.reset();
    return { json: { ok: true } };
  });
}
