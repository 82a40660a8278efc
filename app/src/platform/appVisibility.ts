import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/**
 * Whether the app is in front of the user. On a phone that is the app's own state (active or sent
 * to the background); in a browser, whether the page is shown (Page Visibility).
 */
export interface AppVisibility {
  isVisible(): boolean;
  /** Shown, and the window has the focus: the user would notice something happening in the app. */
  hasFocus(): boolean;
  /** Calls `listener` each time the app is shown or hidden; returns the way to stop. */
  watch(listener: (visible: boolean) => void): () => void;
}

const webVisibility: AppVisibility = {
  isVisible: () => document.visibilityState === 'visible',
  hasFocus: () => document.visibilityState === 'visible' && document.hasFocus(),
  watch(listener) {
    const changed = () => listener(document.visibilityState === 'visible');
    document.addEventListener('visibilitychange', changed);
    return () => document.removeEventListener('visibilitychange', changed);
  },
};

/** The app's state as the phone reports it; it starts in front, since it is starting. */
function nativeVisibility(): AppVisibility {
  let active = true;
  const listeners = new Set<(visible: boolean) => void>();
  const tell = (next: boolean) => {
    if (next === active) return;
    active = next;
    for (const listener of listeners) listener(next);
  };
  void App.addListener('appStateChange', ({ isActive }) => tell(isActive));
  void App.getState()
    .then(({ isActive }) => tell(isActive))
    .catch(() => undefined);
  return {
    isVisible: () => active,
    hasFocus: () => active,
    watch(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

let current: AppVisibility | undefined;

/** The device's facility, made on first use. */
export function appVisibility(): AppVisibility {
  current ??= Capacitor.isNativePlatform() ? nativeVisibility() : webVisibility;
  return current;
}
