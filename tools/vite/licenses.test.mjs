import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { licenseNotices, packageDirOf } from './vite-licenses.mjs';

let root;
const pkg = async (dir, json, files = {}) => {
  await mkdir(join(root, dir), { recursive: true });
  await writeFile(join(root, dir, 'package.json'), JSON.stringify(json));
  for (const [name, text] of Object.entries(files)) await writeFile(join(root, dir, name), text);
};

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'licenses-test-'));
  await pkg('.', { name: 'the-app', version: '1.0.0', license: 'UNLICENSED' });
  await pkg(
    'node_modules/alpha',
    { name: 'alpha', version: '1.2.3', license: 'MIT' },
    { LICENSE: 'alpha licence text', 'THIRD-PARTY-LICENSE': 'crates alpha bundles itself' },
  );
  await pkg(
    'node_modules/@scope/font',
    { name: '@scope/font', version: '5.0.0', license: 'OFL-1.1' },
    { 'LICENSE.txt': 'font licence text', NOTICE: 'font notice' },
  );
  await pkg('node_modules/alpha/node_modules/beta', { name: 'beta', version: '0.1.0', license: { type: 'ISC' } });
  await pkg('node_modules/tool', { name: 'tool', version: '2.0.0', license: 'MIT' }, { 'LICENSE.md': 'tool licence text' });
});
afterAll(async () => {
  await rm(root, { recursive: true, force: true });
});

describe('packageDirOf', () => {
  it.each([
    ['a module of a package', 'node_modules/alpha/dist/index.js', 'node_modules/alpha'],
    ['a scoped package, with a query', 'node_modules/@scope/font/files/a.woff2?url', 'node_modules/@scope/font'],
    ['a nested package', 'node_modules/alpha/node_modules/beta/x.js', 'node_modules/alpha/node_modules/beta'],
    ["the app's own source", 'src/main.tsx', null],
  ])('%s', (_case, id, expected) => {
    expect(packageDirOf(join(root, id), root)).toBe(expected === null ? null : join(root, expected));
  });

  it('takes a virtual helper module to the installed package it names, if any', () => {
    expect(packageDirOf('\0tool/preload-helper.js', root)).toBe(join(root, 'node_modules/tool'));
    expect(packageDirOf('\0commonjsHelpers.js', root)).toBeNull();
  });
});

describe('licenseNotices', () => {
  it('lists each package once, by name, with its licence and notice texts; the app itself is left out', () => {
    const text = licenseNotices(
      [
        join(root, 'node_modules/alpha/a.js'),
        join(root, 'node_modules/alpha/b.js'),
        join(root, 'node_modules/@scope/font/files/a.woff2'),
        join(root, 'node_modules/alpha/node_modules/beta/x.js'),
        join(root, 'src/main.tsx'),
        '\0tool/preload-helper.js',
      ],
      root,
      'the-app',
    );
    const headers = text.split('\n').filter((l) => /^\S+ \d+\.\d+\.\d+$/.test(l));
    expect(headers).toEqual(['@scope/font 5.0.0', 'alpha 1.2.3', 'beta 0.1.0', 'tool 2.0.0']);
    expect(text).toContain('License: OFL-1.1\n\nfont licence text\n\nfont notice');
    expect(text).toContain('License: MIT\n\nalpha licence text');
    expect(text).not.toContain('crates alpha bundles itself');
    expect(text).toContain('beta 0.1.0\nLicense: ISC\n\n(The package ships no licence file');
    expect(text).not.toContain('the-app');
  });

  it('covers React, MUI and the Font Awesome font with their licence texts', () => {
    const repo = resolve('.');
    const text = licenseNotices(
      [
        join(repo, 'node_modules/react/index.js'),
        join(repo, 'node_modules/@mui/material/esm/Button/Button.js'),
        join(repo, 'node_modules/@fortawesome/fontawesome-free/webfonts/fa-solid-900.woff2'),
      ],
      repo,
      'gallery-app-runtime',
    );
    const section = (name) => text.split(`${'-'.repeat(72)}\n`).find((s) => s.startsWith(`${name} `)) ?? '';
    expect(section('react')).toMatch(/^react \d+\.\d+\.\d+\nLicense: MIT\n[^]*MIT License\n\nCopyright \(c\) Meta Platforms/);
    expect(section('@mui/material')).toMatch(/License: MIT\n[^]*Copyright \(c\) 2014 Call-Em-All/);
    expect(section('@fortawesome/fontawesome-free')).toMatch(/^@fortawesome\/fontawesome-free 5\.[^]*Font Awesome Free License[^]*Attribution is required/);
  });
});
