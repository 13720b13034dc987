/*
 * Drives PushService with an in-memory SDK, an API stub that records each post, and a fake clock.
 * The first group covers set-up, registration and permission probes, the second how notification
 * events become observable values. Tests that need SDK events or the repeating timer call
 * initPushService first, because it attaches the listeners and starts the interval.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPushSdk } from '../platform/memoryPushSdk';
import type { ApiClientLike, ApiEnvelope } from './apiTypes';
import { PUSH_REREGISTER_MS, PushService } from './pushService';
import { realTimers } from './timers';

/**
 * `reply` answers every post, and any GET is rejected because the service is expected to make
 * none.
 */
function setup(reply: ApiEnvelope = { code: 0, msg: 'ok' }) {
  const sdk = new MemoryPushSdk();
  sdk.registrationId = '1a0018970a';
  const posts: Array<{ path: string; body: Record<string, unknown>; authorised: boolean | undefined }> = [];
  const api: ApiClientLike = {
    getJson: () => Promise.reject(new Error('unexpected')),
    postJson: async (path, body, authorised) => {
      // The post is recorded before the pause below, so a request counts as sent while its reply
      // is still pending.
      posts.push({ path, body, authorised });
      await Promise.resolve();
      return reply;
    },
  };
  const log = vi.fn();
  const service = new PushService({
    sdk,
    api,
    packageInfo: {
      load: async () => ({ packageName: 'com.korvalune.app', version: '1.2.0', buildNumber: '37' }),
    },
    timers: realTimers,
    appKey: '0123456789abcdef01234567',
    notificationChannel: 'dravoel_updates_v1',
    log,
  });
  return { sdk, posts, service, log };
}

// The clock is faked before a service exists, so its 120 s interval and 5 s limits run on fake
// time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('set-up and registration', () => {
  it('sets up once, registers with a null permission before the first probe, then probes', async () => {
    const { sdk, posts, service } = setup();
    await service.initPushService();
    await service.initPushService();
    expect(sdk.calls.filter((c) => c.startsWith('setup'))).toEqual([
      'setup:0123456789abcdef01234567:dravoel_updates_v1',
    ]);
    // One post although init ran twice. The permission is null because registration comes before
    // the first probe, while the value still holds its initial null.
    expect(posts).toEqual([
      {
        path: '/api/push/register',
        authorised: true,
        body: {
          registration_id: '1a0018970a',
          package_name: 'com.korvalune.app',
          app_version: '1.2.0+37',
          notifications_enabled: null,
        },
      },
    ]);
    expect(service.notificationsEnabled.value).toBe(true);
    service.dispose();
  });

  it('joins a sign-in, a return to the foreground and the timer firing at once into one request', async () => {
    const { sdk, posts, service } = setup();
    await service.initPushService();
    // Drops the post made during init, so that the counts below start from zero.
    posts.length = 0;
    await vi.advanceTimersByTimeAsync(PUSH_REREGISTER_MS - 1);
    expect(posts).toHaveLength(0);
    // The synchronous advance fires the interval but runs no promise callbacks, so the
    // registration is still open when the two calls below join it. The async variant could let it
    // finish first.
    vi.advanceTimersByTime(1); // the timer's registration starts and is still running
    const results = await Promise.all([service.registerPushOnce(), service.registerPushOnce()]);
    sdk.raiseConnected();
    await vi.advanceTimersByTimeAsync(0);
    expect(results).toEqual([true, true]);
    expect(posts).toHaveLength(2); // the connected event came after the joined request finished
    expect(posts[0]?.body.notifications_enabled).toBe(true);
    service.dispose();
  });

  it('registers again every 120 s', async () => {
    const { posts, service } = setup();
    await service.initPushService();
    await vi.advanceTimersByTimeAsync(3 * PUSH_REREGISTER_MS);
    // One post from init and one at each of 120, 240 and 360 s.
    expect(posts).toHaveLength(4);
    service.dispose();
  });

  // Each row gives a name, a change to the set-up, the reply, the number of posts expected and the
  // log line, if one is checked. The stalled id stops before any post, and its log line carries
  // only the kind of error.
  it.each<[string, (s: ReturnType<typeof setup>) => void, ApiEnvelope, number, string | null]>([
    ['an empty registration id sends nothing', ({ sdk }) => (sdk.registrationId = ''), { code: 0 }, 0, null],
    ['a refused registration', () => {}, { code: 1, msg: 'no' }, 1, null],
    ['code "0" as text is not accepted', () => {}, { code: '0' }, 1, null],
    [
      'no id within 5 s',
      ({ sdk }) => (sdk.stallRegistrationId = true),
      { code: 0 },
      0,
      'JPush token sync failed: ApiTimeoutError',
    ],
  ])('%s', async (_name, arrange, reply, requests, logged) => {
    const s = setup(reply);
    arrange(s);
    // Not awaited yet, because the stalled case settles only once the clock has moved 5 s.
    const result = s.service.registerPushOnce();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(await result).toBe(false);
    expect(s.posts).toHaveLength(requests);
    if (logged) expect(s.log).toHaveBeenCalledWith(logged);
  });

  it('logs a failed set-up and does not try again in this run', async () => {
    const { sdk, posts, service, log } = setup();
    sdk.setupFailure = new Error('no service');
    await service.initPushService();
    // With the failure removed, a second set-up could succeed; it is not tried because the
    // initialised flag was set before the first attempt. The failed attempt also returned before
    // starting the interval, so the 120 s below bring no post.
    sdk.setupFailure = null;
    await service.initPushService();
    await vi.advanceTimersByTimeAsync(PUSH_REREGISTER_MS);
    expect(log).toHaveBeenCalledWith('JPush initialization failed: Error: no service');
    expect(posts).toHaveLength(0);
  });

  it('probes again and re-registers when the permission changes', async () => {
    const { sdk, posts, service } = setup();
    await service.initPushService();
    sdk.raiseAuthorisationChanged(false);
    // Moves no time but lets the probe and the registration chained after it finish; in that order
    // the post carries the new permission.
    await vi.advanceTimersByTimeAsync(0);
    expect(service.notificationsEnabled.value).toBe(false);
    expect(posts.at(-1)?.body.notifications_enabled).toBe(false);
    service.dispose();
  });

  it('reads a failing probe as disabled', async () => {
    const { sdk, service } = setup();
    sdk.probeFailure = new Error('denied');
    expect(await service.refreshNotificationsEnabled()).toBe(false);
    expect(service.notificationsEnabled.value).toBe(false);
  });
});

