/*
 * Checks parseEnv as a plain function from text to a table, and Config as the holder of one table
 * shared by whoever reads it. Since that table outlives a test, each test that reads Config loads
 * its own text first, and the tests can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { Config, parseEnv } from '../src/config/Config';

describe('configuration file', () => {
  it('reads KEY=VALUE lines, skipping comments and blank lines and stripping quotes', () => {
    // Only the first "=" of a line splits it, so "signIn=/a=b" gives "/a=b"; the carriage return
    // is dropped, and "bad line", having no "=", adds no key.
    const table = parseEnv('# comment\n\nbase_url = "http://x/api"\nsignIn=/a=b\r\nq=\'single\'\nbad line\n');
    expect(table).toEqual({ base_url: 'http://x/api', signIn: '/a=b', q: 'single' });
  });

  it.each([
    ['an unmatched quote', 'k="value', '"value'],
    ['quotes of two kinds', 'k="value\'', '"value\''],
    ['an empty value', 'k=', ''],
    ['a quoted empty value', 'k=""', ''],
    ['a later line for the same key', 'k=first\nk=second', 'second'],
    ['a # inside the value', 'k=/path#frag', '/path#frag'],
  ])('keeps %s as written', (_case, text, value) => {
    expect(parseEnv(text).k).toBe(value);
  });

  it('names the missing key', () => {
    Config.load('base_url=http://x');
    expect(() => Config.get('signIn')).toThrow('Missing configuration key "signIn"');
    expect(Config.has('signIn')).toBe(false);
    expect(() => Config.load('  \n')).toThrow(/missing or empty/);
  });

  it.each(['toString', 'constructor', 'hasOwnProperty', '__proto__'])(
    'holds no key %s it was not given',
    (key) => {
      // Every plain object inherits these names, so a lookup that followed the prototype chain
      // would find them.
      Config.load('base_url=http://x');
      expect(Config.has(key)).toBe(false);
      expect(() => Config.get(key)).toThrow(`Missing configuration key "${key}"`);
    },
  );

  it('replaces the whole table when a new text is loaded', () => {
    Config.load('base_url=http://one\nsignIn=/a');
    Config.load('base_url=http://two');
    expect(Config.get('base_url')).toBe('http://two');
    expect(Config.has('signIn')).toBe(false);
  });
});
