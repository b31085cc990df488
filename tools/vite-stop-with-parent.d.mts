import type { Plugin } from 'vite';
export function stopWithParent(options?: { env?: NodeJS.ProcessEnv; stop?: () => void }): Plugin;
