import { apiClient } from './apiClient';
import { ApiException } from './apiErrors';
import type { ApiClientLike, ApiEnvelope } from './apiTypes';
import { ChangeNotifier } from './changeNotifier';
import { checkSession, requestPasswordLogin, requestSmsLogin } from './endpoints';
import { isSuccessCode, messageTextOr, textOr } from './json';
import { pushService } from './pushService';
import { isValidPhone, SessionStoreException, sessionStore, type SessionStore } from './sessionStore';

/** What screens render of the signed-in user. */
export interface SessionState {
  readonly token: string | null;
  readonly phone: string | null;
  readonly nickname: string | null;
  readonly busy: boolean;
  readonly phoneVerified: boolean;
  readonly generation: number;
}

/** What the notifier needs of the session store. */
export type SessionStorage = Pick<
  SessionStore,
  'token' | 'phone' | 'nickname' | 'saveSession' | 'clearStoredSession'
>;

export interface SessionNotifierDeps {
  store: SessionStorage;
  api: ApiClientLike;
  /** Starts a push registration; called without waiting after every sign-in. */
  registerPush?: () => Promise<unknown>;
}

const INCOMPLETE_LOGIN = '登录结果不完整，请重试';
const BUSY = '正在处理，请稍候';
const UNSAVED = '登录信息保存未完成，请重试';
const NETWORK = '网络错误，请检查连接';

/**
 * The observable signed-in state. The fields change in place as operations
 * run; listeners (and the snapshot) are refreshed only when an operation
 * says so. `generation` is a plain field so that a late answer compares
 * against the current value, not a captured one.
 */
export class SessionNotifier extends ChangeNotifier<SessionState> {
  private tokenValue: string | null;
  private phoneValue: string | null;
  private nicknameValue: string | null;
  private busyValue = false;
  private phoneVerifiedValue = false;
  private generationValue = 0;
  private readonly deps: SessionNotifierDeps;

  constructor(deps: SessionNotifierDeps) {
    const { token, phone, nickname } = deps.store;
    super({ token, phone, nickname, busy: false, phoneVerified: false, generation: 0 });
    this.deps = deps;
    this.tokenValue = token;
    this.phoneValue = phone;
    this.nicknameValue = nickname;
    this.notify();
  }

  get token(): string | null {
    return this.tokenValue;
  }
  get phone(): string | null {
    return this.phoneValue;
  }
  get nickname(): string | null {
    return this.nicknameValue;
  }
  get busy(): boolean {
    return this.busyValue;
  }
  get phoneVerified(): boolean {
    return this.phoneVerifiedValue;
  }
  get generation(): number {
    return this.generationValue;
  }

  get hasToken(): boolean {
    return this.tokenValue !== null && this.tokenValue !== '';
  }

  /** Takes over a successful sign-in or registration reply; does not notify (the caller does). */
  async applyLogin(reply: ApiEnvelope, requestGeneration: number): Promise<void> {
    // Only a text is a token: a number or a list would be sent back as its text form.
    const token = typeof reply.token === 'string' ? reply.token : '';
    const phone = textOr(reply, 'phone', '');
    const nickname = textOr(reply, 'nickname', '');
    if (token === '' || !isValidPhone(phone)) throw new ApiException(200, INCOMPLETE_LOGIN);
    if (this.generationValue !== requestGeneration) throw new SessionStoreException('superseded');
    await this.deps.store.saveSession(token, phone, nickname);
    if (this.generationValue !== requestGeneration) throw new SessionStoreException('superseded');
    this.tokenValue = token;
    this.phoneValue = phone;
    this.nicknameValue = nickname;
    this.phoneVerifiedValue = reply.phone_verified === true;
    this.deps.registerPush?.().catch(() => {});
  }

  /** Whether the user is still signed in. An unreachable back end never signs the user out. */
  async refreshSession(): Promise<boolean> {
    const generation = this.generationValue;
    const token = this.tokenValue;
    const phone = this.phoneValue;
    if (!token || !phone) return false;
    try {
      const reply = await checkSession(this.deps.api);
      if (this.generationValue !== generation || this.tokenValue !== token) return this.hasToken;
      if (reply.code !== 0) {
        await this.clearSession();
        return false;
      }
      const nickname = textOr(reply, 'nickname', this.nicknameValue ?? '');
      // A write that changes nothing can only lose something.
      const { store } = this.deps;
      if (store.token !== token || store.phone !== phone || store.nickname !== nickname) {
        await store.saveSession(token, phone, nickname);
      }
      if (this.generationValue !== generation || this.tokenValue !== token) return this.hasToken;
      this.nicknameValue = nickname;
      this.phoneVerifiedValue = reply.phone_verified === true;
      this.notify();
      return true;
    } catch {
      return this.hasToken;
    }
  }

  async clearSession(): Promise<void> {
    this.generationValue += 1;
    this.tokenValue = null;
    this.phoneValue = null;
    this.nicknameValue = null;
    this.phoneVerifiedValue = false;
    try {
      await this.deps.store.clearStoredSession();
    } finally {
      this.notify();
    }
  }

  /** Password sign-in; resolves to the text to show, or null on success. Never throws. */
  loginWithPassword(phone: string, password: string): Promise<string | null> {
    return this.runSignInRequest(() => requestPasswordLogin(phone, password, this.deps.api), '登录失败');
  }

  /** SMS code sign-in; resolves to the text to show, or null on success. Never throws. */
  loginWithSmsCode(phone: string, code: string): Promise<string | null> {
    return this.runSignInRequest(() => requestSmsLogin(phone, code, this.deps.api), '验证码登录失败');
  }

  /**
   * The common frame of the sign-in and registration requests: one at a time,
   * a new generation per request, `busy` while it runs, and the reply taken
   * over by `applyLogin`.
   */
  async runSignInRequest(send: () => Promise<ApiEnvelope>, refusedText: string): Promise<string | null> {
    if (this.busyValue) return BUSY;
    const generation = ++this.generationValue;
    this.setBusy(true);
    try {
      const reply = await send();
      if (!isSuccessCode(reply)) {
        this.setBusy(false);
        return messageTextOr(reply, refusedText);
      }
      await this.applyLogin(reply, generation);
      this.setBusy(false);
      return null;
    } catch (error) {
      this.setBusy(false);
      return error instanceof SessionStoreException ? UNSAVED : NETWORK;
    }
  }

  /** Publishes the current fields to the snapshot and tells the listeners. */
  notify(): void {
    this.emit({
      token: this.tokenValue,
      phone: this.phoneValue,
      nickname: this.nicknameValue,
      busy: this.busyValue,
      phoneVerified: this.phoneVerifiedValue,
      generation: this.generationValue,
    });
  }

  private setBusy(busy: boolean): void {
    this.busyValue = busy;
    this.notify();
  }
}

let shared: SessionNotifier | null = null;

/** The root notifier, created at its first lookup over the (already restored) session store. */
export function sessionNotifier(): SessionNotifier {
  shared ??= new SessionNotifier({
    store: sessionStore(),
    api: apiClient(),
    registerPush: () => pushService().registerPushOnce(),
  });
  return shared;
}

/** Replaces the root notifier, for tests. */
export function installSessionNotifier(notifier: SessionNotifier | null): void {
  shared = notifier;
}
