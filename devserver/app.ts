/*
 * Runs a small HTTP back end on Node's server, with routes, socket upgrades and test controls
 * under `/__test`. `listen` hands requests to `handle`, which checks origin and control access,
 * sets CORS headers, reads the body, logs, applies a fault, then tries raw handlers, exact routes,
 * prefixes and the static handler in that order. Route handlers return a reply that `send` writes,
 * while raw and static handlers write the response themselves. Routes, faults, log, clock and
 * tokens belong to one DevApp, so several instances can run in one process.
 */
import { timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { TokenBook, maskToken, type DevUser } from './auth';
import { DevClock } from './clock';

/**
 * Handlers get the unmasked values here; the log keeps its own masked copies.
 */
export interface DevRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  /**
   * Names are lower case, as Node delivers them, and repeated values are joined with a comma.
   */
  headers: Record<string, string>;
  /** The body parsed as JSON, or undefined when it is empty or not JSON. */
  body: unknown;
  /**
   * Holds the bytes as received, also when `body` is undefined because they are not JSON.
   */
  rawBody: Buffer;
  /** The bearer token of the request, if any. */
  token: string | null;
}

/**
 * `json` wins when `body` is set too; with neither, the reply is empty. The status defaults to
 * 200.
 */
export interface DevReply {
  status?: number;
  json?: unknown;
  body?: string | Uint8Array;
  headers?: Record<string, string>;
}

export type DevHandler = (req: DevRequest) => DevReply | Promise<DevReply>;
/**
 * The handler must end the response itself. The request stream has been read to its end by then,
 * so the body has to come from `parsed`.
 */
export type RawHandler = (req: IncomingMessage, res: ServerResponse, parsed: DevRequest) => void;
/**
 * The handler owns the socket from here on; `head` holds bytes of the new protocol that arrived
 * with the upgrade request.
 */
export type UpgradeHandler = (req: IncomingMessage, socket: Duplex, head: Buffer) => void;

export interface RequestLogEntry {
  /**
   * Real time, not the app's clock, so pinning the clock does not change it.
   */
  at: number;
  method: string;
  path: string;
  query: string;
  headers: Record<string, string>;
  body: unknown;
  /**
   * Stays 0 while the request is waiting or being handled, and is filled in once the answer is
   * known.
   */
  status: number;
}

/**
 * A delay alone makes the request reach its handler late; with `status` or `malformed` the fault
 * answers and the handler does not run.
 */
export interface PathFault {
  delayMs?: number;
  status?: number;
  /** Answer with a body that is not JSON. */
  malformed?: boolean;
  /** Apply once, then forget. */
  once?: boolean;
}

/**
 * `extra` lands beside `data` and is spread last: `ok(1, { total: 5 })` gives `{ code: 0, msg:
 * 'ok', data: 1, total: 5 }`.
 */
export function ok(data: unknown = null, extra: Record<string, unknown> = {}): DevReply {
  return { json: { code: 0, msg: 'ok', data, ...extra } };
}

export function fail(code: number, msg: string, status = 200): DevReply {
  return { status, json: { code, msg, data: null } };
}

/**
 * One of the three keys is enough: `{ status: 204 }` counts, an empty object does not.
 */
export function isReply(value: unknown): value is DevReply {
  return (
    typeof value === 'object' && value !== null && ('json' in value || 'body' in value || 'status' in value)
  );
}

/** The user behind the request's token, or the 401 reply to send instead. */
export function requireUser(app: DevApp, req: DevRequest): DevUser | DevReply {
  const user = app.tokens.lookup(req.token);
  if (user) return user;
  return fail(40101, '登录已过期，请重新登录', 401);
}

/** The scheme stays readable ("Bearer", "Token", "Bearer:"); whatever follows it is masked. */
function maskCredentials(text: string): string {
  // "Bearer: abcdef123" splits into "Bearer", ": " and "abcdef123" and becomes "Bearer: abcd…".
  // Text without a separator is masked as a whole.
  const scheme = /^\s*([A-Za-z]+)(\s*:\s*|\s+)(\S.*)$/.exec(text);
  return scheme ? `${scheme[1]}${scheme[2]}${maskToken(scheme[3] ?? '')}` : maskToken(text);
}

function maskHeaders(headers: IncomingMessage['headers']): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined) continue;
    const text = Array.isArray(value) ? value.join(', ') : value;
    // Node lower-cases header names, so one exact comparison is enough.
    out[name] = name === 'authorization' ? maskCredentials(text) : text;
  }
  return out;
}

/** Request body fields that are kept out of the request log. */
const SECRET_FIELDS =
  /^(password|old_password|new_password|confirm_password|code|sms_code|token|image_base64)$/i;

