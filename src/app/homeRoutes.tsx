import { Suspense } from 'react';
import { PlaceholderPage } from '../kit/PlaceholderPage';
import type { PageRoute } from '../kit/navigation';
import type { OverlayStack } from '../kit/overlays';
import { AfternoonHistorySheet, HotDigitsPage } from '../draws/screens';
import { GameIntroPage, HostChannelPage } from './screens';

/** The dream-number page is built later; until then its entry opens a placeholder. */
export function dreamNumberRoute(): PageRoute {
  return { name: 'dream-number', render: () => <PlaceholderPage title="周公解码" /> };
}

/** The invitation page; a placeholder until it is part of the build. */
export function inviteRoute(): PageRoute {
  return { name: 'invite', render: () => <PlaceholderPage title="邀请好友" /> };
}

export const hostChannelRoute = (): PageRoute => ({
  name: 'host-channel',
  render: () => <HostChannelPage />,
});
export const hotDigitsRoute = (): PageRoute => ({ name: 'hot-digits', render: () => <HotDigitsPage /> });
export const gameIntroRoute = (gameCode: string): PageRoute => ({
  name: `game-intro-${gameCode}`,
  render: () => <GameIntroPage gameCode={gameCode} />,
});

/** The afternoon history as a modal dialog; resolves when it is closed. */
export function openAfternoonHistory(
  overlays: OverlayStack,
  feedType: string,
  title: string,
  accentColour: string,
): Promise<unknown> {
  return overlays.showDialog(
    (close) => (
      <Suspense fallback={<div className="spinner" role="progressbar" aria-label="加载中" />}>
        <AfternoonHistorySheet
          feedType={feedType}
          title={title}
          accentColour={accentColour}
          onClose={() => close()}
        />
      </Suspense>
    ),
    { dismissOnTapOutside: true, dismissOnBack: true },
  );
}
