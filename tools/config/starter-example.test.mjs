// @vitest-environment node
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';

const run = promisify(execFile);
let out;
afterAll(async () => {
  if (out) await rm(out, { recursive: true, force: true });
});

describe('examples/starter', () => {
  it('builds, its check passing without a warning', { timeout: 120_000 }, async () => {
    out = await mkdtemp(join(tmpdir(), 'starter-'));
    const { stdout, stderr } = await run(process.execPath, [resolve('node_modules/vite/bin/vite.js'), 'build', '--bypass-lock', '--outDir', out], {
      env: { ...process.env, GENERATED_DIR: 'examples/starter', PRERENDER: '0' },
      timeout: 110_000,
    });
    expect(`${stdout}${stderr}`).not.toMatch(/warning: |problem/);
    const html = await readFile(join(out, 'index.html'), 'utf8');
    expect(html).toContain('<title>Starter Gallery</title>');
    // Its pictures ship, with their grid renditions.
    const picture = 'downloaded_assets/photogallery_1735700100_a1b2c3d4e5/file_1735700300001.jpg';
    for (const file of [picture, `thumbs/w180/${picture}.webp`]) await expect(readFile(join(out, file))).resolves.toBeTruthy();
  });
});
