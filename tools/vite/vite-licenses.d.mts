import type { Plugin } from 'vite';
export const LICENSES_FILE: string;
export function packageDirOf(id: string, root: string): string | null;
export function licenseNotices(ids: readonly string[], root: string, self: string | null): string;
export function licenses(): Plugin;
