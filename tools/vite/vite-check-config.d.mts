import type { Plugin } from 'vite';
export const BUILD_TIMEOUT_MS: number;
export function checkConfig(options: { dir: string }): Plugin;
/** null when the asset exists and decodes, else why not. */
export function assetProbe(assetsDir: string, options?: { cacheDir?: string }): (path: string) => Promise<string | null>;
export function checkHere(dir: string, hooks?: { onBuilt?: () => void }): Promise<{ errors: string[]; warnings: string[] }>;
export function runConfigCheck(dir: string, options?: { warn?: (line: string) => void; buildTimeoutMs?: number }): Promise<string[]>;
export function describeProblems(dir: string, lines: readonly string[]): string;
