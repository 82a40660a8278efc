import { Capacitor } from '@capacitor/core';
import { debugLog } from '../util/debugLog';
import { appUpdate } from '../widget/appUpdate';

/** How long the app may run in the foreground, at most, before it asks whether a new version is out. */
const CHECK_EVERY_MS = 60 * 60 * 1000;

/**
 * In a browser, installs the service worker that keeps the app's own files, so that the app starts
 * without a network, and announces a new version when one has been downloaded. A phone app carries
 * its files in its package and needs none.
 */
export async function startServiceWorker(): Promise<void> {
  if (Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  const { registerSW } = await import('virtual:pwa-register');
  // Whether this page asked for the new version: the one that did starts it as soon as it has taken
  // over. Another page of the app, open beside it (a second tab), is taken over too; it keeps what
  // is on its screens, and offers the reload on all of them, since its screens not opened yet need it.
  let asked = false;
  // A page loaded past the worker (a hard reload) has none while one is installed: the worker's
  // next taking over of it is a new version's.
  const installed = await navigator.serviceWorker.getRegistration().then(
    (registration) => registration?.active != null,
    () => false,
  );
  let controlled = navigator.serviceWorker.controller !== null || installed;
  navigator.serviceWorker.addEventListener('controllerchange', () => {
    // The first worker taking over a page that had none brings no new version.
    if (!controlled) {
      controlled = true;
      return;
    }
    if (asked) window.location.reload();
    else appUpdate.takenOver(async () => window.location.reload());
  });
  const update = registerSW({
    onNeedRefresh: () =>
      appUpdate.offer(() => {
        asked = true;
        return update(true);
      }),
    // The reload is the listener's above, for a page that was served by a worker before as much as
    // for one the worker took over on its first visit.
    onNeedReload: () => undefined,
    onRegisteredSW: (_url: string, registration: ServiceWorkerRegistration | undefined) => {
      if (registration) checkWhenBack(registration);
    },
    onRegisterError: (error: unknown) => debugLog('Error while installing the service worker ', error),
  });
}

/**
 * A pharmacy keeps the app open all day, and the browser looks for a new version only when a page
 * is loaded: the app asks again when it comes back to the foreground, once an hour at most.
 */
function checkWhenBack(registration: ServiceWorkerRegistration): void {
  let checked = Date.now();
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState !== 'visible' || Date.now() - checked < CHECK_EVERY_MS) return;
    checked = Date.now();
    registration
      .update()
      .catch((error: unknown) => debugLog('Error while looking for a new version ', error));
  });
}
