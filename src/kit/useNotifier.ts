import { useSyncExternalStore } from 'react';

interface Readable<S> {
  subscribe(listener: () => void): () => void;
  getSnapshot(): S;
}

/** Renders from a change notifier's snapshot. */
export function useNotifier<S>(notifier: Readable<S>): S {
  return useSyncExternalStore(notifier.subscribe, notifier.getSnapshot, notifier.getSnapshot);
}
