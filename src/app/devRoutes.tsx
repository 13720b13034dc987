import { GuessContestScreen } from '../community/screens';
import { currentHash } from '../platform/pageLocation';
import type { PageRoute } from '../kit/navigation';

/**
 * Pages that can be opened straight from the address ("#dev=<name>") once
 * signed in, so a page can be reached without the taps that lead to it.
 */
const devRoutes: Record<string, () => PageRoute> = {
  'guess-contest': () => ({ name: 'guess-contest', render: () => <GuessContestScreen /> }),
};

let opened = false;

/** The page the address asks for, once per page load. */
export function requestedDevRoute(): PageRoute | null {
  if (opened || import.meta.env.VITE_DEV_ROUTES === '0') return null;
  const match = /(?:^|&)dev=([\w-]+)/.exec(currentHash());
  const make = match ? devRoutes[match[1]!] : undefined;
  if (!make) return null;
  opened = true;
  return make();
}
