import { usePageMessages } from '../kit/FloatingMessageHost';
import { buildConfig } from '../core/config';
import { showFloatingMessage } from '../core/floatingMessage';
import { realTimers, type Timers } from '../core/timers';
import { browserFrames, type FrameScheduler } from '../platform/display';
import type { Haptics } from '../platform/haptics';
import { platform } from '../platform/index';
import type { DrawHistoryStats } from './drawHistoryStats';
import type { CopyTarget } from './predictorRun';
import { predictorHistoryLog } from './predictorServices';
import type { RunLogSink } from './runLog';

/** What a generator screen is opened with. */
export interface GeneratorScreenProps {
  readonly lotteryType: string;
  readonly stats: DrawHistoryStats;
}

/** What a generator screen's state is given by the app around it. */
export interface PredictorScreenServices {
  readonly timers: Timers;
  readonly frames: FrameScheduler;
  readonly haptics: Haptics;
  readonly reducedMotion: () => boolean;
  readonly clipboard: CopyTarget;
  readonly history: () => RunLogSink;
  readonly siteHost: () => string;
  /** The page's floating message, replacing the one shown. */
  readonly showMessage: (text: string) => void;
  /** The page's floating message, after the one shown. */
  readonly enqueueMessage: (text: string) => void;
}

export function usePredictorServices(): PredictorScreenServices {
  const messages = usePageMessages();
  const facilities = platform();
  return {
    timers: realTimers,
    frames: browserFrames,
    haptics: facilities.haptics,
    reducedMotion: () => facilities.reducedMotion.isReduced(),
    clipboard: facilities.clipboard,
    history: predictorHistoryLog,
    siteHost: () => buildConfig().siteHost,
    showMessage: (text) => showFloatingMessage(messages, text),
    enqueueMessage: (text) => messages.enqueue(text),
  };
}
