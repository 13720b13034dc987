import { lazyScreen } from '../kit/lazyScreen';

export const DrawObservatoryScreen = lazyScreen(() =>
  import('./DrawObservatoryScreen').then((m) => m.DrawObservatoryScreen),
);
// The draw pages other screens open, each a chunk of its own.
export const HotDigitsPage = lazyScreen(() => import('./HotDigitsPage').then((m) => m.HotDigitsPage));
export const AfternoonHistorySheet = lazyScreen(() =>
  import('./AfternoonHistorySheet').then((m) => m.AfternoonHistorySheet),
);
