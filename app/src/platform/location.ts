import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import type { Position } from '../model/Position';

/**
 * The location permission: granted; refused but still askable; or refused for good (only this app's
 * settings page can change it).
 */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

/** The device's location service and its permission. */
export interface LocationService {
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** Opens the device's location settings. */
  openLocationSettings(): Promise<void>;
  /** Opens this app's page in the device settings. */
  openAppSettings(): Promise<void>;
  /** The current position at high accuracy, from a fresh fix, with no time limit. */
  getCurrentPosition(): Promise<Position>;
}

/** Longest wait the native plugin accepts; in practice no limit. */
const NO_LIMIT_MS = 2_147_483_647;

function permissionOf(state: string): LocationPermission {
  if (state === 'granted') return 'granted';
  // Android answers "prompt-with-rationale" after a first refusal: it may still be asked.
  if (state === 'prompt' || state === 'prompt-with-rationale') return 'denied';
  return 'deniedForever';
}

/** Capacitor Geolocation with the settings pages of capacitor-native-settings. */
const nativeLocation: LocationService = {
  async isServiceEnabled() {
    // The plugin refuses to check the permission while the location service is switched off.
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch {
      return false;
    }
  },
  async checkPermission() {
    return permissionOf((await Geolocation.checkPermissions()).location);
  },
  async requestPermission() {
    return permissionOf((await Geolocation.requestPermissions({ permissions: ['location'] })).location);
  },
  async openLocationSettings() {
    await NativeSettings.open({
      optionAndroid: AndroidSettings.Location,
      optionIOS: IOSSettings.LocationServices,
    });
  },
  async openAppSettings() {
    await NativeSettings.open({
      optionAndroid: AndroidSettings.ApplicationDetails,
      optionIOS: IOSSettings.App,
    });
  },
  async getCurrentPosition() {
    const { coords, timestamp } = await Geolocation.getCurrentPosition({
      enableHighAccuracy: true,
      maximumAge: 0,
      timeout: NO_LIMIT_MS,
    });
    return { latitude: coords.latitude, longitude: coords.longitude, timestamp };
  },
};

/**
 * The browser's geolocation. A browser asks the user itself when a page first wants the position,
 * so a permission not yet decided counts as granted here; a refusal at that question fails the
 * position request. A browser has no settings pages to open.
 */
const webLocation: LocationService = {
  async isServiceEnabled() {
    return typeof navigator !== 'undefined' && 'geolocation' in navigator;
  },
  async checkPermission() {
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      return status.state === 'denied' ? 'deniedForever' : 'granted';
    } catch {
      return 'granted';
    }
  },
  async requestPermission() {
    return webLocation.checkPermission();
  },
  async openLocationSettings() {},
  async openAppSettings() {},
  getCurrentPosition() {
    return new Promise<Position>((resolve, reject) => {
      navigator.geolocation.getCurrentPosition(
        ({ coords, timestamp }) =>
          resolve({ latitude: coords.latitude, longitude: coords.longitude, timestamp }),
        (error) => reject(new Error(`Geolocation error ${error.code}: ${error.message}`)),
        { enableHighAccuracy: true, maximumAge: 0 },
      );
    });
  },
};

let current: LocationService = Capacitor.isNativePlatform() ? nativeLocation : webLocation;

export const locationService: LocationService = {
  isServiceEnabled: () => current.isServiceEnabled(),
  checkPermission: () => current.checkPermission(),
  requestPermission: () => current.requestPermission(),
  openLocationSettings: () => current.openLocationSettings(),
  openAppSettings: () => current.openAppSettings(),
  getCurrentPosition: () => current.getCurrentPosition(),
};

/** Replaces the device facility (tests). */
export function setLocationService(replacement: LocationService): void {
  current = replacement;
}
