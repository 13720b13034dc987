/**
 * State of the draw-machine card: the current run's digits, the stored
 * results of the game, and the copy and clear actions. The 5.2 s animation
 * controller is handed in; the card paints from its value on every frame.
 */
import { ChangeNotifier } from '../core/changeNotifier';
import { copyWithToast } from './copyWithToast';
import type { AnimationController } from '../kit/animationController';
import type { Clipboard } from '../platform/clipboard';
import type { Haptics } from '../platform/haptics';
import type { KeyValueStore } from '../platform/keyValueStore';
import type { SecureRandom } from '../platform/secureRandom';
import type { Toast } from '../platform/toast';
import { drawPhaseText, uniformDigit } from './drawMachineGeometry';
import {
  copyAllText,
  decodeSimulatedDraws,
  encodeSimulatedDraws,
  mergeLoadedDraws,
  simulatorHistoryKey,
  withSimulatedDraw,
  type SimulatedDraw,
  type SimulatorGame,
} from './simulatedDraws';

/**
 * What the state needs from outside. The store is opened afresh for the load and for each save,
 * and the clipboard and toast fields let the whole object be passed to copyWithToast.
 */
export interface DrawMachineDeps {
  openStore(): Promise<KeyValueStore>;
  random: SecureRandom;
  haptics: Haptics;
  clipboard: Clipboard;
  toast: Toast;
  now(): Date;
}

/**
 * Progress is left out: painters follow it through onProgress, while a snapshot is emitted only
 * when something listed here changes.
 */
export interface DrawMachineSnapshot {
  digits: readonly number[];
  history: readonly SimulatedDraw[];
  running: boolean;
  phase: string;
}

export function simulatorTitle(game: SimulatorGame): '福彩3D' | '体彩排3' {
  return game === 'fc' ? '福彩3D' : '体彩排3';
}

export function simulatorTint(game: SimulatorGame): '#B72E38' | '#1976B9' {
  return game === 'fc' ? '#B72E38' : '#1976B9';
}

/**
 * Loading starts in the constructor, yet runs and clears are possible before it ends. Until then
 * results are shown at once and also kept aside; markLoaded joins them with the stored list and
 * saves the merge. From then on each result is saved as it is recorded.
 */
export class DrawMachineSimulatorState extends ChangeNotifier<DrawMachineSnapshot> {
  /**
   * Starts true because there is no run to record yet; each start sets it to false, and the first
   * recording sets it back.
   */
  private recorded = true;
  private loaded = false;
  /** Results that finished before the stored list was read, newest first. */
  private finishedBeforeLoad: SimulatedDraw[] = [];
  /** A clear confirmed before the stored list was read: that list is stale by then. */
  private clearedBeforeLoad = false;
  /**
   * False after dispose, so a load that ends later emits nothing and a late completion is not
   * recorded.
   */
  private shown = true;
  private readonly stopListening: Array<() => void> = [];
  /**
   * The tail of the queue of writes. It holds the caught promise, so one failed write does not
   * block the next.
   */
  private saving: Promise<unknown> = Promise.resolve();

  constructor(
    readonly game: SimulatorGame,
    private readonly controller: AnimationController,
    private readonly deps: DrawMachineDeps,
  ) {
    super({ digits: [], history: [], running: false, phase: drawPhaseText(0, false) });
    this.stopListening.push(
      controller.addListener(() => this.followProgress()),
      controller.addStatusListener((status) => {
        if (status !== 'completed') return;
        // Brings phase and running up to date before the result is recorded; it emits nothing if
        // they already are.
        this.followProgress();
        if (!this.shown) return;
        deps.haptics.impact('heavy');
        void this.recordSimulatedDraw();
      }),
    );
    void this.loadSimulatedDraws();
  }

  get key(): string {
    return simulatorHistoryKey(this.game);
  }

  /** Read from the status: between two frames of a run no frame is pending. */
  private get isRunning(): boolean {
    return this.controller.status === 'forward';
  }

  get progress(): number {
    return this.controller.value;
  }

  /** Calls `listener` on every animation frame of a run. */
  onProgress(listener: () => void): () => void {
    return this.controller.addListener(listener);
  }

  dispose(): void {
    this.shown = false;
    for (const stop of this.stopListening) stop();
    this.controller.dispose();
  }

