import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type RefObject,
  type TouchEvent as ReactTouchEvent,
} from 'react';
import { cubicBezier } from '../kit/curves';
import { usePageMessages } from '../kit/FloatingMessageHost';
import { useKit } from '../kit/KitContext';
import { useNotifier } from '../kit/useNotifier';
import { GuessContestScreen } from '../community/screens';
import { saveImageToGallery } from '../community/gallery/saveImageToGallery';
import { apiClient } from '../core/apiClient';
import { showFloatingMessage } from '../core/floatingMessage';
import { realTimers } from '../core/timers';
import { browserFrames } from '../platform/display';
import { platform } from '../platform/index';
import { homeworkImageCache } from './browserImageLoader';
import { HomeworkCategory } from './homeworkCategory';
import type { HomeworkImage } from './homeworkImage';
import { fetchPictureBytes, type PictureSaveDeps } from './homeworkImageSaver';
import { homeworkApi } from './homeworkLoader';
import { HomeworkImageViewer, HostPlazaPage, OrderServicePage } from './screens';
import {
  CAROUSEL_CURVE,
  carouselCaption,
  carouselDots,
  carouselPageScale,
  HomeworkTabState,
  homeworkTabBody,
  type CarouselPager,
  type HomeworkTabSnapshot,
} from './homeworkTabState';
import './homework.css';

export const LONG_PRESS_MS = 500;

/** Saving pictures: a plain download, then the album. */
export function browserPictureSaving(): PictureSaveDeps {
  return {
    download: fetchPictureBytes,
    saveToGallery: (album, bytes, fileName) => saveImageToGallery(album, bytes, fileName),
    timers: realTimers,
  };
}

/** Tab 3: the hosts' daily homework. */
export function HomeworkTabPage({ isActive }: { isActive: boolean }) {
  const { pages } = useKit();
  const messages = usePageMessages();
  const [state, setState] = useState<HomeworkTabState | null>(null);
  const activeRef = useRef(isActive);
  activeRef.current = isActive;

  // The viewer is one tap away: have its chunk here before the first tap.
  useEffect(() => void HomeworkImageViewer.preload(), []);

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

  useEffect(() => {
    state?.setActive(isActive);
  }, [state, isActive]);

  if (!state) return <div className="hw-tab" />;
  return <HomeworkTabView state={state} />;
}

