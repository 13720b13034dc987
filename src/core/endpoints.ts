/*
 * Turns typed arguments into back-end requests: each function makes one call on an `ApiClientLike`
 * with a fixed path and returns the client's promise untouched. No state is kept and no reply is
 * inspected, so envelope codes and failures are left to the caller. The default client is looked
 * up at the time of the call, not on import. Among the POST calls, the flag after the body is
 * `false` for the two sign-ins, registration and password reset, and `true` for the rest.
 */
import { apiClient } from './apiClient';
import type { ApiClientLike, ApiEnvelope } from './apiTypes';

/** Sign-in, registration, password reset and sending an SMS code wait longer than other calls. */
export const SIGN_IN_TIMEOUT_MS = 30_000;

// Each endpoint takes the client last so that tests hand in a stub; screens use the process-wide one.

export function checkSession(api: ApiClientLike = apiClient()): Promise<ApiEnvelope> {
  return api.postJson('/api/check', {}, true);
}

export function requestPasswordLogin(
  phone: string,
  password: string,
  api: ApiClientLike = apiClient(),
): Promise<ApiEnvelope> {
  // The timeout is the fourth positional argument, so the flag before it has to be written out
  // even when it is `false`.
  return api.postJson('/api/login', { phone, password }, false, SIGN_IN_TIMEOUT_MS);
}

export function requestSmsLogin(
  phone: string,
  code: string,
  api: ApiClientLike = apiClient(),
): Promise<ApiEnvelope> {
  return api.postJson('/api/auth/sms/login', { phone, code }, false, SIGN_IN_TIMEOUT_MS);
}

/**
 * Three of the parameters are plain strings and their order differs from the body's (`packageName`
 * comes last here, second there), so swapped arguments would still compile. A `null` for
 * `notificationsEnabled` is passed on as it is, not turned into `false`; JSON keeps a null member,
 * whereas an undefined one would vanish.
 */
export function registerPushDevice(
  registrationId: string,
  appVersion: string,
  notificationsEnabled: boolean | null,
  packageName: string,
  api: ApiClientLike = apiClient(),
): Promise<ApiEnvelope> {
  return api.postJson(
    '/api/push/register',
    {
      registration_id: registrationId,
      package_name: packageName,
      app_version: appVersion,
      notifications_enabled: notificationsEnabled,
    },
    true,
  );
}

export function fetchActiveAnnouncement(
  buildNumber: number,
  api: ApiClientLike = apiClient(),
): Promise<ApiEnvelope> {
  // A number can go into the query as it is, for example `version_code=23`; a free text would need
  // encoding first.
  return api.getJson(`/api/app/announcement/active?client=app&version_code=${buildNumber}`, true);
}

export function postAnnouncementEvent(
  id: number,
  eventType: string,
  api: ApiClientLike = apiClient(),
): Promise<ApiEnvelope> {
  return api.postJson(
    '/api/app/announcement/event',
    { announcement_id: id, event_type: eventType, client: 'app' },
    true,
  );
}

export function fetchFc3dHotBar(api: ApiClientLike = apiClient()): Promise<ApiEnvelope> {
  return api.getJson('/api/hot_bar', true);
}

export function fetchPlsHotBar(api: ApiClientLike = apiClient()): Promise<ApiEnvelope> {
  return api.getJson('/api/hot_bar_ticai', true);
}

/** Plain JSON without an envelope code; it still has to be a JSON object. */
export function fetchAfternoonFeed(api: ApiClientLike = apiClient()): Promise<ApiEnvelope> {
  return api.getJson('/__vrel_api/afternoon');
}

/** The one call without the `t` query: the history pages are cached by their `before` cursor. */
export function fetchAfternoonHistory(
  type: string,
  before: string,
  api: ApiClientLike = apiClient(),
): Promise<ApiEnvelope> {
  // Members are written in the order they are set, so the same type and cursor give the same
  // address, which caching relies on. With type "x" and cursor "120" the query is
  // `type=x&limit=30&before=120`; with an empty cursor `before` is left out entirely.
  // `URLSearchParams` also does the encoding.
  const query = new URLSearchParams({ type, limit: '30' });
  if (before !== '') query.set('before', before);
  // The last `false` is what leaves out the `t` query; the one before it only fills its position.
  return api.getJson(`/__vrel_api/history?${query.toString()}`, false, false);
}

