import { LoginModel } from '../model/LoginModel';
import { type KeyValueBox, type KeyValueStore, PreferencesKeyValueStore } from '../platform/KeyValueStore';

const BOX = 'setting';
const CURRENT_USER = 'current_user';
const FIRST_LAUNCHER = 'first_launcher';

let settingBox: KeyValueBox | undefined;

function box(): KeyValueBox {
  if (!settingBox) throw new Error('The session store has not been opened (StorageController.init)');
  return settingBox;
}

/**
 * The session store: the signed-in user and the first-launch flag, in the box "setting". Any code
 * may create a StorageController; all of them share the one box opened by `init`.
 */
export class StorageController {
  /** Opens the default box and the "setting" box; called once at start-up before the first screen. */
  static async init(store: KeyValueStore = new PreferencesKeyValueStore()): Promise<void> {
    await store.openBox('default');
    settingBox = await store.openBox(BOX);
  }

  /** The stored user, or nothing when nobody is signed in. Fails when the stored text is not a record. */
  async getCurrentUser(): Promise<LoginModel | undefined> {
    const stored = box().get(CURRENT_USER);
    if (stored === undefined || stored === null) return undefined;
    if (typeof stored !== 'string') throw new Error('The stored user is not a text');
    return LoginModel.fromJson(JSON.parse(stored));
  }

  /** Replaces the stored user with the JSON text of the record. */
  saveCurrentUser(user: LoginModel): void {
    box().set(CURRENT_USER, JSON.stringify(LoginModel.toJson(user)));
  }

  /** The first-launch flag as stored; nothing on a new installation. */
  get firstTime(): boolean | undefined {
    const value = box().get(FIRST_LAUNCHER);
    return typeof value === 'boolean' ? value : undefined;
  }

  set firstTime(value: boolean) {
    box().set(FIRST_LAUNCHER, value);
  }

  /** Erases the whole box: the user and the first-launch flag. */
  resetStorage(): void {
    box().clear();
  }
}
