import { Capacitor } from '@capacitor/core';
import { debugLog } from '../util/debugLog';
import { appUpdate } from '../widget/appUpdate';

/**
 * In a browser, installs the service worker that keeps the app's own files, so that the app starts
 * without a network, and announces a new version when one has been downloaded. A phone app carries
 * its files in its package and needs none.
 */
export async function startServiceWorker(): Promise<void> {
  if (Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  const { registerSW } = await import('virtual:pwa-register');
  const update = registerSW({
    onNeedRefresh: () => appUpdate.offer(() => update(true)),
    onRegisterError: (error: unknown) => debugLog('Error while installing the service worker ', error),
  });
}
