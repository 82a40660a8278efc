import type { StorageController } from './controller/StorageController';
import { debugLog } from './util/debugLog';
import type { StartScreenName } from './view/startScreenModules';

/** Where the app starts: onboarding on a first launch, the dashboard with a stored token, else sign-in. */
export async function startScreenName(storage: StorageController): Promise<StartScreenName> {
  const first = storage.firstTime;
  if (first === undefined || first === true) return 'onboarding';
  let token = '';
  try {
    token = (await storage.getCurrentUser())?.token ?? '';
  } catch (error) {
    debugLog('Error while reading the stored user ', error);
  }
  return token !== '' ? 'dashboard' : 'signIn';
}
