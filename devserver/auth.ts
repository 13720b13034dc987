import { randomBytes } from 'node:crypto';

export interface DevUser {
  id: number;
  phone: string;
  nickname: string;
}

/** Tokens the local back end issued, and the users behind them. */
export class TokenBook {
  private readonly byToken = new Map<string, DevUser>();
  private readonly byPhone = new Map<string, DevUser>();
  private nextId = 1001;

  userFor(phone: string, nickname?: string): DevUser {
    let user = this.byPhone.get(phone);
    if (!user) {
      user = { id: this.nextId++, phone, nickname: nickname ?? `彩友${phone.slice(-4)}` };
      this.byPhone.set(phone, user);
    } else if (nickname !== undefined) {
      user.nickname = nickname;
    }
    return user;
  }

  issue(phone: string, nickname?: string): string {
    const user = this.userFor(phone, nickname);
    const token = randomBytes(24).toString('hex');
    this.byToken.set(token, user);
    return token;
  }

  lookup(token: string | null | undefined): DevUser | null {
    if (!token) return null;
    return this.byToken.get(token) ?? null;
  }

  revoke(token: string): void {
    this.byToken.delete(token);
  }

  revokeAllFor(phone: string): void {
    for (const [token, user] of this.byToken) if (user.phone === phone) this.byToken.delete(token);
  }
}

/** Shortens a token for logs; a whole token never reaches them. */
export function maskToken(token: string): string {
  return token.length <= 6 ? '***' : `${token.slice(0, 4)}…`;
}

const SECRET_KEYS = new Set(['password', 'token', 'image_base64']);

/** A request body as logs and test hooks show it: passwords, tokens and pictures only by their length. */
export function maskedBody(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskedBody);
  if (typeof value !== 'object' || value === null) return value;
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value)) {
    out[key] = SECRET_KEYS.has(key) && typeof v === 'string' ? `<${v.length} chars>` : maskedBody(v);
  }
  return out;
}
