/*
 * Lets the user choose dans, generates the big base from them and reveals the result as text.
 * FiveElementBaseScreenState holds the chosen and AI dans, the generated list and the spin and
 * reveal progress; the screen derives the active dans, ring angle and visible text from its
 * snapshot. The picker sheet edits a private copy and hands it over through confirmDans, so
 * cancelling leaves the state untouched. The same active dans feed the ring and the red digits.
 */
import { useCallback, useState } from 'react';
import { useKit } from '../kit/KitContext';
import { PainterCanvas } from '../kit/PainterCanvas';
import { useNotifier } from '../kit/useNotifier';
import { bigBaseGameName, bigBaseText } from './fiveElementBase';
import { FiveElementBaseScreenState, MAX_CHOSEN_DANS } from './fiveElementBaseScreenState';
import { HETU_RING_HEIGHT, HETU_RING_WIDTH, HETU_TURN } from './hetuRingGeometry';
import { paintHetuRing } from './hetuRingPainter';
import { screenDeps } from './screenDeps';
import { useClockProgress } from './useClockProgress';
import { useDeductionState } from './useDeductionState';
import './deductionScreens.css';

/** The sheet's working copy of the dans; the screen changes only on 确定. */
function DanPicker({
  initial,
  onConfirm,
  onCancel,
}: {
  initial: readonly number[];
  /**
   * Tells whether the dans were accepted. The picker ignores the answer; the code that opened the
   * sheet uses it to decide about closing.
   */
  onConfirm: (dans: number[]) => boolean;
  onCancel: () => void;
}) {
  // The initial list is read on the first render only, so a later change of the prop does not
  // disturb picks in progress. The spread also turns the readonly list into one this component
  // owns.
  const [picked, setPicked] = useState<number[]>([...initial]);
  // At the limit, unpicked digits are disabled while picked ones stay tappable, so a choice can
  // still be changed. With 1, 4, 7 picked and a limit of three, tapping 4 leaves 1, 7 and enables
  // the rest again. New digits are appended, so the list keeps tap order, not numeric order.
  const full = picked.length >= MAX_CHOSEN_DANS;
  return (
    <div className="dan-picker">
      <div className="dialog__title">🎯 选择胆码（1-3个）</div>
      <div className="dan-picker__grid">
        {Array.from({ length: 10 }, (_, d) => {
          const selected = picked.includes(d);
          const dimmed = !selected && full;
          return (
            <button
              key={d}
              type="button"
              className={`dan-picker__cell${selected ? ' dan-picker__cell--selected' : ''}`}
              aria-pressed={selected}
              disabled={dimmed}
              onClick={() => setPicked(selected ? picked.filter((x) => x !== d) : [...picked, d])}
            >
              {d}
            </button>
          );
        })}
      </div>
      <div className="dialog__actions">
        <button type="button" className="button button--ghost" onClick={onCancel}>
          取消
        </button>
        <button type="button" className="button" onClick={() => onConfirm(picked)}>
          确定
        </button>
      </div>
    </div>
  );
}

/** The result text character by character, dans in red. */
function ResultText({ text, dans }: { text: string; dans: readonly number[] }) {
  // Subtracting 48 turns a digit's character code into its value: "7" is 55 and gives 7. Other
  // characters fall outside 0 to 9 and stay plain. Matching is per character, so with dan 3 the
  // text "135" gets one red digit. Index keys suit this text because a character's position is its
  // identity.
  return (
    <div className="big-base__text" data-testid="big-base-text">
      {[...text].map((ch, i) =>
        ch === ' ' ? (
          <span key={i}>{'  '}</span>
        ) : (
          <span key={i} className={dans.includes(ch.charCodeAt(0) - 48) ? 'big-base__dan' : undefined}>
            {ch}
          </span>
        ),
      )}
    </div>
  );
}

