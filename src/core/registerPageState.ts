import { newRequestId, registrationInputProblem } from './accountRules';
import { ChangeNotifier } from './changeNotifier';
import type { RegistrationRequest } from './endpoints';

export interface RegisterForm {
  phone: string;
  code: string;
  nickname: string;
  password: string;
  confirm: string;
  inviteCode: string;
  agreed: boolean;
}

export interface RegisterPageSnapshot extends RegisterForm {
  submitting: boolean;
  message: string;
}

export interface RegisterPageDeps {
  register(form: RegistrationRequest): Promise<string | null>;
  /** Opens the main shell in place of every page. */
  openShell(): void;
  newRequestId?: () => string;
}

const FLOW_UNFINISHED = '注册流程未完成，请保留当前信息重试；若账号已创建，可使用密码登录';

/** The secure random source and the clock in microseconds. */
export function defaultRequestId(): string {
  const micros = BigInt(Date.now()) * 1000n;
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(12));
  let i = 0;
  return newRequestId(micros, () => bytes[i++]! & 15);
}

/**
 * The registration form. The request id is kept while the phone number stays
 * the same, so a retry after a lost reply is recognisable as the same attempt.
 */
export class RegisterPageState extends ChangeNotifier<RegisterPageSnapshot> {
  private requestId: string | null = null;
  private requestPhone = '';
  private shown = true;

  constructor(private readonly deps: RegisterPageDeps) {
    super({
      phone: '',
      code: '',
      nickname: '',
      password: '',
      confirm: '',
      inviteCode: '',
      agreed: true,
      submitting: false,
      message: '',
    });
  }

  get phone(): string {
    return this.snapshot.phone;
  }

  set<K extends keyof RegisterForm>(key: K, value: RegisterForm[K]): void {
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

  async submitRegistration(): Promise<void> {
    const form = this.snapshot;
    if (form.submitting) return;
    const problem = registrationInputProblem(form);
    if (problem) {
      this.showMessage(problem);
      return;
    }
    const phone = form.phone.trim();
    if (phone !== this.requestPhone) {
      this.requestPhone = phone;
      this.requestId = null;
    }
    this.requestId ??= (this.deps.newRequestId ?? defaultRequestId)();
    this.emit({ ...this.snapshot, submitting: true, message: '' });
    try {
      const result = await this.deps.register({
        phone,
        code: form.code.trim(),
        password: form.password,
        nickname: form.nickname.trim(),
        inviteCode: form.inviteCode.trim().toUpperCase(),
        requestId: this.requestId,
      });
      if (!this.shown) return;
      if (result !== null) this.showMessage(result);
      else this.deps.openShell();
    } catch {
      this.showMessage(FLOW_UNFINISHED);
    } finally {
      if (this.shown) this.emit({ ...this.snapshot, submitting: false });
    }
  }
}
