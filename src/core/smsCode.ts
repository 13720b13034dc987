/*
 * Asks the back end to text a code to a phone number and drives the button that starts it. A tap
 * passes a phone check, then the send, then a countdown taken from the reply; while the reply says
 * "processing", a poll follows the send to its outcome before the user gets a message. The sending
 * flag and the remaining seconds share one snapshot, and both block a new tap. The owner has to
 * call dispose when the button goes away: a running request is not aborted, its outcome is
 * dropped.
 */
import { ChangeNotifier } from './changeNotifier';
import type { ApiClientLike, ApiEnvelope } from './apiTypes';
import { isSuccessCode, parseWholeInteger, textOr } from './json';
import { realTimers, type TimerHandle, type Timers } from './timers';
import { PHONE_PATTERN } from './accountRules';

export type SmsPurpose = 'login' | 'register' | 'reset_password';

export const SMS_SEND_TIMEOUT_MS = 30_000;
/**
 * These limits work together. Queries that use up their full 4 s start at 0, 5 and 10 s, so three
 * fit the budget; instant answers use all 15, one per second.
 */
const POLL_BUDGET_MS = 15_000;
const POLL_QUERY_MS = 4_000;
const POLL_MAX_QUERIES = 15;
const POLL_PAUSE_MS = 1_000;
const MAX_WAIT_SECONDS = 86_400;

export const SMS_UNCONFIRMED = '发送结果暂未确认；若已收到验证码可直接填写，请勿连续重发';

export function sendSmsCode(api: ApiClientLike, phone: string, purpose: SmsPurpose): Promise<ApiEnvelope> {
  return api.postJson('/api/auth/sms/send', { phone, purpose }, false, SMS_SEND_TIMEOUT_MS);
}

/** `retry_after` as whole seconds, or null when it is missing or not a whole number. */
export function readRetryAfter(reply: ApiEnvelope): number | null {
  return parseWholeInteger(textOr(reply, 'retry_after', ''));
}

const sleep = (ms: number, timers: Timers) => new Promise<void>((resolve) => timers.setTimeout(resolve, ms));

/**
 * Follows a send that the back end still reports as "processing": one query at
 * a time, at most 15 of them within 15 s. Never throws.
 */
export async function pollSmsStatus(
  api: ApiClientLike,
  phone: string,
  requestId: string,
  timers: Timers = realTimers,
): Promise<ApiEnvelope> {
  let last: ApiEnvelope = { code: 0, status: 'processing', request_id: requestId };
  const started = timers.now();
  const left = () => POLL_BUDGET_MS - (timers.now() - started);
  for (let query = 0; query < POLL_MAX_QUERIES; query++) {
    if (left() <= 0) break;
    try {
      const reply = await api.postJson(
        '/api/auth/sms/status',
        { phone, request_id: requestId },
        false,
        Math.min(left(), POLL_QUERY_MS),
      );
      // A failure code, or a status other than "processing", is final and goes to the caller
      // unchanged.
      if (!isSuccessCode(reply) || reply.status !== 'processing') return reply;
      last = reply;
    } catch {
      // A failed query keeps the last answer and the follow-up goes on.
    }
    // Measured again because the query itself took time; with 400 ms left the pause shrinks to 400
    // ms and the loop then ends.
    const remaining = left();
    if (remaining <= 0) break;
    await sleep(Math.min(remaining, POLL_PAUSE_MS), timers);
  }
  // Other fields of the last answer, such as retry_after, survive for the caller, while code and
  // status are overwritten so that an undecided send reads as neither sent nor failed.
  return { ...last, code: 0, status: 'unknown', msg: SMS_UNCONFIRMED };
}

function msgOr(reply: ApiEnvelope, fallback: string): string {
  return textOr(reply, 'msg', fallback);
}

export interface SmsCodeButtonSnapshot {
  readonly sending: boolean;
  readonly remainingSeconds: number;
}

export interface SmsCodeButtonDeps {
  readPhone: () => string;
  purpose: SmsPurpose;
  onMessage: (text: string) => void;
  api: ApiClientLike;
  timers?: Timers;
}

