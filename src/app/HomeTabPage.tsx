/*
 * Renders the home tab from one HomeTabPageState, which owns the loaded data while the components
 * here read snapshots of it. HomeTabPage builds that state with homeDeps, attaches the live feed,
 * starts it and disposes it on cleanup. HomeBody subscribes to it and hands records down to the
 * evening cards, the afternoon cards and the hot digit row. Taps on the game pills, the hot card
 * and the feature buttons go back through the state, which is given the page push as a callback.
 * Later changes of isActive and refreshTick reach the same state through update, so switching tabs
 * does not rebuild it.
 */
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { apiClient } from '../core/apiClient';
import { fetchFc3dHotBar, fetchPlsHotBar } from '../core/endpoints';
import { sessionNotifier } from '../core/sessionNotifier';
import { sessionStore } from '../core/sessionStore';
import { realTimers } from '../core/timers';
import { useSession } from '../core/useSession';
import { AfternoonFeedSnapshot, loadAfternoonFeed } from '../draws/afternoonFeed';
import { DrawDigitBall } from '../draws/DrawDigitBall';
import { fetchFc3dDetail, fetchPlsDetail } from '../draws/drawFetchers';
import type { DrawRecord } from '../draws/drawRecord';
import { formatCompactCount, isHotBarRunning, rankDigitCounts } from '../draws/hotBarData';
import { HotDigitBallRow } from '../draws/HotDigitBallRow';
import { useLiveFeed } from '../draws/useLiveFeed';
import { asObject } from '../core/json';
import { useKit } from '../kit/KitContext';
import { PULL_TRIGGER_PX } from '../kit/pullToRefresh';
import { usePullToRefresh } from '../kit/usePullToRefresh';
import { useNotifier } from '../kit/useNotifier';
import {
  afternoonStatusColour,
  afternoonStatusText,
  formatDrawDate,
  formatPublishTime,
  shortPeriod,
} from './homeFormats';
import {
  dreamNumberRoute,
  gameIntroRoute,
  hostChannelRoute,
  hotDigitsRoute,
  inviteRoute,
  openAfternoonHistory,
} from './homeRoutes';
import { HomeTabPageState, type HomeTabDeps, type HomeTabSnapshot } from './homeTabState';
import './homeTab.css';
import { browserFrames } from '../platform/display';

/**
 * These four colours tint balls and titles, but FC3D also colours the evening pill and PLS the
 * afternoon pill, so changing either one affects more than its own game's card.
 */
const FC3D = '#E84D5B';
const PLS = '#2980B9';
const FU = '#F39C12';
const PAI = '#8B2FF7';

/**
 * The type of an entry is both its React key and the value passed to openFeatureEntry, so it has
 * to be unique, and a new type needs a matching handler in HomeBody. The as const keeps each type
 * a literal instead of widening it to string.
 */
const FEATURE_ENTRIES = [
  {
    emoji: '🌙',
    name: '周公解码',
    sub: '解梦 · 8注号码',
    grad: ['#6C3FC5', '#2B1B5A'],
    hot: false,
    type: 'dream',
  },
  {
    emoji: '🏠',
    name: 'VIP主播回家通道',
    sub: '专属客服 · 贴心服务',
    grad: ['#C99A2E', '#5A3E0B'],
    hot: false,
    type: 'vip',
  },
] as const;

/**
 * Binds the state's fetches to one API client, looked up when the dependencies are built, so every
 * request of one state instance goes through the same client.
 */
function homeDeps(): HomeTabDeps {
  const api = apiClient();
  return {
    fetchFc3dDetail: () => fetchFc3dDetail(api),
    fetchPlsDetail: () => fetchPlsDetail(api),
    // Unlike the client, the session store is looked up on each load, so the preferences passed
    // along are those of the store current at that moment.
    loadAfternoon: () => loadAfternoonFeed(api, sessionStore().appPreferences),
    fetchFc3dHotBar: () => fetchFc3dHotBar(api),
    fetchPlsHotBar: () => fetchPlsHotBar(api),
    session: sessionNotifier(),
    timers: realTimers,
    // The zero timer is set from inside the frame callback, so the work runs in a later task and
    // does not lengthen the frame itself.
    afterFrame: (callback) => browserFrames.request(() => setTimeout(callback, 0)),
  };
}

/**
 * The colour travels as the CSS variable --pill, which leaves it to the stylesheet where the tint
 * is applied.
 */
