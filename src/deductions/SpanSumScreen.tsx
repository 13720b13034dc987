/*
 * Shows two deductions, span and sum, each in its own section with separate running, shown and
 * result values from one shared state. A section holds nothing itself: its button calls back into
 * the state, and the next snapshot decides what it draws. A further button starts both together,
 * and a copy button appears once either has results.
 */
import { useNotifier } from '../kit/useNotifier';
import { screenDeps } from './screenDeps';
import { type HeatValue, SpanSumScreenState } from './spanSumScreenState';
import { useDeductionState } from './useDeductionState';
import './deductionScreens.css';

/**
 * Running is tested before the results, so earlier entries give way to the progress bar during a
 * new run and the hint appears only when idle with an empty list. The shown flag is separate from
 * the list because a CSS transition needs an element that is already on the page: entries can be
 * drawn first and then gain the class that reveals them. Durations rise by 200 ms per entry, so
 * four entries take 300, 500, 700 and 900 ms. The index in the key keeps equal values apart.
 */
function Section(props: {
  id: 'span' | 'sum';
  heading: string;
  control: string;
  running: boolean;
  shown: boolean;
  results: readonly HeatValue[];
  onRun: () => void;
}) {
  return (
    <div className={`span-sum__section span-sum__section--${props.id}`}>
      <div className="span-sum__heading">
        <span className="span-sum__bar" aria-hidden="true" />
        {props.heading}
      </div>
      <button type="button" className="button deduction-wide" disabled={props.running} onClick={props.onRun}>
        {props.running ? '推演中...' : props.control}
      </button>
      <div className="span-sum__box" data-testid={`span-sum-${props.id}`}>
        {props.running ? (
          <div className="span-sum__progress" role="progressbar" aria-label="推演中" />
        ) : props.results.length > 0 ? (
          <div className="span-sum__results">
            {props.results.map((r, i) => (
              <div
                key={`${i}-${r.value}`}
                className={`span-sum__entry${props.shown ? ' span-sum__entry--shown' : ''}`}
                style={{ transitionDuration: `${300 + 200 * i}ms` }}
              >
                <span className="span-sum__value">{r.value}</span>
                <span className="span-sum__heat">{r.heatMark}</span>
              </div>
            ))}
          </div>
        ) : (
          <div className="deduction-note">点击推演查看结果</div>
        )}
      </div>
    </div>
  );
}

/** 跨度·和值: four likely spans and sums with their heat. */
export function SpanSumScreen({ recentNumbers }: { recentNumbers: readonly string[] }) {
  const state = useDeductionState(() => new SpanSumScreenState(recentNumbers, screenDeps()));
  const snap = useNotifier(state);
  // Each section's button is blocked only by its own run, so span and sum can overlap. The joint
  // button needs both idle, as it would otherwise start one that is still going. Copying needs
  // just one non-empty list.
  return (
    <div className="deduction-panel deduction-panel--blue">
      <div className="deduction-panel__head">
        <span className="deduction-panel__icon" aria-hidden="true">
          📐
        </span>
        <div>
          <div className="deduction-panel__title">跨度·和值</div>
          <div className="deduction-panel__subtitle">双维推演 · 洞察走势</div>
        </div>
      </div>
      <div className="deduction-panel__body">
        <Section
          id="span"
          heading="📏 跨度推演"
          control="🔮 天机推演跨度"
          running={snap.spanRunning}
          shown={snap.spanShown}
          results={snap.spanResults}
          onRun={() => state.runSpanDeduction()}
        />
        <div className="deduction-divider" />
        <Section
          id="sum"
          heading="➕ 和值推演"
          control="🔮 天机推演和值"
          running={snap.sumRunning}
          shown={snap.sumShown}
          results={snap.sumResults}
          onRun={() => state.runSumDeduction()}
        />
        <button
          type="button"
          className="button deduction-wide"
          disabled={snap.spanRunning || snap.sumRunning}
          onClick={() => state.runSpanAndSum()}
        >
          ⚡ 一键双推
        </button>
        {(snap.spanResults.length > 0 || snap.sumResults.length > 0) && (
          <button type="button" className="button deduction-wide" onClick={() => state.copySpanSum()}>
            📋 一键复制
          </button>
        )}
      </div>
    </div>
  );
}
