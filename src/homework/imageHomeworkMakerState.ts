/**
 * The image-homework maker: the form of both games, the random fills, the
 * card preview with its saving, and the start of the day's job.
 */
import { ApiException, isApiTimeout, isConnectionError } from '../core/apiErrors';
import type { ApiEnvelope } from '../core/apiTypes';
import { MalformedReplyError } from '../core/json';
import type { RandomSource } from '../core/seededRandom';
import type { TimerHandle, Timers } from '../core/timers';
import { DeductionScreenState } from '../deductions/deductionScreenState';
import type { Toast } from '../platform/toast';
import { NumberEngineError } from '../tools/numberEngine';
import {
  buildDailyJobDraft,
  type DailyJobDraft,
  DailyJobDateError,
  dailyJobBusinessDate,
  homeworkImageFileName,
} from './dailyJob';
import {
  type GameCardFields,
  homeworkCardLayout,
  type HomeworkCardFields,
  type HomeworkCardLayout,
} from './homeworkCardGeometry';
import { HomeworkRandomizer } from './homeworkRandomizer';

export type MakerGame = 'fc' | 'tc';
export type GameField = keyof GameCardFields;

export const HOMEWORK_ALBUM = '岚杉分析/VIP图片作业';
export const RANDOM_FILL_MS = 150;

export interface MakerSnapshot {
  readonly fields: HomeworkCardFields;
  readonly previewing: boolean;
  readonly busy: boolean;
  /**
   * Kept per game because both fills can run at once; each flag mirrors whether that game has a
   * handle in fillTimers.
   */
  readonly filling: Readonly<Record<MakerGame, boolean>>;
}

export interface MakerDeps {
  readonly random: Pick<RandomSource, 'nextInt'>;
  readonly timers: Timers;
  readonly toast: Toast;
  readonly today: () => Date;
  /** The host nickname and the site address the footer starts with. */
  readonly accountSetting: string;
  readonly siteSetting: string;
  /**
   * Null and an empty array both count as a failed render.
   */
  readonly renderPng: (layout: HomeworkCardLayout) => Promise<Uint8Array | null>;
  /**
   * A rejection costs only the album copy, since the rendered bytes are still returned and the job
   * goes on. The resolved text is not used.
   */
  readonly saveImage: (album: string, bytes: Uint8Array, fileName: string) => Promise<string>;
  readonly fetchFc3d: () => Promise<ApiEnvelope>;
  readonly fetchPls: () => Promise<ApiEnvelope>;
  /** Opens the pipeline screen and resolves once it is closed. */
  readonly openPipeline: (draft: DailyJobDraft, png: Uint8Array) => Promise<void>;
}

/** Digits only, at most this many, whether typed or pasted; other fields only cap the length. */
const FIELD_RULES: Readonly<Record<GameField | 'month' | 'day', { digits: boolean; max: number }>> = {
  month: { digits: true, max: 2 },
  day: { digits: true, max: 2 },
  percent: { digits: true, max: 3 },
  gold: { digits: true, max: 1 },
  silver: { digits: true, max: 1 },
  bronze: { digits: true, max: 1 },
  pair1: { digits: false, max: 4 },
  pair2: { digits: false, max: 4 },
  pair3: { digits: false, max: 4 },
  sixCode: { digits: false, max: 14 },
  groupPicks: { digits: false, max: Infinity },
};

/**
 * Strips first and caps second, so junk characters do not use up the length: for month, 'a1b23'
 * becomes '123' and then '12', while capping first would leave just '1'. Only the form is checked,
 * not the range, so '99' passes as a month here and is left to the date check in generateDailyJob.
 */
export function filterFieldText(field: GameField | 'month' | 'day', text: string): string {
  const rule = FIELD_RULES[field];
  const kept = rule.digits ? text.replace(/[^0-9]/g, '') : text;
  return rule.max === Infinity ? kept : kept.slice(0, rule.max);
}

const START_FIELDS: Readonly<Record<MakerGame, GameCardFields>> = {
  fc: {
    percent: '57',
    gold: '1',
    silver: '2',
    bronze: '5',
    pair1: '15',
    pair2: '25',
    pair3: '14',
    sixCode: '124568',
    groupPicks: '321.865.468.652.580.642.584.398',
  },
  tc: {
    percent: '34',
    gold: '8',
    silver: '6',
    bronze: '7',
    pair1: '67',
    pair2: '68',
    pair3: '78',
    sixCode: '124678',
    groupPicks: '652.498.538.426.805.458.523.048',
  },
};

