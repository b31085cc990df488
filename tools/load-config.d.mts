import type { AppConfig } from '../src/config/appConfig';
export function generatedDir(env?: NodeJS.ProcessEnv): string;
export function loadAppConfig(dir?: string): Promise<AppConfig>;
export function loadRuntimeModule(path: string, dir?: string): Promise<Record<string, unknown>>;
