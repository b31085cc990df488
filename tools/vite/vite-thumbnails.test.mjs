// @vitest-environment node
import { request } from 'node:http';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import sharp from 'sharp';
import { build, createLogger, createServer, preview } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { assetUrl, hasRenditions, renditionUrl, RENDITION_WIDTHS, tileRenditionWidth, TILE_TOLERANCE } from '../../src/platform/assets/renditions';
import { CUT_SHORT_REASON } from '../generate/test-pictures.mjs';
import {
  assetFiles,
  createRenditionStore,
  decodeFailure,
  DECODE_STOPPED,
  decodeUrlPath,
  galleryColumns,
  listAssets,
  parseRenditionUrl,
  pictureSizes,
  pictureSizesModule,
  safeAssetPath,
  thumbnails,
  THUMB_WIDTHS,
  tileWidthsFor,
  renditionNames,
} from './vite-thumbnails.mjs';

/**
 * Holds nothing but letters, digits, underscores and a slash, so it can stand unescaped in a URL
 * and inside the regular expression that checks the warning further down.
 */
const G = 'downloaded_assets/photogallery_1700000100_aa11bb22cc';
// File names of every awkward kind: URL delimiters, escapes, spaces, non-ASCII, upper-case
// extensions, and a name that looks like an encoded traversal but is just a name.
const NAMES = [
  `${G}/file_1700000200001.jpg`,
  `${G}/my photo (2).jpg`,
  `${G}/café#1.jpg`,
  `${G}/my photo (1)#a.jpg`,
  `${G}/100% sure?.jpeg`,
  `${G}/a+b&c=d;e,f$g@h:i.PNG`,
  `${G}/Ünïcødé 写真.webp`,
  `${G}/it's [x] {y} ~z!.JPG`,
  `${G}/..%2Ffile.jpg`,
  'downloaded_assets/my folder #2/%23.jpg',
];

// The reason must be the same for the same damage however the decoder words it: repeated lines
// collapse to one, the generic "treated as error" and "error in tile" lines drop out, and when
// nothing more telling is left the result is DECODE_STOPPED.
describe('decodeFailure', () => {
  // Messages the decoder gave for one file cut short, decoded 60 times at once.
  it.each([
    ['VipsJpeg: premature end of JPEG image', 'VipsJpeg: premature end of JPEG image'],
    ['VipsJpeg: premature end of JPEG image\nVipsJpeg: premature end of JPEG image', 'VipsJpeg: premature end of JPEG image'],
    ['Warning treated as error due to failOn setting\nerror in tile 0 x 112\nerror in tile 0 x 120', DECODE_STOPPED],
    ['Warning treated as error due to failOn setting', DECODE_STOPPED],
    ['Warning treated as error due to failOn setting\nVipsJpeg: Corrupt JPEG data', 'VipsJpeg: Corrupt JPEG data'],
  ])('%j gives %j', (message, reason) => {
    expect(decodeFailure(new Error(message))).toBe(reason);
  });
});

