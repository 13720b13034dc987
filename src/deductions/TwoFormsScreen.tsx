/*
 * Plays a staged picture and then shows the odds of the two groups as text and bars. A click
 * starts the run in the state; its stage number and two animation clocks come back here, and
 * stageLook turns them into angles, scales and opacities. Drawing is thus a plain function of
 * stage and progress, with no animation state kept in the component. The result block appears when
 * the state sets oddsShown.
 */
import { useNotifier } from '../kit/useNotifier';
import { FixedEmblem } from './FixedEmblem';
import { summaryLine } from './groupThreeOdds';
import { YinYangPainter } from './yinYangPainters';
import { screenDeps } from './screenDeps';
import { TwoFormsScreenState } from './twoFormsScreenState';
import { useClockProgress } from './useClockProgress';
import { useDeductionState } from './useDeductionState';
import './deductionScreens.css';

const TURN = Math.PI * 2;
const EMBLEM_SIZE = 160;

/** The emblem's turn, scale and opacity and the two-forms picture's, by stage and progress. */
function stageLook(stage: number, spin: number, morph: number) {
  // Stage 1 makes three full turns: a spin of 0.5 gives 1.5 turns, or 3π radians.
  if (stage === 1) return { emblem: { angle: spin * 3 * TURN, scale: 1, opacity: 1 }, forms: null };
  if (stage === 2) {
    // The angle starts from three turns, where stage 1 ended, so the emblem does not jump between
    // stages. The two pictures cross-fade: at a morph of 0.5 the emblem is at 3.5 turns, scale 0.7
    // and opacity 0.5, and the forms are at scale and opacity 0.5.
    return {
      emblem: { angle: 3 * TURN + morph * TURN, scale: 1 - 0.6 * morph, opacity: 1 - morph },
      forms: { scale: morph, opacity: morph },
    };
  }
  // These values equal stage 2 at a morph of 1, where the emblem had faded to 0, so removing it
  // causes no visible change.
  if (stage === 3) return { emblem: null, forms: { scale: 1, opacity: 1 } };
  // Any other stage shows the emblem at rest, which is also how stage 1 looks at a spin of 0.
  return { emblem: { angle: 0, scale: 1, opacity: 1 }, forms: null };
}

/** ☯ 两仪定组三: the odds of a group-three draw after a staged yin-yang turn. */
export function TwoFormsScreen({ recentNumbers }: { recentNumbers: readonly string[] }) {
  // The undefined holds the place of the second argument so that the dependencies land in the
  // third.
  const state = useDeductionState(() => new TwoFormsScreenState(recentNumbers, undefined, screenDeps()));
  const snap = useNotifier(state);
  // Both hooks run on every render, as React requires; the second argument tells each whether its
  // own stage is the current one.
  const spin = useClockProgress(state.stageOneController, snap.oddsStage === 1);
  const morph = useClockProgress(state.stageTwoController, snap.oddsStage === 2);
  const look = stageLook(snap.oddsStage, spin, morph);
  // Running is checked first, so a repeat run shows the progress label even if oddsShown is still
  // set.
  const label = snap.oddsRunning ? '☯ 推演中...' : snap.oddsShown ? '🔄 重新推演' : '☯ 两仪推演';
  // Bars grow 3.2 px per unit of the odds value, so 75 gives 240 px and 100 gives 320 px. The
  // printed percentage is a separate text field.
  return (
    <div className="deduction-screen two-forms">
      <div className="deduction-header">
        <div className="deduction-header__title">☯ 两仪定组三</div>
        <div className="deduction-header__line">阴阳推演 · 组六组三概率</div>
      </div>
      <div className="two-forms__stage" data-stage={snap.oddsStage}>
        {look.emblem && (
          <div
            className="two-forms__emblem"
            style={{
              transform: `rotate(${look.emblem.angle}rad) scale(${look.emblem.scale})`,
              opacity: look.emblem.opacity,
            }}
          >
            <FixedEmblem painter={YinYangPainter} size={EMBLEM_SIZE} label="两仪图" />
          </div>
        )}
        {look.forms && (
          <div
            aria-hidden="true"
            className="two-forms__forms"
            style={{ transform: `scale(${look.forms.scale})`, opacity: look.forms.opacity }}
          >
            <span className="two-forms__disc two-forms__disc--light" />
            <span className="two-forms__disc two-forms__disc--dark" />
          </div>
        )}
      </div>
      <button type="button" className="button deduction-wide" onClick={() => state.runTwoForms()}>
        {label}
      </button>
      {snap.oddsShown && (
        <div data-testid="two-forms-result">
          <div className="deduction-card two-forms__card two-forms__card--light">
            <div>⚪ 组六概率</div>
            <div className="two-forms__odds">{snap.groupSixOddsText}%</div>
            <div className="two-forms__bar" style={{ width: `${snap.groupSixOddsValue * 3.2}px` }} />
          </div>
          <div className="deduction-card two-forms__card two-forms__card--dark">
            <div>⚫ 组三概率</div>
            <div className="two-forms__odds">{snap.groupThreeOddsText}%</div>
            <div className="two-forms__bar" style={{ width: `${snap.groupThreeOddsValue * 3.2}px` }} />
          </div>
          <div className="two-forms__trend">{snap.trendText}</div>
          <div className="deduction-note deduction-centred">
            {summaryLine({
              recentCount: snap.sampleCount,
              sanCount: snap.groupThreeCount,
              liuCount: snap.groupSixCount,
            })}
          </div>
          <button type="button" className="button deduction-wide" onClick={() => state.copyTwoForms()}>
            📋 一键复制
          </button>
        </div>
      )}
    </div>
  );
}
