import { Capacitor } from '@capacitor/core';

/**
 * A buzz that says "something arrived": the phone's vibrator through the Haptics plugin, or the
 * Vibration API where a browser has one. Where neither is there, nothing happens.
 */
export async function vibrateForAlert(): Promise<void> {
  try {
    if (Capacitor.isNativePlatform()) {
      const { Haptics } = await import('@capacitor/haptics');
      await Haptics.vibrate({ duration: 700 });
      return;
    }
    navigator.vibrate?.([300, 150, 300]);
  } catch {
    // A phone without a vibrator, or one that refuses: the sound and the banner still tell.
  }
}
