import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import sharp from 'sharp';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { storeKit } from '../../tools/store-kit/store-kit.mjs';
import { launchBrowser } from './support/app';

const out = mkdtempSync(join(tmpdir(), 'store-kit-'));
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  rmSync(out, { recursive: true, force: true });
});

const size = async (file: string) => {
  const m = await sharp(file).metadata();
  return `${m.width}x${m.height}${m.hasAlpha ? '+alpha' : ''}`;
};

describe('npm run store-kit', () => {
  it.each([
    ['the sample', 'src/generated', 'com.example.photogallery', ['Ad requests', 'non-personalised']],
    ['the second configuration', 'tests/fixtures/second-config', 'org.example.second', []],
    ['the third configuration', 'tests/fixtures/third-config', 'net.example.third_app', ['Ad requests', 'consent form']],
  ])(
    'writes the icon, the feature graphic and the data-safety summary of %s',
    async (_name, configDir, packageId, adLines) => {
      const files = await storeKit({ configDir, out, browser });
      expect(files.map((f) => basename(f))).toEqual(['icon-512.png', 'feature-graphic.png', 'data-safety.md']);
      expect(files.every((f) => f.startsWith(join(out, packageId)))).toBe(true);
      expect(await size(files[0]!)).toMatch(/^512x512/);
      expect(await size(files[1]!)).toBe('1024x500');
      // Drawn, not blank: the graphic holds the title's and the cover's colours.
      const { channels } = await sharp(files[1]!).stats();
      expect(Math.max(...channels.map((c) => c.stdev))).toBeGreaterThan(20);
      const summary = readFileSync(files[2]!, 'utf8');
      expect(summary).toContain(`(${packageId})`);
      expect(summary).toMatch(/\| Usage pings \| usage\.example\.com/);
      expect(summary).toContain('| Crash reports |');
      for (const line of adLines) expect(summary).toContain(line);
      if (adLines.length === 0) expect(summary).not.toContain('Ad requests');
    },
    60_000,
  );
});
