import { assetUrl } from '../assets/renditions';
import { AssetLoadError, AssetNotFoundError, type AssetBundle } from './AssetBundle';

/**
 * Reads assets from the app's own origin. Serves both platforms: on the device the native shell
 * serves the bundled web folder on its local origin, in the browser the web server does.
 */
export class AssetBundleFetch implements AssetBundle {
  async load(path: string): Promise<Uint8Array> {
    if (path.startsWith('/') || path.split('/').includes('..')) throw new AssetNotFoundError(path);
    let response: Response;
    try {
      response = await fetch(assetUrl(path));
    } catch (error) {
      throw new AssetLoadError(path, String(error), { cause: error });
    }
    if (!response.ok) throw new AssetNotFoundError(path, response.status);
    // The body arrives after the headers and can break off on the way (a platform TypeError).
    try {
      return new Uint8Array(await response.arrayBuffer());
    } catch (error) {
      throw new AssetLoadError(path, String(error), { cause: error });
    }
  }
}
