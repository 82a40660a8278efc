import { beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageController } from '../../src/controller/StorageController';
import { LoginModel } from '../../src/model/LoginModel';
import { type KeyValueBox, MemoryKeyValueStore } from '../../src/platform/KeyValueStore';
import { loginJson } from '../model/fixtures';

/** The platform as the app sees it: a phone, or a browser. */
const platform = vi.hoisted(() => ({ native: true }));

/** The phone's secure storage, as the plugin presents it: a missing key is refused on get. */
const keychain = vi.hoisted(() => {
  const values = new Map<string, string>();
  return {
    values,
    plugin: {
      keys: async () => ({ value: [...values.keys()] }),
      get: async ({ key }: { key: string }) => {
        const value = values.get(key);
        if (value === undefined) throw new Error('Item with given key does not exist');
        return { value };
      },
      set: async ({ key, value }: { key: string; value: string }) => {
        values.set(key, value);
        return { value: true };
      },
      remove: async ({ key }: { key: string }) => {
        if (!values.delete(key)) throw new Error('Item with given key does not exist');
        return { value: true };
      },
    },
  };
});

vi.mock('@capacitor/core', async (original) => {
  const core = await original<typeof import('@capacitor/core')>();
  return { ...core, Capacitor: { ...core.Capacitor, isNativePlatform: () => platform.native } };
});
vi.mock('capacitor-secure-storage-plugin', () => ({ SecureStoragePlugin: keychain.plugin }));

const TOKEN = loginJson.token as string;
let store: MemoryKeyValueStore;
let setting: KeyValueBox;

/** Starts the app over the device's stores, as `main` does. */
async function start(): Promise<StorageController> {
  await StorageController.init(store);
  await StorageController.flush();
  return new StorageController();
}

const boxText = () => setting.get('current_user') as string | undefined;

beforeEach(async () => {
  platform.native = true;
  keychain.values.clear();
  store = new MemoryKeyValueStore();
  setting = await store.openBox('setting');
});

describe('the session token on a phone', () => {
  it('goes to the secure storage, not into the stored record, and signs in again after a restart', async () => {
    const user = LoginModel.fromJson(loginJson);
    (await start()).saveCurrentUser(user);
    await StorageController.flush();

    expect([...keychain.values.values()]).toEqual([TOKEN]);
    expect(boxText()).not.toContain(TOKEN);
    expect(JSON.parse(boxText() ?? '{}')).toMatchObject({ token: null, data: { name: loginJson.data.name } });

    expect(await (await start()).getCurrentUser()).toEqual(user);
  });

  it('moves the token of a session saved with it inside the record, which still signs in', async () => {
    setting.set('current_user', JSON.stringify(loginJson));
    const storage = await start();

    expect((await storage.getCurrentUser())?.token).toBe(TOKEN);
    expect([...keychain.values.values()]).toEqual([TOKEN]);
    expect(boxText()).not.toContain(TOKEN);
    expect((await (await start()).getCurrentUser())?.token).toBe(TOKEN);
  });

  it('is erased with the record at sign-out, so a restart finds nobody signed in', async () => {
    const storage = await start();
    storage.firstTime = false;
    storage.saveCurrentUser(LoginModel.fromJson(loginJson));
    storage.resetStorage();
    await StorageController.flush();

    expect(keychain.values.size).toBe(0);
    expect(await storage.getCurrentUser()).toBeUndefined();
    expect(await (await start()).getCurrentUser()).toBeUndefined();
  });

  it('an empty token leaves nothing in the secure storage and reads back empty', async () => {
    const storage = await start();
    storage.saveCurrentUser({ ...LoginModel.fromJson(loginJson), token: '' });
    await StorageController.flush();
    expect(keychain.values.size).toBe(0);
    expect((await (await start()).getCurrentUser())?.token).toBeUndefined();
  });
});

describe('the session token in a browser', () => {
  it('stays in the stored record in local storage; the secure storage is never touched', async () => {
    platform.native = false;
    const user = LoginModel.fromJson(loginJson);
    (await start()).saveCurrentUser(user);
    await StorageController.flush();

    expect(keychain.values.size).toBe(0);
    expect(boxText()).toBe(JSON.stringify(loginJson));
    expect(await (await start()).getCurrentUser()).toEqual(user);
  });
});
