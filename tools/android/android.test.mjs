// The packaging command, run for real into scratch copies of the Android project; what it writes
// is compiled with Debian's aapt against the Android framework, as far as it resolves without the
// androidx libraries.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import { appIdentity, SAMPLE_ADMOB_APP_ID, writeAndroidIdentity } from './app-identity.mjs';
import { DENSITIES } from './launcher-art.mjs';
import { withAppHead } from '../vite/vite-app-head.mjs';

const scratch = mkdtempSync(join(tmpdir(), 'android-packaging-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

const FRAMEWORK = '/usr/share/android-framework-res/framework-res.apk';

/** A copy of the committed Android project without what builds and syncs leave in it. */
function copyAndroidProject(to) {
  cpSync(resolve('android'), to, {
    recursive: true,
    filter: (src) => !/[/\\](build|\.gradle|assets[/\\]public|capacitor-cordova-android-plugins)$/.test(src),
  });
  return to;
}

const read = (...parts) => readFileSync(join(...parts), 'utf8');
const sha = (bytes) => createHash('sha256').update(bytes).digest('hex');

/** Every file under `dir`, relative path to content hash. */
function tree(dir) {
  const out = {};
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const path = join(entry.parentPath, entry.name);
    out[relative(dir, path)] = sha(readFileSync(path));
  }
  return out;
}

/** A configuration that is the second one with `overrides` (source text of object fields), sharing its assets. */
function variantConfig(name, overrides) {
  const dir = join(scratch, 'configs', name);
  mkdirSync(dir, { recursive: true });
  symlinkSync(resolve('tests/fixtures/second-config/assets'), join(dir, 'assets'));
  writeFileSync(
    join(dir, 'appConfig.ts'),
    `import { BannerAdConfig, ScreenEntry } from '@runtime/runtimeApi';
import base from ${JSON.stringify(resolve('tests/fixtures/second-config/appConfig.ts'))};
export const buildAppConfig = () => ({ ...base(), ${overrides} });
export default buildAppConfig;
`,
  );
  return dir;
}

function runNode(args, generatedDir) {
  const env = { ...process.env };
  delete env.GENERATED_DIR;
  if (generatedDir) env.GENERATED_DIR = generatedDir;
  return spawnSync('node', args, { env, encoding: 'utf8' });
}

/** `npm run android` without the web build: a stand-in page is synced. */
function packageWithoutBuild(android, generatedDir) {
  const web = join(scratch, 'web');
  mkdirSync(web, { recursive: true });
  writeFileSync(join(web, 'index.html'), '<!doctype html><title>stand-in</title>');
  return runNode(['tools/android/android.mjs', '--skip-build', '--android-dir', android, '--out-dir', web], generatedDir);
}

function requireAapt() {
  if (spawnSync('aapt', ['version']).error !== undefined || !existsSync(FRAMEWORK)) {
    throw new Error(
      "This test compiles the Android resources with Debian's aapt: install the Debian packages aapt and android-framework-res (apt-get install aapt android-framework-res)",
    );
  }
}

/** `aapt dump badging` of the last compiled project: its permissions and the features it requires. */
let lastBadging = '';

/** The hardware features the store would require of a phone for the last compiled project. */
const requiredFeatures = () => [...lastBadging.matchAll(/^\s*uses-feature: name='([^']+)'/gm)].map((m) => m[1]);

/**
 * Compiles the project's resources and manifest with aapt against the framework, and answers the
 * string resources as aapt read them. Debian's framework is API 29 without androidx: the styles
 * (androidx themes) are stood in for by framework themes of the same names, the layout (an
 * androidx view) is left out, and the manifest gets what Gradle's merger would give it (package,
 * ${applicationId}, the SDK levels of variables.gradle) less the one attribute API 29 lacks.
 */
function compileWithAapt(android, appId) {
  requireAapt();
  const work = mkdtempSync(join(scratch, 'aapt-'));
  const main = join(android, 'app', 'src', 'main');
  cpSync(join(main, 'res'), join(work, 'res'), { recursive: true, filter: (src) => !/[/\\]res[/\\](layout|values[/\\]styles\.xml)/.test(src) });
  const styles = [...read(main, 'res', 'values', 'styles.xml').matchAll(/<style name="([^"]+)"/g)].map((m) => m[1]);
  expect(styles).toContain('AppTheme');
  writeFileSync(
    join(work, 'res', 'values', 'styles.xml'),
    `<resources>${styles.map((name) => `<style name="${name}" parent="android:Theme.Material.Light" />`).join('')}</resources>`,
  );
  const sdk = (name) => new RegExp(`^\\s*${name} = (\\d+)$`, 'm').exec(read(android, 'variables.gradle'))[1];
  const manifest = read(main, 'AndroidManifest.xml')
    .replace('<manifest ', `<manifest package="${appId}" `)
    .replace(
      '<application',
      `<uses-sdk android:minSdkVersion="${sdk('minSdkVersion')}" android:targetSdkVersion="${sdk('targetSdkVersion')}" />\n    <application`,
    )
    .replaceAll('${applicationId}', appId)
    .replace(/\s+android:dataExtractionRules="[^"]*"/, '');
  writeFileSync(join(work, 'AndroidManifest.xml'), manifest);
  const apk = join(work, 'out.apk');
  const compile = spawnSync('aapt', ['package', '-f', '-I', FRAMEWORK, '-M', join(work, 'AndroidManifest.xml'), '-S', join(work, 'res'), '-F', apk], {
    encoding: 'utf8',
  });
  expect(compile.status, `aapt refused the project:\n${compile.stderr}${compile.stdout}`).toBe(0);
  const badging = spawnSync('aapt', ['dump', 'badging', apk], { encoding: 'utf8' });
  expect(badging.status, badging.stderr).toBe(0);
  lastBadging = badging.stdout;
  const dump = spawnSync('aapt', ['dump', '--values', 'resources', apk], { encoding: 'utf8' });
  expect(dump.status, dump.stderr).toBe(0);
  /** @type {Record<string, string>} */
  const strings = {};
  const lines = dump.stdout.split('\n');
  lines.forEach((line, i) => {
    const name = /:string\/(\w+): t=/.exec(line);
    const value = name && /^\s*\(string(?:8|16)\) "(.*)"$/.exec(lines[i + 1] ?? '');
    if (value) strings[name[1]] = value[1].replace(/\\(.)/g, (_, c) => (c === 'n' ? '\n' : c));
  });
  return strings;
}

/** The hashes of the Android template's own pictures, from the Capacitor CLI's template. */
function capacitorTemplatePictures() {
  const dir = mkdtempSync(join(scratch, 'template-'));
  const untar = spawnSync('tar', ['-xzf', resolve('node_modules/@capacitor/cli/assets/android-template.tar.gz'), '-C', dir]);
  expect(untar.status).toBe(0);
  const pictures = Object.entries(tree(dir)).filter(([path]) => path.endsWith('.png'));
  expect(pictures.length).toBeGreaterThanOrEqual(26);
  return new Set(pictures.map(([, hash]) => hash));
}

const RES = join('app', 'src', 'main', 'res');
const pngsOf = (snapshot) => Object.entries(snapshot).filter(([path]) => path.startsWith(RES) && path.endsWith('.png'));

/** Every density of every launcher icon and splash, at its size. */
async function expectEveryDensity(android) {
  const sizes = {};
  for (const [density, scale] of DENSITIES) {
    sizes[`mipmap-${density}/ic_launcher.png`] = [48 * scale, 48 * scale];
    sizes[`mipmap-${density}/ic_launcher_round.png`] = [48 * scale, 48 * scale];
    sizes[`mipmap-${density}/ic_launcher_foreground.png`] = [108 * scale, 108 * scale];
  }
  const portrait = { mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920] };
  for (const [density, [w, h]] of Object.entries(portrait)) {
    sizes[`drawable-port-${density}/splash.png`] = [w, h];
    sizes[`drawable-land-${density}/splash.png`] = [h, w];
  }
  sizes['drawable/splash.png'] = [480, 320];
  for (const [path, [w, h]] of Object.entries(sizes)) {
    const meta = await sharp(join(android, RES, path)).metadata();
    expect([meta.width, meta.height], path).toEqual([w, h]);
  }
  // The template's vector icons are gone too.
  expect(existsSync(join(android, RES, 'drawable-v24', 'ic_launcher_foreground.xml'))).toBe(false);
}

