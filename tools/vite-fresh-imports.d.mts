import type { Plugin } from 'vite';
export function rewriteChunkImports(code: string): string;
export function staticImportsOfLazyChunks(bundle: Record<string, unknown>): string[];
export function freshImports(): Plugin;
