import type { PageRoute } from './kit/navigation';
import { LoginPage } from '../core/LoginPage';
import { MainShell } from './MainShell';
import { useKit } from './kit/KitContext';

function LoginRouteBody() {
  const { navigator } = useKit();
  return <LoginPage onSignedIn={() => navigator.replace(shellRoute())} />;
}

export function loginRoute(): PageRoute {
  return { name: 'login', render: () => <LoginRouteBody /> };
}

export function shellRoute(): PageRoute {
  return { name: 'main-shell', render: () => <MainShell /> };
}
