import { TextController } from './deductionControllers';
import { quietDeductionDeps, type DeductionDeps } from './deductionDeps';
import { DeductionScreenState } from './deductionScreenState';
import { dreamCopyText, dreamNumbers } from './dreamNumbers';
import { ScreenScheduler } from './screenScheduler';

/** Between the tap and the numbers. */
export const DREAM_DECODE_MS = 800;
export const DREAM_TEXT_LIMIT = 200;

export interface DreamNumberSnapshot {
  /** The dream field's text, as the view shows it. */
  readonly dreamText: string;
  readonly dreamResults: readonly string[];
  readonly decodingDream: boolean;
}

/** The state of the dream-number screen. */
export class DreamNumberScreenState extends DeductionScreenState<DreamNumberSnapshot> {
  readonly dreamController = new TextController();
  private readonly scheduler: ScreenScheduler;

  constructor(private readonly deps: DeductionDeps = quietDeductionDeps) {
    super({ dreamText: '', dreamResults: [], decodingDream: false });
    this.scheduler = new ScreenScheduler(deps.timers, () => this.isShown);
  }

  protected override onClose(): void {
    this.scheduler.cancelAll();
    this.dreamController.dispose();
  }

  editDream(text: string): void {
    if (this.isClosed) return;
    const next = text.slice(0, DREAM_TEXT_LIMIT);
    this.dreamController.text = next;
    this.update({ dreamText: next });
  }

  /** 🔮 开始解梦: the numbers of the text as it is now, 800 ms later. */
  startDreamDecoding(): void {
    if (!this.isShown || this.snapshot.decodingDream) return;
    const text = this.dreamController.text.trim();
    if (text === '') {
      this.deps.toast.show('请输入梦境内容');
      return;
    }
    this.update({ decodingDream: true });
    this.scheduler.after(DREAM_DECODE_MS, () => {
      this.update({ dreamResults: dreamNumbers(text), decodingDream: false });
    });
  }

  copyDreamNumbers(): void {
    const { dreamResults } = this.snapshot;
    this.deps.clipboard.writeText(dreamCopyText(dreamResults)).catch(() => false);
    this.deps.toast.show(`已复制${dreamResults.length}注号码`);
  }

  /** Empties the field and the numbers; a decoding under way still ends with its numbers. */
  clearDreamNumbers(): void {
    if (this.isClosed) return;
    this.dreamController.text = '';
    this.update({ dreamText: '', dreamResults: [] });
  }
}
