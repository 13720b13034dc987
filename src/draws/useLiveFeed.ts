import { platform } from '../platform';
import { LiveFeedClient } from './liveFeedClient';
import { useLiveFeedBox } from './LiveFeedProvider';

/** The run's live feed client (made and started on first use). */
export function useLiveFeed(): LiveFeedClient {
  return useLiveFeedBox().getOrCreate(() => new LiveFeedClient({ lifecycle: platform().lifecycle }));
}
