import { clampZoom } from '../kit/zoom';
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { AppBar } from '../kit/AppBar';
import { usePageMessages } from '../kit/FloatingMessageHost';
import { useKit } from '../kit/KitContext';
import { useNotifier } from '../kit/useNotifier';
import { showFloatingMessage } from '../core/floatingMessage';
import { realTimers } from '../core/timers';
import { fetchPictureBytes } from './homeworkImageSaver';
import { saveImageToGallery } from '../community/gallery/saveImageToGallery';
import { homeworkImageCache } from './browserImageLoader';
import type { HomeworkImage } from './homeworkImage';
import {
  HomeworkImageViewerState,
  VIEWER_SAVE_BUTTON_TEXT,
  VIEWER_SAVE_TOOLTIP,
  VIEWER_SAVING_TEXT,
  viewerScaleBounds,
} from './viewerState';
import './homework.css';

export interface HomeworkImageViewerProps {
  images: readonly HomeworkImage[];
  initialIndex: number;
}

/** Full-screen pictures of the day: swipe, zoom, save to the album. */
export function HomeworkImageViewer({ images, initialIndex }: HomeworkImageViewerProps) {
  const messages = usePageMessages();
  const [state, setState] = useState<HomeworkImageViewerState | null>(null);
  useEffect(() => {
    const made = new HomeworkImageViewerState(images, initialIndex, {
      imageCache: homeworkImageCache(),
      saving: {
        download: fetchPictureBytes,
        saveToGallery: (album, bytes, fileName) => saveImageToGallery(album, bytes, fileName),
        timers: realTimers,
      },
      showMessage: (text) => showFloatingMessage(messages, text),
    });
    setState(made);
    return () => made.dispose();
  }, [images, initialIndex, messages]);
  if (!state) return <div className="hw-viewer" />;
  return <ViewerView state={state} />;
}

function ViewerView({ state }: { state: HomeworkImageViewerState }) {
  const { pages } = useKit();
  const { currentIndex, saving } = useNotifier(state);
  const pager = useRef<HTMLDivElement>(null);
  const [zoomed, setZoomed] = useState(false);

  useLayoutEffect(() => {
    const element = pager.current;
    if (element) element.scrollLeft = state.getSnapshot().currentIndex * element.clientWidth;
    const frame = requestAnimationFrame(() => state.afterFirstFrame());
    return () => cancelAnimationFrame(frame);
  }, [state]);

  const onScroll = () => {
    const element = pager.current;
    if (!element || element.clientWidth === 0) return;
    const page = Math.max(
      0,
      Math.min(state.images.length - 1, Math.round(element.scrollLeft / element.clientWidth)),
    );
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
        {state.images.map((picture, index) => (
          <ViewerPage
            key={`${index}|${picture.originalUrl}`}
            picture={picture}
            onLongPress={() => {
              if (!state.getSnapshot().saving) save();
            }}
            onZoomChange={index === currentIndex ? setZoomed : undefined}
          />
        ))}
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

interface Transform {
  scale: number;
  x: number;
  y: number;
}

/** One page: the large picture over its small one, zoomable from fitting to three times covering. */
function ViewerPage({
  picture,
  onLongPress,
  onZoomChange,
}: {
  picture: HomeworkImage;
  onLongPress: () => void;
  onZoomChange?: (zoomed: boolean) => void;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [status, setStatus] = useState<'loading' | 'ready' | 'failed'>('loading');
  const [natural, setNatural] = useState<{ w: number; h: number } | null>(null);
  const [size, setSize] = useState<{ w: number; h: number }>({ w: 0, h: 0 });
  const [transform, setTransform] = useState<Transform | null>(null);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const gesture = useRef<{ distance: number; scale: number } | null>(null);
  const pressTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => setSize({ w: element.clientWidth, h: element.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const bounds = natural ? viewerScaleBounds(natural.w, natural.h, size.w, size.h) : { min: 1, max: 1 };
  const current = transform ?? { scale: bounds.min, x: 0, y: 0 };
  const zoomed = current.scale > bounds.min + 1e-6;
  useEffect(() => onZoomChange?.(zoomed), [zoomed, onZoomChange]);

  // The picture stays over the page: it may not be dragged beyond its edges.
  const apply = (next: Transform) => {
    if (natural) setTransform(clampZoom(next, bounds, natural, size));
  };

  const cancelPress = () => {
    clearTimeout(pressTimer.current);
    pressTimer.current = undefined;
  };
  useEffect(() => cancelPress, []);

  const onPointerDown = (e: ReactPointerEvent) => {
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 1) {
      cancelPress();
      pressTimer.current = setTimeout(onLongPress, 500);
    } else {
      cancelPress();
      const [a, b] = [...pointers.current.values()];
      if (a && b) gesture.current = { distance: Math.hypot(a.x - b.x, a.y - b.y), scale: current.scale };
    }
    if (zoomed || pointers.current.size > 1) (e.target as Element).setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    const previous = pointers.current.get(e.pointerId);
    if (!previous) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (Math.hypot(e.clientX - previous.x, e.clientY - previous.y) > 2) cancelPress();
    if (pointers.current.size >= 2 && gesture.current) {
      const [a, b] = [...pointers.current.values()];
      if (a && b && gesture.current.distance > 0) {
        apply({
          ...current,
          scale: (gesture.current.scale * Math.hypot(a.x - b.x, a.y - b.y)) / gesture.current.distance,
        });
      }
    } else if (zoomed) {
      apply({ ...current, x: current.x + e.clientX - previous.x, y: current.y + e.clientY - previous.y });
    }
  };
  const onPointerEnd = (e: ReactPointerEvent) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size < 2) gesture.current = null;
    cancelPress();
  };

  return (
    <div
      className="hw-viewer__page"
      ref={box}
      style={{ touchAction: zoomed ? 'none' : 'pan-x' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onContextMenu={(e) => e.preventDefault()}
      onDoubleClick={() =>
        apply(zoomed ? { scale: bounds.min, x: 0, y: 0 } : { scale: bounds.min * 2.5, x: 0, y: 0 })
      }
      onWheel={(e) => apply({ ...current, scale: current.scale * (e.deltaY < 0 ? 1.1 : 1 / 1.1) })}
      data-testid="viewer-page"
    >
      {status !== 'ready' && status !== 'failed' && (
        <>
          <img
            className="hw-viewer__thumb"
            src={picture.thumbUrl}
            alt=""
            draggable={false}
            onError={(e) => (e.currentTarget.style.visibility = 'hidden')}
          />
          <div className="spinner hw-viewer__spinner hw-overlay-center" />
        </>
      )}
      {status === 'failed' ? (
        <div className="hw-overlay-center hw-viewer__broken" aria-label="图片加载失败">
          ⚠
        </div>
      ) : (
        <img
          className="hw-viewer__img"
          src={picture.previewUrl}
          alt=""
          draggable={false}
          style={
            natural
              ? {
                  width: natural.w,
                  height: natural.h,
                  transform: `translate(-50%, -50%) translate(${current.x}px, ${current.y}px) scale(${current.scale})`,
                  visibility: status === 'ready' ? 'visible' : 'hidden',
                }
              : { visibility: 'hidden' }
          }
          onLoad={(e) => {
            setNatural({ w: e.currentTarget.naturalWidth, h: e.currentTarget.naturalHeight });
            setStatus('ready');
          }}
          onError={() => setStatus('failed')}
        />
      )}
    </div>
  );
}
