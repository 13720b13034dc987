import { createContext, useContext, type ReactNode } from 'react';
import { sessionNotifier, type SessionNotifier } from '../core/sessionNotifier';
import { LiveFeedClient } from '../draws/liveFeedClient';
import { platform } from '../platform';

/**
 * The two objects that live as long as the app. Each is made at its first
 * lookup: the session notifier during the splash's routing or the first
 * sign-in, the live feed when the first screen that shows draws asks for it.
 */
export class AppServices {
  private live: LiveFeedClient | null = null;

  get session(): SessionNotifier {
    return sessionNotifier();
  }

  get liveFeed(): LiveFeedClient {
    if (!this.live) {
      this.live = new LiveFeedClient({ lifecycle: platform().lifecycle });
      this.live.start();
    }
    return this.live;
  }
}

const AppServicesContext = createContext<AppServices | null>(null);

export function AppServicesProvider({ services, children }: { services: AppServices; children: ReactNode }) {
  return <AppServicesContext.Provider value={services}>{children}</AppServicesContext.Provider>;
}

export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('useAppServices outside AppRoot');
  return services;
}
