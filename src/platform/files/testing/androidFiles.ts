import { posix } from 'node:path';
import type { FilesystemPlugin } from '../TemporaryFilesCapacitor';
import { fromBase64, toBase64 } from '../TemporaryFilesCapacitor';

export const CACHE_DIR = '/data/user/0/com.example.app/cache';

/**
 * android.net.Uri.parse(url).getPath() for a "file:" URL: the authority after "//" is skipped,
 * the path ends at "?" or "#", and percent escapes decode as UTF-8 (malformed ones to U+FFFD).
 */
export function androidUriPath(url: string): string | null {
  if (!url.startsWith('file:')) throw new Error(`not a file URL: ${url}`);
  let rest = url.slice('file:'.length);
  if (rest.startsWith('//')) {
    const end = rest.slice(2).search(/[/?#]/);
    rest = end < 0 ? '' : rest.slice(2 + end);
  }
  const end = rest.search(/[?#]/);
  const encoded = end < 0 ? rest : rest.slice(0, end);
  if (!encoded.startsWith('/')) return null;
  const bytes: number[] = [];
  for (let i = 0; i < encoded.length; i++) {
    const hex = encoded.slice(i + 1, i + 3);
    if (encoded[i] === '%' && /^[0-9a-fA-F]{2}$/.test(hex)) {
      bytes.push(Number.parseInt(hex, 16));
      i += 2;
    } else {
      const code = encoded.codePointAt(i)!;
      if (code > 0xffff) i++;
      bytes.push(...new TextEncoder().encode(String.fromCodePoint(code)));
    }
  }
  return new TextDecoder().decode(new Uint8Array(bytes));
}

/** The app's cache directory on a device: file path to bytes. */
export class FakeCacheDisk {
  readonly files = new Map<string, Uint8Array>();

  /**
   * The Filesystem plugin over it: with a directory, a path names File(cacheDir, path) as it is,
   * and getUri answers Uri.fromFile(file), whose path is percent-encoded.
   */
  filesystem(): FilesystemPlugin {
    const fileOf = (path: string) => (path === '' ? CACHE_DIR : `${CACHE_DIR}/${path}`);
    const fs = {
      getUri: async ({ path }: { path: string }) => ({ uri: `file://${fileOf(path).split('/').map(encodeURIComponent).join('/')}` }),
      writeFile: async ({ path, data }: { path: string; data: string }) => {
        this.files.set(fileOf(path), fromBase64(data));
        return { uri: '' };
      },
      readFile: async ({ path }: { path: string }) => {
        const bytes = this.files.get(fileOf(path));
        if (bytes === undefined) throw new Error('File does not exist');
        return { data: toBase64(bytes) };
      },
    };
    return fs as unknown as FilesystemPlugin;
  }

  /**
   * CacheFiles.resolve of the local plugins: the URL's decoded, canonical path when it is a file
   * inside the cache directory, else null.
   */
  resolve(pathOrUrl: string): string | null {
    const plain = pathOrUrl.startsWith('file:') ? androidUriPath(pathOrUrl) : pathOrUrl;
    if (plain === null) return null;
    const file = posix.normalize(plain).replace(/\/$/, '');
    return file.startsWith(`${CACHE_DIR}/`) && this.files.has(file) ? file : null;
  }
}
