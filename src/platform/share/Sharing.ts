export interface SharedFile {
  readonly bytes: Uint8Array;
  /** Plain file name the file is shared under, e.g. "Gallery (3).jpg". */
  readonly fileName: string;
  readonly mimeType: string;
}

/** Shares one file through the platform's share chooser. */
export interface Sharing {
  /**
   * Stores the bytes as a file of that name in the temporary directory (where the platform's
   * chooser needs a file; a browser shares them from memory) and opens the share chooser,
   * titled "Share", with it. Completes when the chooser has been handed the file.
   */
  shareFile(file: SharedFile): Promise<void>;
}
