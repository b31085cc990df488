import { mkdtemp, mkdir, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { assignPalettes, encodeJpeg, planPictures, renderPicture, scanAssetPaths } from './generate-assets.mjs';
import { createRenditionStore, listAssets } from '../vite/vite-thumbnails.mjs';

const W = 108;
const H = 192;
const A = 'downloaded_assets/photogallery_1618594202_06f7e341c9/file_1619787741086.jpg';
const B = 'downloaded_assets/photogallery_1618594303_945019c9d0/file_1619787801104.jpg';

let dir;
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'assets-test-'));
});
afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

describe('picture generator', () => {
  it('produces the same bytes for the same job, different pictures for different ones', async () => {
    const [a, b] = planPictures([A, B]);
    const small = (job) => encodeJpeg(renderPicture({ ...job, width: W, height: H }), W, H);
    const first = await small(a);
    expect((await small(a)).equals(first)).toBe(true);
    expect((await small(b)).equals(first)).toBe(false);
    expect(await sharp(first).metadata()).toMatchObject({ width: W, height: H, format: 'jpeg' });
  });

  it('gives each gallery of an app its own palette', () => {
    const ids = Array.from({ length: 12 }, (_, i) => `16185942${String(i).padStart(2, '0')}_abcdef0123`);
    expect(new Set(assignPalettes(ids).values()).size).toBe(12);
  });

  it('collects asset paths from string literals of the .ts files directly in the folder', async () => {
    const cfg = join(dir, 'cfg');
    await mkdir(join(cfg, 'nested'), { recursive: true });
    await writeFile(join(cfg, 'a.ts'), `const x = '${A}';\nconst y = "${A}";\n// ${B} in a comment, unquoted\n`);
    await writeFile(join(cfg, 'b.ts'), `export const p = \`${B}\`; const bad = '${B.replace('.jpg', '.png')}';`);
    await writeFile(join(cfg, 'c.tsx'), `'${B.replace('file_1', 'file_9')}'`);
    await writeFile(join(cfg, 'nested', 'd.ts'), `'${A.replace('file_1', 'file_8')}'`);
    await writeFile(join(cfg, 'e.ts'), `'downloaded_assets/photogallery_x/../../etc/file_1619787741086.jpg'`);
    expect(await scanAssetPaths(cfg)).toEqual([A, B]);
  });
});

describe('rendition store', () => {
  it('encodes once, reuses the cache, and re-encodes when the picture changes', async () => {
    const assetsDir = join(dir, 'assets');
    const cacheDir = join(dir, 'cache');
    const file = join(assetsDir, A);
    await mkdir(join(file, '..'), { recursive: true });
    await writeFile(file, await encodeJpeg(renderPicture({ ...planPictures([A])[0], width: W * 4, height: H * 4 }), W * 4, H * 4));
    expect(await listAssets(assetsDir)).toEqual([A]);

    const store = createRenditionStore({ assetsDir, cacheDir });
    const [w180, w360] = await store.get(A, ['w180', 'w360']);
    expect((await sharp(w180).metadata()).width).toBe(180);
    expect((await sharp(w360).metadata()).height).toBe(Math.round((H * 4 * 360) / (W * 4)));
    const again = await createRenditionStore({ assetsDir, cacheDir }).get(A, ['w180']);
    expect(again[0].equals(w180)).toBe(true);
    expect(store.stats).toEqual({ generated: 2, cached: 0 });

    await writeFile(file, await encodeJpeg(renderPicture({ ...planPictures([B])[0], width: W * 4, height: H * 4 }), W * 4, H * 4));
    const fresh = createRenditionStore({ assetsDir, cacheDir });
    const [changed] = await fresh.get(A, ['w180']);
    expect(fresh.stats.generated).toBe(1);
    expect(changed.equals(w180)).toBe(false);
    // the stale rendition of the old picture is gone
    const [cacheKey] = await readdir(cacheDir);
    const entries = await readdir(join(cacheDir, cacheKey, 'w180', 'downloaded_assets', 'photogallery_1618594202_06f7e341c9'));
    expect(entries).toHaveLength(1);

    await expect(store.get('downloaded_assets/../x.jpg')).rejects.toThrow(/not a picture asset path/);
  });
});
