/*
 * Shows a list of pictures full screen as a sideways scrolling pager and lets the user zoom and
 * save the one in view. The outer component builds a state object in an effect and disposes it on
 * unmount; the inner view subscribes to it and redraws from its snapshot. Scrolling reports the
 * new page to the state, whose index in turn decides which pages mount a picture. A mounted page
 * keeps its own load status and zoom, and the current one reports its zoom upward so the pager can
 * stop scrolling.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppBar } from '../kit/AppBar';
import { usePageMessages } from '../kit/FloatingMessageHost';
import { useKit } from '../kit/KitContext';
import { useLongPress } from '../kit/useLongPress';
import { useNotifier } from '../kit/useNotifier';
import { usePinchZoom } from '../kit/usePinchZoom';
import { showFloatingMessage } from '../core/floatingMessage';
import { browserPictureSaving } from './browserPictureSaving';
import { homeworkImageCache } from './homeworkImageCache';
import type { HomeworkImage } from './homeworkImage';
import {
  HomeworkImageViewerState,
  VIEWER_SAVE_BUTTON_TEXT,
  VIEWER_SAVE_TOOLTIP,
  VIEWER_DOUBLE_TAP_FACTOR,
  VIEWER_SAVING_TEXT,
  viewerScaleBounds,
} from './viewerState';
import { CachedPicture, type PictureStatus } from './CachedPicture';
import { homeworkPreviewImage, homeworkThumbImage, pageHoldsPicture } from './homeworkImageUrls';
import type { ImageCache } from './imageCache';
import type { DecodedPicture } from '../platform/pictureDecoder';
import './homework.css';
import { browserFrames } from '../platform/display';

export interface HomeworkImageViewerProps {
  images: readonly HomeworkImage[];
  initialIndex: number;
}

/** Full-screen pictures of the day: swipe, zoom, save to the album. */
export function HomeworkImageViewer({ images, initialIndex }: HomeworkImageViewerProps) {
  const messages = usePageMessages();
  const [state, setState] = useState<HomeworkImageViewerState | null>(null);
  // The state is rebuilt whenever one of the dependencies changes identity, so a caller has to
  // keep passing the same images array. A fresh array with equal contents would dispose the
  // running state and put the viewer back at initialIndex.
  useEffect(() => {
    const made = new HomeworkImageViewerState(images, initialIndex, {
      imageCache: homeworkImageCache(),
      saving: browserPictureSaving(),
      showMessage: (text) => showFloatingMessage(messages, text),
    });
    setState(made);
    return () => made.dispose();
  }, [images, initialIndex, messages]);
  if (!state) return <div className="hw-viewer" />;
  return <ViewerView state={state} />;
}

function ViewerView({ state }: { state: HomeworkImageViewerState }) {
  const cache = homeworkImageCache();
  const { pages } = useKit();
  const { currentIndex, saving } = useNotifier(state);
  const pager = useRef<HTMLDivElement>(null);
  const [zoomed, setZoomed] = useState(false);

  // Runs before paint, so the pager already stands at the starting page when it becomes visible:
  // index 2 in a 400 px wide pager gives scrollLeft 800. The frame request is cancelled on
  // cleanup, so afterFirstFrame is not called for a view that has gone.
  useLayoutEffect(() => {
    const element = pager.current;
    if (element) element.scrollLeft = state.getSnapshot().currentIndex * element.clientWidth;
    const frame = browserFrames.request(() => state.afterFirstFrame());
    return () => browserFrames.cancel(frame);
  }, [state]);

  const onScroll = () => {
    const element = pager.current;
    if (!element || element.clientWidth === 0) return;
    // Rounding picks the page nearest to the scroll position: with 400 px pages, scrollLeft 900
    // gives 2.25 and so page 2. The clamp keeps the result inside the list, so with three pictures
    // 1000 rounds to 3 and becomes 2.
    const page = Math.max(
      0,
      Math.min(state.images.length - 1, Math.round(element.scrollLeft / element.clientWidth)),
    );
    // A swipe fires many scroll events; only a real page change gets through. The scroll set by
    // the layout effect is filtered out the same way.
    if (page !== state.getSnapshot().currentIndex) state.onPageChanged(page);
  };

  const save = () => void state.saveHomeworkImage();
  return (
    <div className="hw-viewer" data-testid="homework-viewer">
      <AppBar
        title={state.title}
        onBack={() => pages.pop()}
        actions={
          saving ? (
            <div className="spinner hw-viewer__spinner" role="progressbar" aria-label={VIEWER_SAVING_TEXT} />
          ) : (
            <button
              type="button"
              className="icon-button"
              title={VIEWER_SAVE_TOOLTIP}
              aria-label={VIEWER_SAVE_TOOLTIP}
              onClick={save}
            >
              ⤓
            </button>
          )
        }
      />
      <div
        className="hw-viewer__pager"
        ref={pager}
        onScroll={onScroll}
        style={{ overflowX: zoomed ? 'hidden' : 'auto' }}
      >
        {state.images.map((picture, index) =>
          // Only the page on screen and its near neighbours hold a picture; the others wait empty.
          pageHoldsPicture(state.images.length, currentIndex, index) ? (
            <ViewerPage
              key={`${index}|${picture.originalUrl}`}
              picture={picture}
              cache={cache}
              onLongPress={() => {
                // Both buttons block themselves while saving, but a long press has no disabled
                // form, so it checks the live snapshot here.
                if (!state.getSnapshot().saving) save();
              }}
              onZoomChange={index === currentIndex ? setZoomed : undefined}
            />
          ) : (
            <div
              key={`${index}|${picture.originalUrl}`}
              className="hw-viewer__page"
              data-testid="viewer-page"
            />
          ),
        )}
      </div>
      <div className="hw-viewer__bottom">
        <button
          type="button"
          className="button hw-button-red hw-viewer__save"
          disabled={saving}
          onClick={save}
        >
          {saving ? (
            <>
              <span className="spinner hw-viewer__spinner-sm" aria-hidden /> {VIEWER_SAVING_TEXT}
            </>
          ) : (
            <>⤓ {VIEWER_SAVE_BUTTON_TEXT}</>
          )}
        </button>
      </div>
    </div>
  );
}

