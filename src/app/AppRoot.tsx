import { useEffect, useState } from 'react';
import { platform } from '../platform';
import { Toaster } from 'sonner';
import { AppServices, AppServicesProvider } from './AppServices';
import { KitProvider, type Kit } from './kit/KitContext';
import { NavigatorView } from './kit/NavigatorView';
import { OverlayHost } from './kit/OverlayHost';
import { PageNavigator } from './kit/navigation';
import { OverlayStack } from './kit/overlays';
import { SplashScreen } from './SplashScreen';

export function createKit(): Kit {
  return {
    navigator: new PageNavigator({ name: 'splash', render: () => <SplashScreen /> }),
    overlays: new OverlayStack(),
  };
}

/** The root of the screen tree: the two long-lived objects, the pages and the overlays. */
export function AppRoot() {
  const [kit] = useState(createKit);
  const [services] = useState(() => new AppServices());
  // Back closes the top dialog first (when it allows that), then the top page.
  useEffect(() => platform().backButton.subscribe(() => kit.overlays.back() || kit.navigator.pop()), [kit]);
  return (
    <AppServicesProvider services={services}>
      <KitProvider kit={kit}>
        <div className="app-frame">
          <NavigatorView navigator={kit.navigator} />
          <OverlayHost overlays={kit.overlays} />
          <Toaster position="bottom-center" theme="dark" offset={80} />
        </div>
      </KitProvider>
    </AppServicesProvider>
  );
}
