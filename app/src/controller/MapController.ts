import type { Position } from '../model/Position';
import { locationService } from '../platform/location';
import { debugLog } from '../util/debugLog';

/** The one place where the device's position is asked for. */
export const MapController = {
  /**
   * The device's position, or nothing: when the location service is off (its settings open, not
   * waited for), when the permission is refused (asked once; refused for good opens this app's
   * settings page first), or when no position can be had.
   */
  async getCurrentLocation(): Promise<Position | undefined> {
    try {
      if (!(await locationService.isServiceEnabled())) {
        locationService
          .openLocationSettings()
          .catch((error: unknown) => debugLog('Error while opening the location settings ', error));
        return undefined;
      }
      let permission = await locationService.checkPermission();
      if (permission === 'denied') {
        permission = await locationService.requestPermission();
        if (permission === 'denied') return undefined;
      }
      if (permission === 'deniedForever') {
        await locationService.openAppSettings();
        return undefined;
      }
      return await locationService.getCurrentPosition();
    } catch (error) {
      debugLog('Error while getting the current location ', error);
      return undefined;
    }
  },
};
