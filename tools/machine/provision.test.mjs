import { spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { aaptPlan, chromiumPlan, emojiFontPlan, isOlderVersion, nodeEnv, requiredNodeVersion } from './provision.mjs';

describe('isOlderVersion', () => {
  it.each([
    ['20.20.2', '24.24.0', true],
    ['24.9.0', '24.24.0', true],
    ['24.24.0', '24.24.1', true],
    ['24.24.0', '24.24.0', false],
    ['24.25.0', '24.24.0', false],
    ['26.0.0', '24.24.0', false],
  ])('%s older than %s: %s', (a, b, older) => {
    expect(isOlderVersion(a, b)).toBe(older);
  });
});

// Debian packages a step needs besides Chromium: the Android resource compiler, the emoji font.
describe.each([
  ['aaptPlan', aaptPlan, /aapt and android-framework-res/],
  ['emojiFontPlan', emojiFontPlan, /fonts-noto-color-emoji/],
])('%s', (_name, plan, packages) => {
  const machine = { found: false, root: true, aptGet: true };
  it.each([
    ['what is there is used', {}, { ...machine, found: true }, { ok: true }],
    ['root with apt-get installs them', {}, machine, { install: true }],
  ])('%s', (_, env, m, expected) => {
    expect(plan(env, m)).toEqual(expected);
  });

  it.each([
    ['not root', {}, { ...machine, root: false }, '(not root)'],
    ['no apt-get', {}, { ...machine, aptGet: false }, '(no apt-get)'],
    ['the install forbidden', { CHROMIUM_INSTALL: '0' }, machine, '(CHROMIUM_INSTALL=0)'],
  ])('stops on %s, naming the packages', (_, env, m, reason) => {
    const result = plan(env, m);
    expect(result).toEqual({ error: expect.stringContaining(reason) });
    expect('error' in result && result.error).toMatch(packages);
  });
});

describe('chromiumPlan', () => {
  const machine = { found: undefined, root: true, aptGet: true };
  it.each([
    ['a Chromium found is used', {}, { ...machine, found: '/usr/bin/chromium' }, { path: '/usr/bin/chromium' }],
    ['root with apt-get installs it', {}, machine, { install: true }],
  ])('%s', (_, env, m, plan) => {
    expect(chromiumPlan(env, m)).toEqual(plan);
  });

  it.each([
    [
      'a CHROME_PATH naming no file, even where it could be installed',
      { CHROME_PATH: '/opt/none/chrome' },
      machine,
      'CHROME_PATH=/opt/none/chrome names no file',
    ],
    ['not root', {}, { ...machine, root: false }, '(not root)'],
    ['no apt-get', {}, { ...machine, aptGet: false }, '(no apt-get)'],
    ['the install forbidden', { CHROMIUM_INSTALL: '0' }, machine, '(CHROMIUM_INSTALL=0)'],
  ])('stops on %s, naming the package and CHROME_PATH', (_, env, m, reason) => {
    const plan = chromiumPlan(env, m);
    expect(plan).toEqual({ error: expect.stringContaining(reason) });
    expect('error' in plan && plan.error).toMatch(/Debian package chromium .*set CHROME_PATH/);
  });
});

describe('nodeEnv', () => {
  const version = requiredNodeVersion();
  let dir = '';
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  function executable(path, script) {
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, `#!/bin/sh\n${script}\n`);
    chmodSync(path, 0o755);
  }

  it('leaves the environment alone when the running Node is recent enough', () => {
    const env = { PATH: '/usr/bin' };
    expect(nodeEnv(env, { running: version })).toBe(env);
  });

  it('reuses a toolchain already installed, putting it first on PATH', () => {
    dir = mkdtempSync(join(tmpdir(), 'toolchain-'));
    executable(join(dir, 'node_modules', '.bin', 'node'), `echo v${version}`);
    const logged = [];
    const env = nodeEnv({ TOOLCHAIN_DIR: dir, PATH: '/usr/bin' }, { running: '20.20.2', log: (line) => logged.push(line) });
    expect(logged).toEqual([]);
    expect(env.PATH).toBe(`${join(dir, 'node_modules', '.bin')}${delimiter}/usr/bin`);
    expect(env.npm_config_nodedir).toBe(join(dir, 'node_modules', `node-${process.platform}-${process.arch}`));
  });

  it('installs over a toolchain of another version, and says what to do when that fails', () => {
    dir = mkdtempSync(join(tmpdir(), 'toolchain-'));
    executable(join(dir, 'node_modules', '.bin', 'node'), 'echo v22.0.0');
    // An npm that records its arguments and fails, as it does offline.
    executable(join(dir, 'bin', 'npm'), `echo "$@" > "${join(dir, 'npm-args')}"; exit 1`);
    const logged = [];
    expect(() =>
      nodeEnv({ TOOLCHAIN_DIR: dir, PATH: `${join(dir, 'bin')}${delimiter}/usr/bin` }, { running: '20.20.2', log: (line) => logged.push(line) }),
    ).toThrow(`Needs Node ${version} (.nvmrc), this is 20.20.2, and installing node-${process.platform}-${process.arch}@${version} into`);
    expect(logged).toHaveLength(1);
    expect(readFileSync(join(dir, 'npm-args'), 'utf8')).toContain(`install --prefix ${dir} --no-save`);
  });
});

describe('the launchers', () => {
  const run = (args, env = {}) => spawnSync(process.execPath, args, { encoding: 'utf8', env: { ...process.env, ...env }, timeout: 30_000 });

  it('with-node runs the command and exits with its status', () => {
    const r = run(['tools/machine/with-node.mjs', 'node', '-e', 'console.log("ran"); process.exit(3)']);
    expect(r.stdout).toBe('ran\n');
    expect(r.status).toBe(3);
  });

  it('with-node --chromium stops before the command when there is no Chromium', () => {
    const r = run(['tools/machine/with-node.mjs', '--chromium', 'node', '-e', 'console.log("ran")'], { CHROME_PATH: '/nonexistent/chromium' });
    expect(r.stdout).toBe('');
    expect(r.stderr).toContain('CHROME_PATH=/nonexistent/chromium names no file');
    expect(r.status).toBe(1);
  });

  it('npm test fails at once without Chromium, counting the browser tests as failed', () => {
    const r = run(['tools/machine/test-chain.mjs'], { CHROME_PATH: '/nonexistent/chromium' });
    expect(r.stderr).toMatch(/CHROME_PATH=\/nonexistent\/chromium names no file: install the Debian package chromium/);
    expect(r.stdout).not.toContain('===');
    expect(r.stdout.trim().split('\n').at(-1)).toBe('0 passed, 1 failed');
    expect(r.status).toBe(1);
  });
});
