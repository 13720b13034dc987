/*
 * Defers the `DreamNumberScreen` module behind a dynamic import and wraps the screen in a route
 * that callers can push.
 */
import { lazyScreen } from '../kit/lazyScreen';
import type { PageRoute } from '../kit/navigation';

export const DreamNumberScreen = lazyScreen(() =>
  import('./DreamNumberScreen').then((m) => m.DreamNumberScreen),
);

/** The page of 🌙 周公解梦, for `pages.push`. */
export function dreamNumberRoute(): PageRoute {
  return { name: 'dream-numbers', render: () => <DreamNumberScreen /> };
}
