/*
 * Checks that StorageController keeps its state in the store given to init and not in the
 * instance, by writing through one object and reading through another or from the box itself. A
 * fresh memory store before each test keeps users and flags from carrying over. Writes take effect
 * synchronously, while reading the user is asynchronous and can reject.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { StorageController } from '../../src/controller/StorageController';
import { LoginModel } from '../../src/model/LoginModel';
import { type KeyValueBox, MemoryKeyValueStore } from '../../src/platform/KeyValueStore';
import { loginJson } from '../model/fixtures';

let store: MemoryKeyValueStore;
let setting: KeyValueBox;

beforeEach(async () => {
  store = new MemoryKeyValueStore();
  await StorageController.init(store);
  // Opened by name from the same store, so the tests can inspect or plant the raw text behind the
  // controller.
  setting = await store.openBox('setting');
});

describe('StorageController', () => {
  it('holds nothing on a new installation: no user and no first-launch flag (not false)', async () => {
    const storage = new StorageController();
    await expect(storage.getCurrentUser()).resolves.toBeUndefined();
    expect(storage.firstTime).toBeUndefined();
  });

  it('gives back a saved user equal in every key, to any StorageController', async () => {
    const user = LoginModel.fromJson(loginJson);
    new StorageController().saveCurrentUser(user);
    const stored = await new StorageController().getCurrentUser();
    expect(stored).toEqual(user);
    // toEqual ignores keys whose value is undefined, so the JSON texts are compared as well, which
    // also fixes the key order and the nulls.
    expect(JSON.stringify(LoginModel.toJson(stored ?? {}))).toBe(JSON.stringify(loginJson));
  });

  it('keeps the user as the JSON text of the record under "current_user" in the box "setting"', () => {
    new StorageController().saveCurrentUser({ success: true, token: 't', unknown: 1 } as LoginModel);
    // The unknown key is dropped and the absent message is written as null, so the stored text
    // follows the model and not the object passed in.
    expect(setting.get('current_user')).toBe('{"success":true,"message":null,"token":"t"}');
  });

  it('sees a write in the read right after it', async () => {
    const storage = new StorageController();
    storage.saveCurrentUser({ token: 'first' });
    expect((await storage.getCurrentUser())?.token).toBe('first');
    storage.saveCurrentUser({ token: 'second' });
    expect((await storage.getCurrentUser())?.token).toBe('second');
    storage.firstTime = false;
    expect(storage.firstTime).toBe(false);
    storage.firstTime = true;
    expect(storage.firstTime).toBe(true);
  });

  it('erases the user and the first-launch flag with resetStorage', async () => {
    const storage = new StorageController();
    storage.firstTime = false;
    storage.saveCurrentUser(LoginModel.fromJson(loginJson));
    // Reset through another instance, which shows that the erased state is shared.
    new StorageController().resetStorage();
    await expect(storage.getCurrentUser()).resolves.toBeUndefined();
    expect(storage.firstTime).toBeUndefined();
  });

  it('keeps its state across a new init over the same store', async () => {
    new StorageController().saveCurrentUser({ token: 'kept' });
    // Initialising again must reopen the existing data and not clear it.
    await StorageController.init(store);
    expect((await new StorageController().getCurrentUser())?.token).toBe('kept');
  });

  it.each([
    ['text that is not JSON', 'not json'],
    ['JSON that is not an object', '[1,2]'],
    ['a value of the wrong type', '{"token":7}'],
  ])('fails to read a stored user of %s', async (_case, text) => {
    // Bypasses saveCurrentUser to plant text it would not write. The rows fail in turn at parsing,
    // at the shape of the parsed value and at the type of one field, and each must reject instead
    // of reading as no user.
    setting.set('current_user', text);
    await expect(new StorageController().getCurrentUser()).rejects.toThrow();
  });
});
