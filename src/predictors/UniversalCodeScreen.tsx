/*
 * Shows a generator that takes the latest draw, a few chosen digits and a mode of four or five
 * digits, and presents six arrays. Every control calls a method of one state object, and the
 * snapshot read from it drives the editor, the painted formation and the result block. The
 * formation receives the result as soon as the snapshot has one, but the list, chips and copy
 * button wait until the snapshot marks it as shown. The arrays exist visually only on the canvas,
 * so a hidden list repeats them as text.
 */
import { useCallback, useId } from 'react';
import { useKit } from '../kit/KitContext';
import { PainterCanvas } from '../kit/PainterCanvas';
import { useNotifier } from '../kit/useNotifier';
import { UNIVERSAL_ACCENT } from './codeArrayGeometry';
import { paintCodeArray } from './codeArrayPainter';
import { UniversalCodeMode } from './interactivePredictionKind';
import {
  CopyResultButton,
  DanDigitPicker,
  EditorOrSummary,
  LatestDrawInput,
  ResultStatChip,
  StartDisc,
} from './predictorControls';
import { PredictorPage } from './PredictorPage';
import {
  UniversalCodeScreenState,
  UNIVERSAL_MAX_DANS,
  type UniversalCodeSnapshot,
} from './universalCodeScreenState';
import {
  UNIVERSAL_TITLE,
  universalChips,
  universalStartLabel,
  universalStartText,
  universalSubtitle,
  universalSummaryItems,
} from './universalCodeTexts';
import { useElementSize } from '../kit/useElementSize';
import { usePredictorServices, type GeneratorScreenProps } from './usePredictorServices';
import { useScreenState } from './useScreenState';
import './generatorScreens.css';

const BACKGROUND: readonly [string, string, string] = ['#0B3A36', '#082624', '#041312'];
const GOLD = '#FFD164';
/**
 * Duration in milliseconds handed to the block that switches between the editor and its summary.
 */
const INPUT_RESIZE_MS = 280;

/**
 * A radio group made of buttons. It keeps no choice of its own: the mode comes in from the
 * snapshot, and a tap only reports the value, so the highlight moves once the state has accepted
 * it.
 */
function UniversalModeSwitch({
  mode,
  onChoose,
}: {
  mode: UniversalCodeMode;
  onChoose: (mode: UniversalCodeMode) => void;
}) {
  // Each row holds the value, title, detail line and icon, in that order. The const assertion
  // keeps the rows as tuples, so destructuring gives each position its exact type.
  const options = [
    [UniversalCodeMode.four, '四码核心阵', '6阵×4码', '◇'],
    [UniversalCodeMode.five, '五码防守阵', '6阵×5码', '⬡'],
  ] as const;
  return (
    <div className="mode-switch" role="radiogroup">
      {options.map(([value, title, line, icon]) => (
        <button
          key={value}
          type="button"
          role="radio"
          aria-checked={mode === value}
          className={mode === value ? 'mode-switch__option mode-switch__option--on' : 'mode-switch__option'}
          data-testid={`universal_mode_${value}`}
          onClick={() => onChoose(value)}
        >
          <span aria-hidden="true">{icon}</span>
          <span className="mode-switch__title">{title}</span>
          <span className="mode-switch__line">{line}</span>
        </button>
      ))}
    </div>
  );
}

