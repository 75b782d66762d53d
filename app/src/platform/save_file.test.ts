/*
 * Checks the two ways a browser save can go: through the save dialog, or through a download link
 * when the dialog is absent or refuses to open. Each test puts a fake dialog on window, or leaves
 * it out, and looks at the outcome and at what was written or clicked. The fake is removed after
 * each test, because the code under test looks for the dialog anew on every call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserSaveFile } from './save_file';

const picture = () => new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' });

function stubPicker(picker: unknown) {
  // Must be configurable, or the delete after each test would fail and the fake would leak into
  // the next one.
  Object.defineProperty(window, 'showSaveFilePicker', { value: picker, configurable: true, writable: true });
}

afterEach(() => {
  Reflect.deleteProperty(window, 'showSaveFilePicker');
  vi.restoreAllMocks();
});

describe('browserSaveFile', () => {
  it('writes the file the user picked in the save dialog', async () => {
    const written: Blob[] = [];
    const close = vi.fn(async () => undefined);
    const picker = vi.fn(async () => ({
      createWritable: async () => ({ write: async (data: Blob) => void written.push(data), close }),
    }));
    stubPicker(picker);
    const data = picture();

    await expect(browserSaveFile(data, 'a.png')).resolves.toBe('saved');
    // The accepted type is put together from the blob's own type and the ending of the file name,
    // here image/png and .png.
    expect(picker).toHaveBeenCalledWith(
      expect.objectContaining({ suggestedName: 'a.png', types: [{ accept: { 'image/png': ['.png'] } }] }),
    );
    expect(written).toEqual([data]);
    expect(close).toHaveBeenCalled();
  });

  it('answers cancelled when the user closes the dialog', async () => {
    stubPicker(async () => {
      throw new DOMException('The user aborted a request.', 'AbortError');
    });
    await expect(browserSaveFile(picture(), 'a.png')).resolves.toBe('cancelled');
  });

  it('passes any other failure of the dialog on', async () => {
    stubPicker(async () => {
      throw new DOMException('no space', 'QuotaExceededError');
    });
    await expect(browserSaveFile(picture(), 'a.png')).rejects.toThrow('no space');
  });

  it.each([
    ['there is no save dialog', undefined],
    [
      'the dialog refuses to open without a recent tap',
      async () => {
        throw new DOMException('Must be handling a user gesture', 'SecurityError');
      },
    ],
  ])('downloads the file when %s', async (_case, picker) => {
    if (picker) stubPicker(picker);
    const clicks: { href: string; download: string }[] = [];
    // The link leaves the page right after the click, so its address and file name are recorded
    // during the click. A plain function is used because an arrow function would not receive the
    // link as this.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push({ href: this.href, download: this.download });
    });
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:http://localhost/x');

    await expect(browserSaveFile(picture(), 'b.png')).resolves.toBe('saved');
    expect(clicks).toEqual([{ href: 'blob:http://localhost/x', download: 'b.png' }]);
    expect(document.querySelector('a[download]')).toBeNull();
  });
});
