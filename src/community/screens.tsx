import { lazyScreen } from '../kit/lazyScreen';

// The community pages, each a chunk of its own.
export const ChatRoomScreen = lazyScreen(() => import('./chat/ChatRoomScreen').then((m) => m.ChatRoomScreen));
export const GuessContestScreen = lazyScreen(() =>
  import('./contest/GuessContestScreen').then((m) => m.GuessContestScreen),
);
export const InvitePage = lazyScreen(() => import('./invite/InvitePage').then((m) => m.InvitePage));
