import { secureRandomBytes } from '../platform/secureRandom';
import { newRequestId, registrationInputProblem, type RegistrationInput } from './accountRules';
import { AccountFormState, type AccountFormSnapshot } from './accountFormState';
import type { RegistrationRequest } from './endpoints';

export type RegisterPageSnapshot = RegistrationInput & AccountFormSnapshot;

export interface RegisterPageDeps {
  register(form: RegistrationRequest): Promise<string | null>;
  /** Opens the main shell in place of every page. */
  openShell(): void;
  newRequestId?: () => string;
}

const FLOW_UNFINISHED = '注册流程未完成，请保留当前信息重试；若账号已创建，可使用密码登录';

/** A request id from the clock in microseconds and the secure random source. */
function defaultRequestId(): string {
  const micros = BigInt(Date.now()) * 1000n;
  const bytes = secureRandomBytes(12);
  let i = 0;
  return newRequestId(micros, () => bytes[i++]! & 15);
}

/**
 * The registration form. The request id is kept while the phone number stays
 * the same, so a retry after a lost reply is recognisable as the same attempt.
 */
export class RegisterPageState extends AccountFormState<RegisterPageSnapshot> {
  private requestId: string | null = null;
  private requestPhone = '';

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
    const requestId = (this.requestId ??= (this.deps.newRequestId ?? defaultRequestId)());
    await this.submitting(async () => {
      const result = await this.deps.register({
        phone,
        code: form.code.trim(),
        password: form.password,
        nickname: form.nickname.trim(),
        inviteCode: form.inviteCode.trim().toUpperCase(),
        requestId,
      });
      if (!this.shown) return;
      if (result !== null) this.showMessage(result);
      else this.deps.openShell();
    }, FLOW_UNFINISHED);
  }
}
