import { useSyncExternalStore } from 'react';
import { sessionNotifier, type SessionNotifier, type SessionState } from './sessionNotifier';

/** The signed-in state, re-rendered whenever the notifier tells its listeners. */
export function useSession(notifier: SessionNotifier = sessionNotifier()): SessionState {
  return useSyncExternalStore(notifier.subscribe, notifier.getSnapshot);
}
