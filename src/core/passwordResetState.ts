/*
 * Checks the reset form, sends it and acts on the reply: success closes the page through `finish`,
 * while a refusal or failed request leaves a message on the form. The fields, the submitting flag
 * and the message share one snapshot held by the base class.
 */
import { passwordResetInputProblem, type PasswordResetInput } from './accountRules';
import { AccountFormState, type AccountFormSnapshot } from './accountFormState';
import type { ApiEnvelope } from './apiTypes';
import { textOr } from './json';

export type PasswordResetSnapshot = PasswordResetInput & AccountFormSnapshot;

export interface PasswordResetDeps {
  reset(phone: string, code: string, newPassword: string): Promise<ApiEnvelope>;
  /** Closes the page; the opener shows the text for 4 s. */
  finish(successText: string): void;
}

const RESET_DONE = '密码重置成功，请使用新密码登录';

/** The SMS password reset form. It leaves the session on this device as it is. */
export class PasswordResetState extends AccountFormState<PasswordResetSnapshot> {
  constructor(private readonly deps: PasswordResetDeps) {
    super({ phone: '', code: '', newPassword: '', confirm: '', submitting: false, message: '' });
  }

  get phone(): string {
    return this.snapshot.phone;
  }

  async submitPasswordReset(): Promise<void> {
    const form = this.snapshot;
    // A second submit during a running request is dropped without a message.
    if (form.submitting) return;
    const problem = passwordResetInputProblem(form);
    if (problem) {
      this.showMessage(problem);
      return;
    }
    await this.submitting(async () => {
      // The password goes out exactly as typed, since blanks may belong to it.
      const reply = await this.deps.reset(form.phone.trim(), form.code.trim(), form.newPassword);
      // `shown` can change while the reply is awaited; when false, neither `finish` nor a message
      // follows.
      if (!this.shown) return;
      if (reply.code === 0) this.deps.finish(RESET_DONE);
      else this.showMessage(textOr(reply, 'msg', '重置失败'));
    }, '网络错误，请稍后重试');
  }
}
