import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The Android and iOS shells: each wraps the web build (dist/) in a WebView and gives it the
 * device's secure storage, location and camera. Run the Capacitor CLI from this folder.
 */
const config: CapacitorConfig = {
  appId: 'com.veltrane.app',
  appName: 'Veltrane',
  webDir: 'dist',
  // The shells' origins, which the application server allows for cross-origin calls:
  // https://localhost on Android, capacitor://localhost on iOS.
  server: { androidScheme: 'https' },
};

export default config;