describe('asset paths', () => {
  // The paths here are already decoded, so `..%2Ffile.jpg` from NAMES is one plain file name and
  // passes, while a real `..`, a `.`, an empty segment or a trailing slash is refused. The
  // extension is judged at the very end of the name: `file_1.jpg.txt` fails.
  it.each([
    ...NAMES.map((p) => [p, true]),
    ['downloaded_assets/g/file_1.jpg', true],
    ['downloaded_assets/g/sub/file_1.jpg', true],
    ['downloaded_assets/g/file_1.png', true],
    ['downloaded_assets/../secret.jpg', false],
    ['downloaded_assets/g/../../secret.jpg', false],
    ['downloaded_assets/./file_1.jpg', false],
    ['downloaded_assets//file_1.jpg', false],
    ['downloaded_assets/file_1.jpg/', false],
    ['other/g/file_1.jpg', false],
    ['downloaded_assets/g/file_1.gif', false],
    ['downloaded_assets/g/file_1.jpg.txt', false],
    ['downloaded_assets', false],
  ])('%s has renditions: %s', (path, ok) => {
    expect(safeAssetPath(path) !== null).toBe(ok);
    // the app and the build agree on which pictures have renditions
    expect(hasRenditions(path)).toBe(ok);
  });

  it.each(NAMES)('%s maps to one rendition URL per width and back', (path) => {
    for (const width of [180, 720]) {
      const url = renditionUrl(path, width);
      // A raw `#` or `?` would end the path early in a browser, and the server would then look for
      // a shorter name.
      expect(url).not.toMatch(/[#?\s]/);
      // The URL functions give a leading slash and the parsers take none, hence `slice(1)`. The
      // round trip must return the exact name, so a percent sign in a file name has to be escaped
      // itself.
      expect(parseRenditionUrl(url.slice(1))).toEqual({ name: `w${width}`, width, assetPath: path });
    }
    expect(decodeUrlPath(assetUrl(path).slice(1))?.join('/')).toBe(path);
  });

  it('gives different names different URLs', () => {
    // Two URLs for each of the ten names make twenty, and the set must keep them all. Two pictures
    // sharing a URL would overwrite or hide one another.
    const urls = NAMES.flatMap((p) => [assetUrl(p), renditionUrl(p, 180)]);
    expect(new Set(urls).size).toBe(urls.length);
  });

  it('maps a bounded rendition request to its picture', () => {
    // A bounded URL keeps the picture's own extension and has no `.webp` added. `encodeURI` is
    // enough for this name because only its spaces need escaping; it would leave a `#` or `?` as
    // it is.
    expect(parseRenditionUrl(`thumbs/max4096/${encodeURI(NAMES[1])}`)).toEqual({ bounded: true, assetPath: NAMES[1] });
    expect(parseRenditionUrl('thumbs/max4096/downloaded_assets/g/x.gif')).toBeNull();
    expect(parseRenditionUrl('thumbs/max2048/downloaded_assets/g/x.jpg')).toBeNull();
    expect(parseRenditionUrl('thumbs/max4096/downloaded_assets/%2E%2E/x.jpg')).toBeNull();
  });

  // Each row breaks one rule: a slash or dot segment that appears only after decoding, a NUL, an
  // escape sequence that is not valid UTF-8, a width that is not made, a missing `.webp`, another
  // root folder, and a source that is not a picture. The malformed escape must give null too, not
  // an exception, since `decodeURIComponent` throws on it.
  it.each([
    'thumbs/w180/downloaded_assets/g/..%2F..%2Fx.jpg.webp',
    'thumbs/w180/downloaded_assets/%2E%2E/x.jpg.webp',
    'thumbs/w180/downloaded_assets/g/%2e/x.jpg.webp',
    'thumbs/w180/downloaded_assets/g/x%00.jpg.webp',
    'thumbs/w180/downloaded_assets/g/%E0%A4%A.jpg.webp',
    'thumbs/w200/downloaded_assets/g/x.jpg.webp',
    'thumbs/w180/downloaded_assets/g/x.jpg',
    'thumbs/w180/other/g/x.jpg.webp',
    'thumbs/w180/downloaded_assets/x.txt.webp',
  ])('refuses the rendition request %s', (url) => {
    expect(parseRenditionUrl(url)).toBeNull();
  });
});

/** A GET with the path sent exactly as given (no client-side normalisation). */
function get(origin, path) {
  // The path goes in as an option because URL parsing would resolve `..` and `%2E%2E` before
  // sending, and the traversal tests would then ask for something harmless. The body stays a
  // Buffer so that pictures can be compared byte for byte.
  return new Promise((done, fail) => {
    const req = request(`${origin}/`, { path, method: 'GET' }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => done({ status: res.statusCode, type: res.headers['content-type'], body: Buffer.concat(chunks) }));
    });
    req.on('error', fail);
    req.end();
  });
}

/**
 * The servers listen on port 0, so the real port is known only once they are listening; call this
 * after that.
 */
const originOf = (httpServer) => `http://127.0.0.1:${httpServer.address().port}`;

/**
 * The index shifts the red channel by 20 each time, so the pictures of one run differ in content
 * and a mix-up between files shows. The index must stay at 12 or below to keep the channel within
 * 255; NAMES reaches 9, which gives 180. The encoded bytes are returned for comparison with what a
 * server sends.
 */
