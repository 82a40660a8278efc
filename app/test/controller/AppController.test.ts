import { describe, expect, it } from 'vitest';
import { Config } from '../../src/config/Config';
import { AppController } from '../../src/controller/AppController';

describe('AppController.getImageFullLink', () => {
  it.each([
    [
      'a path without leading slash gets one slash',
      'http://host/api',
      'uploads/a.jpg',
      'http://host/api/uploads/a.jpg',
    ],
    [
      'a path with a leading slash gives two',
      'http://host/api',
      '/uploads/a.jpg',
      'http://host/api//uploads/a.jpg',
    ],
    [
      'a base ending in a slash gives two',
      'http://host/api/',
      'uploads/a.jpg',
      'http://host/api//uploads/a.jpg',
    ],
    ['the path is not escaped', 'http://host', 'up loads/ছবি.jpg?v=1', 'http://host/up loads/ছবি.jpg?v=1'],
    ['an empty path leaves the trailing slash', 'http://host', '', 'http://host/'],
  ])('%s', (_case, base, path, link) => {
    Config.load(`base_url=${base}\n`);
    expect(AppController.getImageFullLink(path)).toBe(link);
  });

  it('follows the configuration loaded at start-up', () => {
    Config.load('base_url=https://cdn.other.test\n');
    expect(AppController.getImageFullLink('x.png')).toBe('https://cdn.other.test/x.png');
    Config.load('signIn=/x\n');
    expect(() => AppController.getImageFullLink('x.png')).toThrow('"base_url"');
  });
});
