import type { SharedFile, Sharing } from './Sharing';

/** Hands a file to the user as a download under its name. */
export function downloadFile(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // Give the browser time to start the download before the URL goes.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/**
 * The Web Share API with a file where the browser allows it, else a download of the file.
 * Both take the bytes in memory: nothing is written to storage.
 */
export class SharingWeb implements Sharing {
  async shareFile(file: SharedFile): Promise<void> {
    const shared = new File([file.bytes as Uint8Array<ArrayBuffer>], file.fileName, { type: file.mimeType });
    const nav = navigator as Navigator & { canShare?: (data: ShareData) => boolean };
    if (typeof nav.share === 'function' && typeof nav.canShare === 'function' && nav.canShare({ files: [shared] })) {
      try {
        // The file alone: a title or text would travel with it to the receiving app.
        await nav.share({ files: [shared] });
      } catch (error) {
        // The user closing the chooser is not a failure.
        if (error instanceof DOMException && error.name === 'AbortError') return;
        throw error;
      }
      return;
    }
    downloadFile(shared);
  }
}