async function writePicture(file, i) {
  const img = sharp({ create: { width: 400, height: 300, channels: 3, background: { r: 20 * i, g: 120, b: 200 } } });
  // Lower-cased because some names end in `.PNG` or `.JPG`, and the bytes must match the format
  // the extension promises.
  const ext = file.split('.').pop().toLowerCase();
  const bytes = await (ext === 'png' ? img.png() : ext === 'webp' ? img.webp() : img.jpeg()).toBuffer();
  await mkdir(dirname(file), { recursive: true });
  await writeFile(file, bytes);
  return bytes;
}

describe('tile widths for the column counts', () => {
  // The expected widths are 720, 1080 and 1440 divided by the column count, capped at 720. Four
  // columns give 180, 270 and 360; one column gives 720 three times, listed once. Several counts
  // give the sorted union, so 360, shared by three and four columns, appears once. Counts that are
  // not positive whole numbers add nothing.
  it.each([
    [[4], [180, 270, 360]],
    [[3], [240, 360, 480]],
    [
      [3, 4, 4],
      [180, 240, 270, 360, 480],
    ],
    [[2], [360, 540, 720]], // the fixed widths' own, made square
    [[1], [720]], // wider than the largest: the largest serves
    [[0, 2.5, Number.NaN], []],
  ])('%j columns get square renditions at %j', (columns, widths) => {
    expect(tileWidthsFor(columns)).toEqual(widths);
  });

  it('gives the app a rendition within the tolerance of every tile on the phones they are made for', () => {
    // The app and the build each hold their own list of widths; if they drifted apart, the app
    // would ask for renditions that were never made.
    expect(THUMB_WIDTHS).toEqual(RENDITION_WIDTHS);
    for (let columns = 1; columns <= 10; columns++) {
      const widths = tileWidthsFor([columns]);
      for (const [css, dpr] of [
        [360, 2],
        [412, 2.625],
        [411.43, 3.5],
      ]) {
        // Takes 4 CSS pixels of gap between columns off the screen width. Four columns on 360
        // pixels give (360 - 12) / 4 = 87, which at a density of 2 needs 174 device pixels.
        const tile = (css - 4 * (columns - 1)) / columns;
        const needed = tile * dpr;
        const chosen = tileRenditionWidth(tile, dpr, widths);
        // One column on the 412 pixel screen needs 1081.5 pixels, more than any rendition has, so
        // the largest must be chosen. Otherwise the choice may be neither too small nor wastefully
        // large, with 10 pixels of slack above. The column count and screen width sit in the
        // compared arrays so that a failure names its case.
        if (needed > THUMB_WIDTHS.at(-1)) expect(chosen).toBe(THUMB_WIDTHS.at(-1));
        else expect([columns, css, chosen * TILE_TOLERANCE >= needed && chosen <= needed * TILE_TOLERANCE + 10]).toEqual([columns, css, true]);
      }
    }
  });

  it('reads the column counts of the galleries alone', () => {
    const app = {
      screens: [{ config: { kind: 'dashboard', columns: 2 } }, { config: { kind: 'gallery', columns: 4 } }, { config: { kind: 'gallery', columns: 3 } }],
    };
    // The dashboard's 2 is left out although it has the same field, and the counts keep the order
    // of the screens. A config without screens gives an empty list, not an error.
    expect(galleryColumns(app)).toEqual([4, 3]);
    expect(galleryColumns({})).toEqual([]);
  });

  it('parses a square rendition URL only when the build made it', () => {
    const url = `thumbs/s270/${G}/a.jpg.webp`;
    // Square widths depend on the app's columns, so the default names do not include `s270`.
    // Making `s270` does not allow `w270` either: the letter is part of the name, and the two
    // kinds are separate sets.
    expect(parseRenditionUrl(url)).toBeNull();
    expect(parseRenditionUrl(`thumbs/w270/${G}/a.jpg.webp`, renditionNames([270]))).toBeNull();
    expect(parseRenditionUrl(url, renditionNames([180, 270]))).toEqual({ name: 's270', width: 270, assetPath: `${G}/a.jpg` });
  });
});

