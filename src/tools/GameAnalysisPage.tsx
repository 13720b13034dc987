/*
 * Shows one game's recent draws, the tools card and a draw simulator, all driven by a
 * GameAnalysisPageState object. The outer component creates that state, attaches the live feed and
 * later forwards changed props; the inner body subscribes through useNotifier and renders what the
 * state publishes. Two refs link the effects: one holds the latest props, the other the props the
 * state was last given. The effect that makes a state also disposes it.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useLiveFeed } from '../draws/useLiveFeed';
import { useKit } from '../kit/KitContext';
import { useNotifier } from '../kit/useNotifier';
import { apiClient } from '../core/apiClient';
import { sessionStore } from '../core/sessionStore';
import { realTimers } from '../core/timers';
import type { GameCode } from '../draws/drawRecord';
import { RecentDrawsPanel } from '../draws/RecentDrawsPanel';
import { platform } from '../platform';
import {
  createAnalysisPageDeps,
  GameAnalysisPageState,
  type GameAnalysisPageProps,
} from './gameAnalysisPageState';
import { PULL_TRIGGER_PX } from '../kit/pullToRefresh';
import { usePullToRefresh } from '../kit/usePullToRefresh';
import { toolRoute } from './toolRoutes';
import { ToolsCard } from './ToolsGrid';
import { DrawMachineSimulator } from './DrawMachineSimulator';
import type { ToolTarget } from './toolTiles';
import './gameAnalysisPage.css';

export interface GameAnalysisPageViewProps {
  gameCode: GameCode;
  isActive: boolean;
  refreshTick: number;
}

function browserPageDeps() {
  return createAnalysisPageDeps({
    api: apiClient(),
    worker: platform().worker,
    // A function rather than a value, so sessionStore() is looked up at each call and not fixed
    // when the dependencies are built.
    store: () => sessionStore().appPreferences,
    timers: realTimers,
  });
}

/**
 * Compares field by field because a new props object is built on each render. A field added to the
 * page props must be added here too, or a change in it alone never reaches the state.
 */
const samePageProps = (a: GameAnalysisPageProps, b: GameAnalysisPageProps) =>
  a.gameCode === b.gameCode && a.isActive === b.isActive && a.refreshTick === b.refreshTick;

function GameAnalysisBody({ state }: { state: GameAnalysisPageState }) {
  const { pages } = useKit();
  const { draws, loading } = useNotifier(state);
  const game = state.game;
  const pull = usePullToRefresh(() => state.pullToRefresh());

  // This return must stay below the hook calls, since React needs the same hooks in the same order
  // on each render.
  if (loading) {
    return (
      <div className="analysis-page analysis-page--loading" data-game={state.gameCode}>
        <div className="spinner analysis-page__spinner" role="progressbar" aria-label="加载中" />
      </div>
    );
  }

  const open = (target: ToolTarget) => void pages.push(toolRoute(target));
  const indicatorShown = pull.running || pull.offset > 0;
  // A running refresh holds the indicator at three quarters of the trigger distance; otherwise it
  // follows the pull. An offset of 60 gives a shift of 20px and a ring turned by 240 degrees.
  const indicatorTravel = pull.running ? PULL_TRIGGER_PX * 0.75 : pull.offset;
  return (
    <div className="analysis-page" data-game={state.gameCode}>
      {indicatorShown && (
        <div
          className="analysis-page__pull"
          style={{ transform: `translate(-50%, ${indicatorTravel - 40}px)` }}
          data-testid="pull-indicator"
        >
          <span
            className={
              pull.running
                ? 'analysis-page__pull-ring analysis-page__pull-ring--spin'
                : 'analysis-page__pull-ring'
            }
            style={pull.running ? undefined : { transform: `rotate(${pull.offset * 4}deg)` }}
            role="progressbar"
            aria-label={pull.running ? '正在刷新' : '下拉刷新'}
          />
        </div>
      )}
      <div ref={pull.listRef} className="analysis-page__list" {...pull.handlers}>
        <RecentDrawsPanel
          draws={draws}
          accentColour={game.accentColour}
          title={game.title}
          lotteryType={game.lotteryType}
        />
        <div className="analysis-page__gap" />
        <ToolsCard context={() => state.toolContext()} open={open} />
        <div className="analysis-page__gap" />
        <DrawMachineSimulator game={game.shortGameCode} />
        <div className="analysis-page__tail" />
      </div>
    </div>
  );
}

/**
 * The analysis page of one game. Its state is made when the page is first
 * built and lives until the page goes away; the tab's inputs are forwarded
 * to it as they change.
 */
export function GameAnalysisPage({ gameCode, isActive, refreshTick }: GameAnalysisPageViewProps) {
  const liveFeed = useLiveFeed();
  const props: GameAnalysisPageProps = { gameCode, isActive, refreshTick };
  const propsRef = useRef(props);
  // Lets the layout effect read current props without depending on them. As a dependency, this
  // fresh object would dispose and rebuild the state after each render.
  propsRef.current = props;
  const givenRef = useRef<GameAnalysisPageProps | null>(null);
  const [state, setState] = useState<GameAnalysisPageState | null>(null);

  // Made in a layout effect so that a cached list is on screen at the first paint.
  useLayoutEffect(() => {
    const made = new GameAnalysisPageState(propsRef.current, browserPageDeps());
    // Records what the constructor received, so the effect below finds no difference on its first
    // pass and sends no needless update.
    givenRef.current = propsRef.current;
    // Before the first paint too, so the live draw is merged into what it shows.
    made.attachLiveFeed(liveFeed);
    setState(made);
    return () => made.dispose();
  }, [liveFeed]);

  useEffect(() => {
    const given = givenRef.current;
    if (!state || !given) return;
    const next = { gameCode, isActive, refreshTick };
    // A refreshTick going from 4 to 5 gets past this check and causes one update; a re-run with
    // equal values stops here.
    if (samePageProps(given, next)) return;
    givenRef.current = next;
    state.update(next);
  }, [state, gameCode, isActive, refreshTick]);

  if (!state) return <div className="analysis-page analysis-page--loading" />;
  return <GameAnalysisBody state={state} />;
}
