import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import sharp from 'sharp';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { takeScreenshots } from '../../tools/generate/screenshots.mjs';
import { distDir } from './support/app';

const out = mkdtempSync(join(tmpdir(), 'shots-'));
afterAll(() => rmSync(out, { recursive: true, force: true }));

describe('npm run screenshots', () => {
  it('writes the phone and tablet shots of the second configuration at store sizes', async () => {
    const warn = vi.spyOn(console, 'warn');
    const files = await takeScreenshots({ configDir: 'tests/fixtures/second-config', dist: distDir('second'), out });
    // Its dashboard has one row of two tiles: the shot says the screen below them is empty.
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^phone: the dashboard's tiles end \d+% down the screen; below them it is empty/));
    expect(files.every((f) => f.startsWith(join(out, 'org.example.second')))).toBe(true);
    const sizes = Object.fromEntries(
      await Promise.all(
        files.map(
          async (f) =>
            [
              basename(f),
              await sharp(f)
                .metadata()
                .then((m) => `${m.width}x${m.height}`),
            ] as const,
        ),
      ),
    );
    expect(sizes).toEqual({
      'phone-dashboard.png': '1080x1920',
      'phone-drawer.png': '1080x1920',
      'phone-gallery.png': '1080x1920',
      'phone-viewer.png': '1080x1920',
      'tablet-7in-dashboard.png': '1200x1920',
      'tablet-7in-gallery.png': '1200x1920',
      'tablet-10in-dashboard.png': '1600x2560',
      'tablet-10in-gallery.png': '1600x2560',
    });
    // On tablets the app fills the screen: the left edge shows the app, not the page behind a column.
    for (const name of ['tablet-7in-dashboard.png', 'tablet-10in-gallery.png']) {
      const { data, info } = await sharp(join(out, 'org.example.second', name))
        .raw()
        .toBuffer({ resolveWithObject: true });
      const at = (x: number, y: number) => [...data.subarray((y * info.width + x) * info.channels, (y * info.width + x) * info.channels + 3)];
      expect(at(4, Math.round(info.height * 0.6)), name).not.toEqual([0x0c, 0x12, 0x10]);
      expect(at(4, Math.round(info.height * 0.6)), name).toEqual(at(info.width - 5, Math.round(info.height * 0.6)));
    }
  }, 90_000);
});
