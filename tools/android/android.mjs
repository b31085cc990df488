// `npm run android`: builds the web app for the configuration that GENERATED_DIR selects (the
// sample by default), syncs it into the Android project and writes the configuration's identity
// there (application id, version code and name, launcher label, AdMob application id,
// permissions, launcher icons and splash). Nothing is written unless the configuration's identity
// and launcher pictures are sound. Building the APK itself needs the Android SDK.
//
//   node tools/android/android.mjs [--android-dir android] [--out-dir dist] [--skip-build]
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { relative, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { appIdentity, identityProblems, launcherPictures, writeAndroidIdentity } from './app-identity.mjs';
import { launcherArt, writeLauncherArt } from './launcher-art.mjs';
import { storeProblems } from '../config/store-rules.mjs';
import { generatedDir, loadAppConfig, loadRuntimeModule } from '../config/load-config.mjs';
import { assetProbe } from '../vite/vite-check-config.mjs';

const { values: args } = parseArgs({
  options: {
    'android-dir': { type: 'string', default: 'android' },
    'out-dir': { type: 'string', default: 'dist' },
    'skip-build': { type: 'boolean', default: false },
  },
});

const androidDir = resolve(args['android-dir']);
const outDir = resolve(args['out-dir']);
const configDir = generatedDir();

function run(command, commandArgs, env) {
  console.log(`\n> ${command} ${commandArgs.join(' ')}`);
  const result = spawnSync(command, commandArgs, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) {
    console.error(`\n${command} ${commandArgs.join(' ')} failed`);
    process.exit(result.status ?? 1);
  }
}

/** The Android permissions behind the permission names the configuration's screens ask for, or the problems. */
async function androidPermissions(config) {
  const permissionsModule = await loadRuntimeModule('src/platform/permissions/androidPermissions.ts');
  const androidPermissionsFor = /** @type {(names: string[]) => string[]} */ (permissionsModule.androidPermissionsFor);
  const problems = [];
  const names = [];
  config.screens.forEach((entry, i) => {
    entry.config.requiredPermissions.forEach((name, j) => {
      try {
        names.push(...androidPermissionsFor([name]));
      } catch (error) {
        problems.push(`screens[${i}].config.requiredPermissions[${j}]: ${error.message}`);
      }
    });
  });
  return { names, problems };
}

const config = await loadAppConfig(configDir);
const identity = appIdentity(config);
const permissions = await androidPermissions(config);
const probe = assetProbe(resolve(configDir, 'assets'));
const pictureProblems = await Promise.all(
  launcherPictures(config).map(async ({ place, ref }) => {
    const problem = await probe(ref.path);
    return problem === null ? [] : [`${place}.path: ${JSON.stringify(ref.path)} ${problem}`];
  }),
);
const store = storeProblems(config);
const problems = [
  ...[...identityProblems(config), ...store.filter((p) => !p.warning)].map((p) => `${p.place}: ${p.message}`),
  ...pictureProblems.flat(),
  ...permissions.problems,
];
if (problems.length > 0) {
  console.error(`The configuration in ${configDir} cannot be packaged for Android:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
  process.exit(1);
}
if (!existsSync(resolve(androidDir, 'app', 'build.gradle'))) {
  console.error(`${androidDir} holds no Android project (app/build.gradle)`);
  process.exit(1);
}
const warn = (text) => console.warn(`\n\u001b[33mwarning: ${text}\u001b[0m\n`);
// The build's configuration check prints these itself.
if (args['skip-build']) for (const { place, message } of store.filter((p) => p.warning)) warn(`${place}: ${message}`);
if (identity.usesSampleAdmobAppId) {
  warn(
    (config.admobAppId === undefined
      ? "the configuration has no admobAppId; the Android build declares the ads SDK's public sample\n"
      : "the configuration's admobAppId is the ads SDK's public sample\n") +
      `application id (${identity.admobAppId}), which serves test ads only. Set admobAppId to the app's own\n` +
      'id in the generated configuration before publishing.',
  );
}
// Drawn before anything is written: a picture that fails to decode stops the run here.
const art = await launcherArt(config, resolve(configDir, 'assets'));
if (art.drawn !== null) {
  warn(
    `the configuration names no launcher icon; the app's icon and splash are drawn from the theme's primary colour (${art.background})\n` +
      `and ${art.drawn.letter === null ? 'a picture symbol (the title has no letter the bundled fonts draw)' : `the letter "${art.drawn.letter}" of the title`}. ` +
      "Set launcher.icon to a picture in the configuration's assets/ before publishing.",
  );
}
for (const note of art.notes) warn(note);

// Folders relative, so the capacitor.config.json shipped in the app names no folder of this machine.
// An app is always packaged from a production bundle, whatever NODE_ENV the caller has.
// No CSP meta element: see tools/vite/vite-csp.mjs.
const env = {
  NODE_ENV: 'production',
  CSP: '0',
  GENERATED_DIR: configDir,
  CAP_WEB_DIR: relative(process.cwd(), outDir) || '.',
  CAP_ANDROID_PATH: relative(process.cwd(), androidDir) || '.',
};
if (!args['skip-build']) run('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir'], env);
run('npx', ['cap', 'sync', 'android'], env);
writeAndroidIdentity(androidDir, identity, permissions.names);
writeLauncherArt(resolve(androidDir, 'app', 'src', 'main', 'res'), art);

console.log(
  `\nAndroid project ${androidDir} is ready for ${identity.appId}: "${identity.appName}" ${identity.versionName} (${identity.versionCode}).` +
    '\nBuild it with the Android SDK: cd android && ./gradlew bundleRelease (signing: see the README).',
);