/** One page: the large picture over its small one, zoomable from fitting to three times covering. */
function ViewerPage({
  picture,
  cache,
  onLongPress,
  onZoomChange,
}: {
  picture: HomeworkImage;
  cache: ImageCache<DecodedPicture>;
  onLongPress: () => void;
  onZoomChange?: (zoomed: boolean) => void;
}) {
  // Status and zoom live only as long as this page is mounted. A page that leaves the
  // neighbourhood is replaced by an empty div, so on return it starts again from 'loading', which
  // also gives a failed picture another try.
  const [status, setStatus] = useState<PictureStatus>('loading');
  const [thumbFailed, setThumbFailed] = useState(false);
  const zoom = usePinchZoom({
    scaleBounds: viewerScaleBounds,
    doubleTapScale: (bounds) => bounds.min * VIEWER_DOUBLE_TAP_FACTOR,
  });
  const press = useLongPress(onLongPress);
  const { zoomed, setNatural } = zoom;
  // When a page becomes the current one, onZoomChange turns from undefined into the setter. That
  // reruns this effect, so the pager learns the new page's zoom even though the value itself did
  // not change.
  useEffect(() => onZoomChange?.(zoomed), [zoomed, onZoomChange]);

  return (
    <div className="hw-viewer__page" data-testid="viewer-page" {...press()}>
      <div
        className="hw-viewer__zoom"
        ref={zoom.boxRef}
        style={{ touchAction: zoomed ? 'none' : 'pan-x' }}
        {...zoom.bind()}
        onDoubleClick={zoom.onDoubleClick}
      >
        {status === 'loading' && (
          <>
            {!thumbFailed && (
              <CachedPicture
                className="hw-viewer__thumb"
                cache={cache}
                source={homeworkThumbImage(picture.thumbUrl)}
                onStatus={(s) => setThumbFailed(s === 'failed')}
              />
            )}
            <div className="spinner hw-viewer__spinner hw-overlay-center" />
          </>
        )}
        {status === 'failed' ? (
          <div className="hw-overlay-center hw-viewer__broken" aria-label="图片加载失败">
            ⚠
          </div>
        ) : (
          <CachedPicture
            className="hw-viewer__img"
            cache={cache}
            source={homeworkPreviewImage(picture.previewUrl)}
            style={status === 'ready' ? zoom.pictureStyle : { visibility: 'hidden' }}
            onStatus={(s, size) => {
              // The size goes to the zoom hook before the status turns ready, because pictureStyle
              // is applied from then on. Until then the picture is mounted but hidden, so it can
              // load behind the thumbnail.
              if (size) setNatural(size);
              setStatus(s);
            }}
          />
        )}
      </div>
    </div>
  );
}
