import { ChangeNotifier } from './changeNotifier';

/** The fields every account form has beside its inputs. */
export interface AccountFormSnapshot {
  submitting: boolean;
  message: string;
}

/**
 * The common part of the account forms: inputs set one by one, the notice
 * line, and whether the page is still shown (closing is undone by the next
 * mount, as a development remount needs).
 */
export class AccountFormState<S extends AccountFormSnapshot> extends ChangeNotifier<S> {
  protected shown = true;

  set<K extends Exclude<keyof S, keyof AccountFormSnapshot>>(key: K, value: S[K]): void {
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

  /** Runs one submission: `submitting` around it, the notice cleared first; `failureText` for a throw. */
  protected async submitting(work: () => Promise<void>, failureText: string): Promise<void> {
    this.emit({ ...this.snapshot, submitting: true, message: '' });
    try {
      await work();
    } catch {
      this.showMessage(failureText);
    } finally {
      if (this.shown) this.emit({ ...this.snapshot, submitting: false });
    }
  }
}
