import { loadTimings } from '../../lib/loadTimings';
import { assetUrl } from '../assets/renditions';
import { AssetLoadError, AssetNotFoundError, type AssetBundle } from './AssetBundle';

/**
 * Reads assets from the app's own origin. Serves both platforms: on the device the native shell
 * serves the bundled web folder on its local origin, in the browser the web server does. A read
 * that has not completed within the load time-out is given up (an AssetLoadError), so nothing
 * waits on it for ever.
 */
export class AssetBundleFetch implements AssetBundle {
  async load(path: string): Promise<Uint8Array> {
    if (path.startsWith('/') || path.split('/').includes('..')) throw new AssetNotFoundError(path);
    const { timeoutMs } = loadTimings();
    const signal = AbortSignal.timeout(timeoutMs);
    const failure = (error: unknown) =>
      new AssetLoadError(path, signal.aborted ? `not read within ${timeoutMs} ms` : String(error), { cause: signal.aborted ? signal.reason : error });
    let response: Response;
    try {
      response = await fetch(assetUrl(path), { signal });
    } catch (error) {
      throw failure(error);
    }
    if (!response.ok) throw new AssetNotFoundError(path, response.status);
    // The body arrives after the headers and can break off on the way (a platform TypeError).
    try {
      return new Uint8Array(await response.arrayBuffer());
    } catch (error) {
      throw failure(error);
    }
  }
}
