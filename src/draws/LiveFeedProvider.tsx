import { createContext, useContext, type ReactNode } from 'react';
import { platform } from '../platform';
import { LiveFeedClient } from './liveFeedClient';

/**
 * Holds the one live feed of the run. The client is made and started at its
 * first lookup, by the first screen that shows draws.
 */
export class LiveFeedHolder {
  private client: LiveFeedClient | null = null;

  get liveFeed(): LiveFeedClient {
    if (!this.client) {
      this.client = new LiveFeedClient({ lifecycle: platform().lifecycle });
      this.client.start();
    }
    return this.client;
  }
}

const LiveFeedContext = createContext<LiveFeedHolder | null>(null);

export function LiveFeedProvider({ holder, children }: { holder: LiveFeedHolder; children: ReactNode }) {
  return <LiveFeedContext.Provider value={holder}>{children}</LiveFeedContext.Provider>;
}

/** The run's live feed client (started on first use). */
export function useLiveFeed(): LiveFeedClient {
  const holder = useContext(LiveFeedContext);
  if (!holder) throw new Error('useLiveFeed outside LiveFeedProvider');
  return holder.liveFeed;
}
