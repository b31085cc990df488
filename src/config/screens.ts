import type { AppTheme, IconThemeData, RoundedRectangleBorder, TextStyle } from '../theme/types';
import type { Color } from '../theme/color';
import { valueEquals } from '../state/StateHolder';

export interface IconRef {
  readonly codePoint: number;
  readonly fontFamily: string;
  readonly fontPackage: string;
  readonly matchTextDirection: boolean;
}

/** An image reference; only app assets are configured. */
export type ImageRef = { readonly type: 'AssetImage'; readonly path: string } | { readonly type: 'NetworkImage'; readonly url: string };

export interface PictureEntry {
  readonly image: ImageRef;
  readonly title: string;
  readonly description: string;
  readonly fileName: string;
}

export function pictureEntryEquals(a: PictureEntry, b: PictureEntry): boolean {
  return valueEquals(a, b);
}

export interface PictureListSource {
  readonly kind: 'pictureList';
  readonly pictures: readonly PictureEntry[];
}

/** Where a gallery gets its pictures; only the picture list is configured. */
export type ContentSource = PictureListSource;

export type PlatformPermission = string;

/** Context handed to an app-bar action's handler. */
export interface ActionContext {
  /** Pushes a named route on the navigator of the action's screen. */
  pushNamed(route: string): void;
  /** Opens the search of the title bar that shows the action. */
  openSearch(): void;
}

export interface AppBarAction {
  /** Stable id, also the test id of the toolbar view. */
  readonly id: string;
  /** Menu entry title and the toolbar button's accessible name. */
  readonly title: string;
  /** Material icon font code point of the toolbar view. */
  readonly icon: number;
  readonly handler: (ctx: ActionContext) => void;
}

export interface NativeAdPlacements {
  readonly names: readonly string[];
}

interface ScreenConfigBase {
  readonly route: string;
  readonly icon: IconRef;
  readonly title: string;
  readonly keywords: readonly string[];
  readonly leadingControl: string;
  readonly actions: readonly AppBarAction[];
  readonly theme: AppTheme | null;
  readonly bottomAdBarEnabled: boolean;
  readonly bannerPlacements: readonly string[];
  readonly interstitialPlacements: readonly string[];
  readonly requiredPermissions: readonly PlatformPermission[];
  readonly nativePlacements: NativeAdPlacements | null;
}

export type GridTileStyle = 'GridTileStyle.imageOnly';

export interface GalleryScreenConfig extends ScreenConfigBase {
  readonly kind: 'gallery';
  readonly pictureSource: ContentSource;
  readonly columns: number;
  readonly tileStyle: GridTileStyle;
}

export interface AboutScreenConfig extends ScreenConfigBase {
  readonly kind: 'about';
  readonly developerName: string;
  readonly developerPageUrl: string;
}

export interface TileRef {
  readonly route: string;
  readonly key: string;
}

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface GridSpan {
  readonly columns: number;
  readonly cells: number;
}

export interface GalleryTile {
  readonly kind: 'gallery';
  readonly target: GalleryScreenConfig;
  readonly cover: ImageRef;
  readonly caption: string;
  readonly captionStyle: TextStyle | null;
  readonly subtitleStyle: TextStyle | null;
  readonly iconTheme: IconThemeData;
  readonly margin: EdgeInsets;
  readonly border: RoundedRectangleBorder;
  readonly gridSpan: GridSpan;
}

export interface NativeAdCardTile {
  readonly kind: 'nativeAdCard';
  readonly id: string;
  readonly host: DashboardScreenConfig;
  readonly gridSpan: GridSpan;
  readonly background: Color;
  readonly border: RoundedRectangleBorder;
  readonly margin: EdgeInsets;
}

export type ScreenTile = GalleryTile | NativeAdCardTile;

/** Minimal view of the app configuration that tile resolution needs. */
export interface ScreenList {
  readonly screens: readonly ScreenEntry[];
}

export interface DashboardFields extends ScreenConfigBase {
  readonly toolbarHeight: number;
  readonly tileRefs: readonly TileRef[];
  readonly columns: number;
}

/** The dashboard configuration; keeps its resolved tiles (not part of its equality). */
export class DashboardScreenConfig implements DashboardFields {
  readonly kind = 'dashboard' as const;
  readonly route!: string;
  readonly icon!: IconRef;
  readonly title!: string;
  readonly keywords!: readonly string[];
  readonly leadingControl!: string;
  readonly actions!: readonly AppBarAction[];
  readonly theme!: AppTheme | null;
  readonly bottomAdBarEnabled!: boolean;
  readonly bannerPlacements!: readonly string[];
  readonly interstitialPlacements!: readonly string[];
  readonly requiredPermissions!: readonly PlatformPermission[];
  readonly nativePlacements!: NativeAdPlacements | null;
  readonly toolbarHeight!: number;
  readonly tileRefs!: readonly TileRef[];
  readonly columns!: number;
  #resolved: readonly ScreenTile[] | null = null;

  constructor(fields: DashboardFields) {
    Object.assign(this, fields);
  }

  /**
   * The tiles of `tileRefs`, in order; resolved once and kept. A reference whose route
   * matches no entry fails with "No element"; a key the entry lacks is skipped.
   */
  resolveTiles(app: ScreenList): readonly ScreenTile[] {
    if (this.#resolved !== null) return this.#resolved;
    const tiles: ScreenTile[] = [];
    for (const ref of this.tileRefs) {
      const entry = app.screens.find((e) => e.config.route === ref.route);
      if (entry === undefined) throw new Error('No element');
      const tile = entry.tileFor(ref.key);
      if (tile !== undefined) tiles.push(tile);
    }
    this.#resolved = Object.freeze(tiles);
    return this.#resolved;
  }
}

export type ScreenConfig = GalleryScreenConfig | DashboardScreenConfig | AboutScreenConfig;
export type ScreenKind = ScreenConfig['kind'];

/** Value equality over all fields (the dashboard's tile cache excluded). */
export function screenConfigEquals(a: ScreenConfig, b: ScreenConfig): boolean {
  return valueEquals(a, b);
}

/** One screen of the app with the tiles by which other screens show it. */
export class ScreenEntry<C extends ScreenConfig = ScreenConfig> {
  readonly tiles: ReadonlyMap<string, ScreenTile>;

  constructor(
    readonly config: C,
    tiles: ReadonlyMap<string, ScreenTile> = new Map(),
  ) {
    this.tiles = tiles;
  }

  get kind(): C['kind'] {
    return this.config.kind;
  }

  tileFor(key: string): ScreenTile | undefined {
    return this.tiles.get(key);
  }

  /** The configuration to build from: the first entry of `app` with this route, else our own. */
  configIn(app: ScreenList): ScreenConfig {
    return app.screens.find((e) => e.config.route === this.config.route)?.config ?? this.config;
  }
}
