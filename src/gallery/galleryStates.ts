/*
 * Defines the states the gallery can be in, as a union told apart by `kind`, and the fixed texts
 * for its messages. States with a grid carry their pictures along, also while refreshing or after
 * a failure, so a view can go on showing them. `picturesOf` lets callers read them without
 * switching on the kind.
 */
import type { PictureEntry } from '../config/appConfig';

type Pictures = readonly PictureEntry[];

/**
 * Initial, loading and message states have no `pictures` field; a new state that shows a grid must
 * have one.
 */
export type GalleryState =
  | { readonly kind: 'GalleryInitial' }
  | { readonly kind: 'GalleryLoading' }
  | { readonly kind: 'GalleryLoaded'; readonly pictures: Pictures }
  | { readonly kind: 'GalleryMessage'; readonly title: string; readonly message: string }
  | { readonly kind: 'GalleryRefreshing'; readonly pictures: Pictures }
  | { readonly kind: 'GalleryRefreshFailed'; readonly title: string; readonly message: string; readonly pictures: Pictures }
  | { readonly kind: 'GalleryLoadingMore'; readonly pictures: Pictures }
  | { readonly kind: 'GalleryPageLoaded'; readonly pictures: Pictures }
  | { readonly kind: 'GalleryPageFailed'; readonly title: string; readonly message: string; readonly pictures: Pictures }
  | { readonly kind: 'GalleryConnectionRestored'; readonly pictures: Pictures };

export type GalleryStateKind = GalleryState['kind'];

/** The pictures a state carries; none for the states without a grid. */
export function picturesOf(state: GalleryState): Pictures {
  // Tests for the field, not the kind, so new states need no change here. The empty array is a new
  // one on each call: don't compare it by identity.
  return 'pictures' in state ? state.pictures : [];
}

export interface MessageTexts {
  readonly title: string;
  readonly message: string;
}

export const NETWORK_ERROR_TEXTS: MessageTexts = {
  title: 'Network error',
  message: 'Failed to download pictures. Is the device online?\nOnce downloaded, the pictures will be available offline.',
};

export const OTHER_ERROR_TEXTS: MessageTexts = {
  title: 'Error',
  message: 'There was an error while trying to display pictures.',
};

export const EMPTY_GALLERY_TEXTS: MessageTexts = {
  title: 'No pictures found',
  message: 'No pictures have been added yet. Please, contact the developer.',
};
