/*
 * Renders a stateless page shell around the children it is given: back presses go to the caller's
 * onBack, and the body element is handed out through bodyRef.
 */
import type { ReactNode, Ref } from 'react';
import './predictors.css';

/**
 * The frame of the group-selection and three-dan screens: a vertical
 * gradient, a see-through bar with the title over the subtitle, and the body.
 */
export function GeneratorPanel({
  title,
  subtitle,
  gradient,
  onBack,
  bodyRef,
  testId,
  children,
}: {
  title: string;
  subtitle: string;
  gradient: readonly [string, string, string];
  onBack: () => void;
  /**
   * Attached to the body around the column, not to the column itself; GroupSelectionScreen scrolls
   * this element to bring its result into view.
   */
  bodyRef?: Ref<HTMLDivElement>;
  testId: string;
  children: ReactNode;
}) {
  // The three colours run from top to bottom, and the last is repeated after the gradient as the
  // plain background colour behind it.
  const style = {
    background: `linear-gradient(to bottom, ${gradient[0]}, ${gradient[1]}, ${gradient[2]}) ${gradient[2]}`,
  };
  return (
    <div className="predictor-page" style={style} data-testid={testId}>
      <header className="predictor-page__bar">
        <button type="button" className="icon-button predictor-page__back" aria-label="返回" onClick={onBack}>
          ←
        </button>
        <h1 className="predictor-page__title">
          <span className="predictor-page__title-main">{title}</span>
          <span className="predictor-page__subtitle generator-panel__subtitle">{subtitle}</span>
        </h1>
        <span />
      </header>
      <div className="predictor-page__body" ref={bodyRef}>
        <div className="predictor-column">{children}</div>
      </div>
    </div>
  );
}