/** The body as the log and the test hooks keep it: passwords, codes, tokens and pictures masked. */
export function maskBody(body: unknown): unknown {
  if (Array.isArray(body)) return body.map(maskBody);
  if (typeof body !== 'object' || body === null) return body;
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(body)) {
    // The pattern matches the whole key in any case, so `Token` is masked and `token_type` is not.
    // A secret field holding an object is replaced whole, and null stays visible as null.
    out[key] = SECRET_FIELDS.test(key) && value !== null && value !== undefined ? '***' : maskBody(value);
  }
  return out;
}

/**
 * Who may use the `/__test` controls: nobody (the default, for a back end a
 * person runs), any caller (a test's own in-process server), or callers that
 * send the run's secret in `X-Test-Secret`.
 */
export type TestControls = 'off' | 'open' | { secret: string };

export interface DevAppOptions {
  testControls?: TestControls;
}

const TEST_SECRET_HEADER = 'x-test-secret';

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  // `timingSafeEqual` throws on buffers of different length, so the byte lengths must be compared
  // first.
  return left.length === right.length && timingSafeEqual(left, right);
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The local back end: a small router with test controls. */
export class DevApp {
  readonly clock = new DevClock();
  readonly tokens = new TokenBook();
  /**
   * `handle` keeps the newest 2000 entries.
   */
  readonly log: RequestLogEntry[] = [];
  /**
   * Keyed by path without method or query, so a fault on a path hits GET and POST alike.
   */
  readonly faults = new Map<string, PathFault>();
  /** Print a line per request (off in tests). */
  verbose = false;

  /**
   * Keys look like "GET /api/x"; registering the same key again replaces the handler.
   */
  private readonly routes = new Map<string, DevHandler>();
  private readonly prefixes: Array<{ method: string; prefix: string; handler: DevHandler }> = [];
  private readonly raws = new Map<string, RawHandler>();
  private readonly upgrades = new Map<string, UpgradeHandler>();
  private readonly cleanups: Array<() => void> = [];
  /**
   * Returns true when it has taken over the response; false lets `handle` answer 404.
   */
  staticHandler: ((req: IncomingMessage, res: ServerResponse) => boolean) | null = null;
  /**
   * Browser origins that may call this back end besides its own address (set
   * when it starts listening): the development server's page, for one.
   */
  readonly allowedOrigins = new Set<string>();
  private readonly testControls: TestControls;

  /**
   * The built-in routes go into the same table as the others. Access to the `/__test` ones is
   * decided in `handle`, before any handler runs.
   */
  constructor(options: DevAppOptions = {}) {
    this.testControls = options.testControls ?? 'off';
    this.get('/__health', () => ({ json: { ok: true } }));
    this.get('/__test/log', () => ({ json: this.log }));
    this.post('/__test/log/clear', () => {
      // Emptied in place, so whoever holds a reference to the log sees it cleared too.
      this.log.length = 0;
      return { json: { ok: true } };
    });
    this.post('/__test/faults', (req) => {
      const { path, ...fault } = (req.body ?? {}) as PathFault & { path?: string };
      if (!path) return { status: 400, json: { error: 'path required' } };
      // A path with no other field removes its fault: `{ path: '/api/x' }` makes that path normal
      // again.
      if (Object.keys(fault).length === 0) this.faults.delete(path);
      else this.faults.set(path, fault);
      return { json: { ok: true } };
    });
    this.post('/__test/faults/clear', () => {
      this.faults.clear();
      return { json: { ok: true } };
    });
    this.post('/__test/clock', (req) => {
      const body = (req.body ?? {}) as { offsetMs?: number; pinnedIso?: string | null };
      if (typeof body.offsetMs === 'number') this.clock.offsetMs = body.offsetMs;
      // An absent field leaves the pin alone, null or an empty string removes it, and a date
      // string sets it. The offset is still added on top of a pinned time.
      if (body.pinnedIso !== undefined)
        this.clock.pinned = body.pinnedIso ? Date.parse(body.pinnedIso) : null;
      return { json: { ok: true, now: this.clock.now().toISOString() } };
    });
    this.post('/__test/auth/token', (req) => {
      const body = (req.body ?? {}) as { phone?: string; nickname?: string };
      const phone = body.phone ?? '13800138000';
      // `issue` creates or renames the user first, so the lookup after it returns the same record.
      return { json: { token: this.tokens.issue(phone, body.nickname), user: this.tokens.userFor(phone) } };
    });
    this.registerFrameControls();
  }

  /** Routes every instance has: health, log, faults, clock, tokens. */
  private registerFrameControls(): void {
    this.post('/__test/auth/revoke_phone', (req) => {
      const phone = (req.body as { phone?: unknown } | undefined)?.phone;
      // The user record stays, so a later token for this phone gets the same id.
      if (typeof phone === 'string') this.tokens.revokeAllFor(phone);
      return { json: { ok: true } };
    });
  }

