/*
 * Shows statistics and trends for one game, with switches for the game, the number of draws and
 * six tabs. The screen builds a state object in an effect, attaches the live feed and disposes of
 * it when its inputs change. The body subscribes to that object and shows a spinner, an error with
 * a retry button, or the tab pages. User actions go to the state object and come back as a new
 * snapshot, while the chosen tab and the set of visited tabs are local to the body.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { apiClient } from '../core/apiClient';
import { realTimers } from '../core/timers';
import { AppBar } from '../kit/AppBar';
import { useKit } from '../kit/KitContext';
import { useNotifier } from '../kit/useNotifier';
import { platform } from '../platform';
import { type DrawRecord, type GameCode } from './drawRecord';
import { PARSE_DRAW_RECORDS_TASK, fetchDrawHistory } from './drawFetchers';
import { useLiveFeed } from './useLiveFeed';
import {
  DrawObservatoryState,
  OBSERVATORY_GAMES,
  PERIOD_CHOICES,
  observatoryGame,
  type ObservatorySnapshot,
} from './observatoryState';
import {
  ObservatoryDetailTab,
  ObservatoryDistributionTab,
  ObservatoryOmissionTab,
  ObservatoryOverviewTab,
  ObservatoryTrendTab,
} from './ObservatoryTabs';
import { PositionTrendTab } from './PositionTrendTab';
import './observatory.css';

/**
 * The position in this list is the tab's index, so the order has to match the `pages` array in
 * TabPages.
 */
const TAB_LABELS = ['概览', '走势', '分布', '遗漏', '明细', '定位走势'] as const;
/**
 * Zero-based index of 定位走势 in TAB_LABELS. While it is selected, a note replaces the period
 * buttons, because that page takes the cached draws and not the sample sized by `periodCount`.
 * Moving the tab means changing this number too.
 */
const POSITION_TAB = 5;

/**
 * The client, worker and lifecycle are looked up when a state is made, not when the module loads.
 */
function createState(lotteryType: string): DrawObservatoryState {
  const api = apiClient();
  const worker = platform().worker;
  return new DrawObservatoryState(lotteryType, {
    fetchHistory: (game) => fetchDrawHistory(api, game),
    // The type arguments describe the message sent and the reply expected. They exist at compile
    // time only, so they have to agree with what the task of this name really returns.
    parseInBackground: (data) => worker.run<unknown[], DrawRecord[]>(PARSE_DRAW_RECORDS_TASK, data),
    timers: realTimers,
    lifecycle: platform().lifecycle,
  });
}

function GameSwitch({ shown, onSelect }: { shown: GameCode; onSelect(code: GameCode): void }) {
  return (
    <div className="observatory__games">
      {OBSERVATORY_GAMES.map((code) => {
        const game = observatoryGame(code);
        const selected = code === shown;
        return (
          <button
            key={code}
            type="button"
            className={selected ? 'observatory__game observatory__game--on' : 'observatory__game'}
            style={{ '--accent': game.accent } as CSSProperties}
            aria-pressed={selected}
            onClick={() => onSelect(code)}
          >
            {game.name}
          </button>
        );
      })}
    </div>
  );
}

function TabPages({
  state,
  snapshot,
  tab,
  visited,
}: {
  state: DrawObservatoryState;
  snapshot: ObservatorySnapshot;
  tab: number;
  visited: ReadonlySet<number>;
}) {
  // Read from the state object during render; the rerender itself is triggered by the snapshot
  // that ObservatoryBody subscribes to. `key` names the sample and is used below to decide when
  // pages are rebuilt.
  const { key, stats } = state.currentSample();
  const game = state.game;
  const cached = state.cachedDraws;
  // Functions rather than elements, so a page that was not visited is not even created. The
  // position page builds its own key from the game, the number of cached draws and the first
  // cached period; an empty cache gives a key ending in "-0-" instead of failing on `cached[0]`.
  const pages = [
    () => (
      <ObservatoryOverviewTab
        key={`overview-${key}`}
        stats={stats}
        accent={game.accent}
        gameName={game.name}
      />
    ),
    () => <ObservatoryTrendTab key={`trend-${key}`} stats={stats} accent={game.accent} />,
    () => <ObservatoryDistributionTab key={`distribution-${key}`} stats={stats} accent={game.accent} />,
    () => <ObservatoryOmissionTab key={`omission-${key}`} stats={stats} accent={game.accent} />,
    () => <ObservatoryDetailTab key={`detail-${key}`} sample={stats.draws} accent={game.accent} />,
    () => (
      <PositionTrendTab
        key={`position-${snapshot.lotteryType}-${cached.length}-${cached[0]?.period ?? ''}`}
        records={cached.slice(0, 500)}
        lotteryType={snapshot.lotteryType}
        accentColor={game.accent}
      />
    ),
  ];
  // A new sample replaces every page (scroll positions and switches included);
  // within one sample the visited pages stay mounted so they keep their state.
  return (
    <div key={key} className="observatory__pages">
      {pages.map((render, i) =>
        visited.has(i) ? (
          <div key={i} className="observatory__pane" data-shown={i === tab} aria-hidden={i !== tab}>
            {render()}
          </div>
        ) : null,
      )}
    </div>
  );
}

