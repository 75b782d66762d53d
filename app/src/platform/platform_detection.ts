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

/**
 * A phone-shell adapter whose module, with its plugin, loads on the first call of one of its
 * methods (a browser never downloads it); every later call goes to the same instance.
 */
export function loadedOnFirstCall<T extends object>(
  load: () => Promise<T>,
  methods: readonly (keyof T & string)[],
): T {
  let loading: Promise<T> | undefined;
  const adapter: Record<string, unknown> = {};
  for (const name of methods) {
    adapter[name] = async (...args: unknown[]) => {
      loading ??= load().catch((error: unknown) => {
        // Tried again on the next call.
        loading = undefined;
        throw error;
      });
      const target = await loading;
      return (target[name] as (...values: unknown[]) => unknown).apply(target, args);
    };
  }
  return adapter as T;
}
