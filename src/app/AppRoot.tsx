/*
 * Mounts the session, live feed and kit providers around the page navigator, the overlay host and
 * the toasts. The kit starts with the splash page and an overlay stack of its own, and the
 * platform's back button acts on that same kit. Errors raised by pages go to reportScreenError.
 */
import { useEffect, useState } from 'react';
import { platform } from '../platform';
import { Toaster } from 'sonner';
import { SessionProvider } from '../core/SessionProvider';
import { sessionNotifier } from '../core/sessionNotifier';
import { LiveFeedBox, LiveFeedProvider } from '../draws/LiveFeedProvider';
import { KitProvider, type Kit } from '../kit/KitContext';
import { NavigatorView } from '../kit/NavigatorView';
import { OverlayHost } from '../kit/OverlayHost';
import { PageNavigator } from '../kit/navigation';
import { OverlayStack } from '../kit/overlays';
import { SplashScreen } from './SplashScreen';
import { reportScreenError } from './startup';

export function createKit(): Kit {
  return {
    pages: new PageNavigator({ name: 'splash', render: () => <SplashScreen /> }),
    overlays: new OverlayStack(),
  };
}

/** The root of the screen tree: the two long-lived objects, the pages and the overlays. */
export function AppRoot() {
  // The function itself is passed, not its result, so re-rendering keeps the kit; a new one would
  // drop the open pages and dialogs.
  const [kit] = useState(createKit);
  const [liveFeed] = useState(() => new LiveFeedBox());
  // Back closes the top dialog first (when it allows that), then the top page.
  useEffect(() => platform().backButton.subscribe(() => kit.overlays.back() || kit.pages.pop()), [kit]);
  // Pages and overlays sit inside the same providers, so a dialog can use the session, the feed
  // and the kit just as a page does.
  return (
    <SessionProvider notifier={sessionNotifier()}>
      <LiveFeedProvider box={liveFeed}>
        <KitProvider kit={kit}>
          <div className="app-frame">
            <NavigatorView pages={kit.pages} onPageError={(error) => reportScreenError(error)} />
            <OverlayHost overlays={kit.overlays} />
            <Toaster position="bottom-center" theme="dark" offset={80} />
          </div>
        </KitProvider>
      </LiveFeedProvider>
    </SessionProvider>
  );
}
