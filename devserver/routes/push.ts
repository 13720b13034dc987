/*
 * Records push registrations sent by signed-in devices and lets tests list or clear them. The
 * routes share one in-memory array, so the entries last as long as this app instance.
 */
import { type DevApp, fail, ok, requireUser } from '../app';

export interface DevPushRegistration {
  userId: number;
  registrationId: string;
  packageName: string;
  appVersion: string;
  notificationsEnabled: boolean | null;
  at: string;
}

/** Push registrations of signed-in devices; tests read them back. */
export function registerPush(app: DevApp): void {
  const registrations: DevPushRegistration[] = [];

  app.post('/api/push/register', (req) => {
    const user = requireUser(app, req);
    if (!('phone' in user)) return user;
    const body = (req.body ?? {}) as Record<string, unknown>;
    const registrationId = body.registration_id;
    // The registration id is the one required field; a missing, non-text or empty id stores
    // nothing.
    if (typeof registrationId !== 'string' || registrationId === '') return fail(40001, '缺少推送注册ID');
    const enabled = body.notifications_enabled;
    // Repeated registrations are appended, not merged. An unusable notification setting becomes
    // null, which keeps it distinct from false.
    registrations.push({
      userId: user.id,
      registrationId,
      packageName: typeof body.package_name === 'string' ? body.package_name : '',
      appVersion: typeof body.app_version === 'string' ? body.app_version : '',
      notificationsEnabled: typeof enabled === 'boolean' ? enabled : null,
      at: app.clock.now().toISOString(),
    });
    return ok({ registered: true, registration_id: registrationId });
  });

  app.get('/__test/push/registrations', () => ({ json: registrations }));
  app.post('/__test/push/clear', () => {
    // Emptying the array in place keeps the reference shared by the other routes valid.
    registrations.length = 0;
    return { json: { ok: true } };
  });
}
