import { ChangeNotifier } from '../../core/changeNotifier';
import { failureText, INVITE_LOAD_FAILED_TEXT, type InviteInfo } from './inviteInfo';

export interface InviteSnapshot {
  readonly info: InviteInfo | null;
  readonly errorText: string;
  readonly loading: boolean;
  readonly busy: boolean;
}

export type InviteView = 'loading' | 'content' | 'error';

/** A spinner during every load; the content needs an info and no error; anything else is the error view. */
export function inviteView(s: Pick<InviteSnapshot, 'loading' | 'errorText' | 'info'>): InviteView {
  if (s.loading) return 'loading';
  return s.errorText === '' && s.info !== null ? 'content' : 'error';
}

export interface InviteDeps {
  fetchInfo(): Promise<InviteInfo>;
  /** Shows a text at the bottom of the page for 4 s, in place of the one shown. */
  showMessage(text: string): void;
}

export const ACTION_FAILED_TEXT = '操作失败，请稍后重试';

/** The invitation page's state; nothing happens on screen once the page has closed. */
export class InviteState extends ChangeNotifier<InviteSnapshot> {
  private closed = false;
  /** Held outside the snapshot so that a second tap in the same frame sees it. */
  private running = false;

  constructor(private readonly deps: InviteDeps) {
    super({ info: null, errorText: '', loading: true, busy: false });
  }

  get shown(): boolean {
    return !this.closed;
  }

  private set(patch: Partial<InviteSnapshot>): void {
    if (!this.closed) this.emit({ ...this.snapshot, ...patch });
  }

  async loadInviteInfo(): Promise<void> {
    this.set({ loading: true, errorText: '' });
    try {
      const info = await this.deps.fetchInfo();
      this.set({ info });
    } catch (error) {
      this.set({ errorText: failureText(error, INVITE_LOAD_FAILED_TEXT) });
    } finally {
      this.set({ loading: false });
    }
  }

  /**
   * Runs one page action under the busy guard: a tap while one runs is
   * ignored; a failure shows its message; `busy` always clears. A success
   * message the action returns shows only while the page is still open.
   */
  async runInviteAction(action: () => Promise<string | void>): Promise<void> {
    if (this.running) return;
    this.running = true;
    this.set({ busy: true });
    try {
      const message = await action();
      if (message && !this.closed) this.deps.showMessage(message);
    } catch (error) {
      // Album, capture and share failures are shown as they are worded.
      const text = error instanceof Error && error.message !== '' ? error.message : ACTION_FAILED_TEXT;
      if (!this.closed) this.deps.showMessage(text);
    } finally {
      this.running = false;
      this.set({ busy: false });
    }
  }

  close(): void {
    this.closed = true;
  }
}
