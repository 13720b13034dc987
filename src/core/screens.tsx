import { lazyScreen } from '../kit/lazyScreen';

// The account pages, each a chunk of its own.
export const RegisterPage = lazyScreen(() => import('./RegisterPage').then((m) => m.RegisterPage));
export const SmsPasswordResetPage = lazyScreen(() =>
  import('./SmsPasswordResetPage').then((m) => m.SmsPasswordResetPage),
);
export const AccountSecurityPage = lazyScreen(() =>
  import('./AccountSecurityPage').then((m) => m.AccountSecurityPage),
);
