/*
 * Shows the group-selection generator: a dan picker, a painted stage with the start button, and
 * two cards of bets with copy buttons. Taps call methods of GroupSelectionScreenState, and the
 * snapshot read through useNotifier feeds every part of the page. The state also calls back into
 * the screen through scrollToResult, which waits a frame and then eases the panel's body towards
 * the result. That body element is shared by a ref that GeneratorPanel attaches.
 */
import { useCallback, useRef, type CSSProperties } from 'react';
import { useKit } from '../kit/KitContext';
import { PainterCanvas } from '../kit/PainterCanvas';
import { useNotifier } from '../kit/useNotifier';
import { browserFrames } from '../platform/display';
import { easeOutCubicCurve } from './cubicCurve';
import { GeneratorPanel } from './GeneratorPanel';
import type { GroupSelectionResult } from './groupSelectionEngine';
import { GROUP_GOLD, PINK, scrollTarget, TEAL } from './groupSelectionGeometry';
import { paintGroupSelection } from './groupSelectionPainter';
import { GroupSelectionScreenState, type GroupSelectionSnapshot } from './groupSelectionScreenState';
import {
  GROUP_MAX_DANS,
  GROUP_SELECTION_TITLE,
  groupSelectionSubtitle,
  groupStartLabel,
  groupSummaryLine,
} from './groupSelectionTexts';
import { _SelectorStyle } from './selectorStyle';
import { useElementSize } from '../kit/useElementSize';
import { usePredictorServices, type GeneratorScreenProps } from './usePredictorServices';
import { useScreenState } from './useScreenState';
import './generatorScreens.css';

const BACKGROUND: readonly [string, string, string] = ['#3A1430', '#1D1026', '#0C0A16'];
const SCROLL_MS = 620;
/**
 * Indexed by the order of selection, not by digit: the first dan is pink and the second teal, in
 * the slots and in the grid alike.
 */
const SLOT_COLOURS = [PINK, TEAL] as const;

/** Scrolls an element by easing its offset towards the target frame by frame. */
function animateScroll(element: HTMLElement, reducedMotion: boolean): void {
  const from = element.scrollTop;
  // Scroll height less the visible height is the largest offset the element can take: 1500 pixels
  // of content in a 600 pixel view gives 900.
  const to = scrollTarget(from, element.scrollHeight - element.clientHeight);
  // With reduced motion the element jumps to the same target in one step and no frame is
  // requested.
  if (reducedMotion) {
    element.scrollTop = to;
    return;
  }
  const started = performance.now();
  const step = (now: number) => {
    // The share of the duration that has passed: 310 ms gives 0.5, and a late frame at 700 ms is
    // held at 1, so the scroll cannot run past its end.
    const t = Math.min(1, (now - started) / SCROLL_MS);
    // Worked out from the fixed start and target, not from the current offset, so rounding by the
    // browser does not add up over the frames.
    element.scrollTop = from + (to - from) * easeOutCubicCurve(t);
    // The loop ends after the frame that reaches 1, or earlier if the element has left the
    // document, so closing the screen stops it.
    if (t < 1 && element.isConnected) browserFrames.request(step);
  };
  browserFrames.request(step);
}

