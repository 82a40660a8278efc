/*
 * Checks settings of the native Android and iOS projects by searching their files as plain text,
 * without an XML parser or a build. `read` resolves paths from the app folder, and regular
 * expressions pick out single entries. The manifest and the property list are read while the
 * suites are being collected, so if one is missing, the whole run of these tests fails rather than
 * a single case.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Two folders up from this one, so the result does not depend on the directory the tests are
 * started from.
 */
const app = join(import.meta.dirname, '..', '..');
const read = (...path: string[]) => readFileSync(join(app, ...path), 'utf8');

describe('the Android project', () => {
  const manifest = read('android', 'app', 'src', 'main', 'AndroidManifest.xml');

  it.each([
    ['location', 'android.permission.ACCESS_FINE_LOCATION'],
    ['location', 'android.permission.ACCESS_COARSE_LOCATION'],
    ['camera', 'android.permission.CAMERA'],
    ['saving to the gallery on Android 9 and older', 'android.permission.WRITE_EXTERNAL_STORAGE'],
    ['notifications', 'android.permission.POST_NOTIFICATIONS'],
  ])('declares %s (%s) with the reason in a comment just above', (_use, permission) => {
    // The name must be the first attribute, one space after the tag name; further attributes may
    // follow it.
    const at = manifest.indexOf(`<uses-permission android:name="${permission}"`);
    // `indexOf` gives -1 for a permission that is not declared, and the second argument puts its
    // name in the failure message.
    expect(at, permission).toBeGreaterThan(0);
    const before = manifest.slice(0, at);
    // Takes the last comment before the permission; 4 is the length of its opening mark, and the 3
    // below that of its closing mark.
    const reason = before.slice(before.lastIndexOf('<!--') + 4, before.lastIndexOf('-->'));
    const between = before.slice(before.lastIndexOf('-->') + 3);
    // Only other permissions of the same use may stand between the reason and this one.
    expect(between.replace(/<uses-(permission|feature)[^>]*\/>/g, '').trim()).toBe('');
    expect(reason.trim().length).toBeGreaterThan(20);
  });

  it('runs in portrait, keeps nothing in backups, and allows plain HTTP only to local addresses in debug', () => {
    expect(manifest).toContain('android:screenOrientation="portrait"');
    expect(manifest).toContain('android:allowBackup="false"');
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    // A debug build takes the file of the same name from the debug folder in place of this one, so
    // both are checked.
    const release = read('android', 'app', 'src', 'main', 'res', 'xml', 'network_security_config.xml');
    expect(release).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect(release).not.toContain('cleartextTrafficPermitted="true"');
    const debug = read('android', 'app', 'src', 'debug', 'res', 'xml', 'network_security_config.xml');
    expect(debug).toContain('<base-config cleartextTrafficPermitted="false" />');
    // The exact list makes an additional domain fail; sorting makes the order in the file
    // irrelevant.
    const domains = [...debug.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((match) => match[1]);
    expect(domains.sort()).toEqual(['10.0.2.2', '127.0.0.1', 'localhost']);
  });
});

describe('the iOS project', () => {
  const plist = read('ios', 'App', 'App', 'Info.plist');
  // Finds only a string that directly follows its key, and gives undefined for a missing key or
  // another kind of value. The backslash is doubled because the pattern is built from a template
  // string.
  const value = (key: string) => new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];

  it.each([
    'NSLocationWhenInUseUsageDescription',
    'NSCameraUsageDescription',
    'NSPhotoLibraryUsageDescription',
    'NSPhotoLibraryAddUsageDescription',
  ])('explains %s in plain words', (key) => {
    expect(value(key)?.length ?? 0).toBeGreaterThan(30);
  });

  it('shows the app name, runs in portrait and reaches only local addresses without TLS', () => {
    expect(value('CFBundleDisplayName')).toBe('Corvana Pharmacy Vendor');
    // `[\s\S]*?` crosses line breaks and stops at the first closing tag; a greedy match would run
    // on into later arrays.
    const orientations = /<key>UISupportedInterfaceOrientations<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(
      plist,
    )?.[1];
    expect(orientations?.match(/<string>[^<]+<\/string>/g)).toEqual([
      '<string>UIInterfaceOrientationPortrait</string>',
    ]);
    expect(plist).toMatch(/<key>NSAllowsLocalNetworking<\/key>\s*<true\/>/);
    // Searching for the bare name also rules out the key set to false and longer keys that begin
    // with it.
    expect(plist).not.toContain('NSAllowsArbitraryLoads');
  });
});

it('Capacitor is configured with the app id and name, and its packages stand on one version', () => {
  const config = JSON.parse(read('capacitor.config.json'));
  expect(config).toMatchObject({ appId: 'com.corvanapharma.vendor', appName: 'Corvana Pharmacy Vendor' });
  const packages = JSON.parse(read('package.json'));
  // The versions are compared as written, so a range sign on just one of the packages counts as a
  // difference.
  const versions = ['@capacitor/core', '@capacitor/android', '@capacitor/ios', '@capacitor/cli'].map(
    (name) => packages.dependencies[name] ?? packages.devDependencies[name],
  );
  expect(new Set(versions).size).toBe(1);
});
