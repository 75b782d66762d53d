import { Capacitor } from '@capacitor/core';

/** Where the app runs: inside the Android or the iOS shell, or in a browser. */
export type AppPlatform = 'android' | 'ios' | 'web';

export function appPlatform(): AppPlatform {
  const name = Capacitor.getPlatform();
  return name === 'android' || name === 'ios' ? name : 'web';
}

/** True inside a phone shell, where the device's own facilities take the place of the browser's. */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}
