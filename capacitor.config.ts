import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { CapacitorConfig } from '@capacitor/cli';

// The CLI compiles this file to CommonJS; a real dynamic import reaches the ES module loader.
const importModule = new Function('specifier', 'return import(specifier)') as (specifier: string) => Promise<unknown>;

/** appId and appName come from the configuration that GENERATED_DIR selects, as in `npm run android`. */
async function config(): Promise<CapacitorConfig> {
  const { loadAppConfig, generatedDir } = (await importModule(
    pathToFileURL(resolve(typeof __dirname === 'string' ? __dirname : process.cwd(), 'tools/config/load-config.mjs')).href,
  )) as typeof import('./tools/config/load-config.mjs');
  const app = await loadAppConfig(generatedDir());
  return {
    appId: app.packageId,
    appName: app.title,
    // The packaging command points these at scratch folders in its tests.
    webDir: process.env.CAP_WEB_DIR ?? 'dist',
    ...(process.env.CAP_ANDROID_PATH === undefined || process.env.CAP_ANDROID_PATH === 'android' ? {} : { android: { path: process.env.CAP_ANDROID_PATH } }),
    // Console output reaches the system log in debuggable builds only ("production" would also
    // log every bridge call with its arguments); the lines the app always writes go through its
    // own SystemLog plugin instead.
    loggingBehavior: 'debug',
    plugins: {
      // Native HTTP on Android: the reporting service then needs no CORS headers.
      CapacitorHttp: { enabled: true },
    },
  };
}

export default config();