describe('dev server and build serve pictures of any name', () => {
  let dir;
  let app;
  const sources = new Map();
  // Entries are [kind, origin, close function]; the tests find theirs by kind and `afterAll` calls
  // every close function.
  const servers = [];

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'thumbs-names-'));
    app = join(dir, 'app');
    const assets = join(app, 'assets');
    // The pictures must be on disk before the build, which makes renditions of what it finds
    // there. Their bytes are kept by path for the comparison with the served ones.
    await Promise.all(NAMES.map(async (p, i) => sources.set(p, await writePicture(join(assets, p), i))));
    // a file outside the served folders, for the traversal checks
    await writeFile(join(dir, 'secret.jpg'), 'secret');
    await writeFile(join(app, 'index.html'), '<!doctype html><title>t</title>');

    // `configFile: false` keeps any surrounding Vite config out of the run. With the assets as
    // `publicDir`, the build copies the full pictures into `dist` next to the renditions.
    const common = { configFile: false, root: app, publicDir: assets, logLevel: 'silent' };
    await build({ ...common, plugins: [thumbnails({ assetsDir: assets })], build: { outDir: join(app, 'dist'), emptyOutDir: true } });
    // Port 0 lets the system pick a free port, so parallel runs do not collide. The web socket and
    // dependency discovery are off because only plain requests are tested.
    const dev = await createServer({
      ...common,
      plugins: [thumbnails({ assetsDir: assets })],
      server: { host: '127.0.0.1', port: 0, strictPort: false, ws: false },
      optimizeDeps: { noDiscovery: true, include: [] },
    });
    await dev.listen();
    servers.push(['dev', originOf(dev.httpServer), () => dev.close()]);
    // Runs after the build because it serves `dist`. It has `assetFiles` but not `thumbnails`, so
    // the renditions it serves are the files the build wrote.
    const built = await preview({ ...common, plugins: [assetFiles()], build: { outDir: join(app, 'dist') }, preview: { host: '127.0.0.1', port: 0 } });
    servers.push(['preview', originOf(built.httpServer), () => new Promise((done) => built.httpServer.close(() => done()))]);
  }, 60_000);

  afterAll(async () => {
    // The servers close before the folder they serve is removed. `dir` is unset when setup failed
    // at its first step.
    await Promise.all(servers.map(([, , close]) => close()));
    if (dir) await rm(dir, { recursive: true, force: true });
  });

  it('the build writes a rendition of every picture, under its own name', async () => {
    expect(await listAssets(join(app, 'assets'))).toEqual(NAMES.toSorted());
    for (const p of NAMES) {
      // The file on disk carries the undecoded name with `.webp` after the original extension, so
      // `a.jpg` and `a.png` would not share a rendition.
      const meta = await sharp(await readFile(join(app, 'dist', 'thumbs', 'w360', `${p}.webp`))).metadata();
      expect(meta).toMatchObject({ format: 'webp', width: 360 });
    }
  });

  it.each(['dev', 'preview'])('%s: the full picture and its renditions load from their URLs', async (kind) => {
    const [, origin] = servers.find(([k]) => k === kind);
    for (const p of NAMES) {
      const full = await get(origin, assetUrl(p));
      expect({ p, status: full.status }).toEqual({ p, status: 200 });
      expect(full.body.equals(sources.get(p))).toBe(true);
      const thumb = await get(origin, renditionUrl(p, 180));
      // The type is checked with the status because Vite can answer an unknown path with the index
      // page and status 200.
      expect({ p, status: thumb.status, type: thumb.type }).toEqual({ p, status: 200, type: 'image/webp' });
      expect((await sharp(thumb.body).metadata()).width).toBe(180);
    }
  });

  it.each(['dev', 'preview'])('%s: encoded separators and dot segments do not leave the folder', async (kind) => {
    const [, origin] = servers.find(([k]) => k === kind);
    // Three steps up from `downloaded_assets` lead through the served folder and `app` to the
    // temporary folder holding `secret.jpg`, both from `assets` and from `dist`. Fewer steps would
    // miss the file and prove nothing.
    for (const path of [
      '/downloaded_assets/..%2F..%2F..%2Fsecret.jpg',
      '/downloaded_assets/%2E%2E/%2E%2E/%2E%2E/secret.jpg',
      '/downloaded_assets/%2E%2E%2F%2E%2E%2F%2E%2E%2Fsecret.jpg',
      '/thumbs/w180/downloaded_assets/..%2F..%2F..%2Fsecret.jpg.webp',
      '/thumbs/w180/downloaded_assets/%2E%2E/%2E%2E/%2E%2E/secret.jpg.webp',
    ]) {
      const res = await get(origin, path);
      expect({ path, body: res.body.toString() }).not.toEqual({ path, body: 'secret' });
      // A 200 alone is no failure here, since the index page may be the answer; a 200 with an
      // image type would mean a picture was served.
      expect({ path, ok: res.status === 200 && (res.type ?? '').startsWith('image/') }).toEqual({ path, ok: false });
    }
  });
});

