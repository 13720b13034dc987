/**
 * The draw-machine simulator's stored results: one list per game, newest
 * first, at most 30, kept as JSON under "lottery_machine_history_" + game.
 */
import { isJsonObject, textOr } from '../core/json';
import { localIsoDateTime, parseIsoDateTime } from '../predictors/predictionRecord';

export const MAX_SIMULATED_DRAWS = 30;
/** How many results the card lists; copy-all takes them all. */
export const SHOWN_SIMULATED_DRAWS = 6;

export interface SimulatedDraw {
  readonly number: string;
  /** Local time at the end of the run. */
  readonly time: Date;
}

export type SimulatorGame = 'fc' | 'tc';

export function simulatorHistoryKey(game: SimulatorGame): string {
  return `lottery_machine_history_${game}`;
}

export function encodeSimulatedDraws(history: readonly SimulatedDraw[]): string {
  return JSON.stringify(history.map((d) => ({ number: d.number, time: localIsoDateTime(d.time) })));
}

/**
 * Reads a stored list; null when the text is not a JSON array of objects
 * (the caller removes such a value). A time that is missing or does not
 * parse reads as `now`.
 */
export function decodeSimulatedDraws(text: string, now: () => Date): SimulatedDraw[] | null {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(decoded) || !decoded.every(isJsonObject)) return null;
  return decoded.map((entry) => {
    const time = entry.time;
    const parsed = typeof time === 'string' ? parseIsoDateTime(time) : null;
    return { number: textOr(entry, 'number', ''), time: parsed ?? now() };
  });
}

/** A new result in front, the oldest beyond 30 dropped. */
export function withSimulatedDraw(history: readonly SimulatedDraw[], draw: SimulatedDraw): SimulatedDraw[] {
  return [draw, ...history].slice(0, MAX_SIMULATED_DRAWS);
}

/**
 * Results that finished before the stored list was read come first, then
 * the stored ones; a run must never cost the results saved before it.
 */
export function mergeLoadedDraws(
  finished: readonly SimulatedDraw[],
  loaded: readonly SimulatedDraw[],
): SimulatedDraw[] {
  return [...finished, ...loaded].slice(0, MAX_SIMULATED_DRAWS);
}

const two = (n: number) => String(n).padStart(2, '0');

/** "MM-DD HH:mm:ss" in local time. */
export function simulatedDrawTimeText(time: Date): string {
  return (
    `${two(time.getMonth() + 1)}-${two(time.getDate())} ` +
    `${two(time.getHours())}:${two(time.getMinutes())}:${two(time.getSeconds())}`
  );
}

/** One line per result, newest first: the time, two spaces, the number. */
export function copyAllText(history: readonly SimulatedDraw[]): string {
  return history.map((d) => `${simulatedDrawTimeText(d.time)}  ${d.number}`).join('\n');
}
