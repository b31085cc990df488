import type { AppConfig } from '../../src/config/appConfig';
export class ConfigBuildError extends Error {
  constructor(place: string, message: string);
  readonly place: string;
  readonly reason: string;
}
export function generatedDir(env?: NodeJS.ProcessEnv): string;
export function loadAppConfig(dir?: string): Promise<AppConfig>;
export function loadRuntimeModule(path: string, dir?: string): Promise<Record<string, unknown>>;
