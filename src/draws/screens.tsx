import { lazyScreen } from '../kit/lazyScreen';

// The draw pages other screens open, each a chunk of its own.
export const HotDigitsPage = lazyScreen(() => import('./HotDigitsPage').then((m) => m.HotDigitsPage));
export const AfternoonHistorySheet = lazyScreen(() =>
  import('./AfternoonHistorySheet').then((m) => m.AfternoonHistorySheet),
);
