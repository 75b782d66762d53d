/** How a save ended; a failure is thrown. */
export type SaveResult = 'saved' | 'cancelled';

/** Writes one file where the user chooses. */
export type SaveFileBackend = (data: Blob, fileName: string) => Promise<SaveResult>;

interface SaveFilePickerOptions {
  suggestedName?: string;
  types?: { description?: string; accept: Record<string, string[]> }[];
}

interface WritableFile {
  write(data: Blob): Promise<void>;
  close(): Promise<void>;
  abort?(): Promise<void>;
}

interface FileHandle {
  createWritable(): Promise<WritableFile>;
}

type ShowSaveFilePicker = (options: SaveFilePickerOptions) => Promise<FileHandle>;

/** How long a download link's object URL stays valid; revoking at once can cancel the download. */
const OBJECT_URL_LIFETIME_MS = 60_000;

/**
 * The browser's way: the File System Access save dialog where there is one, otherwise a download.
 * A device build sets a Capacitor-based backend instead.
 */
export const browserSaveFile: SaveFileBackend = async (data, fileName) => {
  const picker = (window as unknown as { showSaveFilePicker?: ShowSaveFilePicker }).showSaveFilePicker;
  if (typeof picker === 'function') {
    let handle: FileHandle | undefined;
    try {
      handle = await picker.call(window, { suggestedName: fileName, types: fileTypes(data, fileName) });
    } catch (error) {
      if (isDomError(error, 'AbortError')) return 'cancelled';
      // The dialog needs a recent tap; when that has lapsed, a download still works.
      if (!isDomError(error, 'SecurityError') && !isDomError(error, 'NotAllowedError')) throw error;
    }
    if (handle) {
      const writable = await handle.createWritable();
      try {
        await writable.write(data);
        await writable.close();
      } catch (error) {
        await writable.abort?.().catch(() => undefined);
        throw error;
      }
      return 'saved';
    }
  }
  download(data, fileName);
  return 'saved';
};

let backend: SaveFileBackend = browserSaveFile;

/** Swaps the backend (a device plugin, a fake in tests); null restores the browser's. */
export function setSaveFileBackend(next: SaveFileBackend | null): void {
  backend = next ?? browserSaveFile;
}

/** Lets the user save a file; 'cancelled' when they closed the dialog, throws on a failure. */
export function saveFile(data: Blob, fileName: string): Promise<SaveResult> {
  return backend(data, fileName);
}

function download(data: Blob, fileName: string): void {
  const url = URL.createObjectURL(data);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), OBJECT_URL_LIFETIME_MS);
  }
}

function fileTypes(data: Blob, fileName: string): SaveFilePickerOptions['types'] {
  const extension = /\.[A-Za-z0-9]+$/.exec(fileName)?.[0];
  if (!data.type || !extension) return undefined;
  return [{ accept: { [data.type]: [extension] } }];
}

function isDomError(error: unknown, name: string): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === name;
}
