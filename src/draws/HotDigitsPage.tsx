/*
 * Shows the digit heat of two games, one tab at a time, with a manual refresh by button or by
 * pulling the list. The page builds a state object with both fetchers, attaches the live feed,
 * starts it and disposes of it on cleanup. The body subscribes to it, picks the data map of the
 * chosen tab and passes it to a panel. The panel reads the loosely typed map through helpers and
 * draws the running status, the ball row and recent totals.
 */
import { useEffect, useState } from 'react';
import { fetchFc3dHotBar, fetchPlsHotBar } from '../core/endpoints';
import { realTimers } from '../core/timers';
import { useNotifier } from '../kit/useNotifier';
import { usePullToRefresh } from '../kit/usePullToRefresh';
import { HotDigitBallRow } from './HotDigitBallRow';
import { isHotBarRunning, lastUpdateText, rankDigitCounts, type HotBarData } from './hotBarData';
import { HotDigitsPageState } from './hotDigitsPageState';
import { useLiveFeed } from './useLiveFeed';
import { asObject, listOf, isJsonObject, textOr } from '../core/json';
import './hotDigits.css';

/**
 * `game` also selects the data in HotDigitsBody, where 'fc3d' takes `snapshot.fc3d` and any other
 * value takes `snapshot.pls`. A third entry needs its own case there.
 */
const TABS = [
  { game: 'fc3d', label: '🎰 福彩', colour: '#E84D5B' },
  { game: 'pls', label: '🎲 体彩', colour: '#2980B9' },
] as const;

/**
 * Tolerates bad data: if `listOf` throws, the result is an empty list and the panel leaves out the
 * 最近3期 card instead of failing to render. Entries that are not objects are dropped, and the rest
 * are kept in the order received, without being cut to three.
 */
function lastThree(map: HotBarData) {
  try {
    return listOf(map.last3_stats, 'last3_stats').filter(isJsonObject);
  } catch {
    return [];
  }
}

function HotPanel({
  game,
  map,
  colour,
  refresh,
}: {
  game: string;
  map: HotBarData;
  colour: string;
  refresh: () => Promise<void>;
}) {
  // Has to stay above the early return below, because hooks must run on each render.
  const pull = usePullToRefresh(refresh);
  // An empty map counts as no data. The list with the pull handlers is not rendered then, so the
  // header button is the way to refresh.
  if (Object.keys(map).length === 0) return <div className="center-state">暂无数据</div>;
  // One flag drives the dot, the text colour and the wording, so the three cannot disagree.
  const running = isHotBarRunning(map);
  const stats = lastThree(map);
  return (
    <div ref={pull.listRef} className="hot-page__list" {...pull.handlers} data-game={game}>
      {pull.running && <div className="spinner hot-page__pull" role="progressbar" aria-label="正在刷新" />}
      <div className="hot-page__status">
        <span className="hot-dot" style={{ background: running ? '#27AE60' : '#9E9E9E' }} />
        <span style={{ color: running ? '#27AE60' : '#9E9E9E' }}>{running ? '实时更新中' : '已停止'}</span>
        <span className="hot-page__updated">最后更新：{lastUpdateText(map)}</span>
      </div>
      <section className="card hot-page__card">
        <h2 className="hot-page__card-title">号码热度</h2>
        <HotDigitBallRow
          keyPrefix={`detail-${game}`}
          items={rankDigitCounts(asObject(map.numbers))}
          colour={colour}
          rowHeight={230}
          largestBar={174}
          smallestBar={26}
          barWidth={12}
          ballSize={24}
          countFontSize={10}
          formatCount={String}
          withTooltip
        />
      </section>
      {stats.length > 0 && (
        <section className="card hot-page__card">
          <h2 className="hot-page__card-title">最近3期</h2>
          {stats.map((entry, i) => (
            <div key={i} className="hot-page__stat">
              <span>{`${textOr(entry, 'period', '--')}期`}</span>
              <span className="hot-page__stat-date">{textOr(entry, 'date', '')}</span>
              <span style={{ color: colour }}>总数：{textOr(entry, 'total', '0')}</span>
            </div>
          ))}
        </section>
      )}
    </div>
  );
}

/** 实时热胆: both games' digit heat, live while the stream runs, polled while it is down. */
export function HotDigitsPage() {
  const liveFeed = useLiveFeed();
  const [state, setState] = useState<HotDigitsPageState | null>(null);
  // Held outside the state object, so replacing that object for a new live feed keeps the chosen
  // tab.
  const [tab, setTab] = useState(0);
  useEffect(() => {
    const made = new HotDigitsPageState({
      fetchFc3d: () => fetchFc3dHotBar(),
      fetchPls: () => fetchPlsHotBar(),
      timers: realTimers,
    });
    // Attached before `start()`, so the state begins its work with the feed already in place.
    made.attachLiveFeed(liveFeed);
    made.start();
    setState(made);
    // Runs on unmount and before a new feed gets its own state, so the old object does not go on
    // working beside the new one.
    return () => made.dispose();
  }, [liveFeed]);
  if (!state) return <div className="hot-page" />;
  return <HotDigitsBody state={state} tab={tab} setTab={setTab} />;
}

function HotDigitsBody({
  state,
  tab,
  setTab,
}: {
  state: HotDigitsPageState;
  tab: number;
  setTab: (i: number) => void;
}) {
  const snapshot = useNotifier(state);
  // The assertion holds because `tab` starts at 0 and is set only from indexes of TABS.
  const shown = TABS[tab]!;
  // Returns the promise instead of dropping it, as the panel's `refresh` prop requires for the
  // pull gesture. The header button discards it.
  const refresh = () => state.loadHotBars();
  // The header and tabs stay in place during loading. The panel is keyed by game, so switching
  // tabs mounts a fresh one: scroll position, pull state and running counts of one game do not
  // carry over to the other.
  return (
    <div className="hot-page" data-testid="hot-digits-page">
      <header className="hot-page__header">
        <span>🔥</span>
        <h1 className="hot-page__title">实时热胆</h1>
        <button type="button" className="icon-button" aria-label="刷新" onClick={() => void refresh()}>
          ⟳
        </button>
      </header>
      <div className="hot-page__tabs" role="tablist">
        {TABS.map((t, i) => (
          <button
            key={t.game}
            type="button"
            role="tab"
            aria-selected={i === tab}
            className={i === tab ? 'hot-page__tab hot-page__tab--on' : 'hot-page__tab'}
            onClick={() => setTab(i)}
          >
            {t.label}
          </button>
        ))}
      </div>
      {snapshot.loading ? (
        <div className="center-state">
          <div className="spinner" role="progressbar" aria-label="加载中" />
        </div>
      ) : (
        <HotPanel
          key={shown.game}
          game={shown.game}
          map={shown.game === 'fc3d' ? snapshot.fc3d : snapshot.pls}
          colour={shown.colour}
          refresh={refresh}
        />
      )}
    </div>
  );
}
