/*
 * Draws a ranked row of digit columns, each with a count, a bar and a tile, and animates changes
 * between updates. The row turns the items into slots measured in per cent and hands each column
 * its count and bar height. A column then runs its number towards the new count and restarts a
 * pulse on its bar. The reduced-motion setting is read once in the row and passed down, so the
 * columns agree on whether to animate.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { AnimationController } from '../kit/animationController';
import { easeOutCubic } from '../kit/curves';
import { platform } from '../platform';
import { browserFrames } from '../platform/display';
import { hotRowSlots, type DigitCount } from './hotBarData';
import './hotDigitBallRow.css';

export interface HotDigitBallRowProps {
  keyPrefix: string;
  items: readonly DigitCount[];
  colour: string;
  rowHeight: number;
  largestBar: number;
  smallestBar: number;
  barWidth: number;
  ballSize: number;
  countFontSize: number;
  formatCount: (count: number) => string;
  withTooltip: boolean;
}

/**
 * Length of a count run in milliseconds, whatever the distance: 3 to 4 takes as long as 3 to 90.
 */
export const COUNT_RUN_MS = 320;

function useReducedMotion(): boolean {
  const motion = platform().reducedMotion;
  const [reduced, setReduced] = useState(() => motion.isReduced());
  // The function returned by `subscribe` serves as the effect's cleanup.
  useEffect(() => motion.subscribe(setReduced), [motion]);
  return reduced;
}

/** The shown count runs from the old value to the new one; it jumps when motion is reduced. */
function useRunningCount(count: number, reduced: boolean): number {
  const [shown, setShown] = useState(count);
  const fromRef = useRef(count);
  // Mirrors `shown` so the effect can read the number on screen without depending on it. Both
  // start at `count`, so nothing runs on mount.
  const shownRef = useRef(count);
  useEffect(() => {
    // A run that is interrupted continues from the visible number: if 10 to 20 is cut off at 14 by
    // a new count of 30, the next run goes from 14 to 30.
    const from = shownRef.current;
    if (from === count) return;
    fromRef.current = from;
    const controller = new AnimationController({
      durationMs: COUNT_RUN_MS,
      curve: easeOutCubic,
      frames: browserFrames,
      animationsOff: () => reduced,
    });
    const remove = controller.addListener(() => {
      // Rounded so that only whole counts appear: from 10 to 13 with `curved` at 0.5 gives 11.5,
      // shown as 12. A falling count works the same way, with a negative difference.
      const value = Math.round(fromRef.current + (count - fromRef.current) * controller.curved);
      shownRef.current = value;
      setShown(value);
    });
    // Started after the listener is added, so no step of the run can be missed.
    controller.forward(0);
    return () => {
      remove();
      controller.dispose();
    };
  }, [count, reduced]);
  return shown;
}

interface BallProps {
  item: DigitCount;
  barHeight: number;
  props: HotDigitBallRowProps;
  reduced: boolean;
}

/** One column: the count, the bar and the digit tile; it pulses when its count or bar changes. */
export function HotDigitBall({ item, barHeight, props, reduced }: BallProps) {
  const shown = useRunningCount(item.count, reduced);
  // Starts with the mounted values, so a new column does not pulse.
  const last = useRef({ count: item.count, barHeight });
  // Used as the bar's key: a higher number remounts the bar, which makes its CSS animation start
  // over. Zero means it has not pulsed yet and leaves the pulse class off.
  const [pulse, setPulse] = useState(0);
  useEffect(() => {
    const before = last.current;
    if (before.count === item.count && before.barHeight === barHeight) return;
    // Recorded even when motion is reduced, so turning motion back on does not replay an old
    // change.
    last.current = { count: item.count, barHeight };
    if (!reduced) setPulse((p) => p + 1);
  }, [item.count, barHeight, reduced]);

  const { ballSize, barWidth, countFontSize, withTooltip } = props;
  const label = `号码${item.digit}，数量${item.count}`;
  return (
    <div
      className="hot-ball"
      role="img"
      aria-label={label}
      title={withTooltip ? `号码${item.digit}：${item.count}` : undefined}
      data-digit={item.digit}
    >
      <span className="hot-ball__count" style={{ fontSize: countFontSize }}>
        {props.formatCount(shown)}
      </span>
      <span
        key={pulse}
        className={pulse > 0 ? 'hot-ball__bar hot-ball__bar--pulse' : 'hot-ball__bar'}
        style={{ width: barWidth, height: barHeight }}
      />
      <span
        className="hot-ball__tile"
        style={{
          width: ballSize,
          height: ballSize,
          borderRadius: ballSize * 0.24,
          fontSize: ballSize * 0.52,
        }}
      >
        {item.digit}
      </span>
    </div>
  );
}

/** Ten digit columns by rank; a column slides to its new slot when the ranking changes. */
export function HotDigitBallRow(props: HotDigitBallRowProps) {
  // Called before the early return for an empty row, since hooks must run in the same order on
  // each render.
  const reduced = useReducedMotion();
  const { items, rowHeight, colour, keyPrefix } = props;
  if (items.length === 0) return <div style={{ height: rowHeight }} />;
  // Slots in per cent of the row, so no measuring is needed.
  const slots = hotRowSlots(items, 100, props.largestBar, props.smallestBar);
  const style = { height: rowHeight, '--hot': colour } as CSSProperties;
  // The slot keys contain the digit and not the rank. A column that moves from third to first
  // keeps its element and its running count, and just its `left` and `width` change.
  return (
    <div className={reduced ? 'hot-row hot-row--still' : 'hot-row'} style={style} data-prefix={keyPrefix}>
      {slots.map((slot) => (
        <div
          key={`${keyPrefix}-position-${slot.digit}`}
          className="hot-row__slot"
          style={{ left: `${slot.left}%`, width: `${slot.width}%` }}
        >
          <HotDigitBall
            key={`${keyPrefix}-column-${slot.digit}`}
            item={{ digit: slot.digit, count: slot.count }}
            barHeight={slot.barHeight}
            props={props}
            reduced={reduced}
          />
        </div>
      ))}
    </div>
  );
}
