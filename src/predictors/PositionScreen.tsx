/*
 * Shows the position generator: a dan picker that gives way to a summary, a painted star chart
 * with the start button, and one card for each of three positions. Taps and presses go to
 * PositionScreenState, whose snapshot, read through useNotifier, decides what is rendered. The
 * chart is redrawn when its paint callback changes, so that callback's dependencies define what
 * counts as a new picture. The position index 0 to 2 links a card to its track, its name and its
 * digits.
 */
import { useCallback } from 'react';
import { useKit } from '../kit/KitContext';
import { PainterCanvas } from '../kit/PainterCanvas';
import { useNotifier } from '../kit/useNotifier';
import type { PositionResult } from './positionEngine';
import { PositionScreenState, POSITION_MAX_DANS, type PositionSnapshot } from './positionScreenState';
import {
  POSITION_NAMES,
  POSITION_TITLE,
  positionCardLead,
  positionChips,
  positionStartLabel,
  positionStartLines,
  positionSubtitle,
  positionSummaryItems,
} from './positionTexts';
import {
  CopyResultButton,
  EditorOrSummary,
  DanDigitPicker,
  ResultStatChip,
  StartDisc,
} from './predictorControls';
import { PredictorPage } from './PredictorPage';
import { TRACKS } from './starChartGeometry';
import { paintStarChart } from './starChartPainter';
import { useElementSize } from '../kit/useElementSize';
import { usePredictorServices, type GeneratorScreenProps } from './usePredictorServices';
import { useScreenState } from './useScreenState';
import './generatorScreens.css';

const BACKGROUND: readonly [string, string, string] = ['#0F2A5A', '#0A1A3C', '#050C1F'];
const ACCENT = '#4CC9F0';
const EDITOR_FADE_MS = 300;

function StarStage({ state, snap }: { state: PositionScreenState; snap: PositionSnapshot }) {
  const [ref, size] = useElementSize<HTMLDivElement>();
  const width = Math.min(size.width, 520);
  // The stage shrinks from 346 to 268 pixels once the result is shown, leaving more room for the
  // cards. Wrapper, area and canvas all take this one value, so they change together.
  const height = snap.resultShown ? 268 : 346;
  const { progress, result, dans } = snap;
  // The dans by value: a changed selection redraws at once, an equal one does not.
  const dansKey = dans.join(',');
  // The dans are rebuilt from the key, so the callback depends on their values and not on the
  // array's identity: 3 and 7 become "3,7" and then numbers again. The empty key needs its own
  // case, because splitting an empty string gives one empty item, which Number turns into 0, and
  // digit 0 would be drawn as a dan.
  const paint = useCallback(
    (ctx: CanvasRenderingContext2D, w: number, h: number) =>
      paintStarChart(ctx, progress, result, dansKey === '' ? [] : dansKey.split(',').map(Number), w, h),
    [progress, result, dansKey],
  );
  // The visible lines follow the animating and resultShown flags, while the spoken label below
  // depends on whether a result exists.
  const [glyph, label] = positionStartLines(snap.animating, snap.resultShown);
  return (
    <div ref={ref} className="generator-stage" style={{ height }}>
      {width > 0 && (
        <div className="generator-stage__area" style={{ width, height }}>
          <PainterCanvas width={width} height={height} paint={paint} version={paint} label="三才星图" />
          <StartDisc
            block="position-start"
            testId="position_start"
            hot={snap.animating}
            label={positionStartLabel(result !== null)}
            onStart={() => state.start()}
          >
            <span className="position-start__glyph">{glyph}</span>
            <span className="position-start__label">{label}</span>
          </StartDisc>
        </div>
      )}
    </div>
  );
}

function PositionCard({ result, p, dans }: { result: PositionResult; p: number; dans: readonly number[] }) {
  // An index without a track falls back to the first one, so the colour and title are defined for
  // any p.
  const track = TRACKS[p] ?? TRACKS[0];
  const lead = positionCardLead(result, p);
  return (
    <div className="position-card" style={{ borderColor: track.colour }} data-testid={`position_card_${p}`}>
      <div className="position-card__names">
        <span className="position-card__title" style={{ color: track.colour }}>
          {track.title}
        </span>
        <span className="position-card__position">{POSITION_NAMES[p]}</span>
      </div>
      <span className="position-card__divider" />
      <div className="position-card__balls">
        {(result.positionDigits[p] ?? []).map((digit) => {
          // A dan ball gets no inline style, which leaves its look to the stylesheet; the others
          // take the track's colour. The digit serves as the key, so the digits within one
          // position must be distinct.
          const dan = dans.includes(digit);
          return (
            <span
              key={digit}
              className={dan ? 'digit-ball digit-ball--dan' : 'digit-ball'}
              style={dan ? undefined : { boxShadow: `0 0 10px ${track.colour}`, borderColor: track.colour }}
            >
              {digit}
            </span>
          );
        })}
      </div>
      <div className="position-card__lead">
        <span style={{ color: track.colour }}>{lead.score}</span>
        <span className="position-card__reason">{lead.reason}</span>
      </div>
    </div>
  );
}

/** 三才定位: one to three dans, four digits for each of the three positions. */
export function PositionScreen({ lotteryType, stats }: GeneratorScreenProps) {
  const { pages } = useKit();
  const services = usePredictorServices();
  // Given as a function so that useScreenState does the creating; lotteryType and stats follow the
  // spread and take precedence over it.
  const state = useScreenState(() => new PositionScreenState({ ...services, lotteryType, stats }));
  const snap = useNotifier(state);
  const animationsOff = services.reducedMotion();
  // Gates only the chips, cards and copy button. The summary items and the chart read the
  // snapshot's result directly, so they can receive it before this is set.
  const shown = snap.resultShown ? snap.result : null;

  return (
    <PredictorPage
      title={POSITION_TITLE}
      subtitle={positionSubtitle(lotteryType)}
      gradient={BACKGROUND}
      accent={ACCENT}
      onBack={() => pages.pop()}
    >
      <div className="predictor-column" data-testid="position-screen">
        <EditorOrSummary
          name="position"
          editing={snap.editing}
          editor={
            <DanDigitPicker
              title="注入今日灵感胆"
              subtitle="选择1—3个；三重星轨会分别计算其最适合的位置"
              selected={snap.dans}
              maximum={POSITION_MAX_DANS}
              onTap={(digit) => state.tapDan(digit)}
            />
          }
          summaryItems={positionSummaryItems(snap.dans, snap.result)}
          onEdit={() => state.edit()}
          durationMs={EDITOR_FADE_MS}
          animationsOff={animationsOff}
        />
        <StarStage state={state} snap={snap} />
        {shown && (
          <div className="generator-result" data-testid="position-result">
            <div className="generator-chips">
              <ResultStatChip icon="✦" text={positionChips(shown)[0]} colour={ACCENT} />
              <ResultStatChip icon="◎" text={positionChips(shown)[1]} colour={TRACKS[1].colour} />
            </div>
            {[0, 1, 2].map((p) => (
              <PositionCard key={p} result={shown} p={p} dans={snap.dans} />
            ))}
            <CopyResultButton
              label="一键复制结果"
              onPress={() => {
                // A failed copy ends here quietly; without the catch it would become an unhandled
                // rejection, as the press handler returns nothing to wait on.
                state.copy().catch(() => undefined);
              }}
            />
          </div>
        )}
      </div>
    </PredictorPage>
  );
}
