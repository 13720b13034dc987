/*
 * Shows host contact cards with an avatar, tags and a QR picture that enlarges in a dialog.
 * HostChannelPage creates a HostChannelState in an effect, starts the first load and closes the
 * state on unmount. HostList subscribes to it and picks the spinner, the empty notice or the
 * cards. Pulling down, the refresh button and a return to the foreground all end in the same
 * loadChannelHosts call, the last one marked silent.
 */
import { useEffect, useState } from 'react';
import { siteUrl } from '../core/config';
import { fetchChannelHosts } from '../core/endpoints';
import { jsonTextForm } from '../core/json';
import { AppBar } from '../kit/AppBar';
import { useKit } from '../kit/KitContext';
import { useNotifier } from '../kit/useNotifier';
import { usePullToRefresh } from '../kit/usePullToRefresh';
import { ZoomableImage } from '../kit/ZoomableImage';
import { platform } from '../platform';
import { HostChannelState, hostAvatar, hostQrAddress, hostTags, type HostMap } from './hostChannel';
import './hostChannel.css';

/**
 * Only undefined and null become empty text. Other values, including 0 and false, go through
 * jsonTextForm instead of being dropped by a truthiness test.
 */
const field = (host: HostMap, key: string) =>
  host[key] === undefined || host[key] === null ? '' : jsonTextForm(host[key]);

/**
 * Draws either the text that hostAvatar chose or a picture. The crown stands in until the picture
 * has loaded and returns for good if it fails. The image element is mounted but hidden meanwhile,
 * since it must exist for its load event to arrive.
 */
function Avatar({ host, origin }: { host: HostMap; origin: string }) {
  const view = hostAvatar(host, origin);
  // Both hooks run before the early return for text avatars, because React needs the same hook
  // order on each render.
  const [failed, setFailed] = useState(false);
  const [ready, setReady] = useState(false);
  if (view.kind === 'text')
    return <span className="host-card__avatar host-card__avatar--text">{view.text}</span>;
  return (
    <span className="host-card__avatar">
      {(!ready || failed) && <span className="host-card__avatar--text">👑</span>}
      {!failed && (
        <img
          src={view.url}
          alt=""
          hidden={!ready}
          onLoad={() => setReady(true)}
          onError={() => setFailed(true)}
        />
      )}
    </span>
  );
}

/**
 * A failed picture is replaced by a symbol inside the same button, so the enlarged view can still
 * be opened.
 */
function QrThumb({ url, onOpen }: { url: string; onOpen: () => void }) {
  const [failed, setFailed] = useState(false);
  return (
    <button type="button" className="host-card__qr" aria-label="放大二维码" onClick={onOpen}>
      {failed ? (
        <span aria-label="二维码">▦</span>
      ) : (
        <img src={url} alt="二维码" onError={() => setFailed(true)} />
      )}
    </button>
  );
}

function HostCard({ host, origin }: { host: HostMap; origin: string }) {
  const { overlays } = useKit();
  const tags = hostTags(host);
  // Without a QR address the whole lower block is left out, including the qr_name and qr_desc
  // texts.
  const qr = hostQrAddress(host, origin);
  const zoom = (url: string) =>
    void overlays.showDialog(
      () => (
        <div className="host-zoom">
          <ZoomableImage src={url} coverFactor={4} />
        </div>
      ),
      { className: 'host-zoom-dialog' },
    );
  return (
    <article className="host-card" data-testid="host-card">
      <div className="host-card__head">
        <Avatar host={host} origin={origin} />
        <div className="host-card__who">
          <div className="host-card__name">{field(host, 'name')}</div>
          <div className="host-card__title">{field(host, 'title')}</div>
          {tags.length > 0 && (
            <div className="host-card__tags">
              {tags.map((tag, i) => (
                <span key={i} className="host-card__tag">
                  {tag}
                </span>
              ))}
            </div>
          )}
        </div>
      </div>
      {qr && (
        <>
          <hr className="host-card__rule" />
          <div className="host-card__qr-row">
            <QrThumb url={qr} onOpen={() => zoom(qr)} />
            <div>
              <div className="host-card__scan">扫码添加</div>
              <div className="host-card__qr-name">{field(host, 'qr_name')}</div>
              <div className="host-card__qr-desc">{field(host, 'qr_desc')}</div>
            </div>
          </div>
        </>
      )}
    </article>
  );
}

function HostList({ state, origin }: { state: HostChannelState; origin: string }) {
  const { hosts, loading } = useNotifier(state);
  // Called ahead of the loading and empty returns to keep the hook order stable. Its handlers are
  // attached only to the list, so pulling works only when there are cards.
  const pull = usePullToRefresh(() => state.loadChannelHosts());
  if (loading)
    return (
      <div className="page-body center-state">
        <div className="spinner" role="progressbar" aria-label="加载中" />
      </div>
    );
  if (hosts.length === 0)
    return <div className="page-body center-state host-channel__empty">暂无VIP客服</div>;
  return (
    <div ref={pull.listRef} className="page-body host-channel__list" {...pull.handlers}>
      {hosts.map((host, i) => (
        <HostCard key={i} host={host} origin={origin} />
      ))}
    </div>
  );
}

/** The hosts' personal contact cards, reloaded silently on each return to the app. */
export function HostChannelPage() {
  const { pages } = useKit();
  const [state, setState] = useState<HostChannelState | null>(null);
  // Creating the state here pairs each instance with its own close; the list is not rendered until
  // the state is set.
  useEffect(() => {
    const made = new HostChannelState(() => fetchChannelHosts());
    setState(made);
    void made.loadChannelHosts();
    const unsubscribe = platform().lifecycle.subscribe((s) => {
      // Only a change to the foreground reloads; other lifecycle values are ignored.
      if (s === 'foreground') void made.loadChannelHosts({ silent: true });
    });
    return () => {
      // Unsubscribing comes first, so no lifecycle event can start a load on a state that is
      // already closed.
      unsubscribe();
      made.close();
    };
  }, []);
  // Keeps only scheme, host and port as the base handed to the avatar and QR helpers. The URL
  // constructor throws on a relative address, so siteUrl has to return an absolute one.
  const origin = new URL(siteUrl('/')).origin;
  return (
    <>
      <AppBar
        title={<span className="host-channel__title">👑 VIP 会员通道</span>}
        onBack={() => pages.pop()}
        actions={
          <button
            type="button"
            className="icon-button"
            aria-label="刷新"
            onClick={() => void state?.loadChannelHosts()}
          >
            ⟳
          </button>
        }
      />
      {state && <HostList state={state} origin={origin} />}
    </>
  );
}
