import { Preferences } from '@capacitor/preferences';

/**
 * A named box of a persistent key-value store. Reads are served from an in-memory copy loaded when
 * the box is opened; writes change that copy at once and are saved to the device in the background.
 */
export interface KeyValueBox {
  get(key: string): unknown;
  set(key: string, value: unknown): void;
  remove(key: string): void;
  clear(): void;
}

export interface KeyValueStore {
  openBox(name: string): Promise<KeyValueBox>;
}

class MemoryBox implements KeyValueBox {
  readonly values = new Map<string, unknown>();
  constructor(private readonly persist?: Persistence) {}
  get(key: string): unknown {
    return this.values.get(key);
  }
  set(key: string, value: unknown): void {
    this.values.set(key, value);
    this.persist?.set(key, value);
  }
  remove(key: string): void {
    this.values.delete(key);
    this.persist?.remove(key);
  }
  clear(): void {
    this.values.clear();
    this.persist?.clear();
  }
}

interface Persistence {
  set(key: string, value: unknown): void;
  remove(key: string): void;
  clear(): void;
}

/** A store that lives only in memory (tests, and a device whose storage cannot be opened). */
export class MemoryKeyValueStore implements KeyValueStore {
  private readonly boxes = new Map<string, MemoryBox>();
  async openBox(name: string): Promise<KeyValueBox> {
    let box = this.boxes.get(name);
    if (!box) {
      box = new MemoryBox();
      this.boxes.set(name, box);
    }
    return box;
  }
}

/**
 * Capacitor Preferences: the platform's preferences on Android and iOS, localStorage in a browser.
 * A box is a key prefix; each value is kept as its JSON text so that booleans stay booleans.
 * Background saves are chained so that they reach the device in the order they were made; a failed
 * save is not reported (the in-memory copy stays right for this run).
 */
export class PreferencesKeyValueStore implements KeyValueStore {
  private chain: Promise<unknown> = Promise.resolve();

  private later(work: () => Promise<unknown>): void {
    this.chain = this.chain.then(work).catch(() => undefined);
  }

  /** Resolves when every background save made so far has finished. */
  flush(): Promise<unknown> {
    return this.chain;
  }

  async openBox(name: string): Promise<KeyValueBox> {
    const prefix = `${name}.`;
    const persistence: Persistence = {
      set: (key, value) =>
        this.later(() => Preferences.set({ key: prefix + key, value: JSON.stringify(value) })),
      remove: (key) => this.later(() => Preferences.remove({ key: prefix + key })),
      clear: () =>
        this.later(async () => {
          const { keys } = await Preferences.keys();
          for (const key of keys) if (key.startsWith(prefix)) await Preferences.remove({ key });
        }),
    };
    const box = new MemoryBox(persistence);
    await this.chain;
    const { keys } = await Preferences.keys();
    for (const key of keys) {
      if (!key.startsWith(prefix)) continue;
      const { value } = await Preferences.get({ key });
      if (value === null) continue;
      try {
        box.values.set(key.slice(prefix.length), JSON.parse(value));
      } catch {
        // A value this app did not write is not ours to read.
      }
    }
    return box;
  }
}