function Pill({ text, colour, onTap }: { text: string; colour: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="home-pill"
      style={{ '--pill': colour } as CSSProperties}
      onClick={(e) => {
        // The pill keeps its click to itself; without this, a clickable container around it would
        // react to the same tap.
        e.stopPropagation();
        onTap();
      }}
    >
      {text}
    </button>
  );
}

/**
 * Spreads the number string into one ball per character, so "055" gives 0, 5 and 5 with the
 * leading zero kept. The key joins period and position: position separates the two fives, and a
 * new period remounts the balls instead of reusing those of the previous draw.
 */
function DrawCard({
  name,
  record,
  colour,
  pill,
}: {
  name: string;
  record: DrawRecord;
  colour: string;
  pill?: ReactNode;
}) {
  return (
    <div className="home-draw" data-testid="home-draw-card" data-game={name}>
      <div className="home-draw__head">
        <span className="home-draw__name">{`${name} 最新开奖`}</span>
        <span className="home-draw__time">{`${formatDrawDate(record.date)}晚上21：15`}</span>
      </div>
      <div className="home-draw__balls" aria-label={`开奖号码${record.number}`}>
        {[...record.number].map((digit, i) => (
          <DrawDigitBall key={`${record.period}-${i}`} digit={digit} colour={colour} size={32} />
        ))}
      </div>
      <div className="home-draw__foot">
        <span className="home-draw__period">{`第${shortPeriod(record.period)}期`}</span>
        {pill}
      </div>
    </div>
  );
}

/**
 * Falls back step by step: no snapshot gives no feed, no feed gives no record, and without a
 * record the status text fills the head, the body and the foot. A record whose digits are not
 * exactly three still shows its publish time, period and history button, but the status takes the
 * place of the balls.
 */
function AfternoonCard({
  s,
  feedId,
  title,
  colour,
  pill,
  onHistory,
}: {
  s: HomeTabSnapshot;
  feedId: string;
  title: string;
  colour: string;
  pill?: ReactNode;
  /**
   * Reachable only once a record exists, because the history button is drawn in that branch alone.
   */
  onHistory: () => void;
}) {
  const feed = s.afternoonSnapshot ? AfternoonFeedSnapshot.feedById(s.afternoonSnapshot, feedId) : null;
  const record = feed?.record ?? null;
  // The same inputs go to both status helpers, so the wording and its colour are derived from one
  // view of the feed.
  const inputs = { loading: s.afternoonLoading, failed: s.afternoonFailed, feed };
  const status = afternoonStatusText(inputs);
  const statusColour = afternoonStatusColour(inputs);
  return (
    <div className="home-draw home-draw--afternoon" data-testid="home-afternoon-card" data-feed={feedId}>
      <div className="home-draw__head">
        <span className="home-draw__name" style={{ color: colour }}>
          {title}
        </span>
        <span className="home-draw__time">{record ? formatPublishTime(record.publishedAt) : status}</span>
      </div>
      {record && record.digits.length === 3 ? (
        <div className="home-draw__balls">
          {record.digits.map((digit, i) => (
            <DrawDigitBall key={`${record.period}-${i}`} digit={digit} colour={colour} size={32} />
          ))}
        </div>
      ) : (
        <div className="home-draw__status" style={{ color: statusColour }}>
          {status}
        </div>
      )}
      <div className="home-draw__foot">
        {record ? (
          <>
            <span className="home-draw__period">{`第${shortPeriod(record.period)}期`}</span>
            <button type="button" className="home-draw__history" onClick={onHistory}>
              历史 ›
            </button>
          </>
        ) : (
          <span className="home-draw__period" style={{ color: statusColour, opacity: 0.75 }}>
            {status}
          </span>
        )}
        {pill}
      </div>
    </div>
  );
}

/**
 * Rendered only once a state exists, so its hooks can subscribe without a null case. The draws
 * come from the state's snapshot, while the greeting name comes from the session, and either can
 * trigger a new render.
 */
