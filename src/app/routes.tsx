import type { PageRoute } from '../kit/navigation';
import { LoginPage } from '../core/LoginPage';
import { useKit } from '../kit/KitContext';
import { lazyScreen } from '../kit/lazyScreen';

const MainShell = lazyScreen(() => import('./MainShell').then((m) => m.MainShell));

function LoginRouteBody() {
  const { pages } = useKit();
  // The whole stack goes: a page opened from the login page during the request must not stay below the shell.
  return <LoginPage onSignedIn={() => pages.resetTo(shellRoute())} />;
}

function ShellRouteBody() {
  const { pages } = useKit();
  return <MainShell onSignedOut={() => pages.resetTo(loginRoute())} />;
}

export function loginRoute(): PageRoute {
  return { name: 'login', render: () => <LoginRouteBody /> };
}

export function shellRoute(): PageRoute {
  return { name: 'main-shell', render: () => <ShellRouteBody /> };
}
