import type { Plugin } from 'vite';
export function appHead(options: { generatedDir: string }): Plugin;
