import type { ReactNode, UIEvent } from 'react';
import { PULL_TRIGGER_PX } from '../../kit/pullToRefresh';
import { usePullToRefresh } from '../../kit/usePullToRefresh';

/** What is left of the list below its viewport, in pixels (never negative). */
const remainingBelow = (el: HTMLElement) => Math.max(0, el.scrollHeight - el.clientHeight - el.scrollTop);

/**
 * A scrolling list of the contest page that reloads when pulled down from
 * its top, by touch or by mouse. The indicator stays while the reload runs.
 */
export function ContestPullList({
  onRefresh,
  onNearEnd,
  label,
  children,
}: {
  onRefresh: () => Promise<void>;
  /** Called on every scroll with the pixels left below the viewport. */
  onNearEnd?: (remainingPx: number) => void;
  label: string;
  children: ReactNode;
}) {
  const { listRef, offset, running, handlers } = usePullToRefresh(onRefresh);

  const shown = running || offset > 0;
  const travel = running ? PULL_TRIGGER_PX * 0.75 : offset;
  return (
    <>
      {shown && (
        <div
          className="contest-pull"
          style={{ transform: `translate(-50%, ${travel - 30}px)` }}
          role="progressbar"
          aria-label={running ? '正在刷新' : '下拉刷新'}
        >
          <span
            className={running ? 'contest-pull__ring contest-pull__ring--spin' : 'contest-pull__ring'}
            style={running ? undefined : { transform: `rotate(${offset * 4}deg)` }}
          />
        </div>
      )}
      <div
        ref={listRef}
        className="contest-scroll"
        aria-label={label}
        onScroll={
          onNearEnd ? (e: UIEvent<HTMLDivElement>) => onNearEnd(remainingBelow(e.currentTarget)) : undefined
        }
        {...handlers}
      >
        {children}
      </div>
    </>
  );
}
