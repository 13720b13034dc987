/*
 * Loads the order-service settings and shows them as a heading, text, pictures and a contact to
 * copy. The outer component owns the state object, creating it in an effect and disposing of it on
 * cleanup; the inner view subscribes to it and picks between spinner, error and content. Retry and
 * pull-to-refresh go through the same load method as the first visit. Pictures open in a dialog
 * that starts at the tapped one.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppBar } from '../kit/AppBar';
import { usePageMessages } from '../kit/FloatingMessageHost';
import { useKit } from '../kit/KitContext';
import { PullIndicator } from '../kit/PullIndicator';
import { useNotifier } from '../kit/useNotifier';
import { usePullToRefresh } from '../kit/usePullToRefresh';
import { ZoomableImage } from '../kit/ZoomableImage';
import { apiClient } from '../core/apiClient';
import { fetchOrderService } from '../core/endpoints';
import { showFloatingMessage } from '../core/floatingMessage';
import { platform } from '../platform/index';
import type { OrderServiceConfig } from './orderServiceConfig';
import { OrderServicePageState } from './orderServiceState';
import './hostPlaza.css';

/** What the back office set up for taking orders: text, pictures and a contact to copy. */
export function OrderServicePage() {
  const messages = usePageMessages();
  // Null until the first effect has run. Building the state in the effect pairs each instance with
  // its own dispose, also when React's strict mode runs effects twice in development.
  const [state, setState] = useState<OrderServicePageState | null>(null);
  useEffect(() => {
    // One client serves this state for its whole life, including retries and refreshes.
    const client = apiClient();
    const made = new OrderServicePageState({
      fetchOrderService: () => fetchOrderService(client),
      writeClipboard: (text) => platform().clipboard.writeText(text),
      showMessage: (text) => showFloatingMessage(messages, text),
    });
    setState(made);
    void made.loadOrderService();
    // Runs on unmount and when `messages` changes; in the second case a new state is built and
    // loads again.
    return () => made.dispose();
  }, [messages]);
  // The view's hooks need a state object and hooks can't be called conditionally, so the bar
  // stands alone until there is one.
  if (!state) return <OrderServiceBar title="下单客服" />;
  return <OrderServiceView state={state} />;
}

function OrderServiceBar({ title }: { title: string }) {
  const { pages } = useKit();
  return <AppBar className="service-bar" title={title} onBack={() => pages.pop()} />;
}

function OrderServiceView({ state }: { state: OrderServicePageState }) {
  const { overlays } = useKit();
  const { loading, errorText, serviceConfig } = useNotifier(state);
  const pull = usePullToRefresh(() => state.loadOrderService());
  const config = serviceConfig;

  // The image list and index are fixed at the tap, so a later reload doesn't change an open
  // viewer. `close` is wrapped so that the button's click event isn't passed to it as an argument.
  const preview = (images: readonly string[], index: number) =>
    void overlays.showDialog(
      (close) => <ServicePictureViewer images={images} index={index} onClose={() => close()} />,
      {
        className: 'service-viewer-dialog',
      },
    );

  // While `loading` is set the list is unmounted and the large spinner shows, which is why the
  // pull indicator gets a fixed `running: false` and only follows the finger's offset. Without
  // loading, error or config, only the bar is drawn.
  return (
    <div className="service-page" data-testid="order-service">
      <OrderServiceBar title={!loading && !errorText && config ? config.title : '下单客服'} />
      {loading && (
        <div className="center-state service-fill">
          <div className="spinner" role="progressbar" aria-label="加载中" />
        </div>
      )}
      {!loading && errorText !== null && (
        <div className="center-state service-fill" data-testid="order-service-error">
          <div aria-hidden>⚠️</div>
          <div>{errorText}</div>
          <button type="button" className="button" onClick={() => void state.loadOrderService()}>
            重新加载
          </button>
        </div>
      )}
      {!loading && errorText === null && config && (
        <div className="service-list" ref={pull.listRef} {...pull.handlers}>
          <PullIndicator pull={{ running: false, offset: pull.offset }} className="plaza-pull" />
          <ServiceContent
            config={config}
            onPreview={(i) => preview(config.images, i)}
            onCopy={() => void state.copyOrderContact()}
          />
        </div>
      )}
    </div>
  );
}

