/*
 * Shows a generator that takes the previous three-digit draw and presents three roles, each with a
 * digit, a strength and a reason. One state object holds everything: the input and the start
 * button call its methods, and the snapshot read through the notifier is handed back down to be
 * rendered. The stage paints progress and result as they change, while the result cards wait for
 * the snapshot to say they may be shown.
 */
import { useCallback, useId, useRef } from 'react';
import { useKit } from '../kit/KitContext';
import { PainterCanvas } from '../kit/PainterCanvas';
import { useNotifier } from '../kit/useNotifier';
import { GeneratorPanel } from './GeneratorPanel';
import { paintNinePalace } from './ninePalacePainter';
import { ThreeDanScreenState, type ThreeDanSnapshot } from './threeDanScreenState';
import {
  THREE_DAN_ROLE_TABLE,
  THREE_DAN_TITLE,
  threeDanFillHint,
  threeDanHeader,
  threeDanStartText,
  threeDanStrength,
  threeDanSubtitle,
} from './threeDanTexts';
import type { ThreeDanResult } from './threeDanEngine';
import { useElementSize } from '../kit/useElementSize';
import { usePredictorServices, type GeneratorScreenProps } from './usePredictorServices';
import { useScreenState } from './useScreenState';
import './generatorScreens.css';
import { browserFrames } from '../platform/display';

const BACKGROUND: readonly [string, string, string] = ['#2A1748', '#171538', '#0B0D22'];

function ThreeDanDrawInput({ state, snap }: { state: ThreeDanScreenState; snap: ThreeDanSnapshot }) {
  // A generated id ties the label to its field, so the pair stays linked even if the component is
  // rendered more than once.
  const id = useId();
  const field = useRef<HTMLInputElement>(null);
  return (
    <div className="three-dan-input">
      <div className="three-dan-input__row">
        <label className="three-dan-input__label" htmlFor={id}>
          上一期开奖结果
        </label>
        <input
          id={id}
          ref={field}
          className="three-dan-input__field"
          inputMode="numeric"
          autoComplete="off"
          maxLength={3}
          value={snap.latestText}
          onChange={(e) => state.editLatestText(e.target.value)}
        />
        <button
          type="button"
          className="three-dan-input__fill"
          data-testid="three_dan_fill_latest"
          onClick={() => {
            // The fill comes first and the cursor move waits for a frame. The length is read
            // inside the callback, so it counts the text the field holds then, not the text it
            // held at the click.
            state.fillLatest();
            const input = field.current;
            // The cursor goes to the end of the filled-in number.
            if (input)
              browserFrames.request(() => input.setSelectionRange(input.value.length, input.value.length));
          }}
        >
          带入
        </button>
      </div>
      <div className="three-dan-input__hint">{threeDanFillHint(state.newestNumber)}</div>
    </div>
  );
}

/**
 * The outer div is measured and keeps its fixed height even while its width is still zero, so the
 * content below does not jump when the canvas and the button appear.
 */
function Stage({ state, snap }: { state: ThreeDanScreenState; snap: ThreeDanSnapshot }) {
  const [ref, size] = useElementSize<HTMLDivElement>();
  // The drawing area stops growing at 560: a 400 wide container gives 400, a 900 wide one gives
  // 560.
  const width = Math.min(size.width, 560);
  const height = 370;
  const { progress, result } = snap;
  // The function gets a new identity whenever progress or result changes. That identity is passed
  // to the canvas as its version, so an animation step counts as a new picture and an unrelated
  // render does not.
  const paint = useCallback(
    (ctx: CanvasRenderingContext2D, w: number, h: number) => paintNinePalace(ctx, progress, result, w, h),
    [progress, result],
  );
  // Shared by the click and the context menu handlers. A rejected start is dropped here so that it
  // does not surface as an unhandled promise rejection.
  const run = () => {
    state.start().catch(() => undefined);
  };
  return (
    <div ref={ref} className="generator-stage" style={{ height }}>
      {width > 0 && (
        <div className="generator-stage__area" style={{ width, height }}>
          <PainterCanvas width={width} height={height} paint={paint} version={paint} label="九宫阵图" />
          <button
            type="button"
            className="round-start three-dan-start"
            data-testid="three_dan_start"
            onClick={run}
            onContextMenu={(e) => {
              // Suppresses the browser's own menu, so a secondary click starts a round just as a
              // normal click does.
              e.preventDefault();
              run();
            }}
          >
            <span className="round-start__disc three-dan-start__text">
              {threeDanStartText(result !== null)}
            </span>
          </button>
        </div>
      )}
    </div>
  );
}

function RoleResult({ result }: { result: ThreeDanResult }) {
  // Taken by position, so the table has to keep the order gold, silver, defence. Reordering it
  // would put the wrong role in the middle of the cards.
  const [gold, silver, defence] = THREE_DAN_ROLE_TABLE;
  // Gold stands in the middle of the row, with silver before it and defence after it. The reasons
  // further down keep the table's own order, gold first. The check on each entry in the map covers
  // a table with fewer than three rows.
  const cards = [silver, gold, defence];
  return (
    <div className="generator-result" data-testid="three-dan-result">
      <div className="three-dan-header">
        <span aria-hidden="true">✦</span>
        {threeDanHeader(result)}
      </div>
      <div className="three-dan-cards">
        {cards.map(
          (entry) =>
            entry && (
              <div
                key={entry.role}
                className={entry.role === 'gold' ? 'three-dan-card three-dan-card--gold' : 'three-dan-card'}
                style={{ color: entry.colour, borderColor: entry.colour }}
                data-testid={`three_dan_card_${entry.role}`}
              >
                <span className="three-dan-card__label">{entry.label}</span>
                <span className="three-dan-card__digit">{entry.digit(result)}</span>
                <span className="three-dan-card__strength">{threeDanStrength(result, entry.role)}</span>
              </div>
            ),
        )}
      </div>
      {THREE_DAN_ROLE_TABLE.map((entry) => (
        <div key={entry.role} className="three-dan-reason" data-testid={`three_dan_reason_${entry.role}`}>
          <span className="three-dan-reason__dot" style={{ background: entry.colour }} />
          <span style={{ color: entry.colour }}>{entry.label}：</span>
          <span className="three-dan-reason__text">{result.reasons.get(entry.role) ?? ''}</span>
        </div>
      ))}
    </div>
  );
}

/** 九宫三胆: the last draw in, a gold, a silver and a defence dan out. */
export function ThreeDanScreen({ lotteryType, stats }: GeneratorScreenProps) {
  const { pages } = useKit();
  const services = usePredictorServices();
  // The state is built from a factory out of the shared services plus this screen's lottery type
  // and statistics. showMessage comes after the spread, so it replaces any entry of that name in
  // the services.
  const state = useScreenState(
    () =>
      // One after another: the message before is not dismissed first.
      new ThreeDanScreenState({ ...services, lotteryType, stats, showMessage: services.enqueueMessage }),
  );
  const snap = useNotifier(state);
  return (
    <GeneratorPanel
      title={THREE_DAN_TITLE}
      subtitle={threeDanSubtitle(lotteryType)}
      gradient={BACKGROUND}
      onBack={() => pages.pop()}
      testId="three-dan-screen"
    >
      <ThreeDanDrawInput state={state} snap={snap} />
      <div className="three-dan-tag">
        <span aria-hidden="true">✦</span>上期入宫 · 九宫换位 · 三胆定格
      </div>
      <Stage state={state} snap={snap} />
      {snap.cardsShown && snap.result && <RoleResult result={snap.result} />}
    </GeneratorPanel>
  );
}
