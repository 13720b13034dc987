/*
 * Shows the contest page: a title bar, four tabs and the body of the selected one. The screen
 * creates a `GuessContestState` in an effect and passes it down; the body reads it through
 * `useNotifier` and calls its methods in response to taps. A tab click and a finished sideways
 * swipe both end in `tabSettled`, so the tab index has one owner. Just the selected tab is
 * mounted, which means that anything a tab keeps in its own hooks is lost on a switch.
 */
import { useEffect, useRef, useState, type TouchEvent } from 'react';
import { AppBar } from '../../kit/AppBar';
import { useKit } from '../../kit/KitContext';
import { useNotifier } from '../../kit/useNotifier';
import { apiClient } from '../../core/apiClient';
import { platform } from '../../platform/index';
import { contestUi } from './ContestDialogs';
import { ContestHistoryTab } from './ContestHistoryTab';
import { ContestLeaderboardTab } from './ContestLeaderboardTab';
import { ContestSquareTab } from './ContestSquareTab';
import { ContestTodayTab } from './ContestTodayTab';
import { swipeAxis, tabDragOffset, tabSwipeTarget, type SwipeAxis } from './contestTabSwipe';
import { CONTEST_TABS, GuessContestState } from './guessContestState';
import './guessContest.css';

/** The guessing contest page; it makes its state when shown and closes it when popped. */
export function GuessContestScreen() {
  const { pages, overlays } = useKit();
  // Null until the effect has run. Until then the bar is shown without a body, and the rules
  // button does nothing because of its `?.`.
  const [state, setState] = useState<GuessContestState | null>(null);
  // Keyed on `overlays`: if that object changes, the old state is closed and a new one is made and
  // started from scratch.
  useEffect(() => {
    const made = new GuessContestState({ api: apiClient(), haptics: platform().haptics });
    // The dialogs need the state object itself, so they cannot be passed to its constructor. They
    // are attached before `start` so that work begun there already has them.
    made.attachUi(contestUi(overlays, made));
    setState(made);
    made.start();
    return () => made.close();
  }, [overlays]);
  return (
    <div className="contest-frame">
      <AppBar
        title="全民有奖竞猜"
        onBack={() => pages.pop()}
        actions={
          <button
            type="button"
            className="icon-button"
            title="查看活动规则"
            aria-label="查看活动规则"
            onClick={() => state?.showContestRules()}
          >
            ⓘ
          </button>
        }
      />
      {state && <ContestBody state={state} />}
    </div>
  );
}

/** A sideways swipe on the tab body moves to the neighbouring tab; the body follows the finger meanwhile. */
function useTabSwipe(index: number, onSettle: (index: number) => void) {
  // Origin of the current touch and the axis it has settled on, or null when no gesture is
  // tracked. Handlers change it in place, which needs no render; `offset` is state because it is
  // drawn.
  const start = useRef<{ x: number; y: number; axis: SwipeAxis } | null>(null);
  const [offset, setOffset] = useState(0);
  // Uses `changedTouches` because a lifted finger is no longer listed in `touches` when touchend
  // fires.
  const delta = (e: TouchEvent<HTMLElement>) => {
    const touch = e.changedTouches[0];
    const from = start.current;
    return touch && from ? { dx: touch.clientX - from.x, dy: touch.clientY - from.y, from } : null;
  };
  const handlers = {
    onTouchStart: (e: TouchEvent<HTMLElement>) => {
      const touch = e.touches[0];
      // A second finger makes the count 2 and clears the origin, so a pinch does not turn the tab.
      start.current =
        touch && e.touches.length === 1 ? { x: touch.clientX, y: touch.clientY, axis: 'undecided' } : null;
    },
    onTouchMove: (e: TouchEvent<HTMLElement>) => {
      const d = delta(e);
      if (!d) return;
      // The axis is decided once per gesture. A touch that began as a vertical scroll therefore
      // does not start dragging the body when it later drifts sideways.
      if (d.from.axis === 'undecided') d.from.axis = swipeAxis(d.dx, d.dy);
      if (d.from.axis === 'sideways') setOffset(tabDragOffset(d.dx, index, CONTEST_TABS.length));
    },
    onTouchEnd: (e: TouchEvent<HTMLElement>) => {
      // Must be read before `start` is cleared on the next line, since `delta` needs the origin.
      const d = delta(e);
      start.current = null;
      // Reset ahead of the early return, so the body goes back to its place even when no tab
      // change follows.
      setOffset(0);
      if (!d || d.from.axis !== 'sideways') return;
      const target = tabSwipeTarget(d.dx, index, CONTEST_TABS.length, e.currentTarget.clientWidth);
      // A target equal to `index` means the tab stays, so nothing is reported.
      if (target !== index) onSettle(target);
    },
    // The browser has taken the touch over, for example for scrolling: the drag is undone and no
    // tab change is made.
    onTouchCancel: () => {
      start.current = null;
      setOffset(0);
    },
  };
  return { offset, handlers };
}

function ContestBody({ state }: { state: GuessContestState }) {
  const s = useNotifier(state);
  const swipe = useTabSwipe(s.tabIndex, (i) => state.tabSettled(i));
  // Loading wins over an error, and an error over the tabs. The transform is left out at offset 0,
  // because even a zero shift would make this element the containing block for fixed-position
  // children. Keying the message by id mounts a new element for a repeated text.
  return (
    <div className="contest-page">
      <div className="contest-tabs" role="tablist">
        {CONTEST_TABS.map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={s.tabIndex === i}
            className="contest-tabs__item"
            onClick={() => void state.tabSettled(i)}
          >
            {label}
          </button>
        ))}
      </div>
      {s.overviewLoading ? (
        <div className="center-state">
          <div className="spinner" aria-label="加载中" />
        </div>
      ) : s.overviewError !== null ? (
        <div className="center-state contest-failed">
          <div style={{ fontSize: 48 }}>☁</div>
          <div>{s.overviewError}</div>
          <button
            type="button"
            className="button contest-red-button"
            onClick={() => void state.loadContestOverview()}
          >
            重新加载
          </button>
        </div>
      ) : (
        <div
          className="contest-tab-body"
          style={swipe.offset !== 0 ? { transform: `translateX(${swipe.offset}px)` } : undefined}
          {...swipe.handlers}
        >
          {s.tabIndex === 0 && <ContestTodayTab state={state} s={s} />}
          {s.tabIndex === 1 && <ContestSquareTab state={state} s={s} />}
          {s.tabIndex === 2 && <ContestLeaderboardTab state={state} s={s} />}
          {s.tabIndex === 3 && <ContestHistoryTab state={state} s={s} />}
        </div>
      )}
      {s.message && (
        <div key={s.message.id} className="contest-message" role="status">
          {s.message.text}
        </div>
      )}
    </div>
  );
}