describe('a picture that does not decode', () => {
  it('gets no renditions and a warning naming it; the build goes on', { timeout: 60_000 }, async () => {
    const dir = await mkdtemp(join(tmpdir(), 'thumbs-broken-'));
    try {
      const assets = join(dir, 'assets');
      const good = await writePicture(join(assets, G, 'good.jpg'), 1);
      // Half of the bytes keep the JPEG header but lose part of the image data, so the file still
      // looks like a picture until its pixels are decoded.
      await writeFile(join(assets, G, 'cut.jpg'), good.subarray(0, good.length >> 1));
      await writeFile(join(dir, 'index.html'), '<!doctype html><title>t</title>');
      const warnings = [];
      // A silent logger whose `warn` collects messages instead, so the test sees exactly what the
      // plugin reports.
      const logger = { ...createLogger('silent'), warn: (m) => warnings.push(m) };
      await build({
        configFile: false,
        root: dir,
        publicDir: assets,
        customLogger: logger,
        logLevel: 'silent',
        plugins: [thumbnails({ assetsDir: assets })],
        build: { outDir: join(dir, 'dist') },
      });
      // One warning for the picture, not one for each width it fails at.
      expect(warnings).toHaveLength(1);
      expect(warnings[0]).toMatch(new RegExp(`^thumbnails: ${G}/cut\\.jpg \\(${CUT_SHORT_REASON}\\) does not decode: it gets no renditions$`));
      expect((await sharp(await readFile(join(dir, 'dist', 'thumbs', 'w180', G, 'good.jpg.webp'))).metadata()).width).toBe(180);
      await expect(readFile(join(dir, 'dist', 'thumbs', 'w180', G, 'cut.jpg.webp'))).rejects.toThrow('ENOENT');
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});

describe('a picture larger than a phone can decode whole', () => {
  let dir;
  // The first two exceed 4,096 pixels on one side, one in width and one in height. The third is
  // exactly 4,096 wide and so marks the limit as still allowed. The tests pick pictures by
  // position, so keep this order.
  const pictures = [
    [`${G}/wide.jpg`, 9000, 2000, 'jpeg'],
    [`${G}/tall.png`, 1500, 6000, 'png'],
    [`${G}/edge.webp`, 4096, 1000, 'webp'],
  ];
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'thumbs-large-'));
    const assets = join(dir, 'assets');
    for (const [path, width, height, format] of pictures) {
      const image = sharp({ create: { width, height, channels: 3, background: '#4080c0' } });
      await mkdir(dirname(join(assets, path)), { recursive: true });
      await writeFile(join(assets, path), await image.toFormat(format).toBuffer());
    }
    await writeFile(join(dir, 'index.html'), '<!doctype html><title>t</title><script type="module" src="./main.js"></script>');
    // Assigning the import to `window` gives it a visible effect; otherwise the bundler could drop
    // the list, and the test could not find it in the output.
    await writeFile(join(dir, 'main.js'), "import large from 'virtual:large-pictures';\nwindow.large = large;\n");
    await build({
      configFile: false,
      root: dir,
      publicDir: assets,
      logLevel: 'silent',
      plugins: [thumbnails({ assetsDir: assets })],
      build: { outDir: join(dir, 'dist') },
    });
  }, 60_000);
  afterAll(async () => {
    if (dir) await rm(dir, { recursive: true, force: true });
  });

  it('gets a rendition of 4,096 pixels on its long side, in its own format, which the app learns of', async () => {
    for (const [path, width, height, format] of pictures.slice(0, 2)) {
      const meta = await sharp(await readFile(join(dir, 'dist', 'thumbs', 'max4096', path))).metadata();
      // The ratio is compared to two decimals because the short side is rounded to whole pixels:
      // 9000 x 2000 becomes 4096 x 910, a ratio of 4.501 against 4.5.
      expect({ path, format: meta.format, long: Math.max(meta.width, meta.height), ratio: meta.width / meta.height }).toEqual({
        path,
        format,
        long: 4096,
        ratio: expect.closeTo(width / height, 2),
      });
    }
    await expect(readFile(join(dir, 'dist', 'thumbs', 'max4096', pictures[2][0]))).rejects.toThrow('ENOENT');
    const { readdir } = await import('node:fs/promises');
    // The script's file name contains a hash, so it is found by its extension. This `assets` is
    // Vite's output folder for bundled files, not the picture folder.
    const [script] = (await readdir(join(dir, 'dist', 'assets'))).filter((f) => f.endsWith('.js'));
    const code = await readFile(join(dir, 'dist', 'assets', script), 'utf8');
    expect(code).toContain(`${G}/tall.png`);
    expect(code).toContain(`${G}/wide.jpg`);
    expect(code).not.toContain('edge.webp');
  });

  it('is served by the dev server from its bounded rendition', async () => {
    const assets = join(dir, 'assets');
    const dev = await createServer({
      configFile: false,
      root: dir,
      publicDir: assets,
      logLevel: 'silent',
      plugins: [thumbnails({ assetsDir: assets })],
      server: { host: '127.0.0.1', port: 0, strictPort: false, ws: false },
      optimizeDeps: { noDiscovery: true, include: [] },
    });
    await dev.listen();
    try {
      const res = await get(originOf(dev.httpServer), `/thumbs/max4096/${encodeURI(pictures[0][0])}`);
      // The JPEG type shows that the bounded rendition keeps the source format, where the other
      // renditions are WebP.
      expect({ status: res.status, type: res.type }).toEqual({ status: 200, type: 'image/jpeg' });
      expect((await sharp(res.body).metadata()).width).toBe(4096);
    } finally {
      await dev.close();
    }
  });
});

