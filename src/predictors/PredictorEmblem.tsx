import { predictionKindIndex, type InteractivePredictionKind } from './interactivePredictionKind';

const MARKS = ['☯', '♣', '✶', '▦', '🐉'];

/** The square picture that names a predictor on its tile. */
export function PredictorEmblem({ kind, size }: { kind: InteractivePredictionKind; size: number }) {
  return (
    <span
      aria-hidden="true"
      data-emblem={kind}
      style={{
        display: 'inline-flex',
        width: size,
        height: size,
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: size * 0.6,
        color: 'var(--gold)',
      }}
    >
      {MARKS[predictionKindIndex(kind)]}
    </span>
  );
}
