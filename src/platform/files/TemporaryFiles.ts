/** The app's temporary directory; nothing else on the device is written. */
export interface TemporaryFiles {
  /** The directory's path, without a trailing "/". */
  directory(): Promise<string>;
  /**
   * Creates the file `name` in the temporary directory if it does not exist and writes `bytes`,
   * replacing any earlier content; answers the file's full path. `name` is a plain file name.
   */
  write(name: string, bytes: Uint8Array): Promise<string>;
  /** The bytes of the file at `path`, which must lie directly in the temporary directory. */
  read(path: string): Promise<Uint8Array>;
}

export class UnsafeFileNameError extends Error {
  constructor(name: string) {
    super(`Not a plain file name: "${name}"`);
    this.name = 'UnsafeFileNameError';
  }
}

/** A plain file name: no separators, not "." or "..", no control characters. */
export function checkFileName(name: string): string {
  // oxlint-disable-next-line no-control-regex
  if (name === '' || name === '.' || name === '..' || /[/\\\u0000-\u001f]/.test(name)) throw new UnsafeFileNameError(name);
  return name;
}

/**
 * The path of the file `name` in `directory`. Under a file: URL directory (Android) the name is
 * percent-encoded, so that spaces, "#", "?" and "%" come back unchanged from URL parsing; a
 * plain directory (the browser's file store) takes the name as it is.
 */
export function fileInDirectory(directory: string, name: string): string {
  checkFileName(name);
  return `${directory}/${isFileUrl(directory) ? encodeURIComponent(name) : name}`;
}

/** The file name of `path` when it lies directly in `directory` (the inverse of fileInDirectory). */
export function nameInDirectory(directory: string, path: string): string {
  const prefix = `${directory}/`;
  if (!path.startsWith(prefix)) throw new UnsafeFileNameError(path);
  const rest = path.slice(prefix.length);
  if (!isFileUrl(directory)) return checkFileName(rest);
  // A raw "?" or "#" would end the URL's path.
  if (/[?#]/.test(rest)) throw new UnsafeFileNameError(path);
  let name: string;
  try {
    name = decodeURIComponent(rest);
  } catch {
    throw new UnsafeFileNameError(path);
  }
  return checkFileName(name);
}

function isFileUrl(directory: string): boolean {
  return directory.startsWith('file:');
}
