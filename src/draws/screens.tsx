/*
 * Hands lazyScreen a dynamic import that resolves to the observatory screen component.
 */
import { lazyScreen } from '../kit/lazyScreen';

export const DrawObservatoryScreen = lazyScreen(() =>
  import('./DrawObservatoryScreen').then((m) => m.DrawObservatoryScreen),
);