/** Mean difference per channel of two pictures drawn at `size`. */
async function pictureDistance(a, b, size) {
  const raw = (input) => sharp(input).resize(size, size, { fit: 'cover' }).ensureAlpha().raw().toBuffer();
  const [x, y] = await Promise.all([raw(a), raw(b)]);
  let sum = 0;
  for (let i = 0; i < x.length; i++) sum += Math.abs(x[i] - y[i]);
  return sum / x.length;
}

describe('npm run android', () => {
  it.each([
    {
      name: 'the sample',
      generatedDir: undefined,
      appId: 'com.example.photogallery',
      appName: 'Nature Photo Gallery',
      versionCode: 2004,
      versionName: '3.1.1',
      themeColor: '#161F1D',
      icon: null,
    },
    {
      name: 'the second configuration',
      generatedDir: 'tests/fixtures/second-config',
      appId: 'org.example.second',
      appName: 'Second Test App',
      versionCode: 7,
      versionName: '1.0.0',
      themeColor: '#1565C0',
      icon: 'tests/fixtures/second-config/assets/launcher/icon.png',
    },
  ])(
    'writes $name into the Android project',
    async ({ name, generatedDir, ...want }) => {
      const dir = join(scratch, name.replaceAll(' ', '-'));
      const android = copyAndroidProject(join(dir, 'android'));
      const run = runNode(['tools/android/android.mjs', '--android-dir', android, '--out-dir', join(dir, 'dist')], generatedDir);
      expect(run.status, run.stderr + run.stdout).toBe(0);
      // Neither configuration sets an AdMob application id: the build says so.
      expect(run.stderr).toContain('the configuration has no admobAppId');
      expect(run.stderr).toContain('serves test ads only');

      const gradle = read(android, 'app', 'build.gradle');
      expect(gradle).toMatch(new RegExp(`^\\s*applicationId '${want.appId.replaceAll('.', '\\.')}'$`, 'm'));
      expect(gradle).toMatch(new RegExp(`^\\s*versionCode ${want.versionCode}$`, 'm'));
      expect(gradle).toMatch(new RegExp(`^\\s*versionName '${want.versionName.replaceAll('.', '\\.')}'$`, 'm'));
      // The app module's own native ad plugin compiles against the ads SDK: packaging keeps that.
      expect(gradle).toMatch(/^\s*implementation "com\.google\.android\.gms:play-services-ads:\$playServicesAdsVersion"$/m);
      expect(read(android, 'variables.gradle')).toMatch(/^\s*playServicesAdsVersion = '[^']+'$/m);

      // The resources and the manifest compile, and the label reads back as the title.
      const strings = compileWithAapt(android, want.appId);
      expect(strings.app_name).toBe(want.appName);
      expect(strings.admob_app_id).toBe(SAMPLE_ADMOB_APP_ID);

      const manifest = read(android, 'app', 'src', 'main', 'AndroidManifest.xml');
      expect(manifest).toMatch(/<meta-data\s+android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"\s+android:value="@string\/admob_app_id"\s*\/>/);
      expect(manifest).toMatch(/<application[^>]*android:label="@string\/app_name"/);

      // The launcher icon: the configuration's picture, or drawn with a warning.
      await expectEveryDensity(android);
      const icon = join(android, RES, 'mipmap-xxxhdpi', 'ic_launcher.png');
      if (want.icon === null) {
        expect(run.stderr).toContain('the letter "N" of the title');
        const { data } = await sharp(icon).raw().toBuffer({ resolveWithObject: true });
        // Left of the letter, the theme's primary colour.
        const at = (96 * 192 + 30) * 4;
        expect(`#${[...data.subarray(at, at + 3)].map((c) => c.toString(16).padStart(2, '0').toUpperCase()).join('')}`).toBe(want.themeColor);
      } else {
        expect(run.stderr).not.toContain('names no launcher icon');
        expect(await pictureDistance(icon, want.icon, 192)).toBeLessThan(2);
      }

      const capacitor = JSON.parse(read(android, 'app', 'src', 'main', 'assets', 'capacitor.config.json'));
      expect(capacitor).toMatchObject({ appId: want.appId, appName: want.appName, loggingBehavior: 'debug' });
      // The app carries no absolute folder of the machine that built it.
      expect(JSON.stringify(capacitor)).not.toContain(resolve('.'));
      expect(JSON.stringify(capacitor)).not.toMatch(/"\//);

      // A production bundle (the command's own configuration loading must not switch it to development).
      const scripts = readdirSync(join(dir, 'dist', 'assets')).filter((f) => f.endsWith('.js'));
      expect(scripts.filter((f) => read(dir, 'dist', 'assets', f).includes('jsxDEV'))).toEqual([]);

      // The launcher pictures are the Android project's, not the web app's.
      for (const web of [join(dir, 'dist'), join(android, 'app', 'src', 'main', 'assets', 'public')]) {
        expect(existsSync(join(web, 'launcher')), web).toBe(false);
        expect(existsSync(join(web, 'downloaded_assets')), web).toBe(true);
      }
      for (const html of [read(dir, 'dist', 'index.html'), read(android, 'app', 'src', 'main', 'assets', 'public', 'index.html')]) {
        expect(html).toContain(`<title>${want.appName}</title>`);
        expect(html).toContain(`<meta name="theme-color" content="${want.themeColor}" />`);
      }
    },
    60_000,
  );

  it('leaves the same tree whatever ran before: another configuration, a refused run, the same one again', async () => {
    const android = copyAndroidProject(join(scratch, 'sequence', 'android'));
    const run = (generatedDir) => {
      const result = packageWithoutBuild(android, generatedDir);
      expect(result.status, result.stderr + result.stdout).toBe(0);
      return tree(android);
    };
    const sample = run(undefined);
    const second = run('tests/fixtures/second-config');

    // Two configurations, two launcher icons and splashes at every path, none of them the template's.
    const template = capacitorTemplatePictures();
    const pictures = pngsOf(second);
    expect(pictures.length).toBe(26);
    for (const [path, hash] of pictures) {
      expect(sample[path], path).not.toBe(hash);
      expect(template.has(hash), path).toBe(false);
      expect(template.has(sample[path]), path).toBe(false);
    }

    const refused = packageWithoutBuild(
      android,
      variantConfig('refused', `title: 'Bell\\u0007', bannerAds: [new BannerAdConfig('ca-app-pub-1234567890123456/1234567890', false)]`),
    );
    expect(refused.status).toBe(1);
    expect(refused.stderr).toContain('title: holds the control character U+0007 at index 4');
    expect(refused.stderr).toContain('admobAppId: missing, but bannerAds[0].adUnitId "ca-app-pub-1234567890123456/1234567890"');
    expect(tree(android)).toEqual(second);

    expect(run('tests/fixtures/second-config')).toEqual(second);
    expect(run(undefined)).toEqual(sample);

    // The committed project is the sample's packaging: nothing in it is left over from an older run.
    const committed = tree(copyAndroidProject(join(scratch, 'committed')));
    const written = [
      ...pngsOf(sample).map(([path]) => path),
      join('app', 'build.gradle'),
      join('app', 'src', 'main', 'AndroidManifest.xml'),
      ...['values/strings.xml', 'values/ic_launcher_background.xml', 'mipmap-anydpi-v26/ic_launcher.xml', 'mipmap-anydpi-v26/ic_launcher_round.xml'].map((p) =>
        join(RES, p),
      ),
    ];
    for (const path of written) expect(committed[path], path).toBe(sample[path]);
  }, 60_000);

  it.each([
    ['a control character', `appVersion: '1.0\\nrc'`, 'appVersion: holds the control character U+000A at index 3'],
    [
      'the "sms" permission',
      `screens: base().screens.map((e, i) => (i === 1 ? new ScreenEntry({ ...e.config, requiredPermissions: ['camera', 'sms'] }, e.tiles) : e))`,
      'screens[1].config.requiredPermissions[1]: "sms" needs READ_SMS, which the app store allows only to an app the user chose as default SMS app',
    ],
  ])(
    'refuses %s with the same words in check-config, the build and the packaging',
    (name, overrides, words) => {
      const slug = name.replace(/\W+/g, '-');
      const config = variantConfig(slug, overrides);
      const check = runNode(['tools/config/check-config-cli.mjs'], config);
      const build = runNode([resolve('node_modules/vite/bin/vite.js'), 'build', '--outDir', join(scratch, `${slug}-dist`)], config);
      const android = copyAndroidProject(join(scratch, slug, 'android'));
      const before = tree(android);
      const pack = packageWithoutBuild(android, config);
      for (const [what, result] of Object.entries({ check, build, pack })) {
        expect(result.status, what).not.toBe(0);
        expect(result.stderr + result.stdout, what).toContain(words);
      }
      expect(tree(android)).toEqual(before);
    },
    60_000,
  );

  it('keeps the app listed for phones without the hardware its permissions imply, and warns of a title the store cuts', () => {
    const title = 'Forty Characters of Sea, Sky and Seaside';
    expect([...title]).toHaveLength(40);
    const config = variantConfig(
      'store',
      `title: ${JSON.stringify(title)}, screens: base().screens.map((e, i) => (i === 1 ? new ScreenEntry({ ...e.config, requiredPermissions: ['camera', 'microphone', 'location', 'sensors'] }, e.tiles) : e))`,
    );
    const android = copyAndroidProject(join(scratch, 'store', 'android'));
    const run = packageWithoutBuild(android, config);
    expect(run.status, run.stderr + run.stdout).toBe(0);
    expect(run.stderr).toContain(`title: "${title}" has 40 characters, more than the 30 the app store takes`);
    const check = runNode(['tools/config/check-config-cli.mjs'], config);
    expect(check.status, check.stderr + check.stdout).toBe(0);
    expect(check.stderr + check.stdout).toContain('warning: title: ');

    const manifest = read(android, 'app', 'src', 'main', 'AndroidManifest.xml');
    expect(manifest).toContain('<uses-permission android:name="android.permission.BODY_SENSORS" android:maxSdkVersion="35" />');
    expect(manifest).toContain('<uses-permission android:name="android.permission.health.READ_HEART_RATE" />');
    expect(manifest).toContain('<uses-feature android:name="android.hardware.camera" android:required="false" />');
    compileWithAapt(android, 'org.example.second');
    expect(lastBadging).toContain("uses-permission: name='android.permission.BODY_SENSORS' maxSdkVersion='35'");
    for (const feature of ['camera', 'microphone', 'location']) expect(lastBadging).toContain(`uses-feature-not-required: name='android.hardware.${feature}'`);
    // What every app is taken to need, and nothing more.
    expect(requiredFeatures()).toEqual(['android.hardware.faketouch']);
  }, 30_000);

  it('words the sample application id warning for what it found', () => {
    const android = copyAndroidProject(join(scratch, 'sample-id', 'android'));
    const run = packageWithoutBuild(android, variantConfig('sample-id', `admobAppId: '${SAMPLE_ADMOB_APP_ID}'`));
    expect(run.status, run.stderr + run.stdout).toBe(0);
    expect(run.stderr).toContain("the configuration's admobAppId is the ads SDK's public sample");
    expect(run.stderr).not.toContain('has no admobAppId');
  }, 30_000);

  it('keeps a signing file through repeated runs, and the build file reads it', () => {
    const android = copyAndroidProject(join(scratch, 'signing', 'android'));
    const signing = 'storeFile=upload.jks\nstorePassword=s3cret\nkeyAlias=upload\nkeyPassword=k3y\n';
    writeFileSync(join(android, 'keystore.properties'), signing);
    for (const generatedDir of [undefined, 'tests/fixtures/second-config']) {
      const run = packageWithoutBuild(android, generatedDir);
      expect(run.status, run.stderr + run.stdout).toBe(0);
    }
    expect(read(android, 'keystore.properties')).toBe(signing);
    const gradle = read(android, 'app', 'build.gradle');
    expect(gradle).toContain("rootProject.file('keystore.properties')");
    expect(gradle).toMatch(/^\s*if \(releaseSigning != null\) signingConfig signingConfigs\.release$/m);
    // Never committed: git ignores the file and keystores in the project.
    for (const path of ['android/keystore.properties', 'android/upload.jks', 'android/app/release.keystore']) {
      expect(spawnSync('git', ['check-ignore', '-q', path]).status, path).toBe(0);
    }
  }, 30_000);

  it('declares the Android permissions of the screens that require them', () => {
    const android = copyAndroidProject(join(scratch, 'third', 'android'));
    const run = packageWithoutBuild(android, 'tests/fixtures/third-config');
    expect(run.status, run.stderr + run.stdout).toBe(0);
    const manifest = read(android, 'app', 'src', 'main', 'AndroidManifest.xml');
    expect([...manifest.matchAll(/<uses-permission android:name="([^"]+)"/g)].map((m) => m[1])).toEqual([
      'android.permission.INTERNET',
      'android.permission.SET_WALLPAPER',
      'android.permission.CAMERA',
    ]);
    // The camera is not required of a phone: without one only the screen behind it stays closed.
    expect([...manifest.matchAll(/<uses-feature android:name="([^"]+)" android:required="false" \/>/g)].map((m) => m[1])).toEqual([
      'android.hardware.camera',
      'android.hardware.camera.autofocus',
    ]);
    compileWithAapt(android, 'net.example.third_app');
    expect(requiredFeatures()).toEqual(['android.hardware.faketouch']);
    expect(read(android, 'app', 'build.gradle')).toMatch(
      /applicationId 'net\.example\.third_app'\n.*\n.*\n\s*versionCode 123456\n\s*versionName '0\.9\.0-rc\.1'/,
    );
  }, 30_000);
});

