import { registerPlugin } from '@capacitor/core';
import type { TemporaryFiles } from '../files/TemporaryFiles';
import type { SharedFile, Sharing } from './Sharing';

/** Our local Android plugin (android/app/src/main/java/.../FileSharePlugin.java). */
export interface FileSharePlugin {
  /**
   * `url`: a file: URL of the cache directory with a percent-encoded path. Resolves once the
   * chooser has started; rejects for a file outside the cache directory.
   */
  share(options: { url: string; type: string; title: string }): Promise<void>;
}

/**
 * A cache file shared under the caller's MIME type; the chooser's apps read it through the app's
 * file provider.
 */
export class SharingNative implements Sharing {
  constructor(
    private readonly files: TemporaryFiles,
    private readonly plugin: FileSharePlugin = registerPlugin<FileSharePlugin>('FileShare'),
  ) {}

  async shareFile(file: SharedFile): Promise<void> {
    const url = await this.files.write(file.fileName, file.bytes);
    await this.plugin.share({ url, type: file.mimeType, title: 'Share' });
  }
}
