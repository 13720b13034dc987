/*
 * Shows the dan-tuo generator screen: an editor for the latest draw and the dans, a painted stage
 * with the start button, and the result below it. Input goes one way, from the controls to the
 * DanTuoScreenState methods, and comes back as a snapshot through useNotifier, from which
 * everything is rendered. The components keep no copy of the selection or result themselves. The
 * stage receives the result as soon as the snapshot has one, while the block under it waits for
 * resultShown.
 */
import { useCallback, useId } from 'react';
import { useKit } from '../kit/KitContext';
import { PainterCanvas } from '../kit/PainterCanvas';
import { useNotifier } from '../kit/useNotifier';
import { beastStageLayout, GOLD } from './beastFormationGeometry';
import { paintBeastFormation } from './beastFormationPainter';
import { DanTuoScreenState, DAN_TUO_MAX_DANS, type DanTuoSnapshot } from './danTuoScreenState';
import {
  DAN_TUO_TITLE,
  danTuoChips,
  danTuoFormationLines,
  danTuoSubtitle,
  danTuoSummaryItems,
  startControlLabel,
  startControlLines,
} from './danTuoTexts';
import {
  CopyResultButton,
  EditorOrSummary,
  DanDigitPicker,
  LatestDrawInput,
  ResultStatChip,
  StartDisc,
} from './predictorControls';
import { PredictorPage } from './PredictorPage';
import { useElementSize } from '../kit/useElementSize';
import { usePredictorServices, type GeneratorScreenProps } from './usePredictorServices';
import { useScreenState } from './useScreenState';

const BACKGROUND: readonly [string, string, string] = ['#4A171B', '#2A0C10', '#150608'];
const CORAL = '#FF6F61';
const EDITOR_FADE_MS = 280;

function BeastStage({ state, snap }: { state: DanTuoScreenState; snap: DanTuoSnapshot }) {
  // The measured element is the outer wrapper, which stays mounted at width 0; the canvas and
  // button appear only once it has a width.
  const [ref, size] = useElementSize<HTMLDivElement>();
  // Caps the stage on wide screens: an 800 pixel wrapper gives 520, a 400 pixel one stays 400. The
  // height and card scale are derived from this capped width.
  const width = Math.min(size.width, 520);
  const { height, cardScale } = beastStageLayout(width);
  const { progress, result } = snap;
  // The callback is also passed as the canvas version, so its identity stands for what is drawn.
  // Anything new the painter reads must join the dependency list, or a change to it would keep the
  // old function and the old version.
  const paint = useCallback(
    (ctx: CanvasRenderingContext2D, w: number, h: number) =>
      paintBeastFormation(ctx, progress, result, w, h, cardScale),
    [progress, result, cardScale],
  );
  const [first, status] = startControlLines({
    busy: snap.busy,
    animating: snap.animating,
    resultShown: snap.resultShown,
    dans: snap.dans,
  });
  return (
    <div ref={ref} className="beast-stage" style={{ height: width > 0 ? height : undefined }}>
      {width > 0 && (
        <div className="beast-stage__area" style={{ width, height }}>
          <PainterCanvas width={width} height={height} paint={paint} version={paint} label="六兽阵图" />
          <StartDisc
            block="dan-tuo-start"
            testId="dan_tuo_start"
            hot={snap.animating}
            label={startControlLabel(result !== null)}
            onStart={() => state.start()}
          >
            <span className="dan-tuo-start__dans">{first}</span>
            <span className="dan-tuo-start__status">{status}</span>
          </StartDisc>
        </div>
      )}
    </div>
  );
}

/** 神兽胆拖: one or two dans, six beast formations of one dan and five tuo digits. */
export function DanTuoScreen({ lotteryType, stats }: GeneratorScreenProps) {
  const { pages } = useKit();
  const services = usePredictorServices();
  // Unique to each mounted screen, so the input's id cannot clash with another instance.
  const fieldId = useId();
  // lotteryType and stats come after the spread, so they win over any service of the same name.
  const state = useScreenState(() => new DanTuoScreenState({ ...services, lotteryType, stats }));
  const snap = useNotifier(state);
  const animationsOff = services.reducedMotion();
  // A result may exist before it is to be shown, for instance while the stage animates, so both
  // conditions decide whether the result block is rendered.
  const shown = snap.resultShown ? snap.result : null;
  // Null exactly when shown is null. The chip texts depend on how many dans are selected as well
  // as on the result.
  const chips = shown ? danTuoChips(shown, snap.dans.length) : null;

  return (
    <PredictorPage
      title={DAN_TUO_TITLE}
      subtitle={danTuoSubtitle(lotteryType)}
      gradient={BACKGROUND}
      accent={GOLD}
      onBack={() => pages.pop()}
    >
      <div className="predictor-column dan-tuo" data-testid="dan-tuo-screen">
        <EditorOrSummary
          name="dan_tuo"
          editing={snap.editing}
          editorClassName="dan-tuo__editor"
          editor={
            <>
              <LatestDrawInput
                id={fieldId}
                value={snap.latestText}
                onChange={(text) => state.editLatestText(text)}
              />
              <DanDigitPicker
                title="选择今日主胆"
                subtitle="可选1—2个；单胆全面覆盖，双胆分为双核六套阵"
                selected={snap.dans}
                maximum={DAN_TUO_MAX_DANS}
                onTap={(digit) => state.tapDan(digit)}
              />
            </>
          }
          summaryItems={danTuoSummaryItems(snap.latestText, snap.dans)}
          onEdit={() => state.edit()}
          durationMs={EDITOR_FADE_MS}
          animationsOff={animationsOff}
        />
        <BeastStage state={state} snap={snap} />
        {shown && chips && (
          <div className="dan-tuo__result" data-testid="dan-tuo-result">
            {/* The cards are painted; this is what a screen reader reads of them. */}
            <ol className="predictor-sr-only" data-testid="dan-tuo-formations">
              {danTuoFormationLines(shown).map((line) => (
                <li key={line}>{line}</li>
              ))}
            </ol>
            <div className="dan-tuo__chips">
              <ResultStatChip icon="◎" text={chips[0]} colour={GOLD} />
              <ResultStatChip icon="✦" text={chips[1]} colour={CORAL} />
            </div>
            <CopyResultButton
              label="一键复制结果"
              onPress={() => {
                // Nothing waits for this promise, so a failed copy is swallowed here rather than
                // surfacing as an unhandled rejection.
                state.copy().catch(() => undefined);
              }}
            />
          </div>
        )}
      </div>
    </PredictorPage>
  );
}