/** 🌟 五行大底: dans with the 25 element numbers, after a 5 s turn of the He-tu ring. */
export function FiveElementBaseScreen({
  recentNumbers,
  periodText,
  gameCode,
}: {
  recentNumbers: readonly string[];
  /**
   * Goes into the state, and the headings read it back from the snapshot; gameCode, by contrast,
   * is also used directly for the game's name.
   */
  periodText: string;
  gameCode: string;
}) {
  const { overlays } = useKit();
  const state = useDeductionState(
    () => new FiveElementBaseScreenState(recentNumbers, periodText, gameCode, screenDeps()),
  );
  const snap = useNotifier(state);
  // A manual choice replaces the AI dans and is never merged with them: chosen 3 with AI 1, 8
  // gives just 3. Keep passing the snapshot's own array, since a copy made here would be a new
  // object on every render and would repaint the ring throughout its turn.
  const dans = snap.chosenDans.length > 0 ? snap.chosenDans : snap.aiDans;
  const turn = useClockProgress(state.ringController, snap.spinning);
  // In radians, matching the rotate style. Progress 0.5 gives half of HETU_TURN; once spinning
  // ends the ring is set straight to 0, whatever the progress says.
  const angle = snap.spinning ? turn * HETU_TURN : 0;
  // A new list object repaints the ring; the same one never does.
  const paint = useCallback(
    (ctx: CanvasRenderingContext2D, w: number, h: number) => paintHetuRing(ctx, w, h, dans),
    [dans],
  );
  const game = bigBaseGameName(gameCode);
  const text = bigBaseText(snap.bigBase);
  // The cut is made before ResultText widens the spaces, so a space counts as one revealed
  // character: "123 456" at 5 shows "123 4".
  const shown = snap.revealing ? text.slice(0, snap.revealedChars) : text;
  // Affects the button's look and not its clicks: generateBigBase is also called with no dans or
  // during a running generation, and the state has to deal with that.
  const active = dans.length > 0 && !snap.generating;

  // Both the 人工定胆 panel and the 选择胆码 button open this sheet. It starts from the dans chosen at
  // that moment, not from the AI ones.
  const openBigBaseDanPicker = () => {
    void overlays.showSheet<void>(
      (close) => (
        <DanPicker
          initial={snap.chosenDans}
          onCancel={() => close()}
          onConfirm={(picked) => {
            // A refusal leaves the sheet open with the picks intact, so the user can correct them;
            // closing first would lose that working copy.
            const ok = state.confirmDans(picked);
            if (ok) close();
            return ok;
          }}
        />
      ),
      { dismissOnTapOutside: true, dismissOnBack: true },
    );
  };

  // The result card depends on the list alone, so it can appear during generation, with 生成中... in
  // place of the count. The closing hint needs an empty list and no generation under way.
  return (
    <div className="deduction-screen big-base">
      <div className="deduction-card">
        <div className="deduction-header__title deduction-gold">🌟 五行大底</div>
        <div className="big-base__period">{snap.periodText === '' ? '--期' : `第 ${snap.periodText} 期`}</div>
        <div className="deduction-row deduction-row--even">
          <div className="big-base__panel" data-testid="big-base-ai">
            <div>🤖 AI定胆</div>
            <div className="big-base__dans">{snap.aiDans.length > 0 ? snap.aiDans.join(', ') : '--'}</div>
          </div>
          <button
            type="button"
            className={`big-base__panel${snap.chosenDans.length > 0 ? ' big-base__panel--chosen' : ''}`}
            data-testid="big-base-chosen"
            onClick={openBigBaseDanPicker}
          >
            <div>👤 人工定胆</div>
            <div className="big-base__dans">
              {snap.chosenDans.length > 0 ? snap.chosenDans.join(', ') : '请选择'}
            </div>
          </button>
        </div>
        <div className="deduction-row deduction-row--even">
          <button type="button" className="button button--ghost" onClick={openBigBaseDanPicker}>
            🎯 选择胆码
          </button>
          <button
            type="button"
            className={`button${active ? '' : ' big-base__generate--idle'}`}
            onClick={() => state.generateBigBase()}
          >
            {snap.generating ? '生成中...' : '⚡ 生成大底'}
          </button>
        </div>
        <div className="big-base__ring">
          <div style={{ transform: `rotate(${angle}rad)` }}>
            <PainterCanvas
              width={HETU_RING_WIDTH}
              height={HETU_RING_HEIGHT}
              paint={paint}
              version={dans}
              label="五行环"
            />
          </div>
        </div>
        <div className="deduction-note deduction-centred">五行环数：27·49·16·38·05</div>
        <div className="deduction-note deduction-centred">胆码与参考号码组合生成大底</div>
        <div className="deduction-note deduction-centred deduction-red">
          ⚠ 仅供娱乐参考，彩票为独立随机事件
        </div>
      </div>
      {snap.bigBase.length > 0 ? (
        <div className="deduction-card" data-testid="big-base-result">
          <div className="deduction-card__title">
            {snap.periodText}期{game}（{snap.generating ? '生成中...' : `共${snap.bigBase.length}注`}）
          </div>
          <div className="deduction-box deduction-box--scroll">
            <ResultText text={shown} dans={dans} />
          </div>
          <div className="deduction-row">
            <button type="button" className="button" onClick={() => state.copyBigBase()}>
              📋 复制
            </button>
            <button type="button" className="button" onClick={() => state.shareBigBase()}>
              📤 分享
            </button>
          </div>
        </div>
      ) : (
        !snap.generating && <div className="deduction-note deduction-centred">选择胆码后点击「生成大底」</div>
      )}
    </div>
  );
}
