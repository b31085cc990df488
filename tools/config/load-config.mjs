// Loads a generated configuration in Node, through Vite's module runner with the app's aliases,
// so build tools read the same records the app builds. Nothing of the app's platform layer runs:
// the ad SDK start is skipped when no platform is set.
import { resolve } from 'node:path';
import { runnerImport } from 'vite';

/** The folder of the generated configuration that GENERATED_DIR selects (the sample by default). */
export function generatedDir(env = process.env) {
  return resolve(env.GENERATED_DIR ?? 'src/generated');
}

/** A configuration whose builder cannot be called as the app calls it; `place` names the record. */
export class ConfigBuildError extends Error {
  /** @param {string} place @param {string} message */
  constructor(place, message) {
    super(`${place}: ${message}`);
    this.name = 'ConfigBuildError';
    this.place = place;
    this.reason = message;
  }
}

/**
 * Builds the configuration of `dir` and returns the AppConfig record. The app calls the builder
 * synchronously at start, so a builder returning a promise is refused here, never awaited.
 * @param {string} dir folder holding appConfig.ts
 */
export async function loadAppConfig(dir = generatedDir()) {
  const module = await loadRuntimeModule(resolve(dir, 'appConfig.ts'), dir);
  const build = module.buildAppConfig ?? module.default;
  if (typeof build !== 'function') throw new ConfigBuildError('buildAppConfig', `${resolve(dir)}/appConfig.ts exports no buildAppConfig function`);
  const app = build();
  if (app !== null && (typeof app === 'object' || typeof app === 'function') && typeof app.then === 'function') {
    Promise.resolve(app).catch(() => {});
    throw new ConfigBuildError(
      'buildAppConfig()',
      'returns a Promise; it must return the AppConfig record itself (the app builds its configuration synchronously when it starts)',
    );
  }
  return app;
}

/**
 * Evaluates one module of the runtime or of a configuration (path relative to the project).
 * @param {string} path
 * @param {string} [dir] the generated configuration that '@generated' names
 */
export async function loadRuntimeModule(path, dir = generatedDir()) {
  const root = resolve(dir);
  // The runner sets NODE_ENV=development when it is unset; a build started afterwards by the
  // same process, or by its children, would then bundle development React.
  const nodeEnv = process.env.NODE_ENV;
  let module;
  try {
    ({ module } = await runnerImport(resolve(path), {
      configFile: false,
      logLevel: 'silent',
      resolve: { alias: { '@generated': root, '@runtime': resolve('src') } },
    }));
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
  return module;
}
