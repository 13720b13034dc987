import { createContext, useContext, type ReactNode } from 'react';
import { sessionNotifier, type SessionNotifier } from './sessionNotifier';

const SessionContext = createContext<SessionNotifier | null>(null);

export function SessionProvider({ notifier, children }: { notifier: SessionNotifier; children: ReactNode }) {
  return <SessionContext.Provider value={notifier}>{children}</SessionContext.Provider>;
}

/** The run's session notifier; outside a provider (tests, harness pages) the process-wide one. */
export function useSessionNotifier(): SessionNotifier {
  return useContext(SessionContext) ?? sessionNotifier();
}
