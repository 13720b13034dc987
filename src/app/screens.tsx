import { lazyScreen } from '../kit/lazyScreen';

// Pages of the application core that other pages open, each a chunk of its own.
export const HomeTabPage = lazyScreen(() => import('./HomeTabPage').then((m) => m.HomeTabPage));
export const GameIntroPage = lazyScreen(() => import('./GameIntroPage').then((m) => m.GameIntroPage));
export const HostChannelPage = lazyScreen(() => import('./HostChannelPage').then((m) => m.HostChannelPage));
// The shell's own tab pages, each a chunk of its own.
export const MeTabPage = lazyScreen(() => import('./MeTabPage').then((m) => m.MeTabPage));