const EMPTY_GAME: GameCardFields = {
  percent: '',
  gold: '',
  silver: '',
  bronze: '',
  pair1: '',
  pair2: '',
  pair3: '',
  sixCode: '',
  groupPicks: '',
};

/** What a failure that stops the job reads as after "生成流水线失败：". */
function failureText(error: unknown): string {
  // The first match decides. The specific cases stand before the last line, which would otherwise
  // show the raw message of any Error among them.
  if (error instanceof ApiException) return error.message;
  if (isApiTimeout(error)) return '请求超时，请稍后重试';
  if (isConnectionError(error)) return '网络连接失败，请检查网络';
  if (error instanceof MalformedReplyError) return '开奖数据格式异常';
  return error instanceof Error ? error.message : String(error);
}

export class ImageHomeworkMakerState extends DeductionScreenState<MakerSnapshot> {
  /**
   * A handle that is not null means the fill is running; startRandomFill and stopFill decide by
   * this, not by the snapshot's filling flags.
   */
  private readonly fillTimers: Record<MakerGame, TimerHandle | null> = { fc: null, tc: null };

  /**
   * Reads deps through the parameter, since `this` cannot be used before super returns. getMonth
   * counts from 0, so December gives 11 and the field shows '12'. The start values are spread into
   * fresh objects, which keeps the shared constants out of the snapshot.
   */
  constructor(private readonly deps: MakerDeps) {
    const today = deps.today();
    super({
      fields: {
        month: String(today.getMonth() + 1),
        day: String(today.getDate()),
        account: deps.accountSetting,
        site: deps.siteSetting,
        fc: { ...START_FIELDS.fc },
        tc: { ...START_FIELDS.tc },
      },
      previewing: false,
      busy: false,
      filling: { fc: false, tc: false },
    });
  }

  protected override onClose(): void {
    this.stopFill('fc');
    this.stopFill('tc');
  }

  /**
   * Merges one level deep into the fields as they are at the call. A patch for fc or tc must
   * therefore carry the whole game object, or the fields it leaves out are lost.
   */
  private setFields(patch: Partial<HomeworkCardFields>): void {
    this.update({ fields: { ...this.snapshot.fields, ...patch } });
  }

  editDate(field: 'month' | 'day', text: string): void {
    this.setFields({ [field]: filterFieldText(field, text) });
  }

  editFooter(field: 'account' | 'site', text: string): void {
    this.setFields({ [field]: text });
  }

  editGame(game: MakerGame, field: GameField, text: string): void {
    this.setFields({ [game]: { ...this.snapshot.fields[game], [field]: filterFieldText(field, text) } });
  }

  /** Empties the game's fields; a running fill goes on and refills them. */
  clearGame(game: MakerGame): void {
    this.setFields({ [game]: { ...EMPTY_GAME } });
  }

  /**
   * Replaces all nine fields in one update, without passing through filterFieldText. The dans go
   * to gold, silver and bronze by position, a missing pair leaves its field empty, and the picks
   * become one text such as '321.865'.
   */
  applyRandomHomework(game: MakerGame): void {
    const h = HomeworkRandomizer.generate(this.deps.random);
    this.setFields({
      [game]: {
        percent: String(h.groupThreePercent),
        gold: String(h.dans[0]),
        silver: String(h.dans[1]),
        bronze: String(h.dans[2]),
        pair1: h.doubleFlyPairs[0] ?? '',
        pair2: h.doubleFlyPairs[1] ?? '',
        pair3: h.doubleFlyPairs[2] ?? '',
        sixCode: h.sixCode,
        groupPicks: h.groupPicks.join('.'),
      },
    });
  }

  /** "🎲 随机": one fill now, then one every 150 ms; "⏹ 停止" keeps the last. */
  startRandomFill(game: MakerGame): void {
    // Works as a toggle: a second call for the same game ends its fill and leaves the other game's
    // alone.
    if (this.fillTimers[game] !== null) {
      this.stopFill(game);
      return;
    }
    // An interval first fires after its full delay, so without this call nothing would change for
    // 150 ms.
    this.applyRandomHomework(game);
    this.fillTimers[game] = this.deps.timers.setInterval(() => {
      if (this.isShown) this.applyRandomHomework(game);
    }, RANDOM_FILL_MS);
    this.update({ filling: { ...this.snapshot.filling, [game]: true } });
  }