  get(path: string, handler: DevHandler): void {
    this.routes.set(`GET ${path}`, handler);
  }

  post(path: string, handler: DevHandler): void {
    this.routes.set(`POST ${path}`, handler);
  }

  route(method: string, path: string, handler: DevHandler): void {
    this.routes.set(`${method.toUpperCase()} ${path}`, handler);
  }

  /**
   * The first registered match wins, so a longer prefix must be registered before a shorter one
   * that covers it.
   */
  prefix(method: string, pathPrefix: string, handler: DevHandler): void {
    this.prefixes.push({ method: method.toUpperCase(), prefix: pathPrefix, handler });
  }

  /**
   * Matches the path for every method that gets past the preflight answer, and comes before routes
   * on the same path.
   */
  raw(path: string, handler: RawHandler): void {
    this.raws.set(path, handler);
  }

  /**
   * A path registered as `/ws/` also serves `/ws`, but not the other way round.
   */
  upgrade(path: string, handler: UpgradeHandler): void {
    this.upgrades.set(path, handler);
  }

  onClose(cleanup: () => void): void {
    this.cleanups.push(cleanup);
  }

  close(): void {
    // `splice(0)` empties the list before the first cleanup runs, so a second close does not
    // repeat them.
    for (const cleanup of this.cleanups.splice(0)) {
      try {
        cleanup();
      } catch {
        // closing goes on
      }
    }
  }

  private findHandler(method: string, path: string): DevHandler | undefined {
    const exact = this.routes.get(`${method} ${path}`);
    if (exact) return exact;
    return this.prefixes.find((p) => p.method === method && path.startsWith(p.prefix))?.handler;
  }

  private takeFault(path: string): PathFault | undefined {
    const fault = this.faults.get(path);
    // Removed before the delay starts, so a second request arriving meanwhile is not hit.
    if (fault?.once) this.faults.delete(path);
    return fault;
  }

  /** A request without an Origin comes from a tool or a test, not from a web page. */
  originAllowed(req: IncomingMessage): boolean {
    const origin = req.headers.origin;
    return origin === undefined || this.allowedOrigins.has(origin);
  }

  private testControlsAllowed(req: IncomingMessage): boolean {
    const access = this.testControls;
    if (access === 'open') return true;
    if (access === 'off') return false;
    // A missing header is undefined and fails the type check below.
    const given = req.headers[TEST_SECRET_HEADER];
    return typeof given === 'string' && sameText(given, access.secret);
  }

  async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // `req.url` normally holds just path and query; the base makes it parseable and its host is
    // not used.
    const url = new URL(req.url ?? '/', 'http://local');
    const method = (req.method ?? 'GET').toUpperCase();
    // Any other web page the developer opens must not be able to drive this back end.
    if (!this.originAllowed(req)) {
      send(res, { status: 403, json: { code: 403, msg: '来源不被允许', data: null } });
      return;
    }
    // Runs before the body is read and gives the same reply as an unknown path.
    if (url.pathname.startsWith('/__test') && !this.testControlsAllowed(req)) {
      send(res, { status: 404, json: { code: 404, msg: '接口不存在', data: null } });
      return;
    }
    // Set before any reply is written, so faults, raw handlers and errors carry the CORS headers
    // too.
    setCors(req, res);
    // Preflights stop here, so they are not logged and do not use up a `once` fault.
    if (method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    const rawBody = await readBody(req);
    const parsed = parseRequest(req, url, method, rawBody);
    const entry: RequestLogEntry = {
      at: Date.now(),
      method,
      path: url.pathname,
      query: url.search,
      headers: maskHeaders(req.headers),
      body: maskBody(parsed.body),
      status: 0,
    };
    // Paths starting with `/__` stay out, so reading the log does not add to it. The entry is
    // stored now, and later status changes show through the same object.
    if (!url.pathname.startsWith('/__')) this.log.push(entry);
    if (this.log.length > 2000) this.log.splice(0, this.log.length - 2000);

    // Controls are exempt, so a fault cannot block the request that would clear it.
    const fault = url.pathname.startsWith('/__test') ? undefined : this.takeFault(url.pathname);
    if (fault?.delayMs) await sleep(fault.delayMs);
    if (fault?.status || fault?.malformed) {
      entry.status = fault.status ?? 200;
      res.writeHead(entry.status, { 'Content-Type': 'application/json; charset=utf-8' });
      // The malformed body still goes out with a JSON content type, and with status 200 unless the
      // fault sets another.
      res.end(fault.malformed ? '<html>not json' : JSON.stringify({ code: entry.status, msg: '测试故障' }));
      return;
    }

    const raw = this.raws.get(url.pathname);
    if (raw) {
      // The log shows 200 for raw paths, whatever status the handler writes.
      entry.status = 200;
      raw(req, res, parsed);
      return;
    }
    const handler = this.findHandler(method, url.pathname);
    if (!handler) {
      if (method === 'GET' && this.staticHandler?.(req, res)) {
        entry.status = res.statusCode;
        return;
      }
      entry.status = 404;
      send(res, { status: 404, json: { code: 404, msg: '接口不存在', data: null } });
      return;
    }
    try {
      // Awaiting inside the try catches both thrown errors and rejected promises. `send`
      // serializes before it writes headers, so a value that cannot become JSON still ends as a
      // 500.
      const reply = await handler(parsed);
      entry.status = reply.status ?? 200;
      send(res, reply);
    } catch (error) {
      entry.status = 500;
      if (this.verbose) console.error(error);
      send(res, { status: 500, json: { code: 500, msg: '服务器内部错误', data: null } });
    }
    if (this.verbose) console.log(`${method} ${url.pathname} ${entry.status}`);
  }

  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    // Browsers do not apply CORS to WebSocket connections, so the origin has to be checked here as
    // well.
    if (!this.originAllowed(req)) {
      socket.destroy();
      return;
    }
    const path = new URL(req.url ?? '/', 'http://local').pathname;
    // The second lookup forces one trailing slash: "/ws" becomes "/ws/", and "/ws/" stays as it
    // is.
    const handler = this.upgrades.get(path) ?? this.upgrades.get(path.replace(/\/?$/, '/'));
    if (!handler) {
      socket.destroy();
      return;
    }
    handler(req, socket, head);
  }
}

