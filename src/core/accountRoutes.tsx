/*
 * Describes the account pages as routes for the page navigator, and opens the password reset with
 * its closing message. The route builders only return a description; nothing is shown until a
 * caller pushes it.
 */
import type { FloatingMessages } from '../kit/floatingMessages';
import type { PageNavigator, PageRoute } from '../kit/navigation';
import { platform } from '../platform';
import { showFloatingMessage } from './floatingMessage';
import { AccountSecurityPage, RegisterPage, SmsPasswordResetPage } from './screens';

export function registerPageRoute(onRegistered: () => void): PageRoute {
  return { name: 'register', render: () => <RegisterPage onRegistered={onRegistered} /> };
}

export function accountSecurityRoute(): PageRoute {
  return { name: 'account-security', render: () => <AccountSecurityPage /> };
}

/** Opens the reset page; its success text is shown for 4 s on the page that opened it. */
export async function openPasswordReset(
  pages: PageNavigator,
  messages: FloatingMessages | null,
): Promise<void> {
  const done = await pages.push<string>({
    name: 'sms-password-reset',
    render: () => <SmsPasswordResetPage />,
  });
  // The success path closes the page with a text. Going back yields no string, so no message
  // appears.
  if (typeof done !== 'string') return;
  if (messages) showFloatingMessage(messages, done);
  else platform().toast.show(done);
}
