import type { Plugin } from 'vite';
export function usedFonts(options?: { generatedDir?: string }): Plugin;
