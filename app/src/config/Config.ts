/**
 * The configuration table: "base_url" and one key per endpoint, read once at start-up from the
 * packaged `.env` text and never changed afterwards.
 */

export class ConfigError extends Error {
  override name = 'ConfigError';
}

/**
 * Parses KEY=VALUE lines. Blank lines and lines starting with "#" are skipped, white space around
 * keys and values is dropped, and one pair of matching surrounding quotes is stripped from a value.
 * A later line for the same key wins.
 */
export function parseEnv(text: string): Record<string, string> {
  // No prototype: a key such as "constructor" is in the table only when the text gives it.
  const table: Record<string, string> = Object.create(null);
  for (const rawLine of text.split(/\r\n|\r|\n/)) {
    const line = rawLine.trim();
    if (line === '' || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    const key = line.slice(0, eq).trim();
    let value = line.slice(eq + 1).trim();
    if (value.length >= 2) {
      const first = value[0];
      if ((first === '"' || first === "'") && value.endsWith(first)) value = value.slice(1, -1);
    }
    if (key !== '') table[key] = value;
  }
  return table;
}

let table: Readonly<Record<string, string>> | undefined;

export const Config = {
  /** Loads the configuration text. An empty or missing text is a packaging fault and stops start-up. */
  load(text: string | undefined | null): void {
    if (text == null || text.trim() === '') {
      throw new ConfigError('The configuration file ".env" is missing or empty');
    }
    table = Object.freeze(parseEnv(text));
  },

  /** The value of a key; fails with an error naming the key when the table lacks it. */
  get(key: string): string {
    if (table === undefined || !Object.hasOwn(table, key)) {
      throw new ConfigError(`Missing configuration key "${key}"`);
    }
    return table[key];
  },

  has(key: string): boolean {
    return table !== undefined && Object.hasOwn(table, key);
  },
};