/** The two 梅心 slots and the ten digit cells. */
function GroupDanPicker({
  title,
  hint,
  style,
  selected,
  maximum,
  onTap,
}: {
  title: string;
  hint: string;
  style: _SelectorStyle;
  /**
   * Order matters: the index of a digit decides its slot, its colour and its badge number.
   */
  selected: readonly number[];
  maximum: number;
  onTap: (digit: number) => void;
}) {
  return (
    <div className={`group-picker group-picker--${style}`}>
      <div className="group-picker__header">
        <span className="group-picker__bar" />
        <span className="group-picker__title">{title}</span>
        <span className="group-picker__tag">可选</span>
      </div>
      <div className="group-picker__hint">{hint}</div>
      <div className="group-picker__slots">
        {Array.from({ length: maximum }, (_, i) => {
          // Undefined marks an empty slot. The tests below compare with undefined because 0 is a
          // valid dan and would fail a plain truth test.
          const dan = selected[i];
          // Only two colours exist, so a maximum above two would give the further slots pink.
          const colour = SLOT_COLOURS[i] ?? PINK;
          return (
            <div
              key={i}
              className={dan === undefined ? 'group-slot' : 'group-slot group-slot--on'}
              style={dan === undefined ? undefined : ({ '--slot': colour } as CSSProperties)}
              data-testid={`group_slot_${i}`}
            >
              <span className="group-slot__label">{i === 0 ? '梅心一' : '梅心二'}</span>
              <span className="group-slot__digit">{dan === undefined ? '＋' : dan}</span>
            </div>
          );
        })}
      </div>
      <div className="group-picker__grid">
        {[0, 1, 2, 3, 4, 5, 6, 7, 8, 9].map((digit) => {
          // With 7 and 2 selected in that order, digit 2 gets order 1, hence the teal colour and
          // badge 2; an unselected digit gets -1. Order 0 is a selected digit too, which is why
          // the test is for zero or more.
          const order = selected.indexOf(digit);
          const on = order >= 0;
          return (
            <button
              key={digit}
              type="button"
              className={on ? 'group-cell group-cell--on' : 'group-cell'}
              style={on ? ({ '--slot': SLOT_COLOURS[order] ?? PINK } as CSSProperties) : undefined}
              aria-label={`选择数字${digit}`}
              aria-pressed={on}
              data-testid={`prediction_digit_${digit}`}
              onClick={() => onTap(digit)}
            >
              {digit}
              {on && <span className="group-cell__badge">{order + 1}</span>}
            </button>
          );
        })}
      </div>
    </div>
  );
}

/**
 * Each bet is a string of digits that is split into one tile per character, and a tile is marked
 * when its number is among the dans: bet "338" with dan 3 marks two tiles. The index is part of
 * the row key, so two equal bets would not collide.
 */
function ResultCard({
  kind,
  bets,
  dans,
}: {
  kind: 'three' | 'six';
  bets: readonly string[];
  dans: readonly number[];
}) {
  const three = kind === 'three';
  const colour = three ? PINK : TEAL;
  return (
    <div className={`group-card group-card--${kind}`} style={{ '--side': colour } as CSSProperties}>
      <div className="group-card__head">
        <span className="group-card__icon">{three ? '✿' : '▦'}</span>
        <div>
          <div className="group-card__title">{three ? '梅花组三 · 10注' : '河洛组六 · 10注'}</div>
          <div className="group-card__caption">{three ? '双号成组三' : '三数布散'}</div>
        </div>
      </div>
      {bets.map((bet, index) => (
        <div
          key={`${bet}-${index}`}
          className="group-card__row"
          data-testid={`group_result_${kind}_${index}`}
        >
          <span className="group-card__index">{index + 1}</span>
          <span className="group-card__tiles" aria-label={bet}>
            {[...bet].map((ch, i) => (
              <span
                key={i}
                className={dans.includes(Number(ch)) ? 'group-tile group-tile--dan' : 'group-tile'}
              >
                {ch}
              </span>
            ))}
          </span>
        </div>
      ))}
    </div>
  );
}

function Stage({ state, snap }: { state: GroupSelectionScreenState; snap: GroupSelectionSnapshot }) {
  const [ref, size] = useElementSize<HTMLDivElement>();
  const width = Math.min(size.width, 560);
  // Fixed, and set on the outer wrapper as well, so the page keeps the stage's room before the
  // width is known.
  const height = 342;
  const { progress, result } = snap;
  // Follows the existence of a result, not resultShown, so the button's wording can change before
  // the cards appear.
  const hasResult = result !== null;
  // The painter is told only whether there is a result, yet the callback depends on the result
  // itself. A second run with a new result object therefore yields a new function, which is also
  // the canvas version.
  const paint = useCallback(
    (ctx: CanvasRenderingContext2D, w: number, h: number) =>
      paintGroupSelection(ctx, progress, result !== null, w, h),
    [progress, result],
  );
  return (
    <div ref={ref} className="generator-stage" style={{ height }}>
      {width > 0 && (
        <div className="generator-stage__area" style={{ width, height }}>
          <PainterCanvas width={width} height={height} paint={paint} version={paint} label="梅洛卷轴" />
          <button
            type="button"
            className="round-start group-start"
            data-testid="group_selection_start"
            aria-label={groupStartLabel(hasResult)}
            onClick={() => {
              // The click handler cannot await the run, so a rejection is dropped here instead of
              // being reported as unhandled.
              state.start().catch(() => undefined);
            }}
            onContextMenu={(e) => {
              // A long press runs the deduction too.
              e.preventDefault();
              // The browser's own menu is suppressed first, then the same run starts as for a
              // click. A right click with a mouse raises this event too.
              state.start().catch(() => undefined);
            }}
          >
            <span className="round-start__disc">
              <span className="group-start__icon">❀</span>
              <span className="group-start__label">{hasResult ? '再启一卷' : '梅洛开卷'}</span>
            </span>
          </button>
        </div>
      )}
    </div>
  );
}

