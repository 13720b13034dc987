/*
 * Lists the hosts of one channel with search, filter chips, sorting, favourites and a running
 * total in the app bar. The page component creates a state object, feeds it network calls,
 * platform services and navigation, starts it and disposes it on unmount. The view keeps no list
 * data of its own: user actions call the state, its notifications cause a render, and that render
 * asks the state for the filtered and sorted hosts again. The total is animated by a separate
 * counter object with its own life cycle and subscriber.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { AppBar } from '../kit/AppBar';
import { usePageMessages } from '../kit/FloatingMessageHost';
import { useKit } from '../kit/KitContext';
import { PullIndicator } from '../kit/PullIndicator';
import { useNotifier } from '../kit/useNotifier';
import { usePullToRefresh } from '../kit/usePullToRefresh';
import { apiClient } from '../core/apiClient';
import { fetchFavouriteHostIds, sendFavouriteToggle, sendHomeworkView } from '../core/endpoints';
import { showFloatingMessage } from '../core/floatingMessage';
import { textOr, type JsonObject } from '../core/json';
import { realTimers } from '../core/timers';
import { browserFrames } from '../platform/display';
import { platform } from '../platform/index';
import type { HomeworkCategory } from './homeworkCategory';
import {
  channelAccentColor,
  favouritesChipLabel,
  hostAvatarUrl,
  hostDisplayName,
  hostIntroText,
  hostIsUpdated,
  hostPublishTimeText,
  hostRecordText,
  hostStreakText,
  intOf,
  plazaSubtitle,
  SORT_MODES,
  sortModeLabel,
  type HostSortMode,
} from './hostPlazaValues';
import { HostPlazaPageState, type HostPlazaInputs } from './hostPlazaState';
import { HostHomeworkPage } from './screens';
import { counterIsWarm, WaivedCounter } from './waivedCounter';
import './hostPlaza.css';

export type HostPlazaPageProps = HostPlazaInputs;

/** The hosts of one homework channel: search, filters, favourites and a host's homework. */
export function HostPlazaPage(props: HostPlazaPageProps) {
  const { pages } = useKit();
  const messages = usePageMessages();
  const [state, setState] = useState<HostPlazaPageState | null>(null);

  // Asks for the host page ahead of time, so the first tap on a card need not wait for it to load.
  useEffect(() => void HostHomeworkPage.preload(), []);

  useEffect(() => {
    const client = apiClient();
    const made = new HostPlazaPageState(props, {
      api: {
        fetchFavouriteHostIds: (channel) => fetchFavouriteHostIds(channel, client),
        sendFavouriteToggle: (id, channel) => sendFavouriteToggle(id, channel, client),
        sendHomeworkView: (id, lotteryType) => sendHomeworkView(id, lotteryType, client),
      },
      lifecycle: platform().lifecycle,
      timers: realTimers,
      selectionClick: () => platform().haptics.selectionClick(),
      showMessage: (text) => showFloatingMessage(messages, text),
      openHostPage: (args) =>
        pages.push({ name: 'host-homework', render: () => <HostHomeworkPage {...args} /> }),
    });
    setState(made);
    // The cleanup disposes the very object started here and runs before the effect runs again, so
    // a change of pages or messages does not leave two states running.
    made.start();
    return () => made.dispose();
    // The inputs are fixed for the life of the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pages, messages]);

  // The state arrives only after the first effect, so the first render shows just the bar; its
  // title and back button need nothing but props and the kit.
  if (!state) return <AppBar title={props.category.plazaTitle} onBack={() => pages.pop()} />;
  return <HostPlazaView state={state} />;
}

/**
 * Publishes the accent in two forms. For the components 10, 20 and 30, --accent is 'rgb(10, 20,
 * 30)' and --accent-rgb is the bare '10, 20, 30', which a stylesheet can place inside rgba() with
 * an opacity of its own.
 */
function accentStyle(category: HomeworkCategory): CSSProperties {
  const [r, g, b] = channelAccentColor(category.name);
  return { '--accent': `rgb(${r}, ${g}, ${b})`, '--accent-rgb': `${r}, ${g}, ${b}` } as CSSProperties;
}

function HostPlazaView({ state }: { state: HostPlazaPageState }) {
  const { pages, overlays } = useKit();
  const snapshot = useNotifier(state);
  const category = state.category;
  const pull = usePullToRefresh(() => state.refreshHostPlaza(false));
  // Computed on each render from the state's current values, so it relies on the subscription
  // above: a change that did not notify would leave the old list on screen.
  const shown = state.filterAndSortHosts();
  // Search text and sort order do not count here, so the chip for all hosts stays selected while a
  // search narrows the list.
  const noFilter = !snapshot.todayOnly && !snapshot.favouritesOnly;

  // The sheet's promise yields the mode passed to close. A result without a value fails the check
  // at the end and leaves the present order alone.
  const chooseSort = async () => {
    const chosen = await overlays.showSheet<HostSortMode>((close) => (
      <div className="plaza-sort" role="menu">
        {SORT_MODES.map((mode) => (
          <button
            key={mode.value}
            type="button"
            role="menuitemradio"
            aria-checked={snapshot.sortMode === mode.value}
            className="plaza-sort__item"
            onClick={() => close(mode.value)}
          >
            {mode.label}
            {snapshot.sortMode === mode.value && <span aria-hidden> ✓</span>}
          </button>
        ))}
      </div>
    ));
    if (chosen) state.setSortMode(chosen);
  };

  return (
    <div className="plaza" style={accentStyle(category)} data-testid="host-plaza">
      <AppBar
        className="plaza-bar"
        onBack={() => pages.pop()}
        title={
          <span className="plaza-bar__titles">
            <span className="plaza-bar__title">{category.plazaTitle}</span>
            <span className="plaza-bar__sub" data-testid="plaza-subtitle">
              {plazaSubtitle(snapshot.period, snapshot.date)}
            </span>
          </span>
        }
        actions={<WaivedCounterView state={state} total={snapshot.waivedTotal} />}
      />
      <div className="plaza-header">
        <label className="plaza-search">
          <span aria-hidden>🔍</span>
          <input
            className="plaza-search__input"
            value={snapshot.searchText}
            placeholder={`搜索${category.shortName}老师名字`}
            onChange={(e) => state.setSearchText(e.currentTarget.value)}
          />
          {snapshot.searchText !== '' && (
            <button
              type="button"
              className="plaza-search__clear"
              aria-label="清除"
              onClick={() => state.setSearchText('')}
            >
              ✕
            </button>
          )}
        </label>
        <div className="plaza-chips">
          <div className="plaza-chips__row">
            <Chip label="全部主播" selected={noFilter} onTap={() => state.showAll()} />
            <Chip label="今日已更新" selected={snapshot.todayOnly} onTap={() => state.showTodayOnly()} />
            <Chip
              label={favouritesChipLabel(snapshot.favouriteHostIds.size)}
              selected={snapshot.favouritesOnly}
              onTap={() => state.toggleFavouritesOnly()}
            />
          </div>
          <button type="button" className="plaza-sort-button" onClick={() => void chooseSort()}>
            <span aria-hidden>⇅</span> {sortModeLabel(snapshot.sortMode)}
          </button>
        </div>
      </div>
      <div className="plaza-list" ref={pull.listRef} {...pull.handlers}>
        <PullIndicator pull={pull} className="plaza-pull" />
        {shown.length === 0 ? (
          <div className="plaza-empty">暂无符合条件的主播</div>
        ) : (
          shown.map((host, i) => (
            <HostCard
              key={`${valueKey(host)}|${i}`}
              host={host}
              index={i}
              favourite={snapshot.favouriteHostIds.has(intOf(host.id))}
              onOpen={() => void state.openHostHomework(host)}
              onStar={() => void state.toggleFavouriteHost(host)}
            />
          ))
        )}
      </div>
    </div>
  );
}

/**
 * Identifies a host by id and display name; the caller appends the position, so two entries with
 * equal id and name still get distinct keys. A host that moves to another position gets a new key,
 * and its card is mounted afresh with avatarFailed back at false.
 */
function valueKey(host: JsonObject): string {
  return `${intOf(host.id)}|${hostDisplayName(host)}`;
}

function Chip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={`plaza-chip${selected ? ' plaza-chip--on' : ''}`}
      aria-pressed={selected}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

/**
 * The warm look is decided from the target total, so it switches at once and does not wait for the
 * running number to get there.
 */
function WaivedCounterView({ state, total }: { state: HostPlazaPageState; total: number }) {
  const [counter, setCounter] = useState<WaivedCounter | null>(null);
  useEffect(() => {
    const made = new WaivedCounter(
      browserFrames,
      () => platform().reducedMotion.isReduced(),
      (ended) => {
        // Stores the value handed back by the counter on the state object, where it outlives this
        // component.
        state.shownWaivedTotal = ended;
      },
    );
    setCounter(made);
    return () => made.dispose();
  }, [state]);
  // Does nothing while counter is null, runs when the counter has been created and again for each
  // new total. The total known at mount is therefore not lost, although the counter comes into
  // being later.
  useEffect(() => counter?.runTo(total), [counter, total]);
  // Hooks cannot be called conditionally, so the subscription sits in its own component, mounted
  // once the counter exists. Until then a plain zero is shown.
  const value = counter ? <CounterAmount counter={counter} /> : '¥0';
  return (
    <div
      className={`plaza-counter${counterIsWarm(total) ? ' plaza-counter--warm' : ''}`}
      data-testid="waived-counter"
    >
      <span className="plaza-counter__icon" aria-hidden>
        🎁
      </span>
      <span className="plaza-counter__text">
        <span className="plaza-counter__label">今日已共免</span>
        <span className="plaza-counter__amount">{value}</span>
      </span>
    </div>
  );
}

/**
 * Subscribing here rather than in the parent means that a counter step redraws only this amount,
 * not the box around it.
 */
function CounterAmount({ counter }: { counter: WaivedCounter }) {
  const value = useNotifier(counter);
  return <>¥{value}</>;
}

interface HostCardProps {
  host: JsonObject;
  index: number;
  favourite: boolean;
  onOpen: () => void;
  onStar: () => void;
}

/**
 * Cards further down animate longer, up to a limit: index 0 takes 260 ms, index 3 takes 425 ms,
 * and from index 5 on it stays at 535 ms, so a long list does not keep getting slower.
 */
function HostCard({ host, index, favourite, onOpen, onStar }: HostCardProps) {
  const name = hostDisplayName(host);
  const avatar = hostAvatarUrl(host);
  const tag = textOr(host, 'recommendation_tag', '').trim();
  const price = intOf(host.homework_price);
  const updated = hostIsUpdated(host);
  // Once an avatar fails to load, this stays true while the card is mounted, and the first
  // character of the name takes its place. Array.from splits by code point, so a character stored
  // as two UTF-16 units stays whole.
  const [avatarFailed, setAvatarFailed] = useState(false);
  return (
    <div
      className="plaza-card"
      role="button"
      tabIndex={0}
      data-testid="host-card"
      style={{ animationDuration: `${260 + 55 * Math.min(index, 5)}ms` }}
      onClick={onOpen}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onOpen();
      }}
    >
      <div className="plaza-card__top">
        <div className="plaza-avatar">
          {avatar !== '' && !avatarFailed ? (
            <img src={avatar} alt="" onError={() => setAvatarFailed(true)} />
          ) : (
            <span className="plaza-avatar__letter">{Array.from(name)[0]}</span>
          )}
        </div>
        <div className="plaza-card__main">
          <div className="plaza-card__name-line">
            <span className="plaza-card__name">{name}</span>
            {tag !== '' && <span className="plaza-tag">{tag}</span>}
          </div>
          <div className="plaza-card__intro">{hostIntroText(host)}</div>
        </div>
        <div className="plaza-card__side">
          <div className="plaza-card__status-row">
            <span className={`plaza-status${updated ? ' plaza-status--on' : ''}`}>
              <span className="plaza-status__dot" aria-hidden />
              {updated ? '今日已更新' : '今日待更新'}
            </span>
            <button
              type="button"
              className={`plaza-star${favourite ? ' plaza-star--on' : ''}`}
              aria-label={favourite ? '取消收藏' : '收藏'}
              aria-pressed={favourite}
              onClick={(e) => {
                // The star sits inside the clickable card; without this its click would bubble up
                // and open the host's homework as well.
                e.stopPropagation();
                onStar();
              }}
            >
              <span className="plaza-star__disc">{favourite ? '★' : '☆'}</span>
            </button>
          </div>
          <span className="plaza-card__chevron" aria-hidden>
            ›
          </span>
        </div>
      </div>
      <div className="plaza-card__stats">
        <span className="plaza-stat">📊 {hostRecordText(host)}</span>
        <span className="plaza-stat">🔥 {hostStreakText(host)}</span>
        {price > 0 && (
          <span className="plaza-price">
            <s>¥{price}</s> <span className="plaza-price__free">平台已免</span>
          </span>
        )}
        <span className="plaza-card__time">{hostPublishTimeText(host)}</span>
      </div>
    </div>
  );
}
