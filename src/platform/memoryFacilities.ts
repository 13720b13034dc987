/*
 * In-memory versions of the device facilities, which record what they were asked to do and answer
 * as scripted through public fields. Code under test uses them through the platform interfaces,
 * while a test sets the outcome beforehand and inspects the recorded calls afterwards. The
 * lifecycle and reduced-motion ones also push changes to their subscribers when a test sets a new
 * state.
 */
import type { Clipboard } from './clipboard';
import type { Haptics, ImpactStrength } from './haptics';
import type { AppLifecycle, LifecycleState } from './lifecycle';
import type { PackageInfo, PackageInfoSource } from './packageInfo';
import type { InstallOutcome, PackageInstaller } from './packageInstaller';
import type { ReducedMotion } from './reducedMotion';
import type { ShareOutcome, ShareRequest, ShareSheet } from './shareSheet';
import type { Toast } from './toast';
import type { UrlLauncher } from './urlLauncher';

export class MemoryClipboard implements Clipboard {
  text = '';
  succeed = true;
  readonly writes: string[] = [];

  async writeText(text: string): Promise<boolean> {
    // Logged before the outcome is decided, so a refused write still shows up in writes while text
    // keeps its earlier value.
    this.writes.push(text);
    if (!this.succeed) return false;
    this.text = text;
    return true;
  }
}

export class MemoryToast implements Toast {
  readonly shown: string[] = [];

  show(text: string): void {
    this.shown.push(text);
  }
}

export class MemoryHaptics implements Haptics {
  readonly log: string[] = [];

  impact(strength: ImpactStrength): void {
    this.log.push(strength);
  }

  selectionClick(): void {
    this.log.push('selection');
  }
}

export function isWebAddress(url: string): boolean {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:';
  } catch {
    return false;
  }
}

export class MemoryUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];

  async open(url: string): Promise<boolean> {
    // A refused address is not recorded, so opened holds only addresses that counted as launched.
    if (!isWebAddress(url)) return false;
    this.opened.push(url);
    return true;
  }
}

export class MemoryShareSheet implements ShareSheet {
  outcome: ShareOutcome = 'shared';
  readonly shared: Array<{ text?: string; fileName?: string }> = [];

  async shareText(text: string): Promise<ShareOutcome> {
    this.shared.push({ text });
    return this.outcome;
  }

  async shareImage(_bytes: Uint8Array, fileName: string, text?: string): Promise<ShareOutcome> {
    this.shared.push({ fileName, text });
    return this.outcome;
  }

  readonly requests: ShareRequest[] = [];

  async share(request: ShareRequest): Promise<ShareOutcome> {
    this.requests.push(request);
    return this.outcome;
  }
}

export class StaticPackageInfo implements PackageInfoSource {
  constructor(private readonly info: PackageInfo) {}

  async load(): Promise<PackageInfo> {
    // A fresh copy for each load, so a caller that changes its result does not alter later
    // answers.
    return { ...this.info };
  }
}

export class MemoryLifecycle implements AppLifecycle {
  private state: LifecycleState = 'foreground';
  private readonly listeners = new Set<(state: LifecycleState) => void>();

  current(): LifecycleState {
    return this.state;
  }

  subscribe(listener: (state: LifecycleState) => void): () => void {
    // A Set keeps one entry per function: subscribing the same listener twice still gives one call
    // per change, and either returned function removes it.
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(state: LifecycleState): void {
    // Setting the current state again is no change, so listeners are not called.
    if (state === this.state) return;
    this.state = state;
    // Iterates over a copy, so listeners may subscribe or unsubscribe during the round. One added
    // meanwhile first hears the next change; one removed meanwhile is still called this time.
    for (const listener of [...this.listeners]) listener(state);
  }
}

export class MemoryReducedMotion implements ReducedMotion {
  private readonly listeners = new Set<(reduced: boolean) => void>();

  constructor(private reduced = false) {}

  isReduced(): boolean {
    return this.reduced;
  }

  subscribe(listener: (reduced: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(reduced: boolean): void {
    this.reduced = reduced;
    // Listeners are told on every set, even when the value stays the same, unlike the lifecycle
    // above.
    for (const listener of [...this.listeners]) listener(reduced);
  }
}

export class MemoryPackageInstaller implements PackageInstaller {
  permitted = true;
  grantOnRequest = true;
  settingsOpened = 0;
  readonly installed: string[] = [];

  async canRequestInstall(): Promise<boolean> {
    return this.permitted;
  }

  async requestInstallPermission(): Promise<boolean> {
    // With grantOnRequest off, the request leaves permitted as it was, so a permission already
    // given is still reported as true.
    if (this.grantOnRequest) this.permitted = true;
    return this.permitted;
  }

  async openInstallSettings(): Promise<void> {
    this.settingsOpened++;
  }

  async install(fileName: string): Promise<InstallOutcome> {
    // Without permission nothing is recorded, so installed lists only the packages whose install
    // started.
    if (!this.permitted) return 'failed';
    this.installed.push(fileName);
    return 'started';
  }
}
