import { passwordResetInputProblem } from './accountRules';
import type { ApiEnvelope } from './apiTypes';
import { ChangeNotifier } from './changeNotifier';
import { textOr } from './json';

export interface PasswordResetSnapshot {
  phone: string;
  code: string;
  newPassword: string;
  confirm: string;
  submitting: boolean;
  message: string;
}

type ResetField = 'phone' | 'code' | 'newPassword' | 'confirm';

export interface PasswordResetDeps {
  reset(phone: string, code: string, newPassword: string): Promise<ApiEnvelope>;
  /** Closes the page; the opener shows the text for 4 s. */
  finish(successText: string): void;
}

export const RESET_DONE = '密码重置成功，请使用新密码登录';

/** The SMS password reset form. It leaves the session on this device as it is. */
export class PasswordResetState extends ChangeNotifier<PasswordResetSnapshot> {
  private shown = true;

  constructor(private readonly deps: PasswordResetDeps) {
    super({ phone: '', code: '', newPassword: '', confirm: '', submitting: false, message: '' });
  }

  get phone(): string {
    return this.snapshot.phone;
  }

  set(key: ResetField, value: string): void {
    this.emit({ ...this.snapshot, [key]: value });
  }

  showMessage(text: string): void {
    if (this.shown) this.emit({ ...this.snapshot, message: text });
  }

  close(): void {
    this.shown = false;
  }

  reopen(): void {
    this.shown = true;
  }

  async submitPasswordReset(): Promise<void> {
    const form = this.snapshot;
    if (form.submitting) return;
    const problem = passwordResetInputProblem(form);
    if (problem) {
      this.showMessage(problem);
      return;
    }
    this.emit({ ...this.snapshot, submitting: true, message: '' });
    try {
      const reply = await this.deps.reset(form.phone.trim(), form.code.trim(), form.newPassword);
      if (!this.shown) return;
      if (reply.code === 0) {
        this.deps.finish(RESET_DONE);
        return;
      }
      this.showMessage(textOr(reply, 'msg', '重置失败'));
    } catch {
      this.showMessage('网络错误，请稍后重试');
    } finally {
      if (this.shown) this.emit({ ...this.snapshot, submitting: false });
    }
  }
}
