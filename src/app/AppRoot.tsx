import { useState } from 'react';
import { Toaster } from 'sonner';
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

/** The root of the screen tree. */
export function AppRoot({ kit: given }: { kit?: Kit }) {
  const [kit] = useState(() => given ?? createKit());
  return (
    <KitProvider kit={kit}>
      <div className="app-frame">
        <NavigatorView navigator={kit.navigator} />
        <OverlayHost overlays={kit.overlays} />
        <Toaster position="bottom-center" theme="dark" offset={80} toastOptions={{ style: { justifyContent: 'center' } }} />
      </div>
    </KitProvider>
  );
}
