import { ApiException, ApiTimeoutError } from './apiErrors';
import type { ApiClientLike, ApiEnvelope } from './apiTypes';
import { siteUrl } from './config';
import { isJsonObject, textOr, truncatedInteger } from './json';
import { sessionStore } from './sessionStore';
import { realTimers, withTimeout, type Timers } from './timers';
import { browserFetch } from '../platform/network';

/** The part of a fetch response the client reads. */
export interface FetchResponseLike {
  status: number;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export interface FetchInit {
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
}

export type FetchLike = (url: string, init: FetchInit) => Promise<FetchResponseLike>;

/** The session values a request needs, read at the moment it is built. */
export interface RequestSessionValues {
  /** Bearer token, or null when signed out. */
  readonly token: string | null;
  readonly deviceId: string;
}

export type AuthFailureHandler = (code: number, message: string) => void;

export interface ApiClientDeps {
  fetch: FetchLike;
  timers: Timers;
  session: () => RequestSessionValues;
  /** Scheme + site host + path; the build settings by default. */
  siteUrl?: (path: string) => string;
}

export const DEFAULT_TIMEOUT_MS = 15_000;

const MALFORMED_REPLY = '服务器返回的数据格式异常';
const SERVER_BUSY = '服务器暂时繁忙，请稍后重试';
const AUTH_LOST = '登录状态或使用权限已失效';

/** The envelope code as an integer: numbers truncated, numeric texts parsed, anything else (or out of range) 0. */
export function readEnvelopeCode(value: unknown): number {
  const code = truncatedInteger(value);
  return code !== null && Number.isSafeInteger(code) ? code : 0;
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: false });

/**
 * The one gateway to the back end's JSON API: request addresses with the `t`
 * cache-buster, device and authorisation headers, joining of identical GETs in
 * flight, time-outs, and the envelope rules.
 */
export class ApiClient implements ApiClientLike {
  /** Called when the back end no longer accepts the sign-in; set by the main shell. */
  authFailureHandler: AuthFailureHandler | null = null;

  private readonly inFlightGets = new Map<string, Promise<ApiEnvelope>>();
  private readonly deps: ApiClientDeps;
  private readonly urlOf: (path: string) => string;

  constructor(deps: ApiClientDeps) {
    this.deps = deps;
    this.urlOf = deps.siteUrl ?? siteUrl;
  }

  /** Number of distinct GETs currently on their way. */
  get inFlightCount(): number {
    return this.inFlightGets.size;
  }

  buildApiUri(path: string, addTimestamp = true): string {
    const url = new URL(this.urlOf(path));
    if (addTimestamp) {
      // A map keeps one value per name, so an existing `t` is replaced in place.
      const params = new Map(url.searchParams);
      params.set('t', String(Math.trunc(this.deps.timers.now())));
      url.search = new URLSearchParams([...params]).toString();
    }
    return url.toString();
  }

  buildHeaders(authorised: boolean): Record<string, string> {
    const session = this.deps.session();
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      'X-App-Client': 'dravoel',
      'X-Device-Id': session.deviceId,
      'X-Device-Name': 'Dravoel-Android',
    };
    if (authorised && session.token !== null) headers.Authorization = `Bearer ${session.token}`;
    return headers;
  }

  getJson(path: string, authorised = false, addTimestamp = true): Promise<ApiEnvelope> {
    let token: string | null;
    try {
      token = authorised ? this.deps.session().token : null;
    } catch (error) {
      return Promise.reject(error);
    }
    const key = `${token ?? ''}|${path}`;
    const running = this.inFlightGets.get(key);
    if (running) return running;

    // Stored before anything is awaited, so calls in the same turn share it.
    const pending = this.send('GET', path, authorised, addTimestamp, undefined, DEFAULT_TIMEOUT_MS);
    this.inFlightGets.set(key, pending);
    const forget = () => {
      if (this.inFlightGets.get(key) === pending) this.inFlightGets.delete(key);
    };
    pending.then(forget, forget);
    return pending;
  }

  postJson(
    path: string,
    body: Record<string, unknown>,
    authorised = false,
    timeoutMs = DEFAULT_TIMEOUT_MS,
  ): Promise<ApiEnvelope> {
    return this.send('POST', path, authorised, true, JSON.stringify(body), timeoutMs);
  }

  /**
   * Turns a reply into an envelope. A body that is not a UTF-8 JSON object is
   * an `ApiException` before anything else is looked at; the authorisation
   * hook runs before a server failure is raised and does not change the result.
   * `sentToken` is the token the request carried: a refusal of a token that is
   * no longer the session's (a sign-in happened meanwhile) says nothing about
   * the current one.
   */
  decodeEnvelope(status: number, bytes: Uint8Array, sentToken: string | null = null): ApiEnvelope {
    let envelope: Record<string, unknown>;
    try {
      const parsed: unknown = JSON.parse(strictUtf8.decode(bytes));
      if (!isJsonObject(parsed)) throw new SyntaxError('not a JSON object');
      envelope = parsed;
    } catch {
      throw new ApiException(status, status < 500 ? MALFORMED_REPLY : SERVER_BUSY);
    }

    const code = readEnvelopeCode(envelope.code);
    const refused = code === 40101 || code === 40301 || status === 401 || status === 403;
    if (refused && (sentToken === null || sentToken === this.deps.session().token)) {
      const reported = status === 401 ? 40101 : status === 403 ? 40301 : code;
      this.authFailureHandler?.(reported, textOr(envelope, 'msg', AUTH_LOST));
    }
    if (status >= 500) throw new ApiException(status, textOr(envelope, 'msg', SERVER_BUSY));
    return envelope;
  }

  private async send(
    method: 'GET' | 'POST',
    path: string,
    authorised: boolean,
    addTimestamp: boolean,
    body: string | undefined,
    timeoutMs: number,
  ): Promise<ApiEnvelope> {
    const url = this.buildApiUri(path, addTimestamp);
    const headers = this.buildHeaders(authorised);
    const sentToken = authorised ? this.deps.session().token : null;
    const abort = typeof AbortController === 'function' ? new AbortController() : null;
    const init: FetchInit = { method, headers };
    if (body !== undefined) init.body = body;
    if (abort) init.signal = abort.signal;
    // The time-out covers connecting, sending and reading the whole body.
    const exchange = (async () => {
      const response = await this.deps.fetch(url, init);
      const bytes = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, bytes };
    })();
    // A late reply is of no use to anyone, so the request is abandoned.
    const reply = await withTimeout(
      exchange,
      timeoutMs,
      () => new ApiTimeoutError(timeoutMs),
      this.deps.timers,
      () => abort?.abort(),
    );
    return this.decodeEnvelope(reply.status, reply.bytes, sentToken);
  }
}

/** The browser's fetch, the one network door of the app's own requests. */
export const platformFetch: FetchLike = (url, init) => browserFetch(url, init);

let shared: ApiClient | null = null;

/** The process-wide client, created on first use; it reads the process-wide session store. */
export function apiClient(): ApiClient {
  shared ??= new ApiClient({
    fetch: platformFetch,
    timers: realTimers,
    session: () => sessionStore(),
  });
  return shared;
}

/** Replaces the process-wide client, for tests and start-up wiring. */
export function installApiClient(client: ApiClient | null): void {
  shared = client;
}
