/** The app's own assets, installed with it. */
export interface AssetBundle {
  /**
   * The complete bytes of the asset at `path` (e.g. "downloaded_assets/.../file_1.jpg").
   * Fails with `AssetNotFoundError` when the bundle does not hold it.
   */
  load(path: string): Promise<Uint8Array>;
}

export class AssetNotFoundError extends Error {
  constructor(readonly path: string, status?: number) {
    super(`Unable to load asset: "${path}"${status === undefined ? '' : ` (status ${status})`}`);
    this.name = 'AssetNotFoundError';
  }
}
