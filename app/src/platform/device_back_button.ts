import { isNativePlatform } from './platform_detection';

/**
 * The phone's own back button, in a shell: `handle` takes each press and answers whether it did
 * something with it; a press it leaves alone (the bottom of the stack) leaves the app, as on any
 * phone. Listening replaces the web view's own walk back through its history. In a browser nothing
 * is installed. Returns the function that stops listening.
 */
export function onDeviceBackButton(handle: () => boolean): () => void {
  if (!isNativePlatform()) return () => {};
  let stopped = false;
  let stop: (() => Promise<void>) | undefined;
  void import('@capacitor/app')
    .then(async ({ App }) => {
      const listener = await App.addListener('backButton', () => {
        if (!handle()) void App.exitApp();
      });
      stop = () => listener.remove();
      if (stopped) await stop();
    })
    .catch(() => {
      // Without the plugin the web view walks back through its history, which the navigator follows.
    });
  return () => {
    stopped = true;
    void stop?.();
  };
}
