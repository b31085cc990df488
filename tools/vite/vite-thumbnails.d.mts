import type { Plugin } from 'vite';
export const THUMB_WIDTHS: readonly number[];
export const BOUNDED_SIDE: number;
export const DECODE_STOPPED: string;
export function decodeFailure(error: unknown): string;
export const LARGE_PICTURES_ID: string;
export const TILE_WIDTHS_ID: string;
export function tileWidthsFor(columnCounts: readonly number[]): number[];
export function galleryColumns(app: unknown): number[];
export function safeAssetPath(path: string): string | null;
export function listAssets(assetsDir: string): Promise<string[]>;
export const PICTURE_SIZES_ID: string;
export function renditionNames(squares?: readonly number[]): string[];
export function pictureSizes(assetsDir: string, assets: readonly string[]): Promise<Map<string, { width: number; height: number }>>;
export function pictureSizesModule(sizes: ReadonlyMap<string, { width: number; height: number }>): string;
/** Without `generatedDir`, no square tile renditions. */
export function thumbnails(options: { assetsDir: string; generatedDir?: string }): Plugin[];
export function assetFiles(): Plugin;