export function fetchHomeworkHosts(api: ApiClientLike = apiClient()): Promise<ApiEnvelope> {
  return api.getJson('/api/homework_hosts', true);
}

export function fetchOrderService(api: ApiClientLike = apiClient()): Promise<ApiEnvelope> {
  return api.getJson('/api/guess/service', true);
}

/**
 * A read sent as a POST, with the channel in the body instead of the query.
 */
export function fetchFavouriteHostIds(
  channel: string,
  api: ApiClientLike = apiClient(),
): Promise<ApiEnvelope> {
  return api.postJson('/api/favorites/list', { channel }, true);
}

export function sendFavouriteToggle(
  hostId: number,
  channel: string,
  api: ApiClientLike = apiClient(),
): Promise<ApiEnvelope> {
  // The body names the host and channel but not the wanted state, so the request alone does not
  // tell which way the change goes.
  return api.postJson('/api/favorites/toggle', { host_id: hostId, channel }, true);
}

export function sendHomeworkView(
  hostId: number,
  lotteryType: string,
  api: ApiClientLike = apiClient(),
): Promise<ApiEnvelope> {
  return api.postJson('/api/homework/view', { host_id: hostId, lottery_type: lotteryType }, true);
}

export function fetchHomework(api: ApiClientLike = apiClient()): Promise<ApiEnvelope> {
  return api.getJson('/api/homework', true);
}

export function fetchChannelHosts(api: ApiClientLike = apiClient()): Promise<ApiEnvelope> {
  return api.getJson('/api/admin/vip_hosts');
}

export interface RegistrationRequest {
  phone: string;
  code: string;
  password: string;
  nickname: string;
  inviteCode: string;
  /**
   * Supplied by the caller and never generated here, so sending the same form again repeats the
   * same id.
   */
  requestId: string;
}

export function requestRegistration(
  form: RegistrationRequest,
  api: ApiClientLike = apiClient(),
): Promise<ApiEnvelope> {
  // Maps the form's camelCase members to the snake_case names of the request. `referral_source`
  // and `client` are constants, not form input, and an empty invite code is still sent as an empty
  // text.
  return api.postJson(
    '/api/auth/sms/register',
    {
      phone: form.phone,
      code: form.code,
      password: form.password,
      nickname: form.nickname,
      invite_code: form.inviteCode,
      request_id: form.requestId,
      referral_source: 'app_sms_register',
      client: 'app',
    },
    false,
    SIGN_IN_TIMEOUT_MS,
  );
}

/**
 * Identifies the account by phone and SMS code, while `requestPasswordChange` sends the old
 * password instead. Neither checks or trims the passwords, so any such rule has to be applied
 * before the call.
 */
export function requestPasswordReset(
  phone: string,
  code: string,
  newPassword: string,
  api: ApiClientLike = apiClient(),
): Promise<ApiEnvelope> {
  return api.postJson(
    '/api/auth/sms/reset_password',
    { phone, code, new_password: newPassword },
    false,
    SIGN_IN_TIMEOUT_MS,
  );
}

export function fetchLoginSessions(api: ApiClientLike = apiClient()): Promise<ApiEnvelope> {
  return api.postJson('/api/user/sessions/list', {}, true);
}

export function requestRevokeOtherSessions(api: ApiClientLike = apiClient()): Promise<ApiEnvelope> {
  // The action is fixed to `others`, so this function offers no way to pick out a single session.
  return api.postJson('/api/user/sessions/revoke', { action: 'others', session_id: '' }, true);
}

export function fetchServiceContact(api: ApiClientLike = apiClient()): Promise<ApiEnvelope> {
  return api.getJson('/api/kefu_config');
}

export function requestNicknameChange(
  nickname: string,
  api: ApiClientLike = apiClient(),
): Promise<ApiEnvelope> {
  return api.postJson('/api/user/nickname', { nickname }, true);
}

export function requestPasswordChange(
  oldPassword: string,
  newPassword: string,
  api: ApiClientLike = apiClient(),
): Promise<ApiEnvelope> {
  return api.postJson(
    '/api/user/change_password',
    { old_password: oldPassword, new_password: newPassword },
    true,
  );
}

/**
 * Only sends the request; clearing what the app itself holds about the session is not done here.
 */
export function requestLogout(api: ApiClientLike = apiClient()): Promise<ApiEnvelope> {
  return api.postJson('/api/logout', {}, true);
}
