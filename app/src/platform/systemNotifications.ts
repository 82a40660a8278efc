import { Capacitor } from '@capacitor/core';

/** One notice in the system's notification area; `id` names it again to withdraw it. */
export interface Notice {
  id: number;
  title: string;
  body: string;
}

/**
 * The system's notifications: Local Notifications on a phone, the Notification API in a browser.
 * Nothing shows until the user has allowed it; `askLeave` asks where they have not decided yet.
 */
export interface SystemNotifications {
  askLeave(): Promise<void>;
  show(notice: Notice): Promise<void>;
  withdraw(id: number): Promise<void>;
  /** Calls `listener` with the notice's id when the user taps it. */
  onTap(listener: (id: number) => void): () => void;
}

const tapListeners = new Set<(id: number) => void>();
const tapped = (id: number) => {
  for (const listener of tapListeners) listener(id);
};
const onTap = (listener: (id: number) => void) => {
  tapListeners.add(listener);
  return () => tapListeners.delete(listener);
};

function webNotifications(): SystemNotifications {
  const shown = new Map<number, Notification>();
  const supported = () => typeof Notification !== 'undefined';
  return {
    async askLeave() {
      if (supported() && Notification.permission === 'default') await Notification.requestPermission();
    },
    async show({ id, title, body }) {
      if (!supported() || Notification.permission !== 'granted') return;
      try {
        const notice = new Notification(title, { body, tag: `order-${id}`, icon: '/icons/icon-192.png' });
        notice.onclick = () => {
          window.focus();
          notice.close();
          tapped(id);
        };
        notice.onclose = () => shown.delete(id);
        shown.set(id, notice);
      } catch {
        // A browser that shows notifications only from a service worker (Chrome on Android):
        // the in-app alert is still there when the user comes back.
      }
    },
    async withdraw(id) {
      shown.get(id)?.close();
      shown.delete(id);
    },
    onTap,
  };
}

function phoneNotifications(): SystemNotifications {
  const plugin = import('@capacitor/local-notifications').then(({ LocalNotifications }) => {
    void LocalNotifications.addListener('localNotificationActionPerformed', ({ notification }) =>
      tapped(notification.id),
    );
    return LocalNotifications;
  });
  return {
    async askLeave() {
      const notifications = await plugin;
      const { display } = await notifications.checkPermissions();
      if (display === 'prompt' || display === 'prompt-with-rationale')
        await notifications.requestPermissions();
    },
    async show(notice) {
      const notifications = await plugin;
      if ((await notifications.checkPermissions()).display !== 'granted') return;
      await notifications.schedule({ notifications: [{ ...notice, autoCancel: true }] });
    },
    async withdraw(id) {
      const notifications = await plugin;
      await notifications.removeDeliveredNotifications({ notifications: [{ id, title: '', body: '' }] });
    },
    onTap,
  };
}

let current: SystemNotifications | undefined;

export function systemNotifications(): SystemNotifications {
  current ??= Capacitor.isNativePlatform() ? phoneNotifications() : webNotifications();
  return current;
}