function ObservatoryBody({ state }: { state: DrawObservatoryState }) {
  const { pages } = useKit();
  // The screen's `lotteryType` prop only picks the starting game. After a switch through
  // `selectGame`, the current one is found in this snapshot and in `state.game`.
  const snapshot = useNotifier(state);
  const [tab, setTab] = useState(0);
  // Kept here, above the element keyed by sample, so a new sample rebuilds the visited pages
  // without forgetting which ones they were.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]));
  const game = state.game;
  const selectTab = (i: number) => {
    setTab(i);
    // An unchanged set is returned as it is, and a new tab gets a new Set, since React would not
    // notice a mutation of the old one. From {0}, choosing tab 3 gives {0, 3}; pages 1 and 2 stay
    // unbuilt.
    setVisited((old) => (old.has(i) ? old : new Set([...old, i])));
  };
  const reload = () => void state.loadObservatoryDraws({ force: true });

  let content;
  // Loading is tested before the error, so a retry shows the spinner even if an error text is
  // still set. The pages are unmounted meanwhile and lose their own state, but `tab` and `visited`
  // survive in this component.
  if (snapshot.loading) {
    content = (
      <div className="observatory__center">
        <div
          className="spinner"
          role="progressbar"
          aria-label="加载中"
          style={{ borderTopColor: game.accent }}
        />
      </div>
    );
  } else if (snapshot.errorText !== null) {
    content = (
      <div className="observatory__center observatory__error">
        <span className="observatory__error-icon" aria-hidden="true">
          ⚠
        </span>
        <span>{snapshot.errorText}</span>
        <button type="button" className="button" onClick={reload}>
          重新加载
        </button>
      </div>
    );
  } else {
    content = <TabPages state={state} snapshot={snapshot} tab={tab} visited={visited} />;
  }

  // The bar, game switch and tabs sit outside `content`, so they remain usable during a load or
  // after an error. Just the refresh button is disabled while loading.
  return (
    <div
      className="observatory"
      style={{ '--accent': game.accent } as CSSProperties}
      data-game={snapshot.lotteryType}
    >
      <AppBar
        className="observatory__bar"
        title={
          <span className="observatory__titles">
            <span>开奖数据观察台</span>
            <small className="observatory__subtitle">真实历史数据 · 多维度统计</small>
          </span>
        }
        onBack={() => pages.pop()}
        actions={
          <button
            type="button"
            className="icon-button"
            aria-label="刷新数据"
            title="刷新数据"
            disabled={snapshot.loading}
            onClick={reload}
          >
            ⟳
          </button>
        }
      />
      <div className="observatory__head">
        <GameSwitch shown={snapshot.lotteryType} onSelect={(code) => state.selectGame(code)} />
        {tab === POSITION_TAB ? (
          <div className="observatory__note">{`定位走势固定显示最近${state.cachedDraws.length}期连续数据`}</div>
        ) : (
          <div className="observatory__periods" role="group" aria-label="统计期数">
            {PERIOD_CHOICES.map((count) => (
              <button
                key={count}
                type="button"
                className={
                  count === snapshot.periodCount
                    ? 'observatory__period observatory__period--on'
                    : 'observatory__period'
                }
                aria-pressed={count === snapshot.periodCount}
                onClick={() => state.setPeriodCount(count)}
              >
                {`${count}期`}
              </button>
            ))}
          </div>
        )}
        {snapshot.updatedText !== '' && (
          <div
            className="observatory__updated"
            data-testid="observatory-updated"
          >{`数据更新：${snapshot.updatedText}`}</div>
        )}
        <div className="observatory__tabs" role="tablist">
          {TAB_LABELS.map((label, i) => (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={i === tab}
              className={i === tab ? 'observatory__tab observatory__tab--on' : 'observatory__tab'}
              onClick={() => selectTab(i)}
            >
              {label}
            </button>
          ))}
        </div>
      </div>
      <div className="observatory__content">{content}</div>
    </div>
  );
}

/** Statistics and trends of one game's real draw history, kept current from the live feed. */
export function DrawObservatoryScreen({ lotteryType }: { lotteryType: string }) {
  const liveFeed = useLiveFeed();
  const [state, setState] = useState<DrawObservatoryState | null>(null);
  // A new game prop or feed gives a new state object, and the old one is disposed of first. The
  // cleanup makes no separate detach call, so `dispose` has to end the feed attachment as well.
  useEffect(() => {
    const made = createState(lotteryType);
    made.attachLiveFeed(liveFeed);
    setState(made);
    return () => made.dispose();
  }, [lotteryType, liveFeed]);
  // The state exists only after the effect has run, so the first pass renders an empty shell.
  if (!state) return <div className="observatory" />;
  return <ObservatoryBody state={state} />;
}
