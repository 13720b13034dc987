import { createContext, useContext, type ReactNode } from 'react';
import type { LiveFeedClient } from './liveFeedClient';

/**
 * Holds the one live feed of the run. The box is made at the root; the
 * client itself is made and started at its first lookup (`useLiveFeed`), by
 * the first screen that shows draws, so its code stays out of the first chunk.
 */
export class LiveFeedBox {
  private client: LiveFeedClient | null = null;

  getOrCreate(create: () => LiveFeedClient): LiveFeedClient {
    if (!this.client) {
      this.client = create();
      this.client.start();
    }
    return this.client;
  }
}

const LiveFeedContext = createContext<LiveFeedBox | null>(null);

export function LiveFeedProvider({ box, children }: { box: LiveFeedBox; children: ReactNode }) {
  return <LiveFeedContext.Provider value={box}>{children}</LiveFeedContext.Provider>;
}

export function useLiveFeedBox(): LiveFeedBox {
  const box = useContext(LiveFeedContext);
  if (!box) throw new Error('useLiveFeed outside LiveFeedProvider');
  return box;
}