function HomeBody({ state }: { state: HomeTabPageState }) {
  const { pages, overlays } = useKit();
  const s = useNotifier(state);
  const session = useSession();
  const pull = usePullToRefresh(() => state.reloadHome());
  // Tests for truthiness and not just null, so an empty nickname falls through to the phone
  // number, and an empty phone falls through to the generic name.
  const name = session.nickname ? session.nickname : session.phone ? session.phone : '彩友';

  // The push is wrapped in a callback, so the intro page opens only if the state's session check
  // goes on to call it.
  const intro = (code: string) =>
    void state.openAfterSessionCheck(() => void pages.push(gameIntroRoute(code)));
  // Each of the two pills is placed exactly once, whatever has loaded. The evening pill sits on
  // the first draw card present: with only a PLS record, fc is undefined and the PLS card takes
  // it. The afternoon pill sits on the first afternoon card when either draw exists. With neither
  // draw, both move into the empty block, so the intros stay reachable.
  const evening = <Pill text="晚上玩法" colour={FC3D} onTap={() => intro('fc3d')} />;
  const afternoonPill = <Pill text="下午茶玩法" colour={PLS} onTap={() => intro('pls')} />;
  // Only the first record of each list is shown. An empty list yields undefined here, which drops
  // that card without affecting the other.
  const fc = s.fc3dDraws[0];
  const pls = s.plsDraws[0];
  // The bar data and the game name must follow the same flag. The name is the key of the ball row,
  // so switching chips remounts the row instead of carrying one game's row state over to the
  // other.
  const hot = s.showFc3dHot ? s.fc3dHotBar : s.plsHotBar;
  const hotGame = s.showFc3dHot ? 'fc3d' : 'pls';
  const history = (feedId: string, title: string, colour: string) =>
    void openAfternoonHistory(overlays, feedId, title, colour);
  // The spinner shows during a drag and during the reload itself. Its vertical shift is the pull
  // offset less 40 pixels: an offset of 10 gives -30, and 40 gives 0. While reloading, the offset
  // is ignored and the spinner rests at three quarters of the trigger distance, less the same 40.
  const indicatorShown = pull.running || pull.offset > 0;

  return (
    <div className="home-tab" data-testid="home-tab">
      {indicatorShown && (
        <div
          className="home-tab__pull"
          style={{
            transform: `translate(-50%, ${(pull.running ? PULL_TRIGGER_PX * 0.75 : pull.offset) - 40}px)`,
          }}
        >
          <span className="spinner" role="progressbar" aria-label={pull.running ? '正在刷新' : '下拉刷新'} />
        </div>
      )}
      <div ref={pull.listRef} className="home-tab__list" {...pull.handlers}>
        <header className="home-greeting">
          <div>
            <div className="home-greeting__hello">👋 早上好</div>
            <div className="home-greeting__name">{name}</div>
          </div>
          <button
            type="button"
            className="icon-button home-greeting__invite"
            aria-label="邀请好友"
            title="邀请好友"
            onClick={() => void pages.push(inviteRoute())}
          >
            🎁
          </button>
          <span className="home-greeting__badge">🎰</span>
        </header>

        <section className="home-card home-draws">
          <div className="home-draws__row">
            {fc || pls ? (
              <>
                {fc && <DrawCard name="福彩3D" record={fc} colour={FC3D} pill={evening} />}
                {pls && <DrawCard name="体彩排3" record={pls} colour={PLS} pill={fc ? undefined : evening} />}
              </>
            ) : (
              <div className="home-draws__empty">
                <span>{s.drawsSyncing ? '正在同步开奖号' : '暂无开奖数据，下拉刷新重试'}</span>
                {evening}
                {afternoonPill}
              </div>
            )}
          </div>
          <div className="home-draws__rule" />
          <div className="home-draws__row">
            <AfternoonCard
              s={s}
              feedId="fuThreeT"
              title="踏浪3D试机号"
              colour={FU}
              pill={fc || pls ? afternoonPill : undefined}
              onHistory={() => history('fuThreeT', '踏浪3D试机号', FU)}
            />
            <AfternoonCard
              s={s}
              feedId="paiThreeT"
              title="踏浪排3试机号"
              colour={PAI}
              onHistory={() => history('paiThreeT', '踏浪排3试机号', PAI)}
            />
          </div>
        </section>

        <section
          className="home-card home-hot"
          data-testid="home-hot-card"
          role="button"
          tabIndex={0}
          onClick={() => void state.openAfterSessionCheck(() => void pages.push(hotDigitsRoute()))}
        >
          <div className="home-hot__head">
            <span>🔥</span>
            <span className="home-hot__title">全国实时热胆</span>
            {(
              [
                ['福彩', true, FC3D],
                ['体彩', false, PLS],
              ] as const
            ).map(([label, fcChip, colour]) => (
              <button
                key={label}
                type="button"
                className={s.showFc3dHot === fcChip ? 'home-hot__chip home-hot__chip--on' : 'home-hot__chip'}
                style={{ '--chip': colour } as CSSProperties}
                aria-pressed={s.showFc3dHot === fcChip}
                onClick={(e) => {
                  // The chips lie inside the clickable hot card; without this, changing the game
                  // would also open the hot digits page.
                  e.stopPropagation();
                  state.setShowFc3dHot(fcChip);
                }}
              >
                {label}
              </button>
            ))}
          </div>
          {Object.keys(hot).length === 0 ? (
            <div className="home-hot__loading">加载中...</div>
          ) : (
            <HotDigitBallRow
              key={hotGame}
              keyPrefix={`home-${hotGame}`}
              items={rankDigitCounts(asObject(hot.numbers))}
              colour={s.showFc3dHot ? FC3D : PLS}
              rowHeight={140}
              largestBar={96}
              smallestBar={20}
              barWidth={10}
              ballSize={22}
              countFontSize={9}
              formatCount={formatCompactCount}
              withTooltip={false}
            />
          )}
          <div className="home-hot__foot">
            <span
              className="home-hot__dot"
              style={{ background: isHotBarRunning(hot) ? '#27AE60' : '#9E9E9E' }}
            />
            <span style={{ color: isHotBarRunning(hot) ? '#27AE60' : '#9E9E9E' }}>
              {isHotBarRunning(hot) ? '实时更新中' : '已停止'}
            </span>
            <span className="home-hot__more">点击查看详情 &gt;</span>
          </div>
        </section>

        <div className="home-section-title">— 功能入口 —</div>
        <div className="home-features">
          {FEATURE_ENTRIES.map((entry) => (
            <button
              key={entry.type}
              type="button"
              className="home-feature"
              style={{ '--g1': entry.grad[0], '--g2': entry.grad[1] } as CSSProperties}
              onClick={() =>
                void state.openFeatureEntry(entry.type, {
                  // Closures are passed instead of pushing here, so that openFeatureEntry decides
                  // whether and when a page opens. Each key is an entry type.
                  dream: () => void pages.push(dreamNumberRoute()),
                  vip: () => void pages.push(hostChannelRoute()),
                  hotbar: () => void pages.push(hotDigitsRoute()),
                })
              }
            >
              {entry.hot && <span className="home-feature__hot">热门</span>}
              <span className="home-feature__emoji">{entry.emoji}</span>
              <span className="home-feature__name">{entry.name}</span>
              <span className="home-feature__sub">{entry.sub}</span>
            </button>
          ))}
        </div>
        <div className="home-tab__tail" />
      </div>
    </div>
  );
}

