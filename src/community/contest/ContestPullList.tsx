import {
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  type TouchEvent as ReactTouchEvent,
  type UIEvent,
} from 'react';
import { PULL_TRIGGER_PX, createPullTracker } from '../../tools/pullToRefresh';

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
  const [tracker] = useState(createPullTracker);
  const listRef = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  const [running, setRunning] = useState(false);

  const atTop = () => (listRef.current?.scrollTop ?? 0) <= 0;
  const release = () => {
    setOffset(0);
    if (!tracker.end()) return;
    setRunning(true);
    onRefresh()
      .catch(() => {})
      .finally(() => setRunning(false));
  };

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
        onTouchStart={(e: ReactTouchEvent) => tracker.start(e.touches[0]?.clientY ?? 0, atTop())}
        onTouchMove={(e: ReactTouchEvent) => setOffset(tracker.move(e.touches[0]?.clientY ?? 0))}
        onTouchEnd={release}
        onTouchCancel={() => {
          tracker.cancel();
          setOffset(0);
        }}
        // Touch already arrives through the touch events; pointers add the mouse.
        onPointerDown={(e: ReactPointerEvent) => {
          if (e.pointerType === 'mouse' && e.button === 0) tracker.start(e.clientY, atTop());
        }}
        onPointerMove={(e: ReactPointerEvent) => {
          if (e.pointerType === 'mouse' && e.buttons !== 0) setOffset(tracker.move(e.clientY));
        }}
        onPointerUp={(e: ReactPointerEvent) => {
          if (e.pointerType === 'mouse') release();
        }}
      >
        {children}
      </div>
    </>
  );
}
