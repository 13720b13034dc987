import type { ApiEnvelope } from '../core/apiTypes';
import { ChangeNotifier } from '../core/changeNotifier';
import { isJsonObject, jsonTextForm, textOr, type JsonObject } from '../core/json';

/** A host's contact card, kept as the map the back end sent. */
export type HostMap = Readonly<JsonObject>;

/** Tags: a list's elements; else the text split at every "," (parts kept as they are); '' none. */
export function hostTags(host: HostMap): string[] {
  const tags = host.tags;
  if (Array.isArray(tags)) return tags.map((t) => jsonTextForm(t));
  if (tags === undefined || tags === null) return [];
  const text = jsonTextForm(tags);
  return text === '' ? [] : text.split(',');
}

export type AvatarView = { kind: 'image'; url: string } | { kind: 'text'; text: string };

/** An avatar starting with "/" or "http" is a picture; anything else is shown as text ("👑" when empty). */
export function hostAvatar(host: HostMap, siteOrigin: string): AvatarView {
  const a = textOr(host, 'avatar', '');
  if (a.startsWith('http')) return { kind: 'image', url: a };
  if (a.startsWith('/')) return { kind: 'image', url: `${siteOrigin}${a}` };
  return { kind: 'text', text: a === '' ? '👑' : a };
}

/**
 * The QR picture's address, or null when the card has none. A relative path
 * is resolved against the site origin with a "/" between them: joined
 * directly, "a.png" would turn into another host's name.
 */
export function hostQrAddress(host: HostMap, siteOrigin: string): string | null {
  const qr = textOr(host, 'qr_img', '');
  if (qr === '') return null;
  if (qr.startsWith('http')) return qr;
  return `${siteOrigin}${qr.startsWith('/') ? '' : '/'}${qr}`;
}

export interface HostChannelSnapshot {
  readonly hosts: readonly HostMap[];
  readonly loading: boolean;
}

/** The channel's host list; a failed or refused load keeps the previous list. */
export class HostChannelState extends ChangeNotifier<HostChannelSnapshot> {
  private closed = false;

  constructor(private readonly fetchHosts: () => Promise<ApiEnvelope>) {
    super({ hosts: [], loading: true });
  }

  async loadChannelHosts({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    if (!silent && !this.closed) this.emit({ ...this.snapshot, loading: true });
    try {
      const reply = await this.fetchHosts();
      if (this.closed) return;
      const data = reply.data;
      if (reply.code === 0 && data !== undefined && data !== null) {
        if (!Array.isArray(data)) throw new TypeError('host list is not a list');
        this.emit({ hosts: data.filter(isJsonObject), loading: false });
      } else {
        this.emit({ ...this.snapshot, loading: false });
      }
    } catch {
      if (!this.closed) this.emit({ ...this.snapshot, loading: false });
    }
  }

  close(): void {
    this.closed = true;
  }
}
