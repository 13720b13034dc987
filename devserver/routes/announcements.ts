/*
 * Serves one announcement to signed-in users, hidden from app builds that are too old, and
 * collects the events they report. The announcement and the event list are held in memory per
 * registration, and the test routes replace the one and read the other.
 */
import { type DevApp, fail, ok, requireUser } from '../app';
import { ANNOUNCEMENT_EVENT_TYPES, type DevAnnouncement, seedAnnouncement } from '../data/announcements';

export interface DevAnnouncementEvent {
  userId: number;
  announcementId: unknown;
  eventType: string;
  client: unknown;
  at: string;
}

/** The one active announcement and the events the app reports about it. */
export function registerAnnouncements(app: DevApp): void {
  let active: DevAnnouncement | null = seedAnnouncement();
  const events: DevAnnouncementEvent[] = [];

  app.get('/api/app/announcement/active', (req) => {
    const user = requireUser(app, req);
    // requireUser gives either a user, known by its phone, or a finished refusal that is passed
    // on.
    if (!('phone' in user)) return user;
    const versionCode = Number.parseInt(req.query.get('version_code') ?? '', 10);
    const minimum = typeof active?.min_version_code === 'number' ? active.min_version_code : 0;
    // With a minimum of 5, build 4 gets null and build 5 gets the announcement. A missing or
    // unreadable version_code parses to NaN and skips the check.
    const shown = active && (Number.isNaN(versionCode) || versionCode >= minimum) ? active : null;
    return ok(shown);
  });

  app.post('/api/app/announcement/event', (req) => {
    const user = requireUser(app, req);
    if (!('phone' in user)) return user;
    const body = (req.body ?? {}) as Record<string, unknown>;
    const eventType = body.event_type;
    if (
      typeof eventType !== 'string' ||
      !(ANNOUNCEMENT_EVENT_TYPES as readonly string[]).includes(eventType)
    ) {
      return fail(40001, '事件类型错误');
    }
    // Only the event type is checked; the announcement id and client are stored as sent.
    events.push({
      userId: user.id,
      announcementId: body.announcement_id,
      eventType,
      client: body.client,
      at: app.clock.now().toISOString(),
    });
    return ok(null);
  });

  // {announcement: {...} | null}: replaces the active announcement (null: none).
  app.post('/__test/announcements/set', (req) => {
    // A missing field is undefined, not null, so it gets the 400 below and leaves the announcement
    // in place.
    const next = (req.body as Record<string, unknown> | undefined)?.announcement;
    if (next === null) active = null;
    else if (typeof next === 'object' && next !== null && !Array.isArray(next))
      active = next as DevAnnouncement;
    else return { status: 400, json: { error: 'announcement must be an object or null' } };
    return { json: { ok: true } };
  });

  app.get('/__test/announcements/events', () => ({ json: events }));
}
