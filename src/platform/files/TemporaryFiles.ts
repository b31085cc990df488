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

/** The file name of `path` when it lies directly in `directory`. */
export function nameInDirectory(directory: string, path: string): string {
  const prefix = `${directory}/`;
  if (!path.startsWith(prefix)) throw new UnsafeFileNameError(path);
  return checkFileName(path.slice(prefix.length));
}
