import type { Plugin } from 'vite';
export function launcherOnlyPictures(app: unknown): string[];
export function launcherPicturesOut(options: { generatedDir: string }): Plugin;
