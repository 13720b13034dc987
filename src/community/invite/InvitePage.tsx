/*
 * Draws the invitation page and wires its buttons to the share, clipboard and gallery facilities.
 * InvitePage creates one InviteState, starts its first load and closes it on cleanup; Body
 * subscribes to that state and picks the loading, content or error view. The drawn poster and the
 * capture meet in posterKey, a ref owned by InvitePage: InvitePoster writes its handle there while
 * mounted, and the share and save actions read it when they run. Taps go through
 * state.runInviteAction, and the busy flag of the state lays a spinner over the content.
 */
import { useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { buildConfig } from '../../core/config';
import { showFloatingMessage } from '../../core/floatingMessage';
import { AppBar } from '../../kit/AppBar';
import { usePageMessages } from '../../kit/FloatingMessageHost';
import { useKit } from '../../kit/KitContext';
import { PainterCanvas } from '../../kit/PainterCanvas';
import { useNotifier } from '../../kit/useNotifier';
import { platform } from '../../platform';
import { devicePixelRatio } from '../../platform/display';
import { browserMeasureText, browserPngRenderer } from '../../platform/pngRenderer';
import type { ShareAnchor } from '../../platform/shareSheet';
import { saveImageToGallery } from '../gallery/saveImageToGallery';
import { inviteActions } from './inviteActions';
import { fetchInviteInfo, type InviteInfo } from './inviteInfo';
import {
  fontWith,
  inviteQr,
  paintPoster,
  posterLayout,
  POSTER_FONT_FAMILY,
  type Measure,
} from './invitePoster';
import { InviteState, inviteView } from './inviteState';
import { captureInvitePoster, type PosterHandle } from './posterCapture';
import './invite.css';

/**
 * Measures with the same font family that the poster handle hands to painting, so line widths
 * computed for the layout match the text as drawn.
 */
const measure: Measure = (text, font, spacing) =>
  browserMeasureText(text, fontWith(font, POSTER_FONT_FAMILY), spacing);

/** The poster as drawn on screen; it registers itself for the capture while mounted. */
function InvitePoster({
  info,
  posterKey,
}: {
  info: InviteInfo;
  posterKey: { current: PosterHandle | null };
}) {
  const siteHost = buildConfig().siteHost;
  // The handle keeps its identity until one of the texts on the poster changes. The effect below
  // and the canvas version both depend on that identity, so a render caused by something else,
  // such as the busy flag, neither registers the poster again nor changes the version.
  const handle = useMemo<PosterHandle>(
    () => ({
      layout: posterLayout({ nickname: info.nickname, inviteCode: info.inviteCode, siteHost }, measure),
      qr: inviteQr(info.inviteUrl),
      fontFamily: POSTER_FONT_FAMILY,
    }),
    [info.nickname, info.inviteCode, info.inviteUrl, siteHost],
  );
  // Registration happens after the commit, so a capture can only find a poster that is really
  // mounted. Outside the content view the ref is null and a capture has nothing to draw.
  useEffect(() => {
    posterKey.current = handle;
    return () => {
      // Clears the ref only if it still holds this handle; otherwise a late cleanup could wipe out
      // a poster that has registered since.
      if (posterKey.current === handle) posterKey.current = null;
    };
  }, [handle, posterKey]);
  const paint = (ctx: CanvasRenderingContext2D) =>
    paintPoster(ctx, handle.layout, handle.qr, devicePixelRatio(), handle.fontFamily);
  return (
    <div className="invite-poster" data-testid="invite-poster" style={{ width: handle.layout.width }}>
      <PainterCanvas
        width={handle.layout.width}
        height={handle.layout.height}
        paint={paint}
        version={handle}
        label={`${info.nickname} 邀你一起 看数据 · 聊号码 邀请码 ${info.inviteCode}`}
      />
    </div>
  );
}

/**
 * Gives the tapped element's box in viewport coordinates, or null when there is no element or it
 * has no size, as when it is not laid out. A box with just one zero side is still returned.
 */
function anchorOf(element: HTMLElement | null): ShareAnchor | null {
  if (!element) return null;
  const r = element.getBoundingClientRect();
  if (r.width === 0 && r.height === 0) return null;
  return { x: r.left, y: r.top, width: r.width, height: r.height };
}

function ActionTile({
  label,
  icon,
  colour,
  onTap,
}: {
  label: string;
  icon: string;
  colour: string;
  onTap: (anchor: ShareAnchor | null) => void;
}) {
  // The box is read at tap time rather than at render, because scrolling moves the tile without a
  // new render.
  const ref = useRef<HTMLButtonElement>(null);
  return (
    <button
      ref={ref}
      type="button"
      className="invite-tile"
      style={{ '--tile': colour } as CSSProperties}
      onClick={() => onTap(anchorOf(ref.current))}
    >
      <span aria-hidden="true">{icon}</span>
      <span className="invite-tile__label">{label}</span>
    </button>
  );
}

function Content({
  state,
  info,
  posterKey,
}: {
  state: InviteState;
  info: InviteInfo;
  posterKey: { current: PosterHandle | null };
}) {
  // The actions get functions instead of values: the info is taken from the state's snapshot and
  // the poster from the ref at the moment of use. A reload or a new poster therefore needs no new
  // actions object, and the memo depends only on the state and the ref.
  const actions = useMemo(
    () =>
      inviteActions(() => state.getSnapshot().info, {
        share: platform().share,
        clipboard: platform().clipboard,
        capture: () => captureInvitePoster(() => posterKey.current, browserPngRenderer),
        // The channel argument is left out, so saveImageToGallery takes the platform's gallery
        // when the save starts.
        saveImage: (album, bytes, name) => saveImageToGallery(album, bytes, name),
        now: () => Date.now(),
      }),
    [state, posterKey],
  );
  // Accepts both kinds of action: the shares resolve to nothing, while copy and save resolve to a
  // message text. The promise is dropped on purpose, since a click handler has nobody to await it.
  const run = (action: () => Promise<string | void>) => void state.runInviteAction(action);
  return (
    <div className="invite-content">
      <section className="invite-card invite-summary">
        <span className="invite-summary__icon" aria-hidden="true">
          🎁
        </span>
        <div className="invite-summary__text">
          <div className="invite-summary__title">我的专属邀请</div>
          <div className="invite-summary__sub">{`已成功邀请 ${info.inviteCount} 位新彩友`}</div>
        </div>
        <div className="invite-summary__count">
          <span>{info.inviteCount}</span>
          <small>人</small>
        </div>
      </section>
      <InvitePoster info={info} posterKey={posterKey} />
      <div className="invite-actions">
        <ActionTile
          label="分享给好友"
          icon="💬"
          colour="#E84D5B"
          onTap={(a) => run(() => actions.shareInviteText(a))}
        />
        <ActionTile
          label="分享邀请海报"
          icon="🖼️"
          colour="#2980B9"
          onTap={(a) => run(() => actions.shareInvitePoster(a))}
        />
        <ActionTile
          label="复制邀请链接"
          icon="🔗"
          colour="#8B2FF7"
          onTap={() => run(() => actions.copyInviteLink())}
        />
        <ActionTile
          label="保存海报到相册"
          icon="📥"
          colour="#27AE60"
          onTap={() => run(() => actions.saveInvitePoster())}
        />
      </div>
      <section className="invite-card invite-recent" data-testid="invite-recent">
        <h2 className="invite-recent__title">最近邀请</h2>
        {info.recentInvites.length === 0 ? (
          <div className="invite-recent__empty">还没有邀请记录，分享给好友试试</div>
        ) : (
          info.recentInvites.map((invitee, i) => (
            <div key={i} className="invite-recent__row">
              <span className="invite-recent__avatar" aria-hidden="true">
                👤
              </span>
              <div className="invite-recent__who">
                <div>{invitee.nickname}</div>
                <div className="invite-recent__phone">{invitee.phone}</div>
              </div>
              <span className="invite-recent__date">{invitee.date}</span>
            </div>
          ))
        )}
      </section>
    </div>
  );
}

function Body({ state, posterKey }: { state: InviteState; posterKey: { current: PosterHandle | null } }) {
  const { pages } = useKit();
  const s = useNotifier(state);
  // The content branch reads s.info without a null check, so inviteView must answer 'content' only
  // when info is set. Whatever is neither loading nor content falls through to the error view with
  // its reload button.
  const view = inviteView(s);
  let body: ReactNode;
  if (view === 'loading')
    body = (
      <div className="center-state">
        <div className="spinner invite-spinner" role="progressbar" aria-label="加载中" />
      </div>
    );
  else if (view === 'content')
    body = (
      <div className="invite-view">
        <div className="invite-scroll">
          <Content state={state} info={s.info!} posterKey={posterKey} />
        </div>
        {s.busy && (
          <div className="invite-busy" data-testid="invite-busy">
            <div className="spinner invite-spinner" role="progressbar" aria-label="处理中" />
          </div>
        )}
      </div>
    );
  else
    body = (
      <div className="center-state invite-error">
        <span className="invite-error__icon" aria-hidden="true">
          ⚠
        </span>
        <div>{s.errorText || '邀请信息读取失败'}</div>
        <button type="button" className="button" onClick={() => void state.loadInviteInfo()}>
          重新加载
        </button>
      </div>
    );
  return (
    <>
      <AppBar
        title="邀请好友"
        onBack={() => pages.pop()}
        actions={
          <button
            type="button"
            className="icon-button"
            aria-label="刷新邀请信息"
            title="刷新邀请信息"
            disabled={s.loading}
            onClick={() => void state.loadInviteInfo()}
          >
            ⟳
          </button>
        }
      />
      <div className="page-body invite-page" data-testid="invite-page">
        {body}
      </div>
    </>
  );
}

/** The invitation page: summary, poster, four actions and the recent invitees. */
export function InvitePage() {
  const messages = usePageMessages();
  // Lives here, above Body, so the same ref reaches both the poster that fills it and the actions
  // that read it.
  const posterKey = useRef<PosterHandle | null>(null);
  const [state, setState] = useState<InviteState | null>(null);
  // The state is made inside the effect so that every creation is paired with a close, even when
  // the effect runs again because messages changed. A state built during render would have no such
  // cleanup.
  useEffect(() => {
    const made = new InviteState({
      fetchInfo: () => fetchInviteInfo(),
      showMessage: (text) => showFloatingMessage(messages, text),
    });
    setState(made);
    void made.loadInviteInfo();
    return () => made.close();
  }, [messages]);
  // The first render comes before the effect has made a state, so only the title bar stands until
  // then.
  if (!state) return <AppBar title="邀请好友" />;
  return <Body state={state} posterKey={posterKey} />;
}