  startSimulatedDraw(): void {
    if (this.isRunning) return;
    this.deps.haptics.impact('medium');
    const bytes = (count: number) => this.deps.random.bytes(count);
    const digits = [uniformDigit(bytes), uniformDigit(bytes), uniformDigit(bytes)];
    // Must come before forward, as must the digits: with animations off the run can complete
    // straight away, and recording would find nothing to record.
    this.recorded = false;
    this.emit({ ...this.snapshot, digits, running: true });
    this.controller.forward(0);
  }

  async recordSimulatedDraw(): Promise<void> {
    if (this.recorded || this.snapshot.digits.length !== 3) return;
    // Set before the first await, so a second call during the save returns early instead of adding
    // the result twice.
    this.recorded = true;
    const draw: SimulatedDraw = { number: this.snapshot.digits.join(''), time: this.deps.now() };
    if (!this.loaded) this.finishedBeforeLoad = withSimulatedDraw(this.finishedBeforeLoad, draw);
    this.emit({ ...this.snapshot, history: withSimulatedDraw(this.snapshot.history, draw) });
    // Saving before the stored list is read would overwrite it; the load saves the merge.
    if (this.loaded) await this.saveSimulatedDraws();
  }

  async loadSimulatedDraws(): Promise<void> {
    let store: KeyValueStore;
    try {
      store = await this.deps.openStore();
    } catch {
      this.markLoaded([]);
      return;
    }
    let text: string | null;
    try {
      text = store.getString(this.key);
    } catch {
      this.markLoaded([]);
      return;
    }
    // Two kinds of null: no stored text means an empty list, while a null from decoding means the
    // text is unreadable and its key is to be removed.
    const decoded = text === null ? [] : decodeSimulatedDraws(text, () => this.deps.now());
    if (decoded === null) {
      // Awaited before markLoaded, so that the removal cannot wipe out the merge saved there. A
      // failed removal is ignored.
      await store.remove(this.key).catch(() => false);
    }
    this.markLoaded(decoded ?? []);
  }

  private markLoaded(read: readonly SimulatedDraw[]): void {
    this.loaded = true;
    if (!this.shown) return;
    const stored = this.clearedBeforeLoad ? [] : read;
    this.clearedBeforeLoad = false;
    const finished = this.finishedBeforeLoad;
    this.finishedBeforeLoad = [];
    // Without runs from the waiting time there is nothing new to write, so the stored list is only
    // shown.
    if (finished.length === 0) {
      if (stored.length > 0) this.emit({ ...this.snapshot, history: [...stored] });
      return;
    }
    this.emit({ ...this.snapshot, history: mergeLoadedDraws(finished, stored) });
    void this.saveSimulatedDraws();
  }

  /** Writes the whole list; writes run one after another so the last state wins. */
  saveSimulatedDraws(): Promise<void> {
    // Encoded now, not when the write's turn comes: each queued write carries the list as it was
    // at its own call, and the latest call is written last.
    const text = encodeSimulatedDraws(this.snapshot.history);
    const write = this.saving.then(async () => {
      const store = await this.deps.openStore();
      await store.setString(this.key, text);
    });
    this.saving = write.catch(() => undefined);
    // Callers wait for their own write but are not told of a failure; the list on screen stays as
    // it is.
    return write.catch(() => undefined);
  }

  async copyNumber(number: string): Promise<void> {
    await this.copy(number, `已复制 ${number}`);
  }

  async copyAll(): Promise<void> {
    if (this.snapshot.history.length === 0) return;
    await this.copy(copyAllText(this.snapshot.history), '历史摇奖记录已复制');
  }

  /** Empties the list once `confirm` answers yes. */
  async clear(confirm: () => Promise<boolean>): Promise<void> {
    if (!(await confirm())) return;
    // Runs after the answer, so a result recorded while the question was open is cleared as well.
    this.emit({ ...this.snapshot, history: [] });
    this.finishedBeforeLoad = [];
    // The load may already have read the old text, so saving an empty list is not enough; the flag
    // makes markLoaded ignore what was read.
    if (!this.loaded) this.clearedBeforeLoad = true;
    await this.saveSimulatedDraws();
  }

  private async copy(text: string, done: string): Promise<void> {
    await copyWithToast(this.deps, text, done);
  }

  private followProgress(): void {
    const progress = this.controller.value;
    const running = this.isRunning;
    const phase = drawPhaseText(progress, this.snapshot.digits.length === 3);
    // Runs on every frame but emits only on a change: passing 0.12 emits the mixing text once, and
    // the frames up to 0.56 emit nothing more.
    if (phase !== this.snapshot.phase || running !== this.snapshot.running) {
      this.emit({ ...this.snapshot, phase, running });
    }
  }
}
