import type { Plugin } from 'vite';
export function startFailureStyle(vars: Record<string, string>, css: string): string;
export function startFailureScript(texts: { title: string; message: string; retry: string; timed: boolean; timeoutMs: number }, source?: string): string;
export function startFailure(options: { generatedDir: string }): Plugin;
