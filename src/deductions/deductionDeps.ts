import type { ApiClientLike } from '../core/apiTypes';
import type { RandomSource } from '../core/seededRandom';
import { realTimers, type Timers } from '../core/timers';
import type { Clipboard } from '../platform/clipboard';
import type { Toast } from '../platform/toast';

/** What a deduction screen's state is handed from outside. */
export interface DeductionDeps {
  readonly toast: Toast;
  readonly clipboard: Clipboard;
  /** The clock and the one-shot timers of the screen. */
  readonly timers: Timers;
  /** The host printed in the copied texts' source lines. */
  readonly siteHost: () => string;
  /** Only the eight-trigram kill loads draws. */
  readonly api?: ApiClientLike;
  /** Only the five-element base draws at random; the shared generator by default. */
  readonly random?: RandomSource;
}

/** Deps that show and copy nothing; for states made without a screen. */
export const quietDeductionDeps: DeductionDeps = {
  toast: { show: () => undefined },
  clipboard: { writeText: () => Promise.resolve(false) },
  timers: realTimers,
  siteHost: () => '',
};
