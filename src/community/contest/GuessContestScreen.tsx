import { useEffect, useState } from 'react';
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
import { CONTEST_TABS, GuessContestState } from './guessContestState';
import './guessContest.css';

/** The guessing contest page; it makes its state when shown and closes it when popped. */
export function GuessContestScreen() {
  const { pages, overlays } = useKit();
  const [state, setState] = useState<GuessContestState | null>(null);
  useEffect(() => {
    const made = new GuessContestState({ api: apiClient(), haptics: platform().haptics });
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

function ContestBody({ state }: { state: GuessContestState }) {
  const s = useNotifier(state);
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
        <div className="contest-tab-body">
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
