import type { Plugin } from 'vite';
export const THUMB_WIDTHS: readonly number[];
export const BOUNDED_SIDE: number;
export const LARGE_PICTURES_ID: string;
export function safeAssetPath(path: string): string | null;
export function listAssets(assetsDir: string): Promise<string[]>;
export function largePictures(assetsDir: string, assets: readonly string[]): Promise<string[]>;
export function thumbnails(options: { assetsDir: string }): Plugin[];
export function assetFiles(): Plugin;
