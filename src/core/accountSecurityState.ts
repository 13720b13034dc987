import type { ApiEnvelope } from './apiTypes';
import { ChangeNotifier } from './changeNotifier';
import { isJsonObject, textOr, type JsonObject } from './json';

export interface LoginSession {
  current: boolean;
  web: boolean;
  deviceName: string;
  lastUsedAt: string;
}

export interface AccountSecuritySnapshot {
  loading: boolean;
  sessions: readonly LoginSession[];
}

export interface AccountSecurityDeps {
  listSessions(): Promise<ApiEnvelope>;
  revokeOthers(): Promise<ApiEnvelope>;
  /** A 4 s message bar on the page. */
  showMessage(text: string): void;
}

const REVOKE_REFUSED = '退出其他设备失败，请稍后重试';

/** "138****5678" for an 11-character phone; any other text as it is. */
export function maskPhone(phone: string | null): string {
  if (!phone) return '';
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : phone;
}

function readLoginSession(map: JsonObject): LoginSession {
  return {
    current: map.current === true,
    web: map.client_type === 'h5',
    deviceName: textOr(map, 'device_name', '登录设备'),
    lastUsedAt: textOr(map, 'last_used_at', ''),
  };
}

/** The sessions of a list reply; a list with anything but maps is a failed answer. */
export function readLoginSessions(reply: ApiEnvelope): LoginSession[] {
  if (reply.code !== 0 || !Array.isArray(reply.data)) return [];
  return reply.data.map((item: unknown) => {
    if (!isJsonObject(item)) throw new TypeError('a login session is not a map');
    return readLoginSession(item);
  });
}

/**
 * What a revoke reply says. A refusal without its own text must not read as
 * done, so it gets a failure text instead of "操作完成".
 */
export function revokeReplyText(reply: ApiEnvelope): string {
  const msg = textOr(reply, 'msg', '');
  if (msg !== '') return msg;
  return reply.code === 0 ? '操作完成' : REVOKE_REFUSED;
}

/** The devices signed in to the account, and signing out all but this one. */
export class AccountSecurityState extends ChangeNotifier<AccountSecuritySnapshot> {
  private shown = true;

  constructor(private readonly deps: AccountSecurityDeps) {
    super({ loading: true, sessions: [] });
  }

  get canRevokeOthers(): boolean {
    return this.snapshot.sessions.length >= 2;
  }

  close(): void {
    this.shown = false;
  }

  reopen(): void {
    this.shown = true;
  }

  async loadLoginSessions(): Promise<void> {
    try {
      const reply = await this.deps.listSessions();
      if (!this.shown) return;
      this.emit({ loading: false, sessions: readLoginSessions(reply) });
    } catch {
      if (this.shown) this.emit({ ...this.snapshot, loading: false });
    }
  }

  async revokeOtherSessions(): Promise<void> {
    try {
      const reply = await this.deps.revokeOthers();
      if (!this.shown) return;
      this.deps.showMessage(revokeReplyText(reply));
      await this.loadLoginSessions();
    } catch {
      if (this.shown) this.deps.showMessage('网络错误，请稍后重试');
    }
  }
}
