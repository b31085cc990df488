import { Directory, Filesystem } from '@capacitor/filesystem';
import { checkFileName, fileInDirectory, nameInDirectory, type TemporaryFiles } from './TemporaryFiles';

export function toBase64(bytes: Uint8Array): string {
  let text = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) text += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(text);
}

export function fromBase64(data: string): Uint8Array {
  const text = atob(data);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

export type FilesystemPlugin = Pick<typeof Filesystem, 'getUri' | 'writeFile' | 'readFile'>;

/**
 * The Filesystem plugin's cache directory. Its browser side keeps the files in IndexedDB
 * (database "Disc"), so one class serves both platforms. On Android the directory is a file:
 * URL, and the paths it answers are file: URLs with the name percent-encoded.
 */
export class TemporaryFilesCapacitor implements TemporaryFiles {
  #directory: Promise<string> | null = null;

  constructor(private readonly fs: FilesystemPlugin = Filesystem) {}

  directory(): Promise<string> {
    this.#directory ??= this.fs.getUri({ directory: Directory.Cache, path: '' }).then(({ uri }) => uri.replace(/\/+$/, ''));
    return this.#directory;
  }

  async write(name: string, bytes: Uint8Array): Promise<string> {
    checkFileName(name);
    await this.fs.writeFile({ directory: Directory.Cache, path: name, data: toBase64(bytes), recursive: true });
    return fileInDirectory(await this.directory(), name);
  }

  async read(path: string): Promise<Uint8Array> {
    const name = nameInDirectory(await this.directory(), path);
    const { data } = await this.fs.readFile({ directory: Directory.Cache, path: name });
    if (typeof data === 'string') return fromBase64(data);
    return new Uint8Array(await data.arrayBuffer());
  }
}