  /**
   * Does nothing when no fill runs, so showPreview and onClose can call it for both games without
   * asking first.
   */
  private stopFill(game: MakerGame): void {
    const timer = this.fillTimers[game];
    if (timer === null) return;
    this.deps.timers.clearInterval(timer);
    this.fillTimers[game] = null;
    this.update({ filling: { ...this.snapshot.filling, [game]: false } });
  }

  /**
   * Both fills end before the preview opens; otherwise the card's values would go on changing
   * every 150 ms while it is viewed or rendered.
   */
  showPreview(): void {
    this.stopFill('fc');
    this.stopFill('tc');
    this.update({ previewing: true });
  }

  backToForm(): void {
    this.update({ previewing: false });
  }

  /**
   * Computed anew on each read, so renderHomeworkImage draws the fields as they stand after its
   * short wait.
   */
  get cardLayout(): HomeworkCardLayout {
    return homeworkCardLayout(this.snapshot.fields);
  }

  /** Renders and saves the card; the bytes even when the album refused them. */
  async renderHomeworkImage(): Promise<Uint8Array | null> {
    const { toast } = this.deps;
    try {
      // Let the preview's latest frame settle first.
      await new Promise<void>((resolve) => this.deps.timers.setTimeout(resolve, 100));
      // The screen may have gone during the wait; the null then ends the job without a message.
      if (!this.isShown) return null;
      const bytes = await this.deps.renderPng(this.cardLayout);
      if (bytes === null || bytes.length === 0) {
        toast.show('生成图片失败');
        return null;
      }
      const { month, day } = this.snapshot.fields;
      const fileName = homeworkImageFileName(month, day, this.deps.timers.now());
      // Has its own try because the outer catch returns null, which would stop the job over a
      // failed album save.
      try {
        await this.deps.saveImage(HOMEWORK_ALBUM, bytes, fileName);
        toast.show('已保存到手机相册');
      } catch (error) {
        toast.show(`相册保存失败，但仍可继续发布：${error instanceof Error ? error.message : String(error)}`);
      }
      return bytes;
    } catch (error) {
      toast.show(`保存失败：${error instanceof Error ? error.message : String(error)}`);
      return null;
    }
  }

  /** "保存并生成今日作业": card first, then both histories, then the pipeline. */
  async generateDailyJob(): Promise<void> {
    // The flag is set before the first await, so a second tap finds it and returns instead of
    // starting a parallel job.
    if (this.snapshot.busy) return;
    this.update({ busy: true });
    const { toast } = this.deps;
    try {
      const { month, day } = this.snapshot.fields;
      // A date that names no real day stops the job before anything is made.
      dailyJobBusinessDate(month, day, this.deps.today());
      const png = await this.renderHomeworkImage();
      // No message is needed here, as renderHomeworkImage has already shown one unless the screen
      // was gone. The finally block still clears busy.
      if (png === null) return;
      // The two requests run side by side, and either one failing rejects the pair, so no draft is
      // built from a single history.
      const [fcReply, tcReply] = await Promise.all([this.deps.fetchFc3d(), this.deps.fetchPls()]);
      const { fields } = this.snapshot;
      const draft = buildDailyJobDraft({
        monthText: fields.month,
        dayText: fields.day,
        today: this.deps.today(),
        fcDans: [fields.fc.gold, fields.fc.silver, fields.fc.bronze],
        tcDans: [fields.tc.gold, fields.tc.silver, fields.tc.bronze],
        fcReply,
        tcReply,
      });
      if (!this.isShown) return;
      // Awaited until the pipeline closes, so busy stays true for as long as it is open.
      await this.deps.openPipeline(draft, png);
    } catch (error) {
      // These two errors carry text that is shown as it stands; anything else gets the prefix and
      // failureText's wording.
      if (error instanceof NumberEngineError || error instanceof DailyJobDateError) toast.show(error.message);
      else toast.show(`生成流水线失败：${failureText(error)}`);
    } finally {
      if (this.isShown) this.update({ busy: false });
    }
  }
}
