import { createContext, useContext, type ReactNode } from 'react';
import type { FloatingMessages } from './floatingMessages';
import type { PageNavigator } from './navigation';
import type { OverlayStack } from './overlays';

export interface Kit {
  pages: PageNavigator;
  overlays: OverlayStack;
}

const KitContext = createContext<Kit | null>(null);

export function KitProvider({ kit, children }: { kit: Kit; children: ReactNode }) {
  return <KitContext.Provider value={kit}>{children}</KitContext.Provider>;
}

export function useKit(): Kit {
  const kit = useContext(KitContext);
  if (!kit) throw new Error('useKit outside KitProvider');
  return kit;
}

/** The floating messages of the page a component stands on. */
export const PageMessagesContext = createContext<FloatingMessages | null>(null);

/** The id of the route entry a component stands on, so a page can close itself. */
export const RouteIdContext = createContext<number>(0);
