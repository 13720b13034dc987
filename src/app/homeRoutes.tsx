/*
 * Builds the page routes opened from the home tab and opens the afternoon history over it. Each
 * route pairs a name with a render function, so a page element is created only when the route is
 * rendered. The history goes through the overlay stack instead and hands its caller a promise.
 */
import { Suspense } from 'react';
import type { PageRoute } from '../kit/navigation';
import type { OverlayStack } from '../kit/overlays';
import { InvitePage } from '../community/screens';
import { AfternoonHistorySheet, HotDigitsPage } from '../draws/screens';
import { GameIntroPage, HostChannelPage } from './screens';

export { dreamNumberRoute } from '../deductions/screens';

export function inviteRoute(): PageRoute {
  return { name: 'invite', render: () => <InvitePage /> };
}

export const hostChannelRoute = (): PageRoute => ({
  name: 'host-channel',
  render: () => <HostChannelPage />,
});
export const hotDigitsRoute = (): PageRoute => ({ name: 'hot-digits', render: () => <HotDigitsPage /> });
/**
 * The game code is part of the name, so intro pages of different games have different route names.
 */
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
  // Both the sheet's own close action and the two dismiss options end the dialog. The spinner
  // shows while the sheet is suspended.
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
