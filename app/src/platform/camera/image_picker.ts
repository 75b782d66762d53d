import { isNativePlatform } from '@/platform/platform_detection';

/** Where a picture comes from. */
export type ImageSource = 'camera' | 'gallery';

export interface PickOptions {
  /** Which camera a 'camera' pick starts with; the rear one unless told. */
  camera?: 'front' | 'rear';
}

/** Why a pick failed (a cancelled pick is no failure: it gives null). */
export type ImagePickerFailure = 'not_a_picture' | 'permission_denied' | 'unavailable';

export class ImagePickerError extends Error {
  constructor(
    readonly reason: ImagePickerFailure,
    message: string,
  ) {
    super(message);
    this.name = 'ImagePickerError';
  }
}

/** The device's picture picker: one picture from the camera or the gallery. */
export interface ImagePicker {
  /**
   * The picture the user chose, or null when they cancelled; rejects with an ImagePickerError.
   * Call it from the tap's own handler, before any await: a browser opens its file dialog only
   * while the tap is recent.
   */
  pick(source: ImageSource, options?: PickOptions): Promise<File | null>;
}

/** Pictures from a phone shell are scaled down to this many pixels on their long side. */
const MAX_PICTURE_SIDE = 1600;
const JPEG_QUALITY = 85;
/** What the Camera plugin answers, on both platforms, when the user closes it without a picture. */
const PLUGIN_CANCELLED = /cancel/i;
const PLUGIN_DENIED = /denied/i;

function checked(file: File | null): File | null {
  if (file && !file.type.startsWith('image/')) {
    throw new ImagePickerError('not_a_picture', `${file.name || 'the chosen file'} is not a picture`);
  }
  return file;
}

/**
 * The browser's picker: a file input that takes pictures. For the camera it carries `capture`,
 * which opens the camera on a phone; a desktop browser shows its file dialog either way.
 */
export class FileInputImagePicker implements ImagePicker {
  /** Ends the pick still open, if any: a second pick replaces it. */
  private endOpen?: () => void;

  constructor(private readonly documentOf: () => Document = () => document) {}

  pick(source: ImageSource, options: PickOptions = {}): Promise<File | null> {
    this.endOpen?.();
    const doc = this.documentOf();
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera')
      input.setAttribute('capture', options.camera === 'front' ? 'user' : 'environment');
    input.hidden = true;
    doc.body.append(input);

    return new Promise<File | null>((resolve, reject) => {
      const finish = (read: () => File | null) => {
        if (this.endOpen === end) this.endOpen = undefined;
        input.remove();
        try {
          resolve(checked(read()));
        } catch (error) {
          reject(error);
        }
      };
      const end = () => finish(() => null);
      this.endOpen = end;
      input.addEventListener('change', () => finish(() => input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', end, { once: true });
      input.click();
    });
  }
}

/** The Camera plugin inside a phone shell: the system's camera or photo picker. */
export const capacitorImagePicker: ImagePicker = {
  async pick(source, options = {}) {
    const { Camera, CameraDirection, CameraResultType, CameraSource } = await import('@capacitor/camera');
    let photo: Awaited<ReturnType<typeof Camera.getPhoto>>;
    try {
      photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        direction: options.camera === 'front' ? CameraDirection.Front : CameraDirection.Rear,
        resultType: CameraResultType.Uri,
        quality: JPEG_QUALITY,
        width: MAX_PICTURE_SIDE,
        height: MAX_PICTURE_SIDE,
        correctOrientation: true,
        saveToGallery: false,
        allowEditing: false,
      });
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      if (PLUGIN_CANCELLED.test(message)) return null;
      if (PLUGIN_DENIED.test(message)) throw new ImagePickerError('permission_denied', message);
      throw new ImagePickerError('unavailable', message);
    }
    if (!photo.webPath) throw new ImagePickerError('unavailable', 'the picture could not be read');
    const answer = await fetch(photo.webPath);
    if (!answer.ok) throw new ImagePickerError('unavailable', 'the picture could not be read');
    const data = await answer.blob();
    const format = photo.format || 'jpeg';
    const type = data.type.startsWith('image/') ? data.type : `image/${format}`;
    return checked(new File([data], `picture.${format === 'jpeg' ? 'jpg' : format}`, { type }));
  },
};

let current: ImagePicker | null = null;

/** The picture picker, chosen at first use: the Camera plugin inside a phone shell, a file input elsewhere. */
export function imagePicker(): ImagePicker {
  current ??= isNativePlatform() ? capacitorImagePicker : new FileInputImagePicker();
  return current;
}

/** Swaps the picker (a fake in tests); null goes back to the platform's own. */
export function setImagePicker(next: ImagePicker | null): void {
  current = next;
}
