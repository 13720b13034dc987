/*
 * Draws the homework tab: a refreshable page with the day's pictures, a card per channel, a
 * contest entry, an optional service entry and text homework. The page component owns a state
 * object that does the loading and is given its platform services, navigation and messages here.
 * The view subscribes to that object, and a choice derived from the snapshot picks spinner, error
 * or content. Taps either push a page directly or, for a channel, go through the state object.
 */
import { useEffect, useRef, useState } from 'react';
import { usePageMessages } from '../kit/FloatingMessageHost';
import { useKit } from '../kit/KitContext';
import { PullIndicator } from '../kit/PullIndicator';
import { useNotifier } from '../kit/useNotifier';
import { usePullToRefresh } from '../kit/usePullToRefresh';
import { GuessContestScreen } from '../community/screens';
import { apiClient } from '../core/apiClient';
import { showFloatingMessage } from '../core/floatingMessage';
import { realTimers } from '../core/timers';
import { platform } from '../platform/index';
import { browserPictureSaving } from './browserPictureSaving';
import { HomeworkCarousel } from './HomeworkCarousel';
import { HomeworkCategory } from './homeworkCategory';
import { homeworkImageCache } from './homeworkImageCache';
import { homeworkApi } from './homeworkLoader';
import { HomeworkImageViewer, HostPlazaPage, OrderServicePage } from './screens';
import { HomeworkTabState, homeworkTabBody, type HomeworkTabSnapshot } from './homeworkTabState';
import './homework.css';

/** Tab 3: the hosts' daily homework. */
export function HomeworkTabPage({ isActive }: { isActive: boolean }) {
  const { pages } = useKit();
  const messages = usePageMessages();
  const [state, setState] = useState<HomeworkTabState | null>(null);
  // The ref lets the effect below read the current activity when it builds the state, without
  // listing isActive as a dependency. With isActive in that list, every tab switch would throw the
  // state away and build a new one.
  const activeRef = useRef(isActive);
  activeRef.current = isActive;

  // The viewer is one tap away: have its chunk here before the first tap.
  useEffect(() => void HomeworkImageViewer.preload(), []);

  // Built in an effect rather than during render, so a created state has a matching dispose on
  // unmount or when pages or messages change. It is constructed with the activity known at that
  // moment; later changes arrive through the effect below.
  useEffect(() => {
    const made = new HomeworkTabState(
      {
        api: homeworkApi(apiClient()),
        keyValue: platform().keyValue,
        lifecycle: platform().lifecycle,
        timers: realTimers,
        imageCache: homeworkImageCache(),
        pages: {
          openHostPlaza: (args) => {
            void pages.push({ name: 'host-plaza', render: () => <HostPlazaPage {...args} /> });
          },
        },
        saving: browserPictureSaving(),
        showMessage: (text) => showFloatingMessage(messages, text),
      },
      activeRef.current,
    );
    setState(made);
    made.start();
    return () => made.dispose();
  }, [pages, messages]);

  // On the first pass state is still null and nothing happens. Setting the state reruns this
  // effect, so the new object gets the present value once after start() and again whenever the
  // tab's activity changes.
  useEffect(() => {
    state?.setActive(isActive);
  }, [state, isActive]);

  // The first render has no state yet, so an empty tab holds the place. Keeping the view in its
  // own component means its hooks always receive a real state object.
  if (!state) return <div className="hw-tab" />;
  return <HomeworkTabView state={state} />;
}

function HomeworkTabView({ state }: { state: HomeworkTabState }) {
  const { pages } = useKit();
  const snapshot = useNotifier(state);
  // body takes one value per snapshot, so spinner, error and content exclude one another; the
  // header with its refresh button stays in all three cases.
  const body = homeworkTabBody(snapshot);
  const pull = usePullToRefresh(() => state.loadHomework());

  const openViewer = (index: number) =>
    void pages.push({
      name: 'homework-viewer',
      // The closure keeps the picture array of the render that supplied the tap handler. An open
      // viewer thus holds on to the same array when a later refresh replaces the snapshot, and its
      // index goes on pointing at the same picture.
      render: () => <HomeworkImageViewer images={snapshot.pictures} initialIndex={index} />,
    });

  return (
    <div className="hw-tab" data-testid="homework-tab">
      <div className="hw-tab__scroll" ref={pull.listRef} {...pull.handlers}>
        <PullIndicator pull={pull} className="hw-pull" />
        <header className="hw-header">
          <span className="hw-header__icon" aria-hidden>
            📚
          </span>
          <div className="hw-header__text">
            <div className="hw-header__title">作业推荐</div>
            <div className="hw-header__sub">每日19点—20:40不定时更新</div>
          </div>
          <button
            type="button"
            className="icon-button hw-header__refresh"
            aria-label="刷新"
            onClick={() => void state.loadHomework()}
          >
            ⟳
          </button>
        </header>

        {body === 'spinner' && (
          <div className="center-state hw-fill">
            <div className="spinner hw-spinner" role="progressbar" aria-label="加载中" />
          </div>
        )}
        {body === 'error' && (
          <div className="center-state hw-fill" data-testid="homework-error">
            <div className="hw-error__icon" aria-hidden>
              ⚠️
            </div>
            <div>{snapshot.errorText}</div>
            <button type="button" className="button hw-button-red" onClick={() => void state.loadHomework()}>
              重新加载
            </button>
          </div>
        )}
        {body === 'content' && (
          <HomeworkContent
            state={state}
            snapshot={snapshot}
            onOpenViewer={openViewer}
            onOpenContest={() =>
              void pages.push({ name: 'guess-contest', render: () => <GuessContestScreen /> })
            }
            onOpenOrderService={() =>
              void pages.push({ name: 'order-service', render: () => <OrderServicePage /> })
            }
          />
        )}
      </div>
    </div>
  );
}

