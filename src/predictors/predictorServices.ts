import { sessionStore } from '../core/sessionStore';
import { platform } from '../platform/index';
import type { KeyValueStoreOpener } from '../platform/keyValueStore';
import { predictionHistoryFor, type PredictionHistoryLog } from './predictionHistory';

/** The app's preferences store, as the session opened it (or opened now if it has not yet). */
const appPreferences: KeyValueStoreOpener = {
  open: async () => sessionStore().appPreferences ?? (await platform().keyValue.open()),
};

/** The one prediction log of the app, so every screen's appends share its queue. */
export function predictorHistoryLog(): PredictionHistoryLog {
  return predictionHistoryFor(appPreferences);
}
