/**
 * The back-office client of the daily-job pipeline. It is not the player's
 * client: its own client tag, its own token (kept as a secret, or in memory
 * for the run), its own time-outs and error texts, and no device headers.
 * Neither the password nor the token is ever logged.
 */
import { ApiTimeoutError } from '../core/apiErrors';
import { type FetchInit, type FetchLike, platformFetch } from '../core/apiClient';
import { siteUrl } from '../core/config';
import { sessionStore } from '../core/sessionStore';
import { isJsonObject, type JsonObject, valueTextOr } from '../core/json';
import { realTimers, withTimeout, type Timers } from '../core/timers';
import { parseIsoDateTime } from '../predictors/predictionRecord';
import { type DailyJobDraft, encodeBase64 } from './dailyJob';

export const OPERATOR_CLIENT_TAG = 'dravoel-operator';
export const operatorTokenKeys = {
  token: 'dravoel_daily_job_operator_token',
  expiry: 'dravoel_daily_job_operator_expiry',
} as const;

export const OPERATOR_TIMEOUT_MS = 20_000;
export const PUBLISH_TIMEOUT_MS = 90_000;

export const NEED_OPERATOR_TEXT = '请先验证后台管理员身份';
const SESSION_LOST_TEXT = '管理员登录已失效';
const FAILED_TEXT = '操作失败';
const NOT_ADMIN_TEXT = '该账号没有后台权限';
const MALFORMED_TEXT = '后台返回格式异常';

/** A failure the operator client decided on; its text is shown as it stands. */
export class OperatorApiError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'OperatorApiError';
  }

  override toString(): string {
    return this.message;
  }
}

/** Where the token pair lives: the secure store, or memory when the device has none. */
export interface OperatorSecrets {
  readSecret(key: string): Promise<string | null>;
  writeSecret(key: string, value: string): Promise<void>;
  deleteSecret(key: string): Promise<void>;
}

export interface OperatorApiDeps {
  readonly fetch: FetchLike;
  readonly timers: Timers;
  readonly now: () => number;
  readonly secrets: OperatorSecrets;
  /** Scheme + site host + path. */
  readonly siteUrl: (path: string) => string;
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: false });

export class OperatorApi {
  constructor(private readonly deps: OperatorApiDeps) {}

  async postOperatorRequest(
    path: string,
    body: JsonObject,
    token: string | null,
    timeoutMs: number = OPERATOR_TIMEOUT_MS,
  ): Promise<JsonObject> {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      'X-App-Client': OPERATOR_CLIENT_TAG,
    };
    if (token !== null) headers.Authorization = `Bearer ${token}`;
    const abort = new AbortController();
    const init: FetchInit = { method: 'POST', headers, body: JSON.stringify(body), signal: abort.signal };
    const exchange = (async () => {
      const response = await this.deps.fetch(this.deps.siteUrl(path), init);
      return { status: response.status, bytes: new Uint8Array(await response.arrayBuffer()) };
    })();
    const reply = await withTimeout(
      exchange,
      timeoutMs,
      () => new ApiTimeoutError(timeoutMs),
      this.deps.timers,
      () => abort.abort(),
    );
    // Bad bytes or bad JSON reach the caller as the decoder's own error.
    const decoded: unknown = JSON.parse(strictUtf8.decode(reply.bytes));
    if (!isJsonObject(decoded)) throw new OperatorApiError(MALFORMED_TEXT);
    if (reply.status === 401 || reply.status === 403) {
      await this.clearOperatorToken();
      throw new OperatorApiError(valueTextOr(decoded.msg, SESSION_LOST_TEXT));
    }
    if (reply.status < 400 && decoded.code === 0) return decoded;
    throw new OperatorApiError(valueTextOr(decoded.msg, FAILED_TEXT));
  }

  async loginOperator(phone: string, password: string): Promise<void> {
    const reply = await this.postOperatorRequest('/api/admin/login', { phone, password }, null);
    if (reply.code !== 0 || reply.is_admin !== true) {
      throw new OperatorApiError(valueTextOr(reply.msg, NOT_ADMIN_TEXT));
    }
    // A sign-in without a token is no sign-in: store nothing rather than an empty pair.
    const token = typeof reply.token === 'string' ? reply.token : '';
    if (token === '') throw new OperatorApiError(MALFORMED_TEXT);
    await this.saveOperatorToken(valueTextOr(reply.expires_at, 'null'), token);
  }

  async previewDailyJob(draft: DailyJobDraft): Promise<JsonObject> {
    const token = await this.requireOperatorToken();
    const reply = await this.postOperatorRequest('/api/admin/daily-job/preview', { payload: draft }, token);
    return dataObject(reply);
  }

  async publishDailyJob(draft: DailyJobDraft, bytes: Uint8Array): Promise<JsonObject> {
    const token = await this.requireOperatorToken();
    const reply = await this.postOperatorRequest(
      '/api/admin/daily-job/publish',
      { payload: draft, image_base64: encodeBase64(bytes) },
      token,
      PUBLISH_TIMEOUT_MS,
    );
    return dataObject(reply);
  }

  async readOperatorToken(): Promise<string | null> {
    const token = await this.deps.secrets.readSecret(operatorTokenKeys.token);
    const expiryText = await this.deps.secrets.readSecret(operatorTokenKeys.expiry);
    const expiry = parseIsoDateTime(expiryText ?? '');
    if (token !== null && token !== '' && expiry !== null && expiry.getTime() > this.deps.now()) return token;
    await this.clearOperatorToken();
    return null;
  }

  async requireOperatorToken(): Promise<string> {
    const token = await this.readOperatorToken();
    if (token === null) throw new OperatorApiError(NEED_OPERATOR_TEXT);
    return token;
  }

  async saveOperatorToken(expiry: string, token: string): Promise<void> {
    await Promise.all([
      this.deps.secrets.writeSecret(operatorTokenKeys.token, token),
      this.deps.secrets.writeSecret(operatorTokenKeys.expiry, expiry),
    ]);
  }

  async clearOperatorToken(): Promise<void> {
    await Promise.all([
      this.deps.secrets.deleteSecret(operatorTokenKeys.token),
      this.deps.secrets.deleteSecret(operatorTokenKeys.expiry),
    ]);
  }
}

/** A step whose reply carries no `data` object has not done what it was asked. */
function dataObject(reply: JsonObject): JsonObject {
  if (!isJsonObject(reply.data)) throw new OperatorApiError(MALFORMED_TEXT);
  return reply.data;
}

let shared: OperatorApi | null = null;

/** The process-wide operator client; the token pair goes through the session store's secrets. */
export function operatorApi(): OperatorApi {
  shared ??= new OperatorApi({
    fetch: platformFetch,
    timers: realTimers,
    now: () => Date.now(),
    secrets: sessionStore(),
    siteUrl,
  });
  return shared;
}
