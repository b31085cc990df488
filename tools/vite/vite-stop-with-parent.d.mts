import type { Plugin } from 'vite';
export function stopWhenParentEnds(options: { what: string; env?: NodeJS.ProcessEnv; stop: () => void }): void;
export function stopWithParent(options?: { env?: NodeJS.ProcessEnv; stop?: () => void }): Plugin;
