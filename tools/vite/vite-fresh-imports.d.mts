import type { Plugin } from 'vite';
export const SHEET_END: string;
export function rewriteChunkImports(code: string, cssOf?: (path: string) => string[]): string;
export function withoutPreloadedCss(code: string): string;
export function startUpChunks(bundle: Record<string, unknown>): Set<string>;
export function lazyImportCycles(bundle: Record<string, unknown>, startUp: Set<string>): string[];
export function awaitLazyStaticImports(code: string, fileName: string, isLazy: (file: string) => boolean): string;
export function freshImports(): Plugin;
