import { Capacitor } from '@capacitor/core';

/** The new-order chime, drawn in code: two tones, high then low, twice, each a short soft-edged note. */
const NOTES: readonly (readonly [frequency: number, at: number])[] = [
  [1318.5, 0],
  [1046.5, 0.22],
  [1318.5, 0.44],
  [1046.5, 0.66],
];
const NOTE_SECONDS = 0.18;
const VOLUME = 0.5;

/** Events on which a browser lets a page start its sound. */
const GESTURES = ['pointerup', 'touchend', 'keydown', 'click'] as const;

export interface AlertSound {
  /** Gets ready to play as soon as the device allows it. */
  prepare(): void;
  /** Plays the chime once; false when the device does not allow sound yet. */
  play(): boolean;
}

/**
 * The chime through Web Audio. A browser starts a page's sound only after the user has touched the
 * page: the audio context is made (or resumed) on the first tap or key press, or at once when the
 * page has been touched already. A phone's web view needs no touch.
 */
class WebAudioAlertSound implements AlertSound {
  private context: AudioContext | undefined;
  private listening = false;

  prepare(): void {
    const touched = navigator.userActivation?.hasBeenActive ?? false;
    if (Capacitor.isNativePlatform() || touched) this.unlock();
    if (this.context?.state === 'running' || this.listening) return;
    this.listening = true;
    for (const event of GESTURES)
      window.addEventListener(event, this.onGesture, { capture: true, passive: true });
  }

  private readonly onGesture = (): void => {
    if (!this.unlock()) return;
    this.listening = false;
    for (const event of GESTURES) window.removeEventListener(event, this.onGesture, { capture: true });
  };

  /** True once the context exists and is running or on its way to it. */
  private unlock(): boolean {
    const Context =
      window.AudioContext ?? (window as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
    if (!Context) return true;
    try {
      this.context ??= new Context();
      if (this.context.state === 'suspended') void this.context.resume().catch(() => undefined);
      return true;
    } catch {
      return false;
    }
  }

  play(): boolean {
    const context = this.context;
    if (context?.state !== 'running') return false;
    const tone = context.createOscillator();
    const gain = context.createGain();
    tone.type = 'triangle';
    const start = context.currentTime + 0.02;
    gain.gain.setValueAtTime(0, start);
    for (const [frequency, at] of NOTES) {
      tone.frequency.setValueAtTime(frequency, start + at);
      gain.gain.setValueAtTime(0.0001, start + at);
      gain.gain.linearRampToValueAtTime(VOLUME, start + at + 0.015);
      gain.gain.exponentialRampToValueAtTime(0.0001, start + at + NOTE_SECONDS);
    }
    tone.connect(gain).connect(context.destination);
    tone.onended = () => {
      tone.disconnect();
      gain.disconnect();
    };
    tone.start(start);
    tone.stop(start + (NOTES.at(-1)?.[1] ?? 0) + NOTE_SECONDS + 0.05);
    return true;
  }
}

let current: AlertSound | undefined;

export function alertSound(): AlertSound {
  current ??= new WebAudioAlertSound();
  return current;
}
