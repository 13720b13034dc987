/*
 * Answers the homework lists and draws the pictures they link to, all from one scenario and one
 * day held in this registration. Each list is built anew per request, with picture addresses
 * derived from the request's Host header, so the links lead back to this server. The hosts and
 * service replies pass through the host plaza hooks, which apply their own switches. Picture
 * requests are not looked up anywhere: the file name is the seed, and its suffix, prefix or query
 * decides size or failure.
 */
import { ok, requireUser, type DevApp, type DevReply, type DevRequest } from '../app';
import { shanghaiDate } from '../clock';
import {
  DATE_TEXT,
  homeworkHostsData,
  homeworkItems,
  isHomeworkScenario,
  OBJECT_STORAGE_BUCKET,
  OBJECT_STORAGE_SUFFIX,
  orderServiceData,
  type HomeworkScenario,
  type MediaOrigins,
} from '../data/homework';
import { ORIGINAL_WIDTH, PREVIEW_WIDTH, renderHomeworkPicture, THUMB_WIDTH } from '../media';
import { registerHostPlaza } from './hostPlaza';

function originsOf(req: DevRequest): MediaOrigins {
  const host = req.headers.host || '127.0.0.1:8787';
  const port = /:(\d+)$/.exec(host)?.[1];
  return {
    site: `http://${host}`,
    objectStorage: `http://${OBJECT_STORAGE_BUCKET}${OBJECT_STORAGE_SUFFIX}${port ? `:${port}` : ''}`,
  };
}

function bad(message: string): DevReply {
  return { status: 400, json: { ok: false, error: message } };
}

const notFound: DevReply = {
  status: 404,
  body: 'not found',
  headers: { 'Content-Type': 'text/plain; charset=utf-8' },
};

/** Width asked of the object storage by its processing query ("imageMogr2/thumbnail/<w>x/..."). */
function processingWidth(req: DevRequest): number | null {
  let query: string;
  try {
    // Serialising the query escapes its slashes as %2F, so it is decoded before the pattern can
    // match. "imageMogr2/thumbnail/480x" then gives 480.
    query = decodeURIComponent(req.query.toString());
  } catch {
    return null;
  }
  const match = /imageMogr2\/thumbnail\/(\d+)x/.exec(query);
  return match ? Number(match[1]) : null;
}

/** Homework routes, the generated pictures they point at, and the scenario switch. */
export function registerHomework(app: DevApp): void {
  let scenario: HomeworkScenario = 'morning';
  let pinnedToday: string | null = null;
  // Worked out on each call, so a change of clock or pin shows in the next reply.
  const today = () => pinnedToday ?? shanghaiDate(app.clock.now());
  const pictures = new Map<string, Buffer>();

  const authorised = (build: (req: DevRequest) => unknown) => (req: DevRequest) => {
    const user = requireUser(app, req);
    // requireUser gives either a user or a ready refusal; only a user has a phone, so the refusal
    // is passed on untouched.
    return 'phone' in user ? ok(build(req)) : user;
  };

  app.get(
    '/api/homework',
    authorised((req) => homeworkItems(scenario, today(), originsOf(req))),
  );
  // The plaza gets functions rather than values, so it sees the scenario and day current at each
  // request.
  const plaza = registerHostPlaza(app, {
    hostsData: (req) => homeworkHostsData(scenario, today(), originsOf(req)),
    today,
  });
  app.get(
    '/api/homework_hosts',
    authorised((req) => plaza.adjustHostsData(homeworkHostsData(scenario, today(), originsOf(req)))),
  );
  app.get('/api/guess/service', (req) => {
    const user = requireUser(app, req);
    if (!('phone' in user)) return user;
    return plaza.serviceReply(orderServiceData(scenario, originsOf(req)), originsOf(req));
  });

  // {scenario, today?: "YYYY-MM-DD" | null}: what the homework routes answer; today defaults to Beijing's date.
  app.post('/__test/homework/scenario', (req) => {
    const body = (req.body ?? {}) as { scenario?: unknown; today?: unknown };
    if (!isHomeworkScenario(body.scenario)) return bad('unknown scenario');
    if (
      body.today !== undefined &&
      body.today !== null &&
      !(typeof body.today === 'string' && DATE_TEXT.test(body.today))
    ) {
      return bad('today must be YYYY-MM-DD');
    }
    scenario = body.scenario;
    // Leaving today out keeps the current pin, while null removes it and the clock decides again.
    if (body.today !== undefined) pinnedToday = body.today ?? null;
    return { json: { ok: true, scenario, today: today() } };
  });

  const picture = (seed: string, width: number): DevReply => {
    // The width is clamped before it goes into the key, so 5 and 16 both draw and share one
    // 16-pixel picture.
    const w = Math.min(ORIGINAL_WIDTH, Math.max(16, Math.round(width)));
    const key = `${w}|${seed}`;
    let png = pictures.get(key);
    if (!png) {
      png = renderHomeworkPicture(seed, w);
      // Clearing comes before storing, so the new picture survives and the map never holds more
      // than 201.
      if (pictures.size > 200) pictures.clear();
      pictures.set(key, png);
    }
    return { body: png, headers: { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=300' } };
  };

  const serve = (req: DevRequest, objectStorage: boolean): DevReply => {
    let name: string;
    try {
      name = decodeURIComponent(req.path.slice(req.path.lastIndexOf('/') + 1));
    } catch {
      return notFound;
    }
    const dot = name.lastIndexOf('.');
    // Refuses names without a dot and names whose only dot comes first, since neither leaves a
    // stem.
    if (dot <= 0) return notFound;
    const stem = name.slice(0, dot);
    const variant = /_(thumb|preview)$/.exec(stem)?.[1] ?? null;
    // The extra 1 is the underscore: "a_thumb.webp" has the stem "a_thumb" and loses six
    // characters, leaving the seed "a". All sizes of a picture therefore share one seed.
    const seed = variant ? stem.slice(0, -(variant.length + 1)) : stem;
    // Only originals fail; with a variant suffix the same seed is still drawn.
    if (!variant && seed.startsWith('gone')) return notFound;
    if (!variant && seed.startsWith('blank'))
      return { body: new Uint8Array(), headers: { 'Content-Type': 'image/png' } };
    if (objectStorage) {
      const hostname = (req.headers.host ?? '').replace(/:\d+$/, '').toLowerCase();
      if (!hostname.endsWith(OBJECT_STORAGE_SUFFIX)) return notFound;
      return picture(seed, processingWidth(req) ?? ORIGINAL_WIDTH);
    }
    return picture(
      seed,
      variant === 'thumb' ? THUMB_WIDTH : variant === 'preview' ? PREVIEW_WIDTH : ORIGINAL_WIDTH,
    );
  };

  for (const prefix of ['/uploads/homework/', '/api/admin/uploads/homework/', '/media/homework/']) {
    app.prefix('GET', prefix, (req) => serve(req, false));
  }
  app.prefix('GET', '/oss/homework/', (req) => serve(req, true));
}
