import type { PageRoute } from '../kit/navigation';
import { PlaceholderPage } from '../kit/PlaceholderPage';

/** The invitation page, opened from the me tab. */
export function inviteRoute(): PageRoute {
  return { name: 'invite', render: () => <PlaceholderPage title="邀请好友" /> };
}
