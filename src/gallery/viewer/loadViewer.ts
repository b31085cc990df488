import { lazyLoad, lazyView } from '../../lib/lazyLoad';

/** The viewer's code; the grid fetches it when idle once it has shown. */
export const viewerCode = lazyLoad(() => import('./PictureViewer'));

/** The viewer: drawn directly once its code is here, else it suspends on the load. */
export const LazyPictureViewer = lazyView(viewerCode, (m) => m.PictureViewer);
