import type { DevApp, DevRequest } from '../app';
import { shanghaiDateTime } from '../clock';

export interface DevLoginSession {
  deviceName: string;
  /** The installation's X-Device-Id, empty when unknown. */
  deviceId: string;
  clientType: 'app' | 'h5';
  lastUsedAt: string;
}

/**
 * What the back end knows of each sign-in: the device it came from and when
 * it was last used. Keyed by token, so ending a token ends its session.
 */
export class LoginSessionBook {
  private readonly byToken = new Map<string, DevLoginSession>();

  constructor(private readonly app: DevApp) {}

  /** Notes the device of a fresh sign-in. */
  record(token: string, req: DevRequest | null, device?: Partial<DevLoginSession>): void {
    const header = req?.headers['x-device-name'];
    this.byToken.set(token, {
      deviceName: device?.deviceName ?? (header ? deviceLabel(header) : '安卓手机'),
      deviceId: device?.deviceId ?? req?.headers['x-device-id'] ?? '',
      clientType: device?.clientType ?? 'app',
      lastUsedAt: device?.lastUsedAt ?? shanghaiDateTime(this.app.clock.now()),
    });
  }

  touch(token: string): void {
    const held = this.byToken.get(token);
    if (held) held.lastUsedAt = shanghaiDateTime(this.app.clock.now());
  }

  /** Ends every token of the phone except those of this installation; answers how many ended. */
  revokeOtherDevices(phone: string, deviceId: string): number {
    let ended = 0;
    for (const token of this.app.tokens.tokensFor(phone)) {
      if (deviceId !== '' && this.byToken.get(token)?.deviceId === deviceId) continue;
      this.app.tokens.revoke(token);
      ended++;
    }
    return ended;
  }

  /** The sessions of a phone, as the list endpoint shows them. */
  list(phone: string, current: string | null): Array<Record<string, unknown>> {
    return this.app.tokens.tokensFor(phone).map((token, index) => {
      const held = this.byToken.get(token);
      const row: Record<string, unknown> = {
        session_id: `s${index + 1}`,
        current: token === current,
        client_type: held?.clientType ?? 'app',
      };
      if (held) {
        row.device_name = held.deviceName;
        row.last_used_at = held.lastUsedAt;
      }
      return row;
    });
  }
}

/** The app names itself "Dravoel-Android"; people recognise their phone better. */
function deviceLabel(header: string): string {
  return header === 'Dravoel-Android' ? '安卓手机 · 墨桥App' : header;
}

const books = new WeakMap<DevApp, LoginSessionBook>();

export function loginSessionBook(app: DevApp): LoginSessionBook {
  let book = books.get(app);
  if (!book) {
    book = new LoginSessionBook(app);
    books.set(app, book);
  }
  return book;
}
