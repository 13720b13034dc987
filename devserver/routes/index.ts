/*
 * Mounts the feature modules on one DevApp. Each register function receives the same app, so the
 * features share its clock and tokens, and a change to either shows in all that read them. A test
 * that needs only some features can call their register functions on its own app instead.
 */
import type { DevApp } from '../app';
import { registerAccounts } from './accounts';
import { registerAdminDailyJob } from './adminDailyJob';
import { registerAfternoon } from './afternoon';
import { registerAnnouncements } from './announcements';
import { registerAppVersion } from './appVersion';
import { registerAuth } from './auth';
import { registerChat } from './chat';
import { registerContest } from './contest';
import { registerDoubleFly } from './doubleFly';
import { registerDraws } from './draws';
import { registerHome } from './home';
import { registerHomework } from './homework';
import { registerHotBar } from './hotBar';
import { registerInvite } from './invite';
import { registerLive } from './live';
import { registerPush } from './push';
import { registerSms } from './sms';

/** Every feature's routes. */
export function registerAll(app: DevApp): void {
  registerAuth(app);
  registerSms(app);
  registerAccounts(app);
  registerAppVersion(app);
  registerPush(app);
  registerAnnouncements(app);
  registerDraws(app);
  registerLive(app);
  registerHotBar(app);
  registerAfternoon(app);
  registerDoubleFly(app);
  registerChat(app);
  registerContest(app);
  // This call also mounts the host plaza, which needs the homework data and so has no line here.
  registerHomework(app);
  registerHome(app);
  registerInvite(app);
  registerAdminDailyJob(app);
}
