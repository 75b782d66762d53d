/*
 * Checks both picture pickers without a real dialog or camera. The browser half runs
 * FileInputImagePicker against the test document, where a helper finds the input it added and
 * plays the user's answer as an event. The phone half mocks the Camera plugin and spies on fetch,
 * so the way from the plugin's answer to a File, a null or an ImagePickerError runs without a
 * device. The page and the mocks are shared, so both are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { capacitorImagePicker, FileInputImagePicker, ImagePickerError } from './image_picker';

/**
 * Vitest moves vi.mock above the imports, so the object its factory uses is created in vi.hoisted
 * to exist by then.
 */
const Camera = vi.hoisted(() => ({ getPhoto: vi.fn() }));

// Also answers the dynamic import inside pick. The expectations below compare with these enum
// texts.
vi.mock('@capacitor/camera', () => ({
  Camera,
  CameraSource: { Prompt: 'PROMPT', Camera: 'CAMERA', Photos: 'PHOTOS' },
  CameraResultType: { Uri: 'uri', Base64: 'base64', DataUrl: 'dataUrl' },
  CameraDirection: { Rear: 'REAR', Front: 'FRONT' },
}));

afterEach(() => {
  // An input left by a failed test would be the first match for openInput, which would then answer
  // the wrong pick.
  document.body.innerHTML = '';
  vi.restoreAllMocks();
  // The getPhoto mock is shared by the tests, so its recorded calls must not count for the next
  // one.
  vi.clearAllMocks();
});

/** The file input the picker put in the page, and what the browser does when the user answers it. */
function openInput() {
  const input = document.body.querySelector<HTMLInputElement>('input[type="file"]');
  if (!input) throw new Error('no file input in the page');
  return {
    input,
    choose(file: File) {
      // A plain array cannot be assigned to an input's files, so a property on the element itself
      // hides the built-in one.
      Object.defineProperty(input, 'files', { value: [file], configurable: true });
      input.dispatchEvent(new Event('change'));
    },
    cancel() {
      input.dispatchEvent(new Event('cancel'));
    },
  };
}

/**
 * The picker looks only at the file's type, so three arbitrary bytes will do.
 */
const picture = (name = 'me.jpg', type = 'image/jpeg') =>
  new File([new Uint8Array([1, 2, 3])], name, { type });

describe('FileInputImagePicker (the browser)', () => {
  it.each([
    { source: 'camera', camera: undefined, capture: 'environment' },
    { source: 'camera', camera: 'front', capture: 'user' },
    { source: 'gallery', camera: undefined, capture: null },
  ] as const)(
    'opens a picture file input for the $source ($camera camera)',
    async ({ source, camera, capture }) => {
      const click = vi.spyOn(HTMLInputElement.prototype, 'click');
      // Not awaited here: the promise stays pending until the input reports change or cancel, yet
      // the input is already in the page when pick returns.
      const picking = new FileInputImagePicker().pick(source, { camera });
      const { input, choose } = openInput();

      // Opened within the tap itself: a browser shows the dialog only then.
      expect(click).toHaveBeenCalledTimes(1);
      expect(input.accept).toBe('image/*');
      // For the gallery the attribute is not set at all, which getAttribute reports as null.
      expect(input.getAttribute('capture')).toBe(capture);

      const file = picture();
      choose(file);
      expect(await picking).toBe(file);
      expect(document.body.querySelector('input')).toBeNull();
    },
  );

  it('gives null when the user closes the dialog', async () => {
    const picking = new FileInputImagePicker().pick('gallery');
    openInput().cancel();
    expect(await picking).toBeNull();
    expect(document.body.querySelector('input')).toBeNull();
  });

  it('refuses a file that is no picture with a clear error', async () => {
    const picking = new FileInputImagePicker().pick('gallery');
    // The accept attribute does not stop this file, so the picker checks the type again after the
    // choice.
    openInput().choose(picture('notes.pdf', 'application/pdf'));
    await expect(picking).rejects.toMatchObject({ name: 'ImagePickerError', reason: 'not_a_picture' });
    await expect(picking).rejects.toThrow('notes.pdf is not a picture');
  });

  it('ends a pick left open (a dialog that never said it closed) when the next one starts', async () => {
    const picker = new FileInputImagePicker();
    const first = picker.pick('gallery');
    // Starting this pick ends the first one with null and removes its input, which is why a single
    // input remains.
    const second = picker.pick('camera');

    expect(await first).toBeNull();
    expect(document.body.querySelectorAll('input')).toHaveLength(1);
    const file = picture();
    openInput().choose(file);
    expect(await second).toBe(file);
  });
});

describe('capacitorImagePicker (the phone shells)', () => {
  it('takes a scaled-down picture through the plugin and hands it over as a file', async () => {
    Camera.getPhoto.mockResolvedValue({
      webPath: 'https://localhost/_capacitor_file_/p.jpeg',
      format: 'jpeg',
    });
    const fetched = vi
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue(new Response(new Blob([new Uint8Array([9, 9])], { type: 'image/jpeg' })));

    const file = await capacitorImagePicker.pick('camera', { camera: 'front' });

    expect(Camera.getPhoto).toHaveBeenCalledWith(
      expect.objectContaining({
        source: 'CAMERA',
        direction: 'FRONT',
        resultType: 'uri',
        width: 1600,
        height: 1600,
        saveToGallery: false,
      }),
    );
    expect(fetched).toHaveBeenCalledWith('https://localhost/_capacitor_file_/p.jpeg');
    expect(file).toBeInstanceOf(File);
    // The format "jpeg" is shortened to the extension "jpg", while other formats are used as they
    // are.
    expect(file?.name).toBe('picture.jpg');
    expect(file?.type).toBe('image/jpeg');
    expect(new Uint8Array(await (file as File).arrayBuffer())).toEqual(new Uint8Array([9, 9]));
  });

  it('picks from the gallery with the photo picker', async () => {
    Camera.getPhoto.mockResolvedValue({
      webPath: 'capacitor://localhost/_capacitor_file_/a.png',
      format: 'png',
    });
    // This blob carries no type, so the picker builds "image/png" from the plugin's format.
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(new Blob([new Uint8Array([1])])));

    const file = await capacitorImagePicker.pick('gallery');
    expect(Camera.getPhoto).toHaveBeenCalledWith(expect.objectContaining({ source: 'PHOTOS' }));
    expect(file?.name).toBe('picture.png');
    expect(file?.type).toBe('image/png');
  });

  it('gives null when the user closes the camera or the photo picker', async () => {
    // The plugin reports a cancel as an error; the picker recognises it by "cancel" in the
    // message, in either case.
    Camera.getPhoto.mockRejectedValue(new Error('User cancelled photos app'));
    expect(await capacitorImagePicker.pick('camera')).toBeNull();
  });

  // "denied" in the message selects permission_denied; a message with neither word falls through
  // to unavailable.
  it.each([
    { message: 'User denied access to photos', reason: 'permission_denied' },
    { message: "Device doesn't have a camera available", reason: 'unavailable' },
  ])('reports "$message" as $reason', async ({ message, reason }) => {
    Camera.getPhoto.mockRejectedValue(new Error(message));
    // Turning the rejection into a value allows two checks on one error; a pick that succeeded
    // would fail the first of them.
    const failure = await capacitorImagePicker.pick('gallery').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ImagePickerError);
    expect(failure).toMatchObject({ reason, message });
  });
});
