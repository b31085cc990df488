import type { PictureEntry } from '../../config/appConfig';
import type { AssetBundle } from '../../platform/assetBundle/AssetBundle';
import type { Sharing } from '../../platform/share/Sharing';
import { debugPrint } from '../../lib/log';
import { readPictureBytes } from '../readPictureBytes';
import { isProgrammingError } from './PictureActionHolder';
import { shareFileName } from './shareFileName';

export const SHARE_MIME_TYPE = 'image/*';

export interface ShareContext {
  /** Shows the modal "Sharing" progress dialog; resolves once it is shown, with its hide function. */
  showProgress(message: string): Promise<() => void>;
  /** The pager's page position, fractional during a swipe. */
  pagePosition(): number;
  readonly pictures: readonly PictureEntry[];
  readonly assetBundle: AssetBundle;
  readonly sharing: Sharing;
}

/** The page nearest to a position, halves rounding up, within the list. */
export function nearestPage(position: number, count: number): number {
  return Math.min(Math.max(Math.floor(position + 0.5), 0), Math.max(count - 1, 0));
}

/** Shares the picture of the nearest page; failures are only logged (programming errors rethrown). */
export async function sharePicture(ctx: ShareContext): Promise<void> {
  const hide = await ctx.showProgress('Sharing');
  try {
    const picture = ctx.pictures[nearestPage(ctx.pagePosition(), ctx.pictures.length)];
    if (picture === undefined) return;
    const bytes = await readPictureBytes(picture, ctx.assetBundle);
    await ctx.sharing.shareFile({ bytes, fileName: shareFileName(picture.fileName), mimeType: SHARE_MIME_TYPE });
  } catch (error) {
    // The dialog closes either way; a programming error goes on to the error guard.
    if (isProgrammingError(error)) throw error;
    debugPrint(String(error));
  } finally {
    hide();
  }
}
