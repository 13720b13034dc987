/*
 * Shows one host's homework for one day as a header and up to four cards: two number lists,
 * pictures and a combined text. Everything is derived from the host object on each render, and a
 * section whose value is empty is left out. Copying runs through one helper that formats the text
 * with its channel, date and section before writing it to the clipboard. Tapping a picture opens
 * it in a dialog that has its own zoom rules and its own load status.
 */
import { useState, type CSSProperties } from 'react';
import { AppBar } from '../kit/AppBar';
import { usePageMessages } from '../kit/FloatingMessageHost';
import { useKit } from '../kit/KitContext';
import type { PinchZoomOptions } from '../kit/usePinchZoom';
import { ZoomableImage } from '../kit/ZoomableImage';
import { zoomBounds } from '../kit/zoom';
import { showFloatingMessage } from '../core/floatingMessage';
import { textOr, type JsonObject } from '../core/json';
import { platform } from '../platform/index';
import type { HomeworkCategory } from './homeworkCategory';
import {
  BIG_BASE_SECTION,
  COMPOSITE_SECTION,
  COPIED_TEXT,
  countBets,
  dialogDoubleTapTransform,
  DIALOG_MAX_SCALE,
  hasHomeworkContent,
  homeworkCopyText,
  hostHeaderTitle,
  hostHomeworkContent,
  hostPageTitle,
  SMALL_BASE_SECTION,
} from './hostHomework';
import { channelAccentColor } from './hostPlazaValues';
import './hostPlaza.css';

export interface HostHomeworkPageProps {
  category: HomeworkCategory;
  date: string;
  host: JsonObject;
}

const SMALL_BASE_COLOUR = 'rgb(239, 139, 40)';

/** What one host published today: numbers, pictures and text, each with a copy button. */
export function HostHomeworkPage({ category, date, host }: HostHomeworkPageProps) {
  const { pages, overlays } = useKit();
  const messages = usePageMessages();
  const content = hostHomeworkContent(host);
  const [r, g, b] = channelAccentColor(category.name);
  const accent = `rgb(${r}, ${g}, ${b})`;
  // The darker end of the header gradient is each accent component at 78 percent, rounded to a
  // whole number: 200 becomes 156 and 55 becomes 43.
  const dark = `rgb(${Math.round(r * 0.78)}, ${Math.round(g * 0.78)}, ${Math.round(b * 0.78)})`;
  // Trimmed before the check in the markup, so an intro made only of spaces counts as empty and
  // adds no line to the header.
  const intro = textOr(host, 'intro', '').trim();

  // The confirmation waits for the clipboard write to resolve, so a rejected write shows no
  // success message.
  const copy = async (section: string, text: string) => {
    await platform().clipboard.writeText(homeworkCopyText(category, date, text, section));
    showFloatingMessage(messages, COPIED_TEXT);
  };
  // close is wrapped in a function without parameters, so the click event of the dialog's button
  // is not handed on to it as an argument.
  const openPicture = (url: string) =>
    void overlays.showDialog((close) => <PictureDialog url={url} onClose={() => close()} />, {
      className: 'host-picture-dialog',
    });

  return (
    <div className="host-page" data-testid="host-homework">
      <AppBar title={hostPageTitle(host)} onBack={() => pages.pop()} />
      <div className="host-page__list">
        <div className="host-head" style={{ background: `linear-gradient(90deg, ${accent}, ${dark})` }}>
          <div className="host-head__title">{hostHeaderTitle(host)}</div>
          <div className="host-head__date">{date}</div>
          {intro !== '' && <div className="host-head__intro">{intro}</div>}
        </div>
        {!hasHomeworkContent(content) && (
          <div className="host-empty">
            <div aria-hidden>📭</div>
            <div>今日作业暂未发布</div>
          </div>
        )}
        {content.smallBase !== '' && (
          <NumbersCard
            section={SMALL_BASE_SECTION}
            colour={SMALL_BASE_COLOUR}
            numbers={content.smallBase}
            onCopy={() => void copy(SMALL_BASE_SECTION, content.smallBase)}
          />
        )}
        {content.bigBase !== '' && (
          <NumbersCard
            section={BIG_BASE_SECTION}
            colour={accent}
            numbers={content.bigBase}
            onCopy={() => void copy(BIG_BASE_SECTION, content.bigBase)}
          />
        )}
        {content.pictures.length > 0 && (
          <section className="host-card" data-testid="host-pictures">
            <div className="host-card__head">
              <span>🖼️ 图片作业</span>
              <span className="host-card__count">{content.pictures.length} 张</span>
            </div>
            <hr className="host-card__divider" />
            {content.pictures.map((url, i) => (
              <HostPicture key={`${i}|${url}`} url={url} onOpen={() => openPicture(url)} />
            ))}
          </section>
        )}
        {content.composite !== '' && (
          <section className="host-card" data-testid="host-text">
            <div className="host-card__head">
              <span>📝 {COMPOSITE_SECTION}</span>
              <button
                type="button"
                className="icon-button"
                aria-label="复制综合文字作业"
                onClick={() => void copy(COMPOSITE_SECTION, content.composite)}
              >
                ⧉
              </button>
            </div>
            <hr className="host-card__divider" />
            <div className="host-text">{content.composite}</div>
          </section>
        )}
        <div style={{ height: 28 }} />
      </div>
    </div>
  );
}

