/*
 * Keeps one gallery's pictures and paging position, and turns loads, refreshes and page requests
 * into emitted states. First pages go through #take, which replaces the list and restarts paging,
 * while loadNextPage appends to it. The page size comes from load or loadAtOnce, so one of them
 * has to run before further pages are requested. A network failure during a refresh or page
 * request also starts the connectivity watch, which close cancels.
 */
import type { PictureEntry } from '../config/appConfig';
import { isNetworkFailure } from '../platform/hostLookup/networkErrors';
import { debugPrint } from '../lib/log';
import { StateHolder } from '../state/StateHolder';
import type { ConnectivityWatch } from './ConnectivityWatch';
import { EMPTY_GALLERY_TEXTS, NETWORK_ERROR_TEXTS, OTHER_ERROR_TEXTS, picturesOf, type GalleryState, type MessageTexts } from './galleryStates';
import { isPaging, type ContentSourceResponse, type PictureRepository } from './PictureRepository';

/** Square tiles that fill the screen height, plus one row. */
export function pageSizeFor(width: number, height: number, columns: number): number {
  // For 400 x 800 and 4 columns, tiles are 100 px, so 8 + 1 rows give 36 pictures. Truncation can
  // end in a partly filled row: 360 x 650 with 3 columns gives 19.
  return Math.trunc((height / (width / columns) + 1) * columns);
}

const sizeKey = (width: number, height: number, columns: number) => `${width}x${height}/${columns}`;

/** The state holder of one gallery screen. */
export class GalleryCubit extends StateHolder<GalleryState> {
  #pictures: readonly PictureEntry[] = [];
  #pageSize = 0;
  #pageIndex = 0;
  #hasMore = true;
  #loadedFor: string | null = null;

  constructor(
    private readonly repository: PictureRepository,
    private readonly watch: ConnectivityWatch,
  ) {
    super({ kind: 'GalleryInitial' });
  }

  get pictures(): readonly PictureEntry[] {
    return this.#pictures;
  }

  get pageSize(): number {
    return this.#pageSize;
  }

  get pageIndex(): number {
    return this.#pageIndex;
  }

  get hasMore(): boolean {
    return this.#hasMore;
  }

  async load(width: number, height: number, columns: number): Promise<void> {
    this.emit({ kind: 'GalleryLoading' });
    this.#pageSize = pageSizeFor(width, height, columns);
    // Set before the answer arrives; loadedFor still returns false until then because the state is
    // GalleryLoading.
    this.#loadedFor = sizeKey(width, height, columns);
    try {
      await this.#fetchFirstPage();
    } catch (error) {
      this.emit({ kind: 'GalleryMessage', ...this.#failureTexts(error) });
    }
  }

  /**
   * Loads the first page within this call when the source holds it already, so the first
   * build shows the grid; returns false, having done nothing, when it must be fetched.
   */
  loadAtOnce(width: number, height: number, columns: number): boolean {
    const response = this.repository.fetchAtOnce?.();
    if (response === undefined) return false;
    this.#pageSize = pageSizeFor(width, height, columns);
    this.#loadedFor = sizeKey(width, height, columns);
    this.#take(response);
    return true;
  }

  /** Whether the last load was for this screen size and columns and has an answer. */
  loadedFor(width: number, height: number, columns: number): boolean {
    // A GalleryMessage counts as an answer, so a failed or empty load also returns true here.
    return this.#loadedFor === sizeKey(width, height, columns) && this.state.kind !== 'GalleryInitial' && this.state.kind !== 'GalleryLoading';
  }

  async refresh(): Promise<void> {
    this.emit({ kind: 'GalleryRefreshing', pictures: this.#pictures });
    try {
      // #take runs only once an answer is there, so a failed fetch leaves the list and page
      // position untouched for the state emitted below.
      await this.#fetchFirstPage();
    } catch (error) {
      this.emit({ kind: 'GalleryRefreshFailed', ...this.#failureTexts(error), pictures: this.#pictures });
      if (isNetworkFailure(error)) this.#watchConnectivity();
    }
  }

  async loadNextPage(): Promise<void> {
    // GalleryLoadingMore is emitted before the await below, so a second call made meanwhile stops
    // here instead of fetching the same page twice.
    if (this.state.kind === 'GalleryLoadingMore') return;
    // A repository that gives every picture in its first answer has no further page.
    if (!isPaging(this.repository) || !this.#hasMore) return;
    this.emit({ kind: 'GalleryLoadingMore', pictures: this.#pictures });
    try {
      const response = await this.repository.fetchPage(this.#pageIndex + 1, this.#pageSize);
      // A short page is the last one. With a page size of 36, a page of 36 keeps paging open, and
      // an empty page after it closes it.
      if (response.data.length < this.#pageSize) this.#hasMore = false;
      // Builds a new array because the current one may be the repository's own list, which callers
      // must not modify.
      this.#pictures = [...this.#pictures, ...response.data];
      // Advanced only after success, so a retry asks for the failed page again.
      this.#pageIndex += 1;
      this.emit({ kind: 'GalleryPageLoaded', pictures: this.#pictures });
    } catch (error) {
      this.emit({ kind: 'GalleryPageFailed', ...this.#failureTexts(error), pictures: this.#pictures });
      if (isNetworkFailure(error)) this.#watchConnectivity();
    }
  }

  override close(): void {
    // The watch's callback emits into this holder, so it is cancelled before the holder closes.
    this.watch.cancel();
    super.close();
  }

  async #fetchFirstPage(): Promise<void> {
    // A source that holds its pictures answers in the same turn.
    this.#take(this.repository.fetchAtOnce?.() ?? (await this.repository.fetch()));
  }

  #take(response: ContentSourceResponse): void {
    this.#pageIndex = 0;
    this.#hasMore = true;
    this.#pictures = response.data;
    if (this.#pictures.length === 0) this.emit({ kind: 'GalleryMessage', ...EMPTY_GALLERY_TEXTS });
    else this.emit({ kind: 'GalleryLoaded', pictures: this.#pictures });
  }

  #failureTexts(error: unknown): MessageTexts {
    if (isNetworkFailure(error)) return NETWORK_ERROR_TEXTS;
    debugPrint(String(error));
    return OTHER_ERROR_TEXTS;
  }

  #watchConnectivity(): void {
    // The state is read when the callback runs, not when the watch starts, so later changes are
    // included.
    this.watch.start(() => this.emit({ kind: 'GalleryConnectionRestored', pictures: picturesOf(this.state) }));
  }
}
