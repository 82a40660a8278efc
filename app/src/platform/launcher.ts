import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';

/** Hands a link to the device: the e-mail app, the dialler, WhatsApp or the browser. */
export interface Launcher {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<boolean>;
}

const webLauncher: Launcher = {
  async canOpen(url) {
    return /^(https?|mailto|tel):/i.test(url);
  },
  async open(url) {
    if (/^https?:/i.test(url)) return window.open(url, '_blank', 'noopener') !== null;
    // mailto: and tel: go to the handler the browser has for them, without leaving the app.
    const link = document.createElement('a');
    link.href = url;
    link.rel = 'noopener';
    link.click();
    return true;
  },
};

const nativeLauncher: Launcher = {
  async canOpen(url) {
    // A web link always has the browser to open it; Android's check only knows package names.
    if (/^https?:/i.test(url)) return true;
    try {
      return (await AppLauncher.canOpenUrl({ url })).value;
    } catch {
      return false;
    }
  },
  async open(url) {
    try {
      return (await AppLauncher.openUrl({ url })).completed;
    } catch {
      return false;
    }
  },
};

let current: Launcher = Capacitor.isNativePlatform() ? nativeLauncher : webLauncher;

export const launcher: Launcher = {
  canOpen: (url) => current.canOpen(url),
  open: (url) => current.open(url),
};

/** Replaces the device facility (tests). */
export function useLauncher(replacement: Launcher): void {
  current = replacement;
}