function setCors(req: IncomingMessage, res: ServerResponse): void {
  // Only allowed origins get this far.
  if (req.headers.origin) res.setHeader('Access-Control-Allow-Origin', req.headers.origin);
  // The allowed origin differs by request, so caches must keep the answers apart.
  res.setHeader('Vary', 'Origin');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
  res.setHeader(
    'Access-Control-Allow-Headers',
    req.headers['access-control-request-headers'] ??
      'Content-Type, Authorization, X-App-Client, X-Device-Id, X-Device-Name',
  );
  // Without this a page on another origin could not read Content-Range or ETag from script.
  res.setHeader('Access-Control-Expose-Headers', 'Content-Length, Content-Range, ETag');
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    // Chunks are joined before decoding, because a multi-byte character may be split between two
    // of them.
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function parseRequest(req: IncomingMessage, url: URL, method: string, rawBody: Buffer): DevRequest {
  let body: unknown;
  if (rawBody.length > 0) {
    try {
      // The Content-Type is not consulted: JSON sent as plain text is parsed too.
      body = JSON.parse(rawBody.toString('utf8'));
    } catch {
      body = undefined;
    }
  }
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  const auth = headers.authorization ?? '';
  // "bearer abc" yields "abc"; another scheme, or a value with spaces inside, yields no token.
  const match = /^Bearer\s+(\S+)$/i.exec(auth);
  return {
    method,
    path: url.pathname,
    query: url.searchParams,
    headers,
    body,
    rawBody,
    token: match?.[1] ?? null,
  };
}

function send(res: ServerResponse, reply: DevReply): void {
  const headers: Record<string, string> = { ...reply.headers };
  let payload: string | Uint8Array = '';
  // Compares with undefined, so `json: null` is sent as the text "null".
  if (reply.json !== undefined) {
    headers['Content-Type'] ??= 'application/json; charset=utf-8';
    payload = JSON.stringify(reply.json);
  } else if (reply.body !== undefined) {
    payload = reply.body;
  }
  res.writeHead(reply.status ?? 200, headers);
  res.end(payload);
}

export interface RunningDevServer {
  app: DevApp;
  server: Server;
  url: string;
  port: number;
  close(): Promise<void>;
}

/** Starts an HTTP server for the app on 127.0.0.1 (port 0 picks a free one). */
export function listen(app: DevApp, port = 0, host = '127.0.0.1'): Promise<RunningDevServer> {
  const server = createServer((req, res) => {
    // Catches what `handle` does not, such as a failed body read or a throwing raw handler. Once
    // headers are out, the response can just be ended.
    app.handle(req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  server.on('upgrade', (req, socket, head) => app.handleUpgrade(req, socket, head));
  return new Promise((resolve, reject) => {
    // Covers a failed start, such as a port in use; after the promise has resolved, the reject has
    // no effect.
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address() as AddressInfo;
      app.allowedOrigins.add(`http://${host}:${address.port}`);
      if (host === '127.0.0.1') app.allowedOrigins.add(`http://localhost:${address.port}`);
      resolve({
        app,
        server,
        port: address.port,
        url: `http://${host}:${address.port}`,
        close: () =>
          new Promise<void>((done) => {
            app.close();
            // `server.close` waits for open connections, so a client holding one would keep the
            // promise pending.
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
