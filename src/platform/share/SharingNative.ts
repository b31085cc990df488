import { Share } from '@capacitor/share';
import type { TemporaryFiles } from '../files/TemporaryFiles';
import type { SharedFile, Sharing } from './Sharing';

/** The Share plugin with a cache file (the chooser's apps read it through the plugin's file provider). */
export class SharingNative implements Sharing {
  constructor(private readonly files: TemporaryFiles) {}

  async shareFile(file: SharedFile): Promise<void> {
    const path = await this.files.write(file.fileName, file.bytes);
    await Share.share({ files: [path], dialogTitle: 'Share' });
  }
}
