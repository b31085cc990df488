import type { AppConfig } from '../src/config/appConfig';
export function generatedDir(env?: NodeJS.ProcessEnv): string;
export function loadAppConfig(dir?: string): Promise<AppConfig>;