/**
 * The heading card is always drawn; text, pictures and contact are each left out when empty. Tile
 * keys join position and address: the position keeps a repeated address apart (`0|a`, `1|a`), and
 * a changed address remounts the tile.
 */
function ServiceContent({
  config,
  onPreview,
  onCopy,
}: {
  config: OrderServiceConfig;
  onPreview: (index: number) => void;
  onCopy: () => void;
}) {
  return (
    <>
      <div className="service-card service-head">
        <span className="service-head__icon" aria-hidden>
          🎧
        </span>
        <div>
          <div className="service-head__title">{config.title}</div>
          <div className="service-head__sub">{config.subtitle}</div>
        </div>
      </div>
      {config.content !== '' && <div className="service-card service-text">{config.content}</div>}
      {config.images.length > 0 && (
        <div className="service-card" data-testid="service-pictures">
          <div className="service-card__heading">客服图片</div>
          {config.images.map((url, i) => (
            <ServiceTile key={`${i}|${url}`} url={url} onTap={() => onPreview(i)} />
          ))}
          <div className="service-hint">点击图片可放大查看</div>
        </div>
      )}
      {config.contactValue !== '' && (
        <div className="service-card service-contact" data-testid="service-contact">
          <div className="service-contact__row">
            <span className="service-contact__icon" aria-hidden>
              💬
            </span>
            <div>
              <div className="service-contact__label">{config.contactLabel}</div>
              <div className="service-contact__value">{config.contactValue}</div>
            </div>
          </div>
          <button type="button" className="button service-contact__copy" onClick={onCopy}>
            ⧉ {config.buttonText}
          </button>
        </div>
      )}
      <div style={{ height: 28 }} />
    </>
  );
}

/**
 * The img is mounted while loading, since its own events move the status on. After a failure it is
 * removed, so the tile stays broken until it is remounted; a tap still opens the viewer.
 */
function ServiceTile({ url, onTap }: { url: string; onTap: () => void }) {
  // Not reset when `url` changes; the caller's key does that by mounting a new tile.
  const [status, setStatus] = useState<'loading' | 'ready' | 'failed'>('loading');
  return (
    <button
      type="button"
      className={`service-tile service-tile--${status}`}
      onClick={onTap}
      aria-label="客服图片"
    >
      {status === 'loading' && <div className="spinner" role="progressbar" aria-label="加载中" />}
      {status === 'failed' && (
        <span className="service-tile__broken" aria-label="图片加载失败">
          🖼️✕
        </span>
      )}
      {status !== 'failed' && (
        <img src={url} alt="" onLoad={() => setStatus('ready')} onError={() => setStatus('failed')} />
      )}
    </button>
  );
}

/**
 * Puts all pictures side by side in a scrolling strip. Later swipes are not reported back; `index`
 * only sets where the strip stands.
 */
function ServicePictureViewer({
  images,
  index,
  onClose,
}: {
  images: readonly string[];
  index: number;
  onClose: () => void;
}) {
  const pager = useRef<HTMLDivElement>(null);
  // A layout effect runs before the browser paints, so the first picture doesn't flash before the
  // chosen one.
  useLayoutEffect(() => {
    const element = pager.current;
    // Counts on each page being as wide as the strip: index 2 at a width of 360 scrolls to 720.
    if (element) element.scrollLeft = index * element.clientWidth;
  }, [index]);
  return (
    <div className="service-viewer" data-testid="service-viewer">
      <div className="service-viewer__pager" ref={pager}>
        {images.map((url, i) => (
          <div key={`${i}|${url}`} className="service-viewer__page" data-testid="service-viewer-page">
            <ZoomableImage src={url} coverFactor={3} />
          </div>
        ))}
      </div>
      <button
        type="button"
        className="service-viewer__close"
        title="关闭图片预览"
        aria-label="关闭图片预览"
        onClick={onClose}
      >
        ✕
      </button>
    </div>
  );
}