/** Tab 0: the greeting, the latest draws, the afternoon feeds, the live hot digits and the feature entries. */
export function HomeTabPage({ isActive, refreshTick }: { isActive: boolean; refreshTick: number }) {
  // The feed is the sole dependency of the layout effect below, so a different feed object leads
  // to a newly built state and the disposal of the old one.
  const liveFeed = useLiveFeed();
  // Holds the newest props for the layout effect, which can then read them without listing them as
  // dependencies. Listing them would dispose and rebuild the state at each tab switch.
  const inputsRef = useRef({ isActive, refreshTick });
  inputsRef.current = { isActive, refreshTick };
  // Remembers which inputs the state was last given, so the effect further down can tell a real
  // change from a rerun.
  const givenRef = useRef(inputsRef.current);
  const [state, setState] = useState<HomeTabPageState | null>(null);

  // The state is built in an effect and not during render so that each instance is paired with a
  // dispose, including when React's strict mode runs effects twice. A layout effect is used
  // because its setState is processed before the browser paints, which keeps the blank placeholder
  // from flashing.
  useLayoutEffect(() => {
    const made = new HomeTabPageState(inputsRef.current, homeDeps());
    // Has to match what the constructor received, otherwise the first pass of the update effect
    // would report a change that never happened.
    givenRef.current = inputsRef.current;
    // The feed is attached before start, so the state already has it when its work begins.
    made.attachLiveFeed(liveFeed);
    made.start();
    setState(made);
    return () => made.dispose();
  }, [liveFeed]);

  // Forwards changed inputs only. Built with isActive true and tick 0, the state gets no update on
  // the first pass; when the tick becomes 1, the comparison fails and update receives both values.
  useEffect(() => {
    const given = givenRef.current;
    if (!state || (given.isActive === isActive && given.refreshTick === refreshTick)) return;
    // Recorded along with the update, so a rerun with the same values returns early.
    givenRef.current = { isActive, refreshTick };
    state.update({ isActive, refreshTick });
  }, [state, isActive, refreshTick]);

  // Stands in for the render that precedes the layout effect, using the same root class as the
  // real page.
  if (!state) return <div className="home-tab" />;
  return <HomeBody state={state} />;
}