describe('notification events', () => {
  // `extras` wins when it is a map, then `extra`, and a list counts as neither. A missing target
  // reads as "homework", and the number 7 goes through its text form to "7".
  it.each<[string, Record<string, unknown>, string]>([
    ['a target in extras', { title: 't', body: '', extras: { target: 'chat' } }, 'chat'],
    ['no target', { title: 't', body: '', extras: {} }, 'homework'],
    ['the target under extra', { title: 't', body: '', extra: { target: 'profile' } }, 'profile'],
    ['extras that are no object', { title: 't', body: '', extras: 'x', extra: { target: 'chat' } }, 'chat'],
    ['neither is an object', { title: 't', body: '', extras: [1] }, 'homework'],
    ['a numeric target', { title: 't', body: '', extras: { target: 7 } }, '7'],
  ])('an opened notification with %s', async (_name, raw, target) => {
    const { sdk, service } = setup();
    await service.initPushService();
    sdk.openNotification({}, raw);
    expect(service.pendingPushTarget.value).toBe(target);
    sdk.raiseNotification({}, raw);
    expect(service.foregroundNotice.value).toEqual({ target });
    service.dispose();
  });

  it('tells listeners only of changes, and of every new foreground notice', async () => {
    const { sdk, service } = setup();
    await service.initPushService();
    const targetSeen = vi.fn();
    const noticeSeen = vi.fn();
    service.pendingPushTarget.subscribe(targetSeen);
    service.foregroundNotice.subscribe(noticeSeen);
    sdk.openNotification({ target: 'chat' });
    sdk.openNotification({ target: 'chat' });
    sdk.raiseNotification({ target: 'chat' });
    sdk.raiseNotification({ target: 'chat' });
    // Equal texts are identical to Object.is, so the second opening changes nothing. Each
    // foreground notice is a new object, so even the same target is announced twice.
    expect(targetSeen).toHaveBeenCalledTimes(1);
    expect(noticeSeen).toHaveBeenCalledTimes(2);
    service.dispose();
  });
});
