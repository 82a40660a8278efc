import { Capacitor } from '@capacitor/core';

/**
 * A small store for secrets kept by the operating system: the Keychain on iOS, a key of the Android
 * Keystore on Android. Values are texts; a key that was never written reads as nothing.
 */
export interface SecretStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The phone's secure storage, through the secure-storage plugin (loaded only on a phone). */
export class DeviceSecretStore implements SecretStore {
  private readonly plugin = import('capacitor-secure-storage-plugin').then(
    (module) => module.SecureStoragePlugin,
  );

  async get(key: string): Promise<string | undefined> {
    const plugin = await this.plugin;
    const { value: keys } = await plugin.keys();
    if (!keys.includes(key)) return undefined;
    return (await plugin.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await (await this.plugin).set({ key, value });
  }

  async remove(key: string): Promise<void> {
    const plugin = await this.plugin;
    const { value: keys } = await plugin.keys();
    if (keys.includes(key)) await plugin.remove({ key });
  }
}

/** Secure storage on Android and iOS; nothing in a browser, which has none. */
export function platformSecretStore(): SecretStore | undefined {
  return Capacitor.isNativePlatform() ? new DeviceSecretStore() : undefined;
}
