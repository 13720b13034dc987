import { ChangeNotifier } from '../core/changeNotifier';
import { realTimers, type TimerHandle, type Timers } from '../core/timers';
import type { AppLifecycle, LifecycleState } from '../platform/lifecycle';

export const SHELL_REFRESH_MS = 60_000;
export const SHELL_SESSION_CHECK_MS = 300_000;

export interface ShellSnapshot {
  readonly selectedIndex: number;
  readonly visitedTabs: ReadonlySet<number>;
  readonly refreshTick: number;
  readonly updateAvailable: boolean;
}

interface Observable<T> {
  value: T;
  subscribe(listener: () => void): () => void;
}

export interface ShellSession {
  readonly token: string | null;
  subscribe(listener: () => void): () => void;
  refreshSession(): Promise<boolean>;
  clearSession(): Promise<void>;
}

export interface ShellPush {
  initPushService(): Promise<void>;
  registerPushOnce(): Promise<boolean>;
  refreshNotificationsEnabled(): Promise<boolean>;
  readonly pendingPushTarget: Observable<string | null>;
  readonly foregroundNotice: Observable<unknown>;
}

export type AuthFailureHandler = (code: number, message: string) => void;

export interface ShellDeps {
  session: ShellSession;
  /** Installs the back-end client's hook; returns the current one, so closing can tell whether it is still ours. */
  auth: { get(): AuthFailureHandler | null; set(handler: AuthFailureHandler | null): void };
  push: ShellPush;
  fetchUpdateInfo(): Promise<unknown>;
  showActiveAnnouncement(): Promise<void>;
  lifecycle: AppLifecycle;
  /** Runs `callback` after the next frame has been drawn. */
  afterNextFrame(callback: () => void): void;
  /** Opens the login page and removes every other page. */
  openLogin(): void;
  timers?: Timers;
}

/** Push targets to tabs. */
export function tabForPushTarget(target: string): number {
  switch (target) {
    case 'chat':
      return 2;
    case 'homework':
      return 3;
    case 'profile':
      return 4;
    default:
      return 0;
  }
}

/**
 * The signed-in home: which tabs exist, the refresh tick of the data tabs, the
 * update dot, and keeping the session honest (sign-out on 401, re-checks).
 */
export class MainShellState extends ChangeNotifier<ShellSnapshot> {
  private shown = false;
  private loggingOut = false;
  private isForeground = true;
  private readonly timers: Timers;
  private refreshTimer: TimerHandle | undefined;
  private sessionTimer: TimerHandle | undefined;
  private readonly cleanups: Array<() => void> = [];
  /** Set on the first start: a development remount (close, then start again) must not run it twice. */
  private startupChainScheduled = false;
  /** Raised by every tab tap; a tap whose session re-check ends after a later tap is dropped. */
  private tabSerial = 0;
  private readonly handleAuthFailureBound: AuthFailureHandler = (code, message) =>
    this.handleAuthFailure(code, message);

  constructor(private readonly deps: ShellDeps) {
    super({ selectedIndex: 0, visitedTabs: new Set([0]), refreshTick: 0, updateAvailable: false });
    this.timers = deps.timers ?? realTimers;
  }

  get isShown(): boolean {
    return this.shown;
  }

  /** The shell was opened. */
  start(): void {
    if (this.shown) return;
    this.shown = true;
    const { deps } = this;
    this.isForeground = deps.lifecycle.current() === 'foreground';
    this.cleanups.push(deps.lifecycle.subscribe((state) => this.onShellResumed(state)));
    deps.auth.set(this.handleAuthFailureBound);
    if (!this.startupChainScheduled) {
      this.startupChainScheduled = true;
      deps.afterNextFrame(() => void this.runStartupChain());
    }
    this.sessionTimer = this.timers.setInterval(() => void this.recheckSession(), SHELL_SESSION_CHECK_MS);
    this.refreshTimer = this.timers.setInterval(() => {
      if (this.shown) this.bumpRefreshTick();
    }, SHELL_REFRESH_MS);
    this.cleanups.push(deps.push.pendingPushTarget.subscribe(() => this.onPushTarget()));
    this.cleanups.push(deps.push.foregroundNotice.subscribe(() => this.onForegroundNotice()));
    this.cleanups.push(deps.session.subscribe(() => this.onSessionChanged()));
    // A target that arrived before the shell existed (the notification that opened the app).
    this.onPushTarget();
  }

