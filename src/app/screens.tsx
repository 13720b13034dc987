import { lazyScreen } from '../kit/lazyScreen';

// The shell's own tab pages, each a chunk of its own.
export const MeTabPage = lazyScreen(() => import('./MeTabPage').then((m) => m.MeTabPage));