/**
 * The colour travels as the CSS custom property --section, which the CSSProperties type does not
 * list, hence the cast. The bet count is worked out from the same string that is displayed.
 */
function NumbersCard({
  section,
  colour,
  numbers,
  onCopy,
}: {
  section: string;
  colour: string;
  numbers: string;
  onCopy: () => void;
}) {
  return (
    <section className="host-card host-numbers" style={{ '--section': colour } as CSSProperties}>
      <div className="host-card__head">
        <span className="host-numbers__label">{section}</span>
        <span className="host-numbers__count">{countBets(numbers)}注</span>
      </div>
      <div className="host-numbers__box">{numbers}</div>
      <div className="host-numbers__actions">
        <button type="button" className="host-numbers__copy" onClick={onCopy}>
          ⧉ 一键复制
        </button>
      </div>
    </section>
  );
}

/**
 * The img is mounted from the start, since its load and error events are what move the status on.
 * While loading it is transparent and out of the layout flow, so the spinner decides the room
 * taken. After a failure plain text replaces the button, so a broken picture cannot be opened; the
 * parent's key contains the url, so a different url starts again at loading.
 */
function HostPicture({ url, onOpen }: { url: string; onOpen: () => void }) {
  const [status, setStatus] = useState<'loading' | 'ready' | 'failed'>('loading');
  if (status === 'failed') return <div className="host-picture host-picture--failed">图片加载失败</div>;
  return (
    <button type="button" className="host-picture" onClick={onOpen} aria-label="图片作业">
      {status === 'loading' && (
        <div className="host-picture__loading">
          <div className="spinner" role="progressbar" aria-label="加载中" />
        </div>
      )}
      <img
        src={url}
        alt=""
        style={status === 'loading' ? { position: 'absolute', opacity: 0 } : undefined}
        onLoad={() => setStatus('ready')}
        onError={() => setStatus('failed')}
      />
      <span className="host-picture__badge">🔍 点击放大</span>
    </button>
  );
}

const DIALOG_ZOOM: Pick<PinchZoomOptions, 'scaleBounds' | 'doubleTapTransform'> = {
  scaleBounds: (iw, ih, bw, bh) => {
    // Only the lower bound of zoomBounds is used, and the upper one is set relative to it: a fit
    // of 0.5 gives a range from 0.5 to 0.5 times DIALOG_MAX_SCALE.
    const fit = zoomBounds(iw, ih, bw, bh, 1).min;
    return { min: fit, max: fit * DIALOG_MAX_SCALE };
  },
  // Passes the lower bound as the reference scale, so a double tap works from the same fitted size
  // as the range above.
  doubleTapTransform: (current, bounds, box) => dialogDoubleTapTransform(current, bounds.min, box),
};

/**
 * The status only drives the spinner and the failure text; ZoomableImage stays mounted in all
 * three cases, because it is the one reporting the changes.
 */
function PictureDialog({ url, onClose }: { url: string; onClose: () => void }) {
  const [status, setStatus] = useState<'loading' | 'ready' | 'failed'>('loading');
  return (
    <div className="host-dialog" data-testid="host-picture-dialog">
      <div className="host-dialog__frame">
        <ZoomableImage src={url} coverFactor={1} zoomRules={DIALOG_ZOOM} onStatus={setStatus} />
        {status === 'loading' && <div className="spinner host-dialog__spinner" role="progressbar" />}
        {status === 'failed' && <div className="host-dialog__failed">图片加载失败</div>}
      </div>
      <button type="button" className="host-dialog__close" onClick={onClose}>
        关闭
      </button>
    </div>
  );
}
