/** The app's own assets, installed with it. */
export interface AssetBundle {
  /**
   * The complete bytes of the asset at `path` (e.g. "downloaded_assets/.../file_1.jpg").
   * Every failure is an `AssetLoadError`: `AssetNotFoundError` when the bundle does not hold it,
   * the base class when reading broke off.
   */
  load(path: string): Promise<Uint8Array>;
}

/** An asset could not be read; `cause` is the platform's own failure, if any. */
export class AssetLoadError extends Error {
  constructor(
    readonly path: string,
    detail?: string,
    options?: { cause?: unknown },
  ) {
    super(`Unable to load asset: "${path}"${detail === undefined ? '' : ` (${detail})`}`, options);
    this.name = 'AssetLoadError';
  }
}

export class AssetNotFoundError extends AssetLoadError {
  constructor(path: string, status?: number) {
    super(path, status === undefined ? undefined : `status ${status}`);
    this.name = 'AssetNotFoundError';
  }
}
