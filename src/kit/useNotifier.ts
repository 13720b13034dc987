import { useSyncExternalStore } from 'react';

/** Both members are bound functions (as `ChangeNotifier` has them), so React can call them bare. */
interface Readable<S> {
  readonly subscribe: (listener: () => void) => () => void;
  readonly getSnapshot: () => S;
}

/** Renders from a change notifier's snapshot. */
export function useNotifier<S>(notifier: Readable<S>): S {
  return useSyncExternalStore(notifier.subscribe, notifier.getSnapshot, notifier.getSnapshot);
}
