/** Device vibration, where the device has it. */
export interface Haptics {
  vibrate(durationMs?: number): void;
}

/** The Vibration API; phones without a motor (and desktop browsers) simply stay still. */
export const browserHaptics: Haptics = {
  vibrate(durationMs = 400) {
    try {
      globalThis.navigator?.vibrate?.(durationMs);
    } catch {
      // Some browsers refuse vibration without a recent tap; it is only a cue.
    }
  },
};

let current: Haptics = browserHaptics;

export function haptics(): Haptics {
  return current;
}

/** Swaps the facility (a device plugin, a fake in tests); null restores the browser's. */
export function setHaptics(next: Haptics | null): void {
  current = next ?? browserHaptics;
}