interface ContentProps {
  state: HomeworkTabState;
  snapshot: HomeworkTabSnapshot;
  /**
   * The argument is an index into snapshot.pictures, since the viewer receives that array.
   */
  onOpenViewer: (index: number) => void;
  onOpenContest: () => void;
  onOpenOrderService: () => void;
}

/**
 * Keyed by category name; a name missing here would leave the icon span empty, since undefined
 * renders as nothing.
 */
const CARD_ICONS: Record<string, string> = { fc: '🔴', tc: '🔵', afternoon: '☕' };

/**
 * An empty picture list has two messages: picturesWithheld selects the one saying the pictures are
 * not out yet, otherwise the text says there are none today. The service entry and the text
 * section vanish altogether when disabled or empty.
 */
function HomeworkContent({ state, snapshot, onOpenViewer, onOpenContest, onOpenOrderService }: ContentProps) {
  return (
    <div className="hw-content">
      {snapshot.pictures.length === 0 ? (
        <div className="hw-empty-pictures" data-testid="homework-no-pictures">
          <div aria-hidden>🖼️</div>
          <div className="hw-empty-pictures__text">
            {snapshot.picturesWithheld ? '今日作业图片尚未发布\n更新后可见' : '今日暂无作业图片\n请稍后再来'}
          </div>
        </div>
      ) : (
        <HomeworkCarousel
          state={state}
          snapshot={snapshot}
          cache={homeworkImageCache()}
          onOpen={onOpenViewer}
        />
      )}

      <div className="hw-channels">
        {HomeworkCategory.values.map((category) => {
          // The lookup needs an entry in channels for each category, because read is taken from it
          // directly. The unread dot shows while read is falsy.
          const channel = snapshot.channels[category.name];
          return (
            <button
              key={category.name}
              type="button"
              className={`hw-channel hw-channel--${category.name}`}
              data-testid={`homework-channel-${category.name}`}
              onClick={() => void state.openHostPlaza(category)}
            >
              <span className="hw-channel__icon" aria-hidden>
                {CARD_ICONS[category.name]}
              </span>
              <span className="hw-channel__text">
                <span className="hw-channel__title">
                  {category.cardTitle}
                  {!channel.read && <span className="hw-unread" data-testid="unread-dot" aria-label="未读" />}
                </span>
                <span className="hw-channel__status">{state.channelSubtitle(category.name)}</span>
              </span>
              <span className="hw-channel__arrow" aria-hidden>
                ›
              </span>
            </button>
          );
        })}
      </div>

      <button type="button" className="hw-contest" onClick={onOpenContest} data-testid="homework-contest">
        <span aria-hidden>🏆</span>
        <span className="hw-contest__text">
          <span className="hw-contest__title">全民有奖竞猜</span>
          <span className="hw-contest__sub">岚杉积分共同累计 · 奖励以活动规则为准</span>
        </span>
        <span className="hw-contest__pill">参与</span>
      </button>

      {snapshot.orderServiceEnabled && (
        <button
          type="button"
          className="hw-service"
          onClick={onOpenOrderService}
          data-testid="homework-order-service"
        >
          <span aria-hidden>🎧</span>
          <span className="hw-service__text">
            <span className="hw-service__title">下单客服</span>
            <span className="hw-service__sub">查看客服文字、图片及联系方式</span>
          </span>
          <span aria-hidden>›</span>
        </button>
      )}

      {snapshot.textHomework.length > 0 && (
        <section className="hw-texts" data-testid="homework-texts">
          <h2 className="hw-texts__heading">文字作业</h2>
          {snapshot.textHomework.map((text, i) => (
            <div key={i} className="hw-text">
              {text}
            </div>
          ))}
        </section>
      )}
      <div style={{ height: 28 }} />
    </div>
  );
}