/** The state of one "获取验证码" button: sending, then the waiting time the back end names. */
export class SmsCodeButtonState extends ChangeNotifier<SmsCodeButtonSnapshot> {
  private countdownTimer: TimerHandle | undefined;
  private closed = false;
  private readonly timers: Timers;

  constructor(private readonly deps: SmsCodeButtonDeps) {
    super({ sending: false, remainingSeconds: 0 });
    this.timers = deps.timers ?? realTimers;
  }

  get label(): string {
    const { sending, remainingSeconds } = this.snapshot;
    if (sending) return '';
    return remainingSeconds >= 1 ? `${remainingSeconds}秒` : '获取验证码';
  }

  get tappable(): boolean {
    return !this.snapshot.sending && this.snapshot.remainingSeconds < 1;
  }

  async requestSmsCode(): Promise<void> {
    if (!this.tappable) return;
    const phone = this.deps.readPhone().trim();
    if (!PHONE_PATTERN.test(phone)) {
      this.deps.onMessage('请输入正确的11位手机号');
      return;
    }
    // Emitted before the first await, so a second tap during the send already finds the button not
    // tappable.
    this.emit({ ...this.snapshot, sending: true });
    try {
      const reply = await sendSmsCode(this.deps.api, phone, this.deps.purpose);
      if (this.closed) return;
      const retryAfter = readRetryAfter(reply);
      const wait = retryAfter ?? 60;
      if (isSuccessCode(reply)) {
        // Starts before the poll, so the wait counts from the reply to the send. A missing
        // retry_after gives 60 s, 0 becomes 1 and 100,000 becomes 86,400.
        this.startCountdown(Math.min(Math.max(wait, 1), MAX_WAIT_SECONDS));
        const requestId = textOr(reply, 'request_id', '');
        if (reply.status === 'processing' && requestId !== '') {
          const result = await pollSmsStatus(this.deps.api, phone, requestId, this.timers);
          if (this.closed) return;
          const later = readRetryAfter(result);
          if (later !== null && later > 0) this.startCountdown(later);
          if (result.status === 'sent') this.deps.onMessage('验证码已发送，请注意查收');
          else if (result.status === 'unknown') this.deps.onMessage(SMS_UNCONFIRMED);
          else this.deps.onMessage(msgOr(result, '验证码发送失败'));
        } else {
          this.deps.onMessage(msgOr(reply, '验证码发送完成'));
        }
      } else {
        this.deps.onMessage(msgOr(reply, '验证码发送失败'));
        // Unlike an accepted send, a refused one has no default wait: without retry_after the
        // button is free again once sending ends.
        if (retryAfter !== null && retryAfter > 0)
          this.startCountdown(Math.min(retryAfter, MAX_WAIT_SECONDS));
      }
    } catch (error) {
      if (this.closed) return;
      const text = error instanceof Error ? error.message : String(error);
      this.deps.onMessage(
        text.includes('频繁')
          ? '验证码发送过于频繁，请稍后再试'
          : '发送结果暂未确认，请检查网络；若已收到验证码可直接填写',
      );
    } finally {
      // Spreads the snapshot of this moment, not one saved before the send, to keep the seconds
      // the countdown has reached meanwhile.
      if (!this.closed) this.emit({ ...this.snapshot, sending: false });
    }
  }

  startCountdown(seconds: number): void {
    // Two live intervals would both count down the same number, so the former one is stopped
    // first.
    this.timers.clearInterval(this.countdownTimer);
    this.emit({ ...this.snapshot, remainingSeconds: seconds });
    this.countdownTimer = this.timers.setInterval(() => {
      if (this.closed) {
        this.timers.clearInterval(this.countdownTimer);
        return;
      }
      // From 3 the ticks give 2, 1 and 0, and the last of them also stops the interval.
      if (this.snapshot.remainingSeconds > 1) {
        this.emit({ ...this.snapshot, remainingSeconds: this.snapshot.remainingSeconds - 1 });
      } else {
        this.timers.clearInterval(this.countdownTimer);
        this.countdownTimer = undefined;
        this.emit({ ...this.snapshot, remainingSeconds: 0 });
      }
    }, 1000);
  }

  dispose(): void {
    this.closed = true;
    this.timers.clearInterval(this.countdownTimer);
    this.countdownTimer = undefined;
  }
}
