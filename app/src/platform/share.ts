import { saveFile } from './save_file';

/** How a share ended: handed to the share sheet, closed by the user, or saved as a download instead. */
export type ShareResult = 'shared' | 'cancelled' | 'saved';

/** Hands files to the platform's share sheet. A failure is thrown. */
export type ShareBackend = (files: readonly File[]) => Promise<ShareResult>;

interface FileSharing {
  canShare?(data: { files: File[] }): boolean;
  share?(data: { files: File[] }): Promise<void>;
}

function errorName(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null ? (error as { name?: string }).name : undefined;
}

/**
 * The Web Share API with files where the browser can share them; elsewhere (desktop browsers,
 * a share that needs a tap that has lapsed) each file is saved instead, so the user still gets it.
 */
export const browserShare: ShareBackend = async (files) => {
  const sharing = globalThis.navigator as (Navigator & FileSharing) | undefined;
  const list = [...files];
  if (sharing?.share && sharing.canShare?.({ files: list })) {
    try {
      await sharing.share({ files: list });
      return 'shared';
    } catch (error) {
      if (errorName(error) === 'AbortError') return 'cancelled';
      if (errorName(error) !== 'NotAllowedError') throw error;
    }
  }
  let result: ShareResult = 'cancelled';
  for (const file of list) {
    if ((await saveFile(file, file.name)) === 'saved') result = 'saved';
  }
  return result;
};

let backend: ShareBackend = browserShare;

/** Swaps the backend (a device plugin, a fake in tests); null restores the browser's. */
export function setShareBackend(next: ShareBackend | null): void {
  backend = next ?? browserShare;
}

export function shareFiles(files: readonly File[]): Promise<ShareResult> {
  return backend(files);
}
