// The packaging command, run for real into scratch copies of the Android project, and the
// escaping of configuration text into the files it writes.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { androidStringResource, appIdentity, groovyString, identityProblems, SAMPLE_ADMOB_APP_ID, writeAndroidIdentity } from './app-identity.mjs';
import { withAppHead } from './vite-app-head.mjs';

const scratch = mkdtempSync(join(tmpdir(), 'android-packaging-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/** A copy of the committed Android project without what builds and syncs leave in it. */
function copyAndroidProject(to) {
  cpSync(resolve('android'), to, {
    recursive: true,
    filter: (src) => !/[/\\](build|\.gradle|assets[/\\]public)$/.test(src),
  });
  return to;
}

const read = (...parts) => readFileSync(join(...parts), 'utf8');

/** Reads back an Android string resource's text (XML entities, then the resource escapes). */
function stringResource(xml, name) {
  const m = new RegExp(`<string name="${name}"[^>]*>([^<]*)</string>`).exec(xml);
  if (!m) return null;
  const text = m[1].replace(/&(amp|lt|gt|quot|apos);/g, (_, e) => ({ amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" })[e]);
  return text.replace(/\\(.)/g, (_, c) => ({ n: '\n', t: '\t' })[c] ?? c);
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
    },
    {
      name: 'the second configuration',
      generatedDir: 'tests/fixtures/second-config',
      appId: 'org.example.second',
      appName: 'Second Test App',
      versionCode: 7,
      versionName: '1.0.0',
      themeColor: '#1565C0',
    },
  ])(
    'writes $name into the Android project',
    ({ name, generatedDir, ...want }) => {
      const dir = join(scratch, name.replaceAll(' ', '-'));
      const android = copyAndroidProject(join(dir, 'android'));
      const env = { ...process.env };
      delete env.GENERATED_DIR;
      if (generatedDir) env.GENERATED_DIR = generatedDir;
      const run = spawnSync('node', ['tools/android.mjs', '--android-dir', android, '--out-dir', join(dir, 'dist')], { env, encoding: 'utf8' });
      expect(run.status, run.stderr + run.stdout).toBe(0);
      // Neither configuration sets an AdMob application id: the build says so.
      expect(run.stderr).toContain('serves test ads only');

      const gradle = read(android, 'app', 'build.gradle');
      expect(gradle).toMatch(new RegExp(`^\\s*applicationId '${want.appId.replaceAll('.', '\\.')}'$`, 'm'));
      expect(gradle).toMatch(new RegExp(`^\\s*versionCode ${want.versionCode}$`, 'm'));
      expect(gradle).toMatch(new RegExp(`^\\s*versionName '${want.versionName.replaceAll('.', '\\.')}'$`, 'm'));
      // The app module's own native ad plugin compiles against the ads SDK: packaging keeps that.
      expect(gradle).toMatch(/^\s*implementation "com\.google\.android\.gms:play-services-ads:\$playServicesAdsVersion"$/m);
      expect(read(android, 'variables.gradle')).toMatch(/^\s*playServicesAdsVersion = '[^']+'$/m);

      const strings = read(android, 'app', 'src', 'main', 'res', 'values', 'strings.xml');
      expect(stringResource(strings, 'app_name')).toBe(want.appName);
      expect(stringResource(strings, 'admob_app_id')).toBe(SAMPLE_ADMOB_APP_ID);

      const manifest = read(android, 'app', 'src', 'main', 'AndroidManifest.xml');
      expect(manifest).toMatch(/<meta-data\s+android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"\s+android:value="@string\/admob_app_id"\s*\/>/);
      expect(manifest).toMatch(/<application[^>]*android:label="@string\/app_name"/);

      const capacitor = JSON.parse(read(android, 'app', 'src', 'main', 'assets', 'capacitor.config.json'));
      expect(capacitor).toMatchObject({ appId: want.appId, appName: want.appName });
      // The app carries no absolute folder of the machine that built it.
      expect(JSON.stringify(capacitor)).not.toContain(resolve('.'));
      expect(JSON.stringify(capacitor)).not.toMatch(/"\//);

      // A production bundle (the command's own configuration loading must not switch it to development).
      const scripts = readdirSync(join(dir, 'dist', 'assets')).filter((f) => f.endsWith('.js'));
      expect(scripts.filter((f) => read(dir, 'dist', 'assets', f).includes('jsxDEV'))).toEqual([]);

      for (const html of [read(dir, 'dist', 'index.html'), read(android, 'app', 'src', 'main', 'assets', 'public', 'index.html')]) {
        expect(html).toContain(`<title>${want.appName}</title>`);
        expect(html).toContain(`<meta name="theme-color" content="${want.themeColor}" />`);
      }
    },
    60_000,
  );

  it('declares the Android permissions of the screens that require them', () => {
    const dir = join(scratch, 'third');
    const android = copyAndroidProject(join(dir, 'android'));
    // The web build is not what this case is about: a stand-in page is synced.
    mkdirSync(join(dir, 'web'), { recursive: true });
    writeFileSync(join(dir, 'web', 'index.html'), '<!doctype html><title>stand-in</title>');
    const env = { ...process.env, GENERATED_DIR: 'tests/fixtures/third-config' };
    const run = spawnSync('node', ['tools/android.mjs', '--skip-build', '--android-dir', android, '--out-dir', join(dir, 'web')], { env, encoding: 'utf8' });
    expect(run.status, run.stderr + run.stdout).toBe(0);
    const manifest = read(android, 'app', 'src', 'main', 'AndroidManifest.xml');
    expect([...manifest.matchAll(/<uses-permission android:name="([^"]+)"/g)].map((m) => m[1])).toEqual([
      'android.permission.INTERNET',
      'android.permission.SET_WALLPAPER',
      'android.permission.CAMERA',
    ]);
    expect(read(android, 'app', 'build.gradle')).toMatch(
      /applicationId 'net\.example\.third_app'\n.*\n.*\n\s*versionCode 123456\n\s*versionName '0\.9\.0-rc\.1'/,
    );
  }, 30_000);
});

describe('configuration text in the Android files and the page head', () => {
  const tricky = `Tom's "Best" <Photos> & $& $' $$ @home \\ 100%`;
  const identity = appIdentity({
    title: tricky,
    packageId: 'com.example.tricky',
    buildNumber: 3,
    appVersion: `1.0 "beta" $&`,
    admobAppId: 'ca-app-pub-1234567890123456~1234567890',
    theme: { primaryColor: 0xff0a0b0c },
  });

  it('is written as given, never interpreted', () => {
    const android = copyAndroidProject(join(scratch, 'tricky', 'android'));
    writeAndroidIdentity(android, identity, ['android.permission.CAMERA', 'android.permission.CAMERA']);
    const strings = read(android, 'app', 'src', 'main', 'res', 'values', 'strings.xml');
    expect(stringResource(strings, 'app_name')).toBe(tricky);
    expect(stringResource(strings, 'admob_app_id')).toBe('ca-app-pub-1234567890123456~1234567890');
    expect(read(android, 'app', 'build.gradle')).toContain(`versionName ${groovyString(`1.0 "beta" $&`)}`);
    const manifest = read(android, 'app', 'src', 'main', 'AndroidManifest.xml');
    expect(manifest.match(/android\.permission\.CAMERA/g)).toHaveLength(1);
    // Written twice, the project stays the same.
    writeAndroidIdentity(android, identity, ['android.permission.CAMERA']);
    expect(read(android, 'app', 'src', 'main', 'AndroidManifest.xml')).toBe(manifest);

    const head = withAppHead('<head><meta name="theme-color" content="#000000" /><title>Gallery</title></head>', identity);
    expect(head).toBe(
      `<head><meta name="theme-color" content="#0A0B0C" /><title>Tom&#39;s &quot;Best&quot; &lt;Photos&gt; &amp; $&amp; $&#39; $$ @home \\ 100%</title></head>`,
    );
  });

  it.each([
    ['a leading "@" or "?" stays text', '@string/x', '\\@string/x'],
    ['a leading "?" stays text', '?attr', '\\?attr'],
    ['quotes and apostrophes', `a"b'c`, 'a\\&quot;b\\&apos;c'],
    ['new lines', 'a\nb', 'a\\nb'],
  ])('string resources: %s', (_, text, resource) => {
    expect(androidStringResource(text)).toBe(resource);
  });

  it.each([
    [{ packageId: 'photogallery' }, 'packageId'],
    [{ packageId: 'com.1example.app' }, 'packageId'],
    [{ packageId: 'com.example.my-app' }, 'packageId'],
    [{ buildNumber: 0 }, 'buildNumber'],
    [{ buildNumber: 1.5 }, 'buildNumber'],
    [{ buildNumber: 2_100_000_001 }, 'buildNumber'],
    [{ appVersion: ' ' }, 'appVersion'],
    [{ title: '' }, 'title'],
    [{ admobAppId: 'ca-app-pub-3940256099942544/6300978111' }, 'admobAppId'],
  ])('refuses %o, naming %s', (change, field) => {
    const base = { title: 'A', packageId: 'com.example.a', buildNumber: 1, appVersion: '1', theme: { primaryColor: 0 } };
    const problems = identityProblems(appIdentity({ ...base, ...change }));
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(new RegExp(`^${field}: `));
  });
});