describe('configuration text in the Android files and the page head', () => {
  const tricky = `Tom's "Best" <Photos> & $& $' $$ @home \\ 100%`;
  const identity = (title, appVersion = `1.0 "beta" $&`) =>
    appIdentity({
      title,
      packageId: 'com.example.tricky',
      buildNumber: 3,
      appVersion,
      admobAppId: 'ca-app-pub-1234567890123456~1234567890',
      theme: { primaryColor: 0xff0a0b0c },
    });

  /** The text of a single-quoted Groovy literal. */
  const groovyText = (literal) =>
    literal.slice(1, -1).replace(/\\(u[0-9a-f]{4}|.)/g, (_, e) => (e.length === 5 ? String.fromCharCode(parseInt(e.slice(1), 16)) : e));

  it.each([
    ['quotes, "<", "&", "$", "@", "\\" and "%"', tricky],
    ['"%" as the resource compiler reads formats', '100% Natural %s %1$d'],
    ['a leading "@" and "?"', '@string/app_name ?'],
    ['runs of spaces, and spaces at both ends', '  Sea   and  Sky  '],
    ['emoji', 'Fotos 📸 👩‍👩‍👧'],
    ['right-to-left text', 'גלריה של תמונות معرض الصور'],
  ])('reads back exactly as aapt compiles it: %s', (_, title) => {
    const android = copyAndroidProject(join(scratch, `text-${sha(title).slice(0, 8)}`, 'android'));
    writeAndroidIdentity(android, identity(title, title), ['android.permission.CAMERA', 'android.permission.CAMERA']);
    const strings = compileWithAapt(android, 'com.example.tricky');
    expect(strings.app_name).toBe(title);
    expect(strings.title_activity_main).toBe(title);
    expect(strings.admob_app_id).toBe('ca-app-pub-1234567890123456~1234567890');
    const versionName = /^\s*versionName ('.*')$/m.exec(read(android, 'app', 'build.gradle'));
    expect(groovyText(versionName[1])).toBe(title);
  });

  it('writes the manifest once however often it runs, and the page head escaped', () => {
    const android = copyAndroidProject(join(scratch, 'tricky', 'android'));
    writeAndroidIdentity(android, identity(tricky), ['android.permission.CAMERA', 'android.permission.CAMERA']);
    const manifest = read(android, 'app', 'src', 'main', 'AndroidManifest.xml');
    expect(manifest.match(/android\.permission\.CAMERA/g)).toHaveLength(1);
    writeAndroidIdentity(android, identity(tricky), ['android.permission.CAMERA']);
    expect(read(android, 'app', 'src', 'main', 'AndroidManifest.xml')).toBe(manifest);

    const head = withAppHead('<head><meta name="theme-color" content="#000000" /><title>Gallery</title></head>', identity(tricky));
    expect(head).toBe(
      `<head><meta name="theme-color" content="#0A0B0C" /><title>Tom&#39;s &quot;Best&quot; &lt;Photos&gt; &amp; $&amp; $&#39; $$ @home \\ 100%</title></head>`,
    );
  });
});

describe('backup rules', () => {
  it("keep only the preferences file of the app's own Preferences plugin, in both rule files", () => {
    const plugin = readFileSync(
      resolve('node_modules/@capacitor/preferences/android/src/main/java/com/capacitorjs/plugins/preferences/PreferencesConfiguration.java'),
      'utf8',
    );
    const group = /DEFAULTS\.group = "([^"]+)";/.exec(plugin)[1];
    for (const file of ['backup_rules.xml', 'data_extraction_rules.xml']) {
      const rules = read('android', RES, 'xml', file).replace(/<!--[\s\S]*?-->/g, '');
      const entries = [...rules.matchAll(/<(include|exclude)\b[^>]*>/g)].map((m) => m[0]);
      expect(entries.length, file).toBeGreaterThan(0);
      for (const entry of entries) expect(entry, file).toBe(`<include domain="sharedpref" path="${group}.xml" />`);
    }
    const manifest = read('android', 'app', 'src', 'main', 'AndroidManifest.xml');
    expect(manifest).toContain('android:fullBackupContent="@xml/backup_rules"');
    expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
  });
});
