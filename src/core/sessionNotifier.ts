import { apiClient } from './apiClient';
import { ApiException, isApiTimeout } from './apiErrors';
import type { ApiClientLike, ApiEnvelope } from './apiTypes';
import { ChangeNotifier } from './changeNotifier';
import {
  checkSession,
  requestLogout,
  requestNicknameChange,
  requestPasswordLogin,
  requestRegistration,
  requestSmsLogin,
  type RegistrationRequest,
} from './endpoints';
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
const REGISTERED_UNSAVED =
  '账号已注册，但登录信息保存未完成。请保留当前信息重试，或使用密码登录；无需重复获取验证码';
const REGISTRATION_UNCONFIRMED = '注册结果暂未确认，请保留当前信息重试；请勿反复获取验证码';
const REGISTRATION_NETWORK = '网络连接异常，请检查网络后重试';
const SESSION_CHANGED = '登录状态已改变，请重新操作';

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

  /**
   * Creates the account and signs it in. Resolves to the text to show, or null
   * on success. Never throws: every failure has its own advice, since the
   * account may exist even when the reply was lost.
   */
  async registerWithSmsCode(form: RegistrationRequest): Promise<string | null> {
    if (this.busyValue) return BUSY;
    const generation = ++this.generationValue;
    this.setBusy(true);
    try {
      const reply = await requestRegistration(form, this.deps.api);
      if (!isSuccessCode(reply)) return messageTextOr(reply, '注册失败');
      await this.applyLogin(reply, generation);
      return null;
    } catch (error) {
      if (error instanceof SessionStoreException) return REGISTERED_UNSAVED;
      if (isApiTimeout(error)) return REGISTRATION_UNCONFIRMED;
      if (error instanceof ApiException) return error.message;
      return REGISTRATION_NETWORK;
    } finally {
      this.setBusy(false);
    }
  }

  /** Renames the signed-in user. Resolves to the text to show, or null on success. Never throws. */
  async updateNickname(nickname: string): Promise<string | null> {
    const generation = this.generationValue;
    const token = this.tokenValue;
    const phone = this.phoneValue;
    if (!token || !phone) return '请先登录';
    try {
      const reply = await requestNicknameChange(nickname, this.deps.api);
      if (this.generationValue !== generation) return SESSION_CHANGED;
      if (!isSuccessCode(reply)) return messageTextOr(reply, '修改失败');
      const stored = textOr(reply, 'nickname', nickname);
      await this.deps.store.saveSession(token, phone, stored);
      if (this.generationValue !== generation) return SESSION_CHANGED;
      this.nicknameValue = stored;
      this.notify();
      return null;
    } catch (error) {
      if (error instanceof SessionStoreException) return '昵称已修改，但本地信息保存未完成，请重新登录刷新';
      return '网络错误，请稍后重试';
    }
  }

  /**
   * Signs out here and tells the back end. The logout request is built (with
   * the token) before the session is cleared; its failure is ignored.
   */
  async signOut(): Promise<void> {
    const logout = requestLogout(this.deps.api).catch(() => ({}));
    await this.clearSession();
    await logout;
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
