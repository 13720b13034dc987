/*
 * Shows the latest draw as large balls with summary chips, and the recent draws as a strip with a
 * button that opens the observatory page. recentDrawsView splits the draw list into the latest
 * draw, the strip and a flag for showing that section. LatestNumber keeps its own copy of the
 * number on display, so the outgoing row can still be drawn after the props have moved on to a new
 * period.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { useKit } from '../kit/KitContext';
import { platform } from '../platform';
import { drawChips, latestPeriodLabel, recentDrawsView, stripPeriodLabel } from '../tools/drawSummary';
import { DrawDigitBall } from './DrawDigitBall';
import type { DrawRecord } from './drawRecord';
import { DrawObservatoryScreen } from './screens';
import './recentDrawsPanel.css';

/** How long a new latest number takes to replace the old one. */
export const NUMBER_SWAP_MS = 320;

export interface RecentDrawsPanelProps {
  /** Newest first; the first is the latest draw. */
  draws: readonly DrawRecord[];
  accentColour: string;
  /** "福彩3D" or "体彩排3". */
  title: string;
  /** Game code handed to the observatory: "fc3d" or "pls". */
  lotteryType: string;
}

/** `DrawTagChip`: a label and its value in a small pill. */
export function DrawTagChip({ label, value }: { label: string; value: string }) {
  return <span className="draw-chip">{`${label}  ${value}`}</span>;
}

/**
 * The two fields the balls need, copied out of the record so that the old draw outlives the prop
 * that brought it.
 */
interface ShownNumber {
  period: string;
  number: string;
}

/**
 * Digits are keyed by position because a number can repeat one, as in 575.
 */
function BallRow({ number, colour, className }: { number: string; colour: string; className: string }) {
  return (
    <div className={className}>
      {Array.from(number, (digit, index) => (
        <DrawDigitBall key={index} digit={digit} colour={colour} size={54} />
      ))}
    </div>
  );
}

/**
 * The latest number as balls. A new period swaps the row with a short grow
 * and fade; the same period rebuilt (a refresh) leaves it still.
 */
function LatestNumber({ latest, colour }: { latest: DrawRecord; colour: string }) {
  // The first draw seeds the state and `animate` starts false, so the number appears without an
  // entry effect on mount.
  const [shown, setShown] = useState<ShownNumber>({ period: latest.period, number: latest.number });
  const [leaving, setLeaving] = useState<ShownNumber | null>(null);
  const [animate, setAnimate] = useState(false);

  // State is set during render, which React allows for a component's own state: it renders again
  // at once, before the outdated number is painted. The condition must turn false on that second
  // pass, which is why `shown` takes the new period here. If 101 is shown and 102 arrives,
  // `leaving` becomes 101 and `shown` becomes 102.
  if (latest.period !== shown.period) {
    // With reduced motion there is no outgoing row and no entry class, so the new number simply
    // takes the old one's place.
    const still = platform().reducedMotion.isReduced();
    setLeaving(still ? null : shown);
    setAnimate(!still);
    setShown({ period: latest.period, number: latest.number });
  } else if (latest.number !== shown.number) {
    // A corrected number for the same period is replaced in place. The row's key is the period, so
    // its element stays mounted and the entry effect does not restart.
    setShown({ period: latest.period, number: latest.number });
  }

  // Removes the outgoing row after the swap time. If another period arrives midway, `leaving`
  // changes, the cleanup cancels the old timer, and the new outgoing row gets its full 320 ms.
  // Unmounting cancels the timer too.
  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(() => setLeaving(null), NUMBER_SWAP_MS);
    return () => clearTimeout(timer);
  }, [leaving]);

  return (
    <div className="recent-draws__number" data-testid="latest-number">
      {leaving && (
        <BallRow
          key={`out-${leaving.period}`}
          number={leaving.number}
          colour={colour}
          className="recent-draws__balls recent-draws__balls--out"
        />
      )}
      <BallRow
        key={shown.period}
        number={shown.number}
        colour={colour}
        className={animate ? 'recent-draws__balls recent-draws__balls--in' : 'recent-draws__balls'}
      />
    </div>
  );
}

/** The latest draw with its figures, and a strip of the draws before it. */
export function RecentDrawsPanel({ draws, accentColour, title, lotteryType }: RecentDrawsPanelProps) {
  const { pages } = useKit();
  const view = recentDrawsView(draws);
  const latest = view.latest;
  // LatestNumber is mounted only past this point, so it can rely on having a draw. If the list
  // turns empty and fills again, it mounts afresh and shows the number without a swap.
  if (!latest) {
    return (
      <div className="recent-draws recent-draws--empty" data-testid="recent-draws">
        暂无开奖数据
      </div>
    );
  }
  const openObservatory = () => {
    void pages.push({
      name: 'draw-observatory',
      render: () => <DrawObservatoryScreen lotteryType={lotteryType} />,
    });
  };
  // The cast is needed because CSSProperties does not declare custom properties such as
  // `--accent`.
  return (
    <div
      className="recent-draws"
      style={{ '--accent': accentColour } as CSSProperties}
      data-testid="recent-draws"
    >
      <section className="recent-draws__latest">
        <div className="recent-draws__head">
          <span className="recent-draws__bar" />
          <div className="recent-draws__titles">
            <div className="recent-draws__title">{title}</div>
            <div className="recent-draws__period">{latestPeriodLabel(latest.period)}</div>
          </div>
          <div className="recent-draws__date">{latest.date}</div>
        </div>
        <LatestNumber latest={latest} colour={accentColour} />
        <div className="recent-draws__chips">
          {drawChips(latest.number).map((chip) => (
            <DrawTagChip key={chip.label} label={chip.label} value={chip.value} />
          ))}
        </div>
      </section>
      {view.showRecentLine && (
        <section className="recent-draws__recent">
          <div className="recent-draws__recent-head">
            <span className="recent-draws__recent-title">近期开奖</span>
            <button type="button" className="recent-draws__all" onClick={openObservatory}>
              查看全部
              <span className="recent-draws__chevron" aria-hidden="true">
                ›
              </span>
            </button>
          </div>
          <ol className="recent-draws__strip" aria-label="近期开奖">
            {view.strip.map((draw, index) => (
              <li key={`${draw.period}-${index}`} className="recent-draws__tile">
                <span className="recent-draws__tile-number">{draw.number}</span>
                <span className="recent-draws__tile-period">{stripPeriodLabel(draw.period)}</span>
              </li>
            ))}
          </ol>
        </section>
      )}
    </div>
  );
}
