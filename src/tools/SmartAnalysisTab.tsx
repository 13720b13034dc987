/*
 * Switches between the analysis pages of the listed games. A SmartAnalysisTabState holds the
 * selected index and works out the props for each page from the tab's own inputs. Pages that are
 * not selected are hidden rather than removed, so they keep their state when the user switches
 * back.
 */
import { useState } from 'react';
import { useNotifier } from '../kit/useNotifier';
import { ANALYSIS_GAMES, SmartAnalysisTabState } from './gameAnalysisPageState';
import { GameAnalysisPage } from './GameAnalysisPage';
import './smartAnalysisTab.css';

/**
 * Matched to ANALYSIS_GAMES by position, so both lists must keep the same order and length.
 */
const SEGMENTS = ['🎰 福彩3D', '🎲 体彩排3'] as const;

export interface SmartAnalysisTabProps {
  /** True while tab 1 is the shell's current tab. */
  isActive: boolean;
  /** The shell's refresh counter. */
  refreshTick: number;
}

/** Tab 1: one analysis page per evening game and a switch between them. */
export function SmartAnalysisTab({ isActive, refreshTick }: SmartAnalysisTabProps) {
  const [state] = useState(() => new SmartAnalysisTabState());
  const { selectedIndex } = useNotifier(state);

  return (
    <div className="smart-analysis" data-testid="smart-analysis">
      <header className="smart-analysis__head">
        <span className="smart-analysis__icon" aria-hidden="true">
          📊
        </span>
        <h1 className="smart-analysis__title">智能分析</h1>
        <span className="smart-analysis__live">数据实时更新</span>
      </header>
      <div className="smart-analysis__segments" role="group" aria-label="彩种">
        {SEGMENTS.map((label, index) => (
          <button
            key={label}
            type="button"
            className="smart-analysis__segment"
            aria-pressed={selectedIndex === index}
            onClick={() => state.select(index)}
          >
            {label}
          </button>
        ))}
      </div>
      <div className="smart-analysis__pages">
        {ANALYSIS_GAMES.map((gameCode, index) => {
          // The state may give no props for a page; its wrapper then stays empty and no
          // GameAnalysisPage is mounted in it.
          const props = state.pageProps(index, isActive, refreshTick);
          return (
            <div
              key={gameCode}
              className="smart-analysis__page"
              hidden={selectedIndex !== index}
              data-game={gameCode}
            >
              {props && <GameAnalysisPage {...props} />}
            </div>
          );
        })}
      </div>
    </div>
  );
}
