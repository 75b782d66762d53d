import { isNativePlatform } from '@/platform/platform_detection';

/** A live picture from the phone's camera, for the QR scanner. */
export interface CameraSource {
  /** The rear camera where the phone has one; rejects when there is no camera or no permission. */
  open(): Promise<MediaStream>;
}

/** The browser's camera: getUserMedia, which asks for the permission itself. */
export const browserCameraSource: CameraSource = {
  open() {
    const media = globalThis.navigator?.mediaDevices;
    if (!media?.getUserMedia) return Promise.reject(new Error('this browser gives no access to a camera'));
    return media.getUserMedia({
      audio: false,
      video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
    });
  },
};

/**
 * Inside a phone shell: the camera permission is asked by the Camera plugin, with the app's own
 * reason, before the WebView opens the stream; a refusal ends here with NotAllowedError, as a
 * browser's refusal does.
 */
export const capacitorCameraSource: CameraSource = {
  async open() {
    const { Camera } = await import('@capacitor/camera');
    let { camera } = await Camera.checkPermissions();
    if (camera !== 'granted') ({ camera } = await Camera.requestPermissions({ permissions: ['camera'] }));
    if (camera !== 'granted') throw new DOMException('the camera permission was refused', 'NotAllowedError');
    return browserCameraSource.open();
  },
};

let current: CameraSource | null = null;

/** The camera source, chosen at first use. */
export function cameraSource(): CameraSource {
  current ??= isNativePlatform() ? capacitorCameraSource : browserCameraSource;
  return current;
}

/** Swaps the source (a fake in tests); null goes back to the platform's own. */
export function setCameraSource(next: CameraSource | null): void {
  current = next;
}
