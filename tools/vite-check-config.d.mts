import type { Plugin } from 'vite';
export function checkConfig(options: { dir: string }): Plugin;
export function runConfigCheck(dir: string): Promise<string[]>;
export function describeProblems(dir: string, lines: readonly string[]): string;
