import type { Plugin } from 'vite';
export function thumbnails(options: { assetsDir: string }): Plugin[];
export function assetFiles(): Plugin;