function HomeworkTabView({ state }: { state: HomeworkTabState }) {
  const { pages } = useKit();
  const snapshot = useNotifier(state);
  const body = homeworkTabBody(snapshot);
  const scroller = useRef<HTMLDivElement>(null);
  const pull = usePullToRefresh(scroller, () => void state.loadHomework());

  const openViewer = (index: number) =>
    void pages.push({
      name: 'homework-viewer',
      render: () => <HomeworkImageViewer images={snapshot.pictures} initialIndex={index} />,
    });

  return (
    <div className="hw-tab" data-testid="homework-tab">
      <div className="hw-tab__scroll" ref={scroller} {...pull.handlers}>
        {pull.distance > 0 && (
          <div className="hw-pull" style={{ height: pull.distance }}>
            {pull.ready ? '松开刷新' : '下拉刷新'}
          </div>
        )}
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
  onOpenViewer: (index: number) => void;
  onOpenContest: () => void;
  onOpenOrderService: () => void;
}

const CARD_ICONS: Record<string, string> = { fc: '🔴', tc: '🔵', afternoon: '☕' };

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
        <Carousel state={state} snapshot={snapshot} onOpen={onOpenViewer} />
      )}

      <div className="hw-channels">
        {HomeworkCategory.values.map((category) => {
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

const carouselCurve = cubicBezier(...CAROUSEL_CURVE);
const VIEWPORT_FRACTION = 0.88;

function Carousel({
  state,
  snapshot,
  onOpen,
}: {
  state: HomeworkTabState;
  snapshot: HomeworkTabSnapshot;
  onOpen: (index: number) => void;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const [position, setPosition] = useState<number | null>(null);
  const { pictures, currentIndex } = snapshot;

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let frame = 0;
    const pageWidth = () => element.clientWidth * VIEWPORT_FRACTION;
    const pager: CarouselPager = {
      page: () => (pageWidth() > 0 ? element.scrollLeft / pageWidth() : null),
      jumpToPage: (page) => {
        browserFrames.cancel(frame);
        element.scrollLeft = page * pageWidth();
      },
      animateToPage: (page, durationMs) => {
        browserFrames.cancel(frame);
        const from = element.scrollLeft;
        const to = page * pageWidth();
        if (platform().reducedMotion.isReduced()) {
          element.scrollLeft = to;
          return;
        }
        let start: number | null = null;
        // Snapping would fight the animation, so it is off while it runs.
        element.style.scrollSnapType = 'none';
        const step = (time: number) => {
          start ??= time;
          const t = Math.min(1, (time - start) / durationMs);
          element.scrollLeft = from + (to - from) * carouselCurve(t);
          if (t < 1) frame = browserFrames.request(step);
          else element.style.scrollSnapType = '';
        };
        frame = browserFrames.request(step);
      },
    };
    const detach = state.attachPager(pager);
    // The pager has a position once laid out; the neighbours shrink from the first frame.
    setPosition(pager.page());
    return () => {
      browserFrames.cancel(frame);
      detach();
    };
  }, [state]);

  // Before paint, so no scroll event reports the page the old layout limited it to.
  useLayoutEffect(() => state.syncPager(), [state, pictures]);

  const onScroll = () => {
    const element = scroller.current;
    if (!element || element.clientWidth === 0) return;
    const pos = element.scrollLeft / (element.clientWidth * VIEWPORT_FRACTION);
    setPosition(pos);
    const page = Math.max(0, Math.min(pictures.length - 1, Math.round(pos)));
    state.onPageChanged(page);
  };

  const dots = carouselDots(pictures.length, currentIndex);
  return (
    <div className="hw-carousel" data-testid="homework-carousel">
      <div className="hw-carousel__pager" ref={scroller} onScroll={onScroll}>
        {pictures.map((picture, index) => (
          <CarouselPage
            key={`${index}|${picture.originalUrl}`}
            picture={picture}
            index={index}
            scale={carouselPageScale(position, index)}
            onOpen={() => onOpen(index)}
            onLongPress={() => void state.saveFromLongPress(picture.originalUrl)}
          />
        ))}
      </div>
      <div className="hw-dots" aria-hidden>
        {dots.map((active, k) => (
          <span key={k} className={active ? 'hw-dot hw-dot--active' : 'hw-dot'} />
        ))}
      </div>
      <div className="hw-caption" data-testid="homework-caption">
        {carouselCaption(currentIndex, pictures.length)}
      </div>
    </div>
  );
}

function CarouselPage({
  picture,
  index,
  scale,
  onOpen,
  onLongPress,
}: {
  picture: HomeworkImage;
  index: number;
  scale: number;
  onOpen: () => void;
  onLongPress: () => void;
}) {
  const [status, setStatus] = useState<'loading' | 'ready' | 'failed'>('loading');
  const press = useLongPress(onLongPress, onOpen);
  return (
    <div className="hw-carousel__page" style={{ transform: `scale(${scale})` }}>
      <div
        className="hw-carousel__card"
        role="button"
        aria-label={`作业图片 ${index + 1}`}
        data-testid="homework-picture"
        {...press}
      >
        {status !== 'failed' && (
          <img
            className="hw-carousel__img"
            src={picture.thumbUrl}
            alt=""
            draggable={false}
            onLoad={() => setStatus('ready')}
            onError={() => setStatus('failed')}
          />
        )}
        {status === 'loading' && <div className="spinner hw-spinner hw-overlay-center" />}
        {status === 'failed' && (
          <div className="hw-overlay-center hw-broken" aria-label="图片加载失败">
            ⚠️
          </div>
        )}
      </div>
    </div>
  );
}

/** A tap and a long press on one element; a press that moves is a swipe, neither. */
export function useLongPress(onLongPress: () => void, onTap: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = useRef<{ x: number; y: number; fired: boolean } | null>(null);
  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  useEffect(() => cancel, []);
  return {
    onPointerDown: (e: ReactPointerEvent) => {
      start.current = { x: e.clientX, y: e.clientY, fired: false };
      cancel();
      timer.current = setTimeout(() => {
        if (start.current) start.current.fired = true;
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerMove: (e: ReactPointerEvent) => {
      const s = start.current;
      if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > 10) {
        cancel();
        start.current = null;
      }
    },
    onPointerUp: () => {
      cancel();
      const s = start.current;
      start.current = null;
      if (s && !s.fired) onTap();
    },
    onPointerCancel: () => {
      cancel();
      start.current = null;
    },
    onContextMenu: (e: { preventDefault: () => void }) => e.preventDefault(),
  };
}

const PULL_TRIGGER = 64;

/** Pull-down refresh of a vertical list: pulling past the trigger at the top runs `onRefresh`. */
function usePullToRefresh(list: RefObject<HTMLDivElement | null>, onRefresh: () => void) {
  const [distance, setDistance] = useState(0);
  const origin = useRef<number | null>(null);
  return {
    distance,
    ready: distance >= PULL_TRIGGER,
    handlers: {
      onTouchStart: (e: ReactTouchEvent) => {
        origin.current = (list.current?.scrollTop ?? 1) <= 0 ? (e.touches[0]?.clientY ?? null) : null;
      },
      onTouchMove: (e: ReactTouchEvent) => {
        if (origin.current === null) return;
        const dy = (e.touches[0]?.clientY ?? origin.current) - origin.current;
        setDistance(Math.max(0, Math.min(96, dy * 0.5)));
      },
      onTouchEnd: () => {
        if (distance >= PULL_TRIGGER) onRefresh();
        origin.current = null;
        setDistance(0);
      },
    },
  };
}
