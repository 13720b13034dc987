/**
 * The last station of the day's homework: sign the operator in, have the
 * back office check the job, then publish it after an explicit yes.
 */
import { isApiTimeout, isConnectionError } from '../core/apiErrors';
import type { JsonObject } from '../core/json';
import { valueTextOr } from '../core/json';
import { DeductionScreenState } from '../deductions/deductionScreenState';
import type { DailyJobDraft } from './dailyJob';
import { OperatorApiError } from './operatorApi';

export interface PipelineSnapshot {
  readonly phone: string;
  /**
   * Kept exactly as typed, blanks included, and emptied once sign-in and job check have both
   * succeeded; after a failure it stays, so the operator can try again.
   */
  readonly password: string;
  readonly busy: boolean;
  readonly verified: boolean;
  readonly published: boolean;
  readonly message: string;
}

export interface OperatorSteps {
  loginOperator(phone: string, password: string): Promise<void>;
  previewDailyJob(draft: DailyJobDraft): Promise<JsonObject>;
  publishDailyJob(draft: DailyJobDraft, png: Uint8Array): Promise<JsonObject>;
}

export interface PipelineDeps {
  readonly operator: OperatorSteps;
  /**
   * The same draft goes to both the preview check and the publish call.
   */
  readonly draft: DailyJobDraft;
  readonly png: Uint8Array;
  /** The publish confirmation; resolves to true only for "确认发布". */
  readonly confirmPublish: () => Promise<boolean>;
}

export const VERIFIED_TEXT = '后台校验通过，可以发布';

/**
 * Turns a failure into the text shown on the screen. An OperatorApiError keeps its own message;
 * timeouts, unparsable replies and connection errors get fixed texts, and whatever is left shows
 * its own message or its string form.
 */
function stepFailureText(error: unknown): string {
  if (error instanceof OperatorApiError) return error.message;
  if (isApiTimeout(error)) return '请求超时，请稍后重试';
  if (error instanceof SyntaxError) return '后台返回的数据无法解析';
  if (isConnectionError(error)) return '网络连接失败，请检查网络';
  return error instanceof Error ? error.message : String(error);
}

export class DailyJobPipelineState extends DeductionScreenState<PipelineSnapshot> {
  constructor(private readonly deps: PipelineDeps) {
    super({ phone: '', password: '', busy: false, verified: false, published: false, message: '' });
  }

  /** At most 11 characters, not counting the blanks around them, which are trimmed before use. */
  editPhone(text: string): void {
    const trimmed = text.trim();
    // Text that fits keeps its surrounding blanks, so typing isn't disturbed; longer text is
    // trimmed and cut, so 12 digits lose the last one.
    this.update({ phone: trimmed.length <= 11 ? text : trimmed.slice(0, 11) });
  }

  editPassword(text: string): void {
    this.update({ password: text });
  }

  /**
   * Shared frame for both operator actions: raises busy, clears the old message and runs the step.
   * A failure becomes the message and isn't rethrown, so callers resolve either way. The finally
   * block touches busy alone, which leaves the step's success text standing.
   */
  private async runOperatorStep(step: () => Promise<void>): Promise<void> {
    this.update({ busy: true, message: '' });
    try {
      await step();
    } catch (error) {
      if (this.isShown) this.update({ message: stepFailureText(error) });
    } finally {
      if (this.isShown) this.update({ busy: false });
    }
  }

  async verifyOperator(): Promise<void> {
    if (this.snapshot.busy) return;
    const phone = this.snapshot.phone.trim();
    const password = this.snapshot.password;
    if (phone.length !== 11 || password === '') {
      this.update({ message: '请输入后台管理员手机号和密码' });
      return;
    }
    await this.runOperatorStep(async () => {
      await this.deps.operator.loginOperator(phone, password);
      // Runs after the login has resolved; a rejected login skips it and leaves verified as it
      // was.
      await this.deps.operator.previewDailyJob(this.deps.draft);
      this.update({ verified: true, password: '', message: VERIFIED_TEXT });
    });
  }

  async confirmPublishDailyJob(): Promise<void> {
    if (this.snapshot.busy || this.snapshot.published) return;
    if (!(await this.deps.confirmPublish())) return;
    // The confirmation may stay open for a while, so the screen can be gone by the time it is
    // answered.
    if (!this.isShown) return;
    await this.runOperatorStep(async () => {
      const data = await this.deps.operator.publishDailyJob(this.deps.draft, this.deps.png);
      const revision = valueTextOr(data.revision, '');
      // An idempotent reply counts as published too. Otherwise revision 3 gives "发布成功，第3版", and an
      // empty revision text leaves the number out.
      const message =
        data.idempotent === true
          ? '今天相同作业已经发布，无需重复操作'
          : revision === ''
            ? '发布成功'
            : `发布成功，第${revision}版`;
      this.update({ published: true, message });
    });
  }
}