function CopyButtons({ state }: { state: GroupSelectionScreenState }) {
  // The two flags stand in the order six, three, matching the arguments of state.copy. The first
  // button thus calls copy(false, true) for group three alone, and the last passes true twice;
  // swapping the flags would copy the wrong group without a type error.
  const buttons = [
    ['copy_group_three', '复制组三', PINK, false, true],
    ['copy_group_six', '复制组六', TEAL, true, false],
    ['copy_group_all', '复制全部', GROUP_GOLD, true, true],
  ] as const;
  return (
    <div className="group-copy">
      {buttons.map(([key, label, colour, six, three]) => (
        <button
          key={key}
          type="button"
          className="group-copy__button"
          style={{ color: colour, borderColor: colour }}
          data-testid={key}
          onClick={() => {
            state.copy(six, three).catch(() => undefined);
          }}
        >
          <span aria-hidden="true">⧉</span>
          {label}
        </button>
      ))}
    </div>
  );
}

/**
 * Both cards mark their tiles from the dans passed in, which are the current selection and not
 * something read from the result.
 */
function ShownResult({ result, dans }: { result: GroupSelectionResult; dans: readonly number[] }) {
  return (
    <div className="generator-result" data-testid="group-result">
      <div className="group-banner">
        <span />
        双卷结果已展开
        <span />
      </div>
      <div className="group-summary" data-testid="group-summary">
        <span style={{ color: GROUP_GOLD }} aria-hidden="true">
          ✦
        </span>
        {groupSummaryLine(result)}
      </div>
      <div className="group-cards">
        <ResultCard kind="three" bets={result.groupThreeTexts} dans={dans} />
        <ResultCard kind="six" bets={result.groupSix} dans={dans} />
      </div>
    </div>
  );
}

/** 梅洛组选: up to two dans, ten group-three and ten group-six bets. */
export function GroupSelectionScreen({ lotteryType, stats }: GeneratorScreenProps) {
  const { pages } = useKit();
  const services = usePredictorServices();
  // Filled with the panel's body element once mounted, and null before that and after unmounting.
  const listRef = useRef<HTMLDivElement>(null);
  const state = useScreenState(
    () =>
      new GroupSelectionScreenState({
        ...services,
        lotteryType,
        stats,
        // The state holds no element, so the screen lends it this callback; it is placed after the
        // spread services and cannot be overridden by them.
        scrollToResult: () => {
          // After the next frame, so the result block has been laid out.
          services.frames.request(() => {
            // Read inside the frame rather than when the scroll was asked for, since the screen
            // may have been left in between; a missing or detached element is skipped.
            const list = listRef.current;
            if (list?.isConnected) animateScroll(list, services.reducedMotion());
          });
        },
      }),
  );
  const snap = useNotifier(state);
  // The cards and copy buttons need both a result and the signal to show it, so they stay away
  // while the result is merely present.
  const shown = snap.resultShown ? snap.result : null;
  return (
    <GeneratorPanel
      title={GROUP_SELECTION_TITLE}
      subtitle={groupSelectionSubtitle(lotteryType)}
      gradient={BACKGROUND}
      onBack={() => pages.pop()}
      bodyRef={listRef}
      testId="group-selection-screen"
    >
      <GroupDanPicker
        title="设定今日梅心胆码"
        hint="可不选，最多2个；选胆后每注结果必含至少一个所选胆码"
        style={_SelectorStyle.meiLuo}
        selected={snap.dans}
        maximum={GROUP_MAX_DANS}
        onTap={(digit) => state.tapDan(digit)}
      />
      <div className="group-legend">
        <span style={{ color: PINK, borderColor: PINK }}>梅花成三 · 组三</span>
        <span style={{ color: TEAL, borderColor: TEAL }}>河洛布散 · 组六</span>
      </div>
      <Stage state={state} snap={snap} />
      {shown && (
        <>
          <ShownResult result={shown} dans={snap.dans} />
          <CopyButtons state={state} />
        </>
      )}
    </GeneratorPanel>
  );
}
