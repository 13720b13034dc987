/*
 * Once SPLASH_MS has passed, one async chain runs: the update check, then a session refresh if a
 * token is held, then `pages.replace` with the shell or the login route. After the update check
 * and after the refresh it tests `isShown` again, so a splash that has been left or covered
 * meanwhile does not navigate.
 */
import { useContext, useEffect } from 'react';
import { checkForUpdate } from '../core/appUpdater';
import { updateOffer } from '../core/UpdateDialogs';
import { useSessionNotifier } from '../core/SessionProvider';
import { RouteIdContext, useKit } from '../kit/KitContext';
import { loginRoute, shellRoute } from './routes';
import { versionSource } from './versionSource';
import './splash.css';

export const SPLASH_MS = 1800;

/** The brand screen: waits, checks the version, re-checks a stored session and routes on. */
export function SplashScreen() {
  const { pages, overlays } = useKit();
  const routeId = useContext(RouteIdContext);
  const session = useSessionNotifier();

  useEffect(() => {
    let shown = true;
    const isShown = () => shown && pages.top?.id === routeId;
    const route = async () => {
      if (!isShown()) return;
      const forced = await checkForUpdate(await versionSource(), updateOffer(overlays, isShown), false);
      // A truthy `forced` ends the chain here, so the splash stays up and no route follows.
      if (!isShown() || forced) return;
      let next = loginRoute();
      if (session.token) {
        const valid = await session.refreshSession();
        if (!isShown()) return;
        if (valid) next = shellRoute();
      }
      pages.replace(next);
    };
    const timer = setTimeout(() => void route(), SPLASH_MS);
    return () => {
      // Clearing the timer stops a chain that has not started; the flag stops one already waiting
      // on an await.
      shown = false;
      clearTimeout(timer);
    };
  }, [pages, overlays, routeId, session]);

  return (
    <div className="splash" data-testid="splash">
      <div className="splash__column">
        <div className="splash__logo" aria-hidden="true">
          🎰
        </div>
        <div className="splash__title">岚杉分析</div>
        <div className="splash__subtitle">智能预测 · 数据驱动</div>
        <div className="splash__ring" role="progressbar" aria-label="加载中" />
      </div>
    </div>
  );
}