  /** The shell was closed. */
  close(): void {
    if (!this.shown) return;
    this.shown = false;
    this.timers.clearInterval(this.refreshTimer);
    this.timers.clearInterval(this.sessionTimer);
    for (const cleanup of this.cleanups.splice(0)) cleanup();
    if (this.deps.auth.get() === this.handleAuthFailureBound) this.deps.auth.set(null);
  }

  private async runStartupChain(): Promise<void> {
    if (!this.shown) return;
    this.deps.push.initPushService().catch(() => undefined);
    void this.refreshUpdateBadge();
    await this.recheckSession();
    if (!this.shown) return;
    await this.deps.showActiveAnnouncement().catch(() => undefined);
  }

  handleAuthFailure(code: number, _message: string): void {
    if (!this.shown) return;
    if (code === 401 || code === 40101) {
      void this.logoutToLogin();
    } else if (code === 40301) {
      this.deps.afterNextFrame(() => {
        if (this.shown) void this.recheckSession();
      });
    }
  }

  async logoutToLogin(): Promise<void> {
    if (this.loggingOut || !this.shown) return;
    this.loggingOut = true;
    try {
      await this.deps.session.clearSession();
    } catch {
      // The in-memory session is already empty; the login page still opens.
    }
    if (this.shown) this.deps.openLogin();
  }

  async recheckSession(): Promise<void> {
    try {
      await this.deps.session.refreshSession();
    } catch {
      // The notifier keeps the session when the back end cannot be reached.
    }
    if (!this.shown) return;
    if (this.deps.session.token) return;
    await this.logoutToLogin();
  }

  private onSessionChanged(): void {
    if (this.shown && !this.deps.session.token) void this.logoutToLogin();
  }

  async selectTab(index: number): Promise<void> {
    const serial = ++this.tabSerial;
    if (index >= 2) {
      await this.recheckSession();
      if (!this.shown || this.loggingOut || serial !== this.tabSerial) return;
    }
    const visitedTabs = new Set(this.snapshot.visitedTabs).add(index);
    const refreshTick = index <= 1 ? this.snapshot.refreshTick + 1 : this.snapshot.refreshTick;
    this.emit({ ...this.snapshot, selectedIndex: index, visitedTabs, refreshTick });
  }

  /** Shows a tab at once, without a session re-check (the announcement's customer-service action). */
  showTabDirectly(index: number): void {
    this.tabSerial++;
    this.emit({
      ...this.snapshot,
      selectedIndex: index,
      visitedTabs: new Set(this.snapshot.visitedTabs).add(index),
    });
  }

  bumpRefreshTick(forced = false): void {
    if (!this.shown || !this.isForeground) return;
    if (!forced && this.snapshot.selectedIndex > 1) return;
    this.emit({ ...this.snapshot, refreshTick: this.snapshot.refreshTick + 1 });
  }

  async refreshUpdateBadge(): Promise<void> {
    try {
      const info = await this.deps.fetchUpdateInfo();
      if (this.shown) this.emit({ ...this.snapshot, updateAvailable: info !== null && info !== undefined });
    } catch {
      // The dot keeps its state.
    }
  }

  onShellResumed(state: LifecycleState): void {
    if (state !== 'foreground') {
      this.isForeground = false;
      return;
    }
    this.isForeground = true;
    this.bumpRefreshTick(true);
    void this.refreshUpdateBadge();
    void this.recheckSession();
    this.deps.push.registerPushOnce().catch(() => undefined);
    this.deps.push.refreshNotificationsEnabled().catch(() => undefined);
    this.deps.showActiveAnnouncement().catch(() => undefined);
  }

  private onPushTarget(): void {
    const target = this.deps.push.pendingPushTarget.value;
    if (!target || !this.shown) return;
    this.deps.push.pendingPushTarget.value = null;
    void this.selectTab(tabForPushTarget(target));
  }

  private onForegroundNotice(): void {
    if (this.deps.push.foregroundNotice.value && this.shown) this.deps.push.foregroundNotice.value = null;
  }
}
