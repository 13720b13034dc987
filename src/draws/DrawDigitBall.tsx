import type { CSSProperties } from 'react';
import './drawDigitBall.css';

export interface DrawDigitBallProps {
  /** One character of a draw number. */
  digit: string;
  /** The game's colour, "#RRGGBB". */
  colour: string;
  /** Diameter in points. */
  size: number;
}

/** The round ball with one digit of a draw. */
export function DrawDigitBall({ digit, colour, size }: DrawDigitBallProps) {
  const style = {
    '--ball': colour,
    width: size,
    height: size,
    fontSize: size / 2,
  } as CSSProperties;
  return (
    <span className="draw-ball" style={style}>
      {digit}
    </span>
  );
}
