import type { Plugin } from 'vite';
export function checkConfig(options: { dir: string }): Plugin;
/** null when the asset exists and decodes, else why not. */
export function assetProbe(assetsDir: string): (path: string) => Promise<string | null>;
export function runConfigCheck(dir: string): Promise<string[]>;
export function describeProblems(dir: string, lines: readonly string[]): string;
