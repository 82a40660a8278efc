/*
 * Walks the current-location flow against a fake location service and checks both the result and
 * the order of the device calls. Each case tells device what to answer, runs getCurrentLocation,
 * then compares the noted calls: service first, then the permission check, a request only after a
 * plain refusal, and the position last. The fake is installed through a setter, so device must run
 * before the controller is called.
 */
import { describe, expect, it } from 'vitest';
import { MapController } from '../../src/controller/MapController';
import { type LocationPermission, setLocationService } from '../../src/platform/location';
import { captureDebugLog } from '../../src/util/debugLog';

const HERE = { latitude: 23.75, longitude: 90.39, timestamp: 1 };

/** A device that answers as told and notes what it was asked, in order. */
function device(answers: {
  /**
   * An answer left out means the good case: service on, permission granted, position HERE.
   */
  enabled?: boolean;
  check?: LocationPermission;
  request?: LocationPermission;
  position?: Error;
}) {
  const calls: string[] = [];
  // Notes the call at the moment it is made and passes the value through, so calls keeps the order
  // in which the controller asked.
  const noted = <T>(call: string, value: T) => {
    calls.push(call);
    return value;
  };
  let appSettingsOpened = false;
  setLocationService({
    isServiceEnabled: async () => noted('service', answers.enabled ?? true),
    checkPermission: async () => noted('check', answers.check ?? 'granted'),
    requestPermission: async () => noted('request', answers.request ?? 'granted'),
    openLocationSettings: () => {
      calls.push('location settings');
      // Never answers: the caller must not wait for the user to come back.
      return new Promise(() => undefined);
    },
    openAppSettings: async () => {
      calls.push('app settings');
      // The short delay makes waiting visible: a controller that returned without awaiting this
      // promise would find appSettingsOpened still false.
      await new Promise((done) => setTimeout(done, 5));
      appSettingsOpened = true;
    },
    getCurrentPosition: async () => {
      calls.push('position');
      // Thrown inside an async function, so the controller meets it as a rejected promise.
      if (answers.position) throw answers.position;
      return HERE;
    },
  });
  return { calls, appSettingsOpened: () => appSettingsOpened };
}

describe('MapController.getCurrentLocation', () => {
  it.each([
    { case: 'granted', answers: {}, calls: ['service', 'check', 'position'], result: HERE },
    {
      case: 'service off: opens the location settings without waiting',
      answers: { enabled: false },
      calls: ['service', 'location settings'],
      result: undefined,
    },
    {
      case: 'refused, then granted when asked',
      answers: { check: 'denied', request: 'granted' },
      calls: ['service', 'check', 'request', 'position'],
      result: HERE,
    },
    {
      case: 'refused, and refused again when asked once',
      answers: { check: 'denied', request: 'denied' },
      calls: ['service', 'check', 'request'],
      result: undefined,
    },
    {
      case: 'refused for good: opens the app settings',
      answers: { check: 'deniedForever' },
      calls: ['service', 'check', 'app settings'],
      result: undefined,
    },
    {
      case: 'refused for good at the question',
      answers: { check: 'denied', request: 'deniedForever' },
      calls: ['service', 'check', 'request', 'app settings'],
      result: undefined,
    },
  ] as const)('$case', async ({ answers, calls, result }) => {
    const fake = device(answers);
    // With the service off, this await finishes only because the controller does not wait for
    // openLocationSettings, whose promise never settles.
    expect(await MapController.getCurrentLocation()).toEqual(result);
    expect(fake.calls).toEqual(calls);
    // The app's settings page is waited for before giving up.
    expect(fake.appSettingsOpened()).toBe((calls as readonly string[]).includes('app settings'));
  });

  it('gives nothing and logs when no position can be had', async () => {
    device({ position: new Error('Geolocation error 2: position unavailable') });
    const log = captureDebugLog();
    expect(await MapController.getCurrentLocation()).toBeUndefined();
    log.stop();
    expect(log.lines).toEqual([
      'Error while getting the current location Error: Geolocation error 2: position unavailable',
    ]);
  });
});
