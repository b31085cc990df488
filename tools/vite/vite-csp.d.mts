import type { Plugin } from 'vite';
export function contentPolicy(options: { generatedDir: string }): Plugin;
