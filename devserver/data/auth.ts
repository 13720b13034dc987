import type { DevApp } from '../app';

export const PHONE_PATTERN = /^1[3-9]\d{9}$/;
/** How long an SMS code stays valid. */
export const SMS_CODE_TTL_MS = 5 * 60_000;

export interface DevAccount {
  phone: string;
  password: string;
  phoneVerified: boolean;
}

export interface DevSmsCode {
  code: string;
  purpose: string;
  expiresAt: number;
}

/** The demo account every fresh server knows. */
export const DEMO_ACCOUNT: Readonly<DevAccount & { nickname: string }> = {
  phone: '13800138000',
  password: 'abc123',
  nickname: '墨桥彩友',
  phoneVerified: true,
};

/**
 * Accounts with passwords and the SMS codes handed out, per server instance.
 * The SMS sending routes fill `smsCodes`; the sign-in routes consume them.
 */
export class AuthBook {
  readonly accounts = new Map<string, DevAccount>();
  readonly smsCodes = new Map<string, DevSmsCode>();

  constructor(private readonly app: DevApp) {
    this.addAccount(
      DEMO_ACCOUNT.phone,
      DEMO_ACCOUNT.password,
      DEMO_ACCOUNT.nickname,
      DEMO_ACCOUNT.phoneVerified,
    );
  }

  addAccount(phone: string, password: string, nickname?: string, phoneVerified = true): DevAccount {
    const account = { phone, password, phoneVerified };
    this.accounts.set(phone, account);
    this.app.tokens.userFor(phone, nickname);
    return account;
  }

  /** Keys are phone + purpose, so a login code does not reset a password. */
  putSmsCode(phone: string, purpose: string, code: string): void {
    this.smsCodes.set(`${phone}|${purpose}`, {
      code,
      purpose,
      expiresAt: this.app.clock.nowMs() + SMS_CODE_TTL_MS,
    });
  }

  /** True once for a matching, unexpired code; a used code is gone. */
  takeSmsCode(phone: string, purpose: string, code: string): boolean {
    const key = `${phone}|${purpose}`;
    const held = this.smsCodes.get(key);
    if (!held || held.expiresAt < this.app.clock.nowMs() || held.code !== code) return false;
    this.smsCodes.delete(key);
    return true;
  }
}

const books = new WeakMap<DevApp, AuthBook>();

/** The account book of a server instance, made on first use by any feature. */
export function authBook(app: DevApp): AuthBook {
  let book = books.get(app);
  if (!book) {
    book = new AuthBook(app);
    books.set(app, book);
  }
  return book;
}