function Formation({ state, snap }: { state: UniversalCodeScreenState; snap: UniversalCodeSnapshot }) {
  const [ref, size] = useElementSize<HTMLDivElement>();
  // Zero until the container has been measured, which keeps the canvas and the start button out of
  // the first render; at most 520 afterwards.
  const width = Math.min(size.width, 520);
  // Slightly less than square, but never under 320. A width of 520 gives 494, while 300 would give
  // 285 and is raised to 320. An unmeasured width also gives 320, so the space is reserved early.
  const height = Math.max(320, Math.round(width * 0.95));
  const { progress, result, latestText, dans } = snap;
  // The digits are flattened to a string because dependencies are compared by identity: a new
  // array with the same digits would otherwise produce a new paint function. For example, 3 and 7
  // become "3,7".
  const dansKey = dans.join(',');
  // The digits are rebuilt from the key, so the function depends only on what it lists. The empty
  // key needs its own case: splitting an empty string gives one empty piece, which Number turns
  // into 0, and a digit nobody chose would be painted. The identity of this function is also the
  // canvas version, so each change of progress, result, draw text or digits asks for a new
  // picture.
  const paint = useCallback(
    (ctx: CanvasRenderingContext2D, w: number, h: number) =>
      paintCodeArray(
        ctx,
        progress,
        result,
        latestText,
        dansKey === '' ? [] : dansKey.split(',').map(Number),
        UNIVERSAL_ACCENT,
        w,
        h,
      ),
    [progress, result, latestText, dansKey],
  );
  return (
    <div ref={ref} className="generator-stage" style={{ height }} data-testid="universal_six_results">
      {width > 0 && (
        <div className="generator-stage__area" style={{ width, height }}>
          <PainterCanvas width={width} height={height} paint={paint} version={paint} label="万能码阵图" />
          <StartDisc
            block="universal-start"
            testId="universal_start"
            hot={snap.animating}
            label={universalStartLabel(result !== null)}
            onStart={() => state.start()}
          >
            <span aria-hidden="true">{snap.busy ? '⟳' : snap.resultShown ? '↻' : '◉'}</span>
            <span className="universal-start__label">{universalStartText(snap.busy, snap.resultShown)}</span>
          </StartDisc>
        </div>
      )}
    </div>
  );
}

/** 万能码阵: six arrays of four or five digits that cover the strongest group-six triples. */
export function UniversalCodeScreen({ lotteryType, stats }: GeneratorScreenProps) {
  const { pages } = useKit();
  const services = usePredictorServices();
  const fieldId = useId();
  const state = useScreenState(() => new UniversalCodeScreenState({ ...services, lotteryType, stats }));
  const snap = useNotifier(state);
  // Holds the result back from the block below until the snapshot allows it; null covers both no
  // result and one not yet shown.
  const shown = snap.resultShown ? snap.result : null;
  return (
    <PredictorPage
      title={UNIVERSAL_TITLE}
      subtitle={universalSubtitle(lotteryType)}
      gradient={BACKGROUND}
      accent={UNIVERSAL_ACCENT}
      onBack={() => pages.pop()}
    >
      <div className="predictor-column" data-testid="universal-screen">
        <EditorOrSummary
          name="universal"
          editing={snap.editing}
          editorClassName="universal-editor"
          editor={
            <>
              <LatestDrawInput
                id={fieldId}
                value={snap.latestText}
                onChange={(text) => state.editLatestText(text)}
              />
              <DanDigitPicker
                title="注入今日参考胆"
                subtitle="选择1—3个；所选胆码会实质参与每一阵的组合筛选"
                selected={snap.dans}
                maximum={UNIVERSAL_MAX_DANS}
                onTap={(digit) => state.tapDan(digit)}
              />
              <UniversalModeSwitch mode={snap.mode} onChoose={(mode) => state.chooseMode(mode)} />
            </>
          }
          summaryItems={universalSummaryItems(snap.latestText, snap.dans, snap.mode)}
          onEdit={() => state.edit()}
          durationMs={INPUT_RESIZE_MS}
          animationsOff={services.reducedMotion()}
          resize
        />
        <Formation state={state} snap={snap} />
        {shown && (
          <div className="generator-result" data-testid="universal-result">
            {/* The arrays are painted; this is what a screen reader reads of them. */}
            <ol className="predictor-sr-only" data-testid="universal-arrays">
              {shown.arrays.map((a, j) => (
                <li key={j}>{`第${j + 1}阵 ${a.digits.join('')}`}</li>
              ))}
            </ol>
            <div className="generator-chips">
              <ResultStatChip icon="⬡" text={universalChips(shown)[0]} colour={UNIVERSAL_ACCENT} />
              <ResultStatChip icon="✦" text={universalChips(shown)[1]} colour={GOLD} />
            </div>
            <CopyResultButton
              label="一键复制结果"
              onPress={() => {
                // A failed copy is dropped here so that the rejection does not go unhandled.
                state.copy().catch(() => undefined);
              }}
            />
          </div>
        )}
      </div>
    </PredictorPage>
  );
}
