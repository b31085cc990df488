/*
 * Checks the licence notices that the main build leaves beside its index.html. The app is served
 * once for the whole file; one test compares the served copy with the one on disk, the others read
 * the disk directly. Notices are found by cutting the text at its ruled lines and matching the
 * package name that opens a section.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { distDir, serveApp, type ServedApp } from './support/app';

const RULE = `${'-'.repeat(72)}\n`;

let app: ServedApp;
beforeAll(async () => {
  app = await serveApp('main');
});
afterAll(() => app.close());

describe('licence notices of the build', () => {
  const text = () => readFileSync(join(distDir('main'), 'licenses.txt'), 'utf8');
  // The space after the name keeps react from matching the react-dom section. Undefined if no
  // section fits.
  const section = (name: string) =>
    text()
      .split(RULE)
      .find((s) => s.startsWith(`${name} `));

  it('are served beside index.html (and so land in the Android assets on sync)', async () => {
    const res = await fetch(`${app.url}licenses.txt`);
    expect(res.status).toBe(200);
    expect(await res.text()).toBe(text());
  });

  it('list React, MUI and Font Awesome with their licence texts', () => {
    expect(section('react')).toMatch(/License: MIT[^]*Copyright \(c\) Meta Platforms/);
    expect(section('react-dom')).toMatch(/License: MIT[^]*Copyright \(c\) Meta Platforms/);
    expect(section('@mui/material')).toMatch(/License: MIT[^]*Copyright \(c\) 2014 Call-Em-All/);
    expect(section('@fortawesome/fontawesome-free')).toMatch(/Font Awesome Free License[^]*Attribution is required/);
  });

  it('list the package of every font file the build emits', () => {
    const assets = readdirSync(join(distDir('main'), 'assets'));
    const fonts = assets.filter((f) => /\.(woff2?|ttf|otf)$/.test(f));
    expect(fonts.length).toBeGreaterThan(0);
    const families = readdirSync('node_modules/@fontsource').filter((d) => existsSync(join('node_modules/@fontsource', d, 'package.json')));
    for (const font of fonts) {
      // Null marks a Font Awesome file, undefined a font without a known package. A file named
      // roboto-latin.woff2 would belong to the folder roboto.
      const family = font.startsWith('fa-') ? null : families.find((f) => font.startsWith(`${f}-`));
      const name = family === null ? '@fortawesome/fontawesome-free' : `@fontsource/${family}`;
      expect(family, font).not.toBeUndefined();
      // The section carries the package's own licence text.
      const dir = join('node_modules', name);
      const licence = readdirSync(dir).find((f) => /^licen[cs]e/i.test(f))!;
      // Trimmed first, so a leading blank line cannot yield an empty string, which any section
      // would contain.
      const firstLine = readFileSync(join(dir, licence), 'utf8').trim().split('\n')[0]!;
      expect(section(name), `${font} -> ${name}`).toContain(firstLine);
    }
  });
});
