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

/**
 * A link that shows a point in the device's own map app: a "geo:" link on Android, Apple Maps on
 * iOS, the point on OpenStreetMap's site in a browser. `label` names the pin where the app shows it.
 */
export function mapLink(latitude: number, longitude: number, label = ''): string {
  const at = `${latitude},${longitude}`;
  const platform = Capacitor.getPlatform();
  if (platform === 'android') {
    const named = label.trim() === '' ? '' : `(${encodeURIComponent(label.trim())})`;
    return `geo:${at}?q=${at}${named}`;
  }
  if (platform === 'ios') {
    const link = new URL('https://maps.apple.com/');
    link.searchParams.set('ll', at);
    link.searchParams.set('q', label.trim() === '' ? at : label.trim());
    return link.href;
  }
  const link = new URL('https://www.openstreetmap.org/');
  link.searchParams.set('mlat', String(latitude));
  link.searchParams.set('mlon', String(longitude));
  link.hash = `map=17/${latitude}/${longitude}`;
  return link.href;
}

/** A "tel:" link for a phone number as people write it; nothing when it holds no digit. */
export function phoneLink(phone: string | undefined): string | undefined {
  const number = (phone ?? '').replace(/[^0-9+]/g, '').replace(/(?!^)\+/g, '');
  return /[0-9]/.test(number) ? `tel:${number}` : undefined;
}

let current: Launcher = Capacitor.isNativePlatform() ? nativeLauncher : webLauncher;

export const launcher: Launcher = {
  canOpen: (url) => current.canOpen(url),
  open: (url) => current.open(url),
};

/** Replaces the device facility (tests). */
export function useLauncher(replacement: Launcher): void {
  current = replacement;
}
