/*
 * Lays out the shared frame of a predictor screen: a gradient, a star canvas, a bar with a back
 * button, and the caller's content below. One accent colour feeds both the stylesheet, through a
 * custom property, and the tint of the stars.
 */
import { useCallback, type CSSProperties, type ReactNode } from 'react';
import { PainterCanvas } from '../kit/PainterCanvas';
import { paintStarfield } from './starfieldPainter';
import { useElementSize } from '../kit/useElementSize';
import './predictors.css';

export interface PredictorPageProps {
  readonly title: string;
  readonly subtitle: string;
  /**
   * Stops from top left to bottom right; the last one is also the plain background colour behind
   * the gradient.
   */
  readonly gradient: readonly [string, string, string];
  readonly accent: string;
  readonly onBack: () => void;
  readonly children: ReactNode;
}

function Starfield({ tint }: { tint: string }) {
  const [ref, size] = useElementSize<HTMLDivElement>();
  const paint = useCallback(
    (ctx: CanvasRenderingContext2D, width: number, height: number) =>
      paintStarfield(ctx, width, height, tint),
    [tint],
  );
  // The div is always rendered because it is what gets measured; the canvas joins it only once
  // both sides are above zero.
  return (
    <div ref={ref} className="predictor-page__stars" aria-hidden="true">
      {size.width > 0 && size.height > 0 && (
        <PainterCanvas width={size.width} height={size.height} paint={paint} version={tint} />
      )}
    </div>
  );
}

/** The frame of a generator screen: gradient, star field and a see-through bar. */
export function PredictorPage({ title, subtitle, gradient, accent, onBack, children }: PredictorPageProps) {
  // The cast is needed because CSSProperties has no entry for custom properties such as
  // --predictor-accent.
  const style = {
    '--predictor-accent': accent,
    background: `linear-gradient(to bottom right, ${gradient[0]}, ${gradient[1]}, ${gradient[2]}) ${gradient[2]}`,
  } as CSSProperties;
  return (
    <div className="predictor-page" style={style}>
      <Starfield tint={accent} />
      <header className="predictor-page__bar">
        <button type="button" className="icon-button predictor-page__back" aria-label="返回" onClick={onBack}>
          ←
        </button>
        <h1 className="predictor-page__title">
          <span className="predictor-page__title-main">{title}</span>
          <span className="predictor-page__subtitle">{subtitle}</span>
        </h1>
        <span />
      </header>
      <div className="predictor-page__body">{children}</div>
    </div>
  );
}
