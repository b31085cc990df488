// @vitest-environment node
import { execFile, spawn } from 'node:child_process';
import { cp, mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { busyPicture, CUT_SHORT_REASON } from '../generate/test-pictures.mjs';
import { assetProbe, runConfigCheck } from './vite-check-config.mjs';

const run = promisify(execFile);
const SECOND = resolve('tests/fixtures/second-config');
const SEA_DIR = 'downloaded_assets/photogallery_1700000100_aa11bb22cc';

let tmp;
beforeAll(async () => {
  tmp = await mkdtemp(join(tmpdir(), 'check-config-'));
});
afterAll(async () => {
  await rm(tmp, { recursive: true, force: true });
});

/** A copy of the second configuration with `edit` applied to its appConfig.ts source. */
async function brokenCopy(name, edit) {
  const dir = join(tmp, name);
  await cp(SECOND, dir, { recursive: true });
  const file = join(dir, 'appConfig.ts');
  const source = await readFile(file, 'utf8');
  const edited = edit(source);
  expect(edited, 'the edit applies to the fixture').not.toBe(source);
  await writeFile(file, edited);
  return dir;
}

/** Runs a command of the project; resolves with its exit code and output, failing or not. */
async function runIn(args, env) {
  const started = performance.now();
  try {
    const { stdout, stderr } = await run(process.execPath, args, { env: { ...process.env, ...env }, timeout: 60_000 });
    return { code: 0, output: stdout + stderr, seconds: (performance.now() - started) / 1000 };
  } catch (error) {
    return { code: error.code, output: `${error.stdout}${error.stderr}`, seconds: (performance.now() - started) / 1000 };
  }
}

describe('asset probe', () => {
  it('passes a picture and names a missing, corrupt or unshowable file', async () => {
    const assets = join(tmp, 'probe');
    await mkdir(join(assets, 'pics', 'folder.jpg'), { recursive: true });
    const picture = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#336699' } })
      .jpeg()
      .toBuffer();
    await writeFile(join(assets, 'pics', 'good.jpg'), picture);
    await writeFile(join(assets, 'pics', 'corrupt.jpg'), Buffer.from('not a picture at all'));
    await writeFile(join(assets, 'pics', 'scan.jpg'), await sharp(picture).tiff().toBuffer());
    await writeFile(join(tmp, 'outside.jpg'), picture);
    // Cut short: the headers are whole, the pixels are not.
    const noisy = busyPicture(600, 400);
    const jpeg = await noisy.clone().jpeg().toBuffer();
    const png = await noisy.clone().png().toBuffer();
    await writeFile(join(assets, 'pics', 'cut.jpg'), jpeg.subarray(0, jpeg.length >> 1));
    await writeFile(join(assets, 'pics', 'cut.png'), png.subarray(0, png.length >> 1));
    const huge = sharp({ create: { width: 5000, height: 300, channels: 3, background: '#336699' } });
    await writeFile(join(assets, 'pics', 'huge.gif'), await huge.clone().gif().toBuffer());
    await mkdir(join(assets, 'downloaded_assets'), { recursive: true });
    await writeFile(join(assets, 'downloaded_assets', 'huge.png'), await huge.clone().png().toBuffer());
    const probe = assetProbe(assets);
    expect(await probe('pics/good.jpg')).toBeNull();
    expect(await probe('pics/none.jpg')).toBe('is missing from assets/');
    expect(await probe('Pics/Good.JPG')).toBe('is missing from assets/; did you mean "pics/good.jpg"? (the name differs only in case)');
    expect(await probe('pics/corrupt.jpg')).toMatch(/^does not decode as a picture \(.+\)$/);
    expect(await probe('pics/cut.jpg')).toMatch(new RegExp(`^does not decode as a picture \\(${CUT_SHORT_REASON}\\)$`));
    expect(await probe('pics/cut.png')).toMatch(/^does not decode as a picture \(.+\)$/);
    expect(await probe('pics/scan.jpg')).toBe('is a tiff picture, which the app cannot show');
    // Too large to decode whole, and no bounded rendition: a GIF; a PNG under downloaded_assets/ gets one.
    expect(await probe('pics/huge.gif')).toMatch(/^is 5000 x 300 pixels, more than a phone can decode whole; only /);
    expect(await probe('downloaded_assets/huge.png')).toBeNull();
    expect(await probe('pics/folder.jpg')).toBe('is not a file under assets/');
    expect(await probe('../outside.jpg')).toBe('is not a path inside assets/');
  });

  it('remembers the files that decoded, and decodes a file again once it changes', async () => {
    const assets = join(tmp, 'probe-cache');
    const cacheDir = join(tmp, 'probe-cache-store');
    const picture = await busyPicture(300, 200).jpeg().toBuffer();
    await mkdir(join(assets, 'pics'), { recursive: true });
    await writeFile(join(assets, 'pics', 'a.jpg'), picture);
    const first = assetProbe(assets, { cacheDir });
    expect(await first('pics/a.jpg')).toBeNull();
    await first.save();
    await writeFile(join(assets, 'pics', 'a.jpg'), picture.subarray(0, picture.length - 100));
    expect(await assetProbe(assets, { cacheDir })('pics/a.jpg')).toMatch(new RegExp(`^does not decode as a picture \\(${CUT_SHORT_REASON}\\)$`));
  });
});

describe('configuration check of a generated configuration', () => {
  it('passes the sample, the second configuration and the starter', async () => {
    expect(await runConfigCheck(resolve('src/generated'))).toEqual([]);
    expect(await runConfigCheck(SECOND)).toEqual([]);
    const warnings = [];
    expect(await runConfigCheck(resolve('examples/starter'), { warn: (line) => warnings.push(line) })).toEqual([]);
    expect(warnings).toEqual([]);
    // Three configurations, each built in a worker: slow on a busy machine.
  }, 30_000);

  it('names the line of the configuration whose building fails', async () => {
    const dir = await brokenCopy('bad-font', (s) =>
      s.replace("const seaCaption = () => resolveFont('Montserrat'", "const seaCaption = () => resolveFont('Comic Sans'"),
    );
    const line = (await readFile(join(dir, 'appConfig.ts'), 'utf8')).split('\n').findIndex((l) => l.includes('Comic Sans')) + 1;
    const [report, ...rest] = await runConfigCheck(dir);
    expect(rest).toEqual([]);
    expect(report).toMatch(
      new RegExp(`^${join(dir, 'appConfig.ts')}:${line}:\\d+: building the configuration failed: No font family by name 'Comic Sans' was found\\.$`),
    );
  });

  it('names the line and the reason of a syntax error, in one line', async () => {
    const dir = await brokenCopy('syntax', (s) => s.replace("title: 'Second Test App',", "title: 'Second Test App'"));
    expect(await runConfigCheck(dir)).toEqual([
      expect.stringMatching(new RegExp(`^${join(dir, 'appConfig.ts')}:\\d+:\\d+: building the configuration failed: [^\\n]*Expected`)),
    ]);
  });

  it('stops `vite build` before bundling, and check-config prints the same problems', { timeout: 60_000 }, async () => {
    const dir = await brokenCopy('broken', (s) =>
      s
        .replace('{ route: EMPTY, key: HOME }', "{ route: '/photogallery_1700000199_ffffffffff', key: HOME }")
        .replace('columns: 3,', 'columns: -1,')
        .replace('initialRoute: HOME', "initialRoute: '/home'"),
    );
    await writeFile(join(dir, 'assets', SEA_DIR, 'file_1700000200002.jpg'), Buffer.from('corrupt'));
    await rm(join(dir, 'assets', SEA_DIR, 'file_1700000200003.jpg'));
    const expected = [
      'screens[0].config.columns: must be a whole number from 1 to 10, not -1 (and 1 more: screens[1].config.columns)',
      'screens[0].config.pictureSource.pictures[3].image.path: "downloaded_assets/photogallery_1700000100_aa11bb22cc/file_1700000200002.jpg" does not decode as a picture',
      'screens[0].config.pictureSource.pictures[4].image.path: "downloaded_assets/photogallery_1700000100_aa11bb22cc/file_1700000200003.jpg" is missing from assets/',
      'screens[2].config.tileRefs[1].route: no screen has the route "/photogallery_1700000199_ffffffffff"',
      'initialRoute: no screen has the route "/home"',
    ];
    const [build, cli] = await Promise.all([
      runIn([resolve('node_modules/vite/bin/vite.js'), 'build', '--bypass-lock', '--outDir', join(tmp, 'broken-dist')], { GENERATED_DIR: dir }),
      runIn([resolve('tools/config/check-config-cli.mjs')], { GENERATED_DIR: dir }),
    ]);
    for (const { code, output, seconds } of [build, cli]) {
      expect(code).not.toBe(0);
      expect(output).toContain(`The configuration in ${dir} has 5 problems:`);
      for (const line of expected) expect(output).toContain(`  ${line}`);
      expect(seconds).toBeLessThan(15);
    }
    expect(build.output).not.toContain('prerender');
    // The findings are the whole report: no stack trace of the build tool under them.
    expect(build.output).not.toMatch(/^\s+at /m);
    expect(build.output).not.toContain('node_modules');
  });

  it('prints a warning and passes: a placement without units', async () => {
    const dir = await brokenCopy('warned', (s) => s.replace('bannerPlacements: none,', "bannerPlacements: ['adMobBanner'],"));
    const { code, output } = await runIn([resolve('tools/config/check-config-cli.mjs')], { GENERATED_DIR: dir });
    expect(output).toContain('warning: screens[0].config.bannerPlacements[0]: "adMobBanner" asks for a banner, but bannerAds is empty: the screen shows none');
    expect(output).toContain(`Configuration in ${dir} is sound`);
    expect(code).toBe(0);
  });

  const BUILDER = 'export const buildAppConfig = once((): AppConfig => {';
  it.each([
    [
      'a builder that returns a promise',
      (s) => s.replace(BUILDER, 'export const buildAppConfig = async () => built();\nconst built = once((): AppConfig => {'),
      (dir) => `${join(dir, 'appConfig.ts')}: buildAppConfig(): returns a Promise; it must return the AppConfig record itself`,
    ],
    [
      'a builder that never returns',
      (s) => s.replace(BUILDER, `${BUILDER}\n  for (;;) {}`),
      (dir) => `${join(dir, 'appConfig.ts')}: buildAppConfig(): did not return within 10 s`,
    ],
    [
      'a module that waits for ever',
      (s) => `await new Promise(() => {});\n${s}`,
      (dir) => `${join(dir, 'appConfig.ts')}: its module waits at its top level on a promise that never settles`,
    ],
    ['a configuration without its theme', (s) => s.replace('    theme: appTheme(),\n', ''), () => 'theme: missing; must be a theme'],
    [
      'a gallery without its picture source',
      (s) => s.replace(/\n    pictureSource: [^\n]+\n/, '\n'),
      () => 'screens[0].config.pictureSource: missing; must be a picture source',
    ],
  ])('refuses %s, in the build and the command, within 15 s', { timeout: 60_000 }, async (name, edit, expected) => {
    const dir = await brokenCopy(name.replaceAll(' ', '-'), edit);
    const [build, cli] = await Promise.all([
      runIn([resolve('node_modules/vite/bin/vite.js'), 'build', '--bypass-lock', '--outDir', join(tmp, `${name}-dist`)], { GENERATED_DIR: dir }),
      runIn([resolve('tools/config/check-config-cli.mjs')], { GENERATED_DIR: dir }),
    ]);
    for (const { code, output, seconds } of [build, cli]) {
      expect(code).not.toBe(0);
      expect(output).toMatch(new RegExp(`The configuration in ${dir} has \\d+ problems?:`));
      expect(output).toContain(`  ${expected(dir)}`);
      expect(seconds).toBeLessThan(15);
    }
  });

  it('a build started by npm ends, with everything it started, when npm is killed', { timeout: 60_000 }, async () => {
    const dir = await brokenCopy('killed', (s) => s.replace(BUILDER, `${BUILDER}\n  for (;;) {}`));
    // Its own process group, so the test can tell when every process under npm has ended.
    // Its own output and configuration: other tests' builds of this project may run meanwhile.
    const npm = spawn('npm', ['run', 'build', '--', '--bypass-lock', '--outDir', join(tmp, 'killed-dist')], {
      env: { ...process.env, GENERATED_DIR: dir, PRERENDER: '0' },
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    npm.stdout.on('data', (d) => (output += d));
    npm.stderr.on('data', (d) => (output += d));
    const groupAlive = () => {
      try {
        process.kill(-npm.pid, 0);
        return true;
      } catch {
        return false;
      }
    };
    try {
      await expect.poll(() => output, { timeout: 20_000 }).toContain('checking the configuration in');
      expect(groupAlive()).toBe(true);
      npm.kill('SIGTERM');
      // The check's own time-out is 10 s away: the build stops because npm has gone.
      await expect.poll(groupAlive, { timeout: 5_000, interval: 100 }).toBe(false);
      expect(output).toContain('has ended: the build stops');
    } finally {
      if (groupAlive()) process.kill(-npm.pid, 'SIGKILL');
    }
  });
});
