import type { ContentSource, PictureEntry } from '../config/appConfig';

function describeEntry(entry: PictureEntry): string {
  return `PictureEntry{title: ${entry.title}, fileName: ${entry.fileName}}`;
}

/** The result of one fetch: the pictures in display order and a source's optional extra data. */
export class ContentSourceResponse {
  constructor(
    readonly data: readonly PictureEntry[],
    readonly meta: unknown = undefined,
  ) {}

  toString(): string {
    const meta = this.meta === undefined || this.meta === null ? 'null' : String(this.meta);
    return `ContentSourceResponse{data: [${this.data.map(describeEntry).join(', ')}], meta: ${meta}}`;
  }
}

/** Where a gallery state holder gets its pictures. */
export interface PictureRepository {
  /** The first page. Callers must not modify the returned list. */
  fetch(): Promise<ContentSourceResponse>;
  /** The first page without waiting, for a source that holds it already; same answer as `fetch`. */
  fetchAtOnce?(): ContentSourceResponse;
}

/** A repository that can deliver further pages after the first. */
export interface PagingPictureRepository extends PictureRepository {
  /** Page `pageIndex` (1 for the first page after `fetch`) of up to `pageSize` pictures. */
  fetchPage(pageIndex: number, pageSize: number): Promise<ContentSourceResponse>;
}

export function isPaging(repository: PictureRepository): repository is PagingPictureRepository {
  return typeof (repository as Partial<PagingPictureRepository>).fetchPage === 'function';
}

/** The configured list itself: every picture in the first answer, never fails, never pages. */
export class PictureListRepository implements PictureRepository {
  constructor(private readonly pictures: readonly PictureEntry[]) {}

  fetch(): Promise<ContentSourceResponse> {
    return Promise.resolve(this.fetchAtOnce());
  }

  fetchAtOnce(): ContentSourceResponse {
    return new ContentSourceResponse(this.pictures);
  }
}

export function repositoryFor(source: ContentSource): PictureRepository {
  switch (source.kind) {
    case 'pictureList':
      return new PictureListRepository(source.pictures);
  }
}
