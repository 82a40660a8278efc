import { LoginModel } from '../model/LoginModel';
import { type KeyValueBox, type KeyValueStore, PreferencesKeyValueStore } from '../platform/KeyValueStore';
import { platformSecretStore, type SecretStore } from '../platform/SecretStore';
import { debugLog } from '../util/debugLog';

const BOX = 'setting';
const CURRENT_USER = 'current_user';
const FIRST_LAUNCHER = 'first_launcher';
/** Where the signed-in user's token lives in the phone's secure storage. */
const TOKEN_SECRET = 'setting.current_user.token';

let settingBox: KeyValueBox | undefined;
let keyValueStore: KeyValueStore | undefined;

/**
 * On a phone the token is kept apart from the rest of the user record, in the secure storage; the
 * record in the box then holds no token. Reads take it from this copy, loaded at `init`; writes go
 * to the device in the background, in the order they were made.
 */
let secrets: SecretStore | undefined;
let token: string | undefined;
let secretWrites: Promise<unknown> = Promise.resolve();

const NOT_OPENED = 'The session store has not been opened (StorageController.init)';

function box(): KeyValueBox {
  if (!settingBox) throw new Error(NOT_OPENED);
  return settingBox;
}

function writeSecret(work: (store: SecretStore) => Promise<void>): void {
  const store = secrets;
  if (!store) return;
  secretWrites = secretWrites
    .then(() => work(store))
    .catch((error: unknown) => debugLog('Error while saving the session token ', error));
}

function recordText(user: LoginModel): string {
  return JSON.stringify(LoginModel.toJson(user));
}

/** The stored record as its JSON object, or nothing when the text is not one. */
function storedRecord(): Record<string, unknown> | undefined {
  const stored = box().get(CURRENT_USER);
  if (typeof stored !== 'string') return undefined;
  try {
    const json: unknown = JSON.parse(stored);
    return json !== null && typeof json === 'object' && !Array.isArray(json)
      ? (json as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The session store: the signed-in user and the first-launch flag, in the box "setting". Any code
 * may create a StorageController; all of them share the one box opened by `init`.
 */
export class StorageController {
  /**
   * Opens the default box and the "setting" box, and on a phone reads the token from the secure
   * storage; called once at start-up before the first screen. A record saved with its token inside
   * (as the box kept it before the token moved to the secure storage) has its token moved there.
   */
  static async init(
    store: KeyValueStore = new PreferencesKeyValueStore(),
    secretStore: SecretStore | undefined = platformSecretStore(),
  ): Promise<void> {
    await store.openBox('default');
    settingBox = await store.openBox(BOX);
    keyValueStore = store;
    secrets = secretStore;
    token = undefined;
    if (!secretStore) return;
    await secretWrites;
    try {
      token = await secretStore.get(TOKEN_SECRET);
    } catch (error) {
      debugLog('Error while reading the session token ', error);
    }
    const record = storedRecord();
    if (typeof record?.token === 'string' && record.token !== '') {
      token = record.token;
      writeSecret((secure) => secure.set(TOKEN_SECRET, record.token as string));
      box().set(CURRENT_USER, JSON.stringify({ ...record, token: null }));
    }
  }

  /** The stored user, or nothing when nobody is signed in. Fails when the stored text is not a record. */
  async getCurrentUser(): Promise<LoginModel | undefined> {
    const stored = box().get(CURRENT_USER);
    if (stored === undefined || stored === null) return undefined;
    if (typeof stored !== 'string') throw new Error('The stored user is not a text');
    const user = LoginModel.fromJson(JSON.parse(stored));
    return secrets ? { ...user, token } : user;
  }

  /** Replaces the stored user with the JSON text of the record (on a phone, its token apart). */
  saveCurrentUser(user: LoginModel): void {
    if (!secrets) {
      box().set(CURRENT_USER, recordText(user));
      return;
    }
    token = user.token;
    const kept = user.token;
    writeSecret((secure) =>
      kept !== undefined && kept !== '' ? secure.set(TOKEN_SECRET, kept) : secure.remove(TOKEN_SECRET),
    );
    box().set(CURRENT_USER, recordText({ ...user, token: undefined }));
  }

  /** The first-launch flag as stored; nothing on a new installation. */
  get firstTime(): boolean | undefined {
    const value = box().get(FIRST_LAUNCHER);
    return typeof value === 'boolean' ? value : undefined;
  }

  set firstTime(value: boolean) {
    box().set(FIRST_LAUNCHER, value);
  }

  /** Erases the whole box: the user and the first-launch flag, and the token in the secure storage. */
  resetStorage(): void {
    box().clear();
    if (!secrets) return;
    token = undefined;
    writeSecret((secure) => secure.remove(TOKEN_SECRET));
  }

  /** The store the boxes live in; the signed-in app opens a box of its own there. */
  static get store(): KeyValueStore {
    if (!keyValueStore) throw new Error(NOT_OPENED);
    return keyValueStore;
  }

  /** Resolves when every background write to the secure storage made so far has finished. */
  static flush(): Promise<unknown> {
    return secretWrites;
  }
}
