import { type DevApp, type DevRequest, ok, requireUser } from '../app';
import { type DevGame, hotBarFor } from '../data/draws';

/** The hot-digit object of each evening game, the same one the live stream sends. */
export function registerHotBar(app: DevApp): void {
  const serve = (game: DevGame) => (req: DevRequest) => {
    const user = requireUser(app, req);
    if (!('phone' in user)) return user;
    return ok(hotBarFor(app, game));
  };
  app.get('/api/hot_bar', serve('fc3d'));
  app.get('/api/hot_bar_ticai', serve('pls'));
}
