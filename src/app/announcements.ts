import type { ApiEnvelope } from '../core/apiTypes';
import { isJsonObject, parseWholeInteger, textOr, type JsonObject } from '../core/json';
import type { KeyValueStore } from '../platform/keyValueStore';

export type AnnouncementSlot = 'primary' | 'secondary';
export type AnnouncementEvent = 'impression' | 'dismiss' | AnnouncementSlot;

export interface Announcement {
  id: number;
  version: number;
  title: string;
  subtitle: string;
  content: string;
  displayMode: string;
  allowDismiss: boolean;
  primaryText: string;
  primaryType: string;
  primaryValue: string;
  secondaryText: string;
  secondaryType: string;
  secondaryValue: string;
}

/** A number is truncated, a text read as a whole integer; anything else (true included) is 0. */
export function announcementInteger(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value === 'string') return parseWholeInteger(value) ?? 0;
  return 0;
}

export function readAnnouncement(data: JsonObject): Announcement {
  return {
    id: announcementInteger(data.id),
    version: announcementInteger(data.version),
    title: textOr(data, 'title', ''),
    subtitle: textOr(data, 'subtitle', ''),
    content: textOr(data, 'content', ''),
    displayMode: textOr(data, 'display_mode', 'daily'),
    allowDismiss: announcementInteger(data.allow_dismiss) === 1,
    primaryText: textOr(data, 'primary_text', ''),
    primaryType: textOr(data, 'primary_type', 'none'),
    primaryValue: textOr(data, 'primary_value', ''),
    secondaryText: textOr(data, 'secondary_text', ''),
    secondaryType: textOr(data, 'secondary_type', 'none'),
    secondaryValue: textOr(data, 'secondary_value', ''),
  };
}

export function announcementSeenKey(a: Pick<Announcement, 'id' | 'version'>): string {
  return `home_announcement_${a.id}_v${a.version}`;
}

/** The local calendar date, "2025-03-07". */
export function localDateText(date: Date): string {
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${date.getFullYear()}-${month}-${day}`;
}

/** The marks of this run and of this installation. */
export interface AnnouncementMarks {
  shownThisRun: Set<string>;
  store: KeyValueStore | null;
  today: string;
}

export function isAnnouncementDue(a: Announcement, marks: AnnouncementMarks): boolean {
  const key = announcementSeenKey(a);
  if (a.displayMode === 'every_launch') return !marks.shownThisRun.has(key);
  const stored = marks.store?.getString(key) ?? null;
  if (a.displayMode === 'once') return stored !== 'seen';
  return stored !== marks.today;
}

export async function markAnnouncementShown(a: Announcement, marks: AnnouncementMarks): Promise<void> {
  const key = announcementSeenKey(a);
  if (a.displayMode === 'every_launch') marks.shownThisRun.add(key);
  else await marks.store?.setString(key, a.displayMode === 'once' ? 'seen' : marks.today);
}

/** Only web addresses open; a mail link or a bare word does nothing. */
export function openableAddress(value: string): string | null {
  try {
    const url = new URL(value);
    return url.protocol === 'https:' || url.protocol === 'http:' ? value : null;
  } catch {
    return null;
  }
}

export type AnnouncementClose =
  { slot: AnnouncementSlot; type: string; value: string } | 'dismiss' | undefined;

export interface AnnouncementDeps {
  /** The shell is shown, on the home tab, with a token. */
  canShow(): boolean;
  isShellShown(): boolean;
  buildNumber(): Promise<number>;
  fetchActive(buildNumber: number): Promise<ApiEnvelope>;
  postEvent(id: number, event: AnnouncementEvent): Promise<unknown>;
  keyValue(): KeyValueStore | null;
  today(): string;
  /** Shows the dialog; resolves when it closes, with the tapped button or the dismissal. */
  showDialog(
    a: Announcement,
    onAction: (slot: AnnouncementSlot, type: string, value: string) => void,
  ): Promise<AnnouncementClose>;
  writeClipboard(text: string): Promise<boolean>;
  openUrl(url: string): Promise<boolean>;
  showCustomerServiceTab(): void;
  showMessage(text: string): void;
}

const COPIED = '内容已复制';
const COPY_FAILED = '复制失败，请稍后重试';
const SERVICE_HINT = '请点击“微信客服”查看客服二维码';

/** The one active announcement: looked up, shown as often as its mode allows, and reported back. */
export class AnnouncementPresenter {
  private showing = false;
  private readonly shownThisRun = new Set<string>();

  constructor(private readonly deps: AnnouncementDeps) {}

  private marks(): AnnouncementMarks {
    return { shownThisRun: this.shownThisRun, store: this.deps.keyValue(), today: this.deps.today() };
  }

  private post(id: number, event: AnnouncementEvent): void {
    this.deps.postEvent(id, event).catch(() => undefined);
  }

  /** Never fails. */
  async showActiveAnnouncement(): Promise<void> {
    if (this.showing || !this.deps.canShow()) return;
    // Held from the lookup on, so that the start-up chain and a resume cannot both open one.
    this.showing = true;
    try {
      const buildNumber = await this.deps.buildNumber();
      const reply = await this.deps.fetchActive(buildNumber);
      if (!this.deps.isShellShown() || !isJsonObject(reply.data)) return;
      const a = readAnnouncement(reply.data);
      if (a.id <= 0 || a.title === '' || !isAnnouncementDue(a, this.marks())) return;
      // Marked before it opens: it counts as shown even if the app stops with it on screen.
      await markAnnouncementShown(a, this.marks());
      if (!this.deps.isShellShown()) return;
      this.post(a.id, 'impression');
      const closed = await this.deps.showDialog(
        a,
        (slot, type, value) => void this.handleAnnouncementAction(a, slot, type, value),
      );
      if (closed === 'dismiss') this.post(a.id, 'dismiss');
      else if (closed) await this.handleAnnouncementAction(a, closed.slot, closed.type, closed.value);
    } catch {
      // Network or storage trouble: no announcement this time.
    } finally {
      this.showing = false;
    }
  }

  async handleAnnouncementAction(
    a: Announcement,
    slot: AnnouncementSlot,
    type: string,
    value: string,
  ): Promise<void> {
    this.post(a.id, slot);
    if (type === 'copy') {
      const copied = value === '' ? true : await this.deps.writeClipboard(value).catch(() => false);
      if (this.deps.isShellShown()) this.deps.showMessage(copied ? COPIED : COPY_FAILED);
    } else if (type === 'url') {
      const url = openableAddress(value);
      if (url) await this.deps.openUrl(url).catch(() => false);
    } else if (type === 'customer_service') {
      if (!this.deps.isShellShown()) return;
      this.deps.showCustomerServiceTab();
      this.deps.showMessage(SERVICE_HINT);
    }
  }
}
