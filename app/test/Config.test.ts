import { describe, expect, it } from 'vitest';
import { Config, parseEnv } from '../src/config/Config';

describe('configuration file', () => {
  it('reads KEY=VALUE lines, skipping comments and blank lines and stripping quotes', () => {
    const table = parseEnv('# comment\n\nbase_url = "http://x/api"\nsignIn=/a=b\r\nq=\'single\'\nbad line\n');
    expect(table).toEqual({ base_url: 'http://x/api', signIn: '/a=b', q: 'single' });
  });

  it('names the missing key', () => {
    Config.load('base_url=http://x');
    expect(() => Config.get('signIn')).toThrow('Missing configuration key "signIn"');
    expect(() => Config.load('  \n')).toThrow(/missing or empty/);
  });
});
