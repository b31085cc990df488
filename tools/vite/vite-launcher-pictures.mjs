// The launcher pictures (icon, adaptive foreground, splash) live in the configuration's assets/,
// which the build copies whole into its output; the app itself never shows them, so they are
// taken out of the output again unless another field of the configuration names the same file.
import { readdir, rm, rmdir } from 'node:fs/promises';
import { dirname, resolve, sep } from 'node:path';
import { launcherPictures } from '../android/app-identity.mjs';
import { configFor } from '../config/step-failure.mjs';

/** Every AssetImage path the configuration names outside its launcher record. */
function shownPictures(app) {
  const paths = new Set();
  const seen = new WeakSet();
  const visit = (value) => {
    if (value === null || typeof value !== 'object' || seen.has(value)) return;
    seen.add(value);
    if (value.type === 'AssetImage' && typeof value.path === 'string') paths.add(value.path);
    const children = value instanceof Map ? value.values() : Array.isArray(value) ? value : Object.values(value);
    for (const child of children) visit(child);
  };
  for (const [key, value] of Object.entries(app)) if (key !== 'launcher') visit(value);
  return paths;
}

/** The launcher pictures' paths that nothing else in the configuration names. */
export function launcherOnlyPictures(app) {
  const shown = shownPictures(app);
  return [...new Set(launcherPictures(app).map(({ ref }) => ref.path))].filter((path) => !shown.has(path));
}

/** Vite plugin: removes the launcher-only pictures from the build's output, and folders they leave empty. */
export function launcherPicturesOut({ generatedDir }) {
  let outDir = 'dist';
  return {
    name: 'launcher-pictures',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async writeBundle() {
      if (this.environment && this.environment.config.consumer !== 'client') return;
      const app = await configFor('launcher-pictures', generatedDir);
      for (const path of launcherOnlyPictures(app)) {
        const file = resolve(outDir, path);
        // The check refuses paths outside assets/; nothing outside the output is ever touched.
        if (!file.startsWith(outDir + sep)) continue;
        await rm(file, { force: true });
        for (let dir = dirname(file); dir !== outDir; dir = dirname(dir)) {
          const left = await readdir(dir).catch(() => null);
          if (left === null || left.length > 0) break;
          await rmdir(dir);
        }
      }
    },
  };
}
