import type { Browser } from 'playwright-core';

export const FEATURE_WIDTH: number;
export const FEATURE_HEIGHT: number;
export function coverOf(config: unknown): string | null;
export function storeKit(options?: { configDir?: string; out?: string; browser?: Browser }): Promise<string[]>;
