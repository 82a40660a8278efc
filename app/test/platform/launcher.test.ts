/*
 * Pins the links for calling a customer and for showing a delivery point. The map link depends on
 * the platform Capacitor reports, which a spy replaces and `afterEach` restores.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mapLink, phoneLink } from '../../src/platform/launcher';

afterEach(() => vi.restoreAllMocks());

describe('the links of an order', () => {
  // A plus counts only at the front, and without digits there is no link at all.
  it.each([
    ['01711000005', 'tel:01711000005'],
    ['01711-000 005', 'tel:01711000005'],
    ['+880 1711-000005', 'tel:+8801711000005'],
    ['0171+1000005', 'tel:01711000005'],
    ['call 017<script>', 'tel:017'],
    ['', undefined],
    ['n/a', undefined],
    [undefined, undefined],
  ])('the phone %j calls %j', (phone, link) => {
    expect(phoneLink(phone)).toBe(link);
  });

  // The address is trimmed first. Its spaces become %20 on Android but + on iOS, and the web link
  // leaves the address out.
  it.each([
    ['android', 'geo:23.7465,90.376?q=23.7465,90.376(House%2012%2C%20Road%205%20%26%20more)'],
    ['ios', 'https://maps.apple.com/?ll=23.7465%2C90.376&q=House+12%2C+Road+5+%26+more'],
    ['web', 'https://www.openstreetmap.org/?mlat=23.7465&mlon=90.376#map=17/23.7465/90.376'],
  ])('on %s the delivery point opens in %s', (platform, link) => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
    expect(mapLink(23.7465, 90.376, ' House 12, Road 5 & more ')).toBe(link);
  });

  it('a point without an address is still shown, unnamed', () => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
    expect(mapLink(23.7, 90.3)).toBe('geo:23.7,90.3?q=23.7,90.3');
  });
});