describe('square tile renditions and the pictures sizes', () => {
  let dir;
  let assets;
  // three bands along the long side: the centre square is the middle band's colour alone
  const banded = (width, height, tall) => {
    // The end bands are a quarter of the long side each, so with sides of 1:2 the green middle is
    // exactly the centre square. At 200 x 400, red fills rows 0 to 99, green 100 to 299 and blue
    // 300 to 399; a crop shifted noticeably either way picks up red or blue.
    const band = Math.round((tall ? height : width) / 4);
    const part = (colour, at) => ({
      input: { create: { width: tall ? width : band, height: tall ? band : height, channels: 3, background: colour } },
      [tall ? 'top' : 'left']: at,
      [tall ? 'left' : 'top']: 0,
    });
    const long = tall ? height : width;
    return sharp({ create: { width, height, channels: 3, background: '#00ff00' } }).composite([part('#ff0000', 0), part('#0000ff', long - band)]);
  };
  // Three of the five are shown as 200 x 400, which makes that the commonest size in the last
  // test. The turned picture is encoded once before its white mark goes on, so that the mark is
  // laid over the finished bands.
  const pictures = [
    [`${G}/tall.jpg`, () => banded(200, 400, true).jpeg().toBuffer()],
    [`${G}/wide.png`, () => banded(400, 200, false).png().toBuffer()],
    // stored 400 x 200 and turned a quarter clockwise by its EXIF orientation: shown 200 x 400,
    // the white mark at the stored centre square's top left then at its top right
    [
      `${G}/turned.jpg`,
      async () =>
        sharp(await banded(400, 200, false).png().toBuffer())
          .composite([{ input: { create: { width: 50, height: 50, channels: 3, background: '#ffffff' } }, left: 100, top: 0 }])
          .withMetadata({ orientation: 6 })
          .jpeg()
          .toBuffer(),
    ],
    [`${G}/small.jpg`, () => banded(60, 120, true).jpeg().toBuffer()],
    [`${G}/also-tall.jpg`, () => banded(200, 400, true).jpeg().toBuffer()],
  ];
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'thumbs-square-'));
    assets = join(dir, 'assets');
    for (const [path, make] of pictures) {
      await mkdir(dirname(join(assets, path)), { recursive: true });
      await writeFile(join(assets, path), await make());
    }
  });
  afterAll(async () => {
    if (dir) await rm(dir, { recursive: true, force: true });
  });

  /** The colour at the centre and at two opposite edges' middles of an encoded picture. */
  async function colours(bytes) {
    const { data, info } = await sharp(bytes).raw().toBuffer({ resolveWithObject: true });
    const at = (x, y) => {
      const i = (y * info.width + x) * info.channels;
      const [r, g, b] = data.subarray(i, i + 3);
      // Thresholds instead of exact values, because JPEG and WebP change colours slightly. White
      // is tested first, since its red and green are high as well and it would otherwise count as
      // red.
      return r > 128 && g > 128 ? 'white' : r > 128 ? 'red' : g > 128 ? 'green' : b > 128 ? 'blue' : 'dark';
    };
    const { width: w, height: h } = info;
    // The corner samples lie one pixel inside the picture, away from the outermost row and column.
    return { size: [w, h], centre: at(w >> 1, h >> 1), edges: [at(1, 1), at(w - 2, h - 2)], topRight: at(w - 2, 1) };
  }

  it('crops each picture to its centre square, as shown, at most its short side', async () => {
    const store = createRenditionStore({ assetsDir: assets, cacheDir: join(dir, 'cache') });
    const expected = {
      'tall.jpg': { size: [100, 100], centre: 'green', edges: ['green', 'green'], topRight: 'green' },
      'wide.png': { size: [100, 100], centre: 'green', edges: ['green', 'green'], topRight: 'green' },
      'turned.jpg': { size: [100, 100], centre: 'green', edges: ['green', 'green'], topRight: 'white' },
      'small.jpg': { size: [60, 60], centre: 'green', edges: ['green', 'green'], topRight: 'green' },
    };
    for (const [name, want] of Object.entries(expected)) {
      // The buffers come back in the order of the names asked for. `s100` of the 60 x 120 picture
      // is 60 x 60: a square is never enlarged beyond the short side.
      const [square, plain] = await store.get(`${G}/${name}`, ['s100', 'w180']);
      expect({ name, ...(await colours(square)) }).toEqual({ name, ...want });
      // the plain renditions keep the whole picture: its ends' bands are there
      expect((await colours(plain)).edges).not.toEqual(['green', 'green']);
    }
  });

  it('turns the whole renditions as the EXIF orientation says, as the browser shows the picture', async () => {
    // A cache folder of its own, so this rendition is made afresh and not taken from what the crop
    // test stored.
    const store = createRenditionStore({ assetsDir: assets, cacheDir: join(dir, 'cache-whole') });
    const [plain] = await store.get(`${G}/turned.jpg`, ['w180']);
    // shown upright: 1:2, the stored left (red) band on top; kept as stored it is 2:1, blue at its top right
    const { size, topRight } = await colours(plain);
    expect({ size, topRight }).toEqual({ size: [180, 360], topRight: 'red' });
  });

  it('reads every picture size as shown and lists only those unlike the commonest', async () => {
    const sizes = await pictureSizes(assets, await listAssets(assets));
    expect(Object.fromEntries(sizes)).toEqual({
      [`${G}/also-tall.jpg`]: { width: 200, height: 400 },
      [`${G}/small.jpg`]: { width: 60, height: 120 },
      [`${G}/tall.jpg`]: { width: 200, height: 400 },
      [`${G}/turned.jpg`]: { width: 200, height: 400 },
      [`${G}/wide.png`]: { width: 400, height: 200 },
    });
    const source = pictureSizesModule(sizes);
    // Stripping the `export default` and the semicolon leaves plain JSON, so the module can be
    // checked without loading it. A picture missing from `others` has the `common` size, here 200
    // x 400.
    expect(JSON.parse(source.replace(/^export default /, '').replace(/;$/, ''))).toEqual({
      common: [200, 400],
      others: { [`${G}/small.jpg`]: [60, 120], [`${G}/wide.png`]: [400, 200] },
    });
    // Without pictures there is no commonest size, so `common` is null while `others` remains an
    // object that can be looked up.
    expect(pictureSizesModule(new Map())).toBe('export default {"common":null,"others":{}};');
  });
});
