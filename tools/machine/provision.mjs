// What the checks need on a fresh machine: the Node of .nvmrc when the running one is older
// (installed once into .toolchain/ from the npm registry), and the system Chromium (installed
// with apt-get when we may). It runs on the machine's own, older Node before anything else:
// nothing here may use an API newer than Node 20.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, readFileSync } from 'node:fs';
import { delimiter, dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromePath } from './chromium.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The Node version the project runs on (.nvmrc), as x.y.z. */
export function requiredNodeVersion() {
  return readFileSync(join(ROOT, '.nvmrc'), 'utf8').trim().replace(/^v/, '');
}

/** Whether version `a` (x.y.z) is older than `b`. */
export function isOlderVersion(a, b) {
  const pa = a.split('.').map(Number);
  const pb = b.split('.').map(Number);
  for (let i = 0; i < 3; i++) {
    const x = pa[i] || 0;
    const y = pb[i] || 0;
    if (x !== y) return x < y;
  }
  return false;
}

/** Where the provisioned Node lives: TOOLCHAIN_DIR, else .toolchain/ in the project. */
export function toolchainDir(env = process.env) {
  return env.TOOLCHAIN_DIR ? resolve(env.TOOLCHAIN_DIR) : join(ROOT, '.toolchain');
}

function installedVersion(bin) {
  if (!existsSync(bin)) return undefined;
  const r = spawnSync(bin, ['-v'], { encoding: 'utf8' });
  return r.status === 0 ? r.stdout.trim().replace(/^v/, '') : undefined;
}

/**
 * The environment that runs everything under the toolchain's Node. The package has no npm of its
 * own: its bin folder first on PATH makes the machine's npm (`#!/usr/bin/env node`) and all it
 * starts run on it. Native modules build against its headers, not the ones the user npm config names.
 */
function toolchainEnv(dir, env) {
  return {
    ...env,
    PATH: `${join(dir, 'node_modules', '.bin')}${delimiter}${env.PATH || ''}`,
    npm_config_nodedir: join(dir, 'node_modules', nodePackage()),
    NODE_EXTRA_CA_CERTS: env.NODE_EXTRA_CA_CERTS || '/etc/ssl/certs/ca-certificates.crt',
  };
}

function nodePackage() {
  return `node-${process.platform}-${process.arch}`;
}

/**
 * The environment to run the project's tools in: `env` itself when the running Node is recent
 * enough, else one running them under the Node of .nvmrc in the toolchain folder, installed
 * there on first use. Throws an Error with a one-line message saying what to do when it cannot.
 * `running` is the running Node's version; `log` reports an install (to stderr, so a command's
 * own output stays clean).
 */
export function nodeEnv(env = process.env, { running = process.versions.node, log = (/** @type {string} */ line) => console.error(line) } = {}) {
  const version = requiredNodeVersion();
  if (!isOlderVersion(running, version)) return env;
  const dir = toolchainDir(env);
  const bin = join(dir, 'node_modules', '.bin', 'node');
  const where = relative(process.cwd(), dir) || dir;
  const yourself = `install Node ${version} yourself (see .nvmrc) and run this again`;
  if (installedVersion(bin) === version) return toolchainEnv(dir, env);
  if (process.platform !== 'linux' && process.platform !== 'darwin') throw new Error(`Needs Node ${version} (.nvmrc), this is ${running}: ${yourself}`);
  const packageAtVersion = `${nodePackage()}@${version}`;
  log(`Node ${running} is older than ${version} (.nvmrc): installing ${packageAtVersion} into ${where}/ (once)`);
  const installEnv = { ...env, NODE_EXTRA_CA_CERTS: env.NODE_EXTRA_CA_CERTS || '/etc/ssl/certs/ca-certificates.crt' };
  const r = spawnSync('npm', ['install', '--prefix', dir, '--no-save', '--no-package-lock', '--no-audit', '--no-fund', packageAtVersion], {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: installEnv,
  });
  const got = installedVersion(bin);
  if (r.status !== 0 || got !== version)
    throw new Error(`Needs Node ${version} (.nvmrc), this is ${running}, and installing ${packageAtVersion} into ${where}/ failed: ${yourself}`);
  return toolchainEnv(dir, env);
}

/** Why Debian packages may not be installed here, or undefined when they may. */
function installRefusal(env, machine) {
  return env.CHROMIUM_INSTALL === '0' ? 'CHROMIUM_INSTALL=0' : !machine.root ? 'not root' : !machine.aptGet ? 'no apt-get' : undefined;
}

/** apt-get update, then install `packages`; whether both succeeded. */
function aptInstall(packages, env) {
  const aptEnv = { ...env, DEBIAN_FRONTEND: 'noninteractive' };
  const apt = (/** @type {string[]} */ args) => spawnSync('apt-get', args, { stdio: ['ignore', 'inherit', 'inherit'], env: aptEnv }).status === 0;
  return apt(['update', '-qq']) && apt(['install', '-y', '-qq', ...packages]);
}

const FIX = 'install the Debian package chromium (apt-get install chromium, as root) or set CHROME_PATH to a Chromium binary';

/**
 * What to do about Chromium, from what the machine has: use `path`, `install` the package, or
 * stop with `error`, one line naming the package and CHROME_PATH. A CHROME_PATH that names no
 * file is reported, never replaced. CHROMIUM_INSTALL=0 forbids the install, for a machine whose
 * packages are not ours to change (and so the refusal can be tried as root).
 * @param {NodeJS.ProcessEnv} env
 * @param {{ found: string | undefined, root: boolean, aptGet: boolean }} machine
 * @returns {{ path: string } | { install: true } | { error: string }}
 */
export function chromiumPlan(env, machine) {
  if (machine.found) return { path: machine.found };
  if (env.CHROME_PATH) return { error: `CHROME_PATH=${env.CHROME_PATH} names no file: ${FIX}` };
  const refusal = installRefusal(env, machine);
  if (refusal) return { error: `No Chromium found, and it cannot be installed here (${refusal}): ${FIX}` };
  return { install: true };
}

function onPath(name, env) {
  return (env.PATH || '').split(delimiter).some((d) => {
    try {
      accessSync(join(d, name), constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });
}

/**
 * The system Chromium's path, installing the Debian package first when none is found and the plan
 * allows it; `{ error }` (one line saying what to install or set) when there is none.
 * @returns {{ path: string, error?: undefined } | { error: string, path?: undefined }}
 */
export function ensureChromium(env = process.env) {
  const plan = chromiumPlan(env, { found: chromePath(env), root: process.getuid?.() === 0, aptGet: onPath('apt-get', env) });
  if (!('install' in plan)) return plan;
  console.error('No Chromium found: installing the Debian package chromium');
  if (!aptInstall(['chromium'], env)) return { error: `No Chromium found, and installing the Debian package chromium failed: ${FIX}` };
  const found = chromePath(env);
  return found ? { path: found } : { error: `The Debian package chromium is installed, yet no /usr/bin/chromium is there: ${FIX}` };
}

const FRAMEWORK_RES = '/usr/share/android-framework-res/framework-res.apk';
const AAPT_FIX = 'install the Debian packages aapt and android-framework-res (apt-get install aapt android-framework-res, as root)';

/**
 * What to do about Debian packages a check needs: nothing when `machine.found`, `install` them,
 * or stop with `error` (`what` is missing, and `fix` says how to get it). CHROMIUM_INSTALL=0
 * forbids every install: it guards the machine's packages as a whole.
 * @param {NodeJS.ProcessEnv} env
 * @param {{ found: boolean, root: boolean, aptGet: boolean }} machine
 * @returns {{ ok: true } | { install: true } | { error: string }}
 */
export function packagesPlan(env, machine, what, fix) {
  if (machine.found) return { ok: true };
  const refusal = installRefusal(env, machine);
  if (refusal) return { error: `${what}, which cannot be installed here (${refusal}): ${fix}` };
  return { install: true };
}

/** What to do about the Android resource compiler the packaging test runs (see packagesPlan). */
export function aaptPlan(env, machine) {
  return packagesPlan(env, machine, 'No aapt with the Android framework resources', AAPT_FIX);
}

/** Installs Debian `packages` when `found()` says they are missing and the plan allows; `{ error }` (one line) when they cannot be had. */
function ensurePackages(env, packages, found, what, fix) {
  const plan = packagesPlan(env, { found: found(), root: process.getuid?.() === 0, aptGet: onPath('apt-get', env) }, what, fix);
  if (!('install' in plan)) return plan;
  console.error(`${what}: installing the Debian packages ${packages.join(' ')}`);
  if (!aptInstall(packages, env) || !found()) return { error: `Installing the Debian packages ${packages.join(' ')} failed: ${fix}` };
  return { ok: true };
}

/** Installs aapt and the framework resources when missing and allowed; `{ error }` (one line) when they cannot be had. */
export function ensureAapt(env = process.env) {
  return ensurePackages(
    env,
    ['aapt', 'android-framework-res'],
    () => onPath('aapt', env) && existsSync(FRAMEWORK_RES),
    'No aapt with the Android framework resources',
    AAPT_FIX,
  );
}

/** The org.json the Android platform has, as Debian packages it. */
export const ORG_JSON_JAR = '/usr/share/java/json-android.jar';
const JAVA_FIX =
  'install the Debian packages openjdk-17-jdk-headless and libandroid-json-org-java (apt-get install openjdk-17-jdk-headless libandroid-json-org-java, as root)';

/** Installs javac and Android's org.json when missing and allowed, for check-java; `{ error }` (one line) when they cannot be had. */
export function ensureJavaTools(env = process.env) {
  return ensurePackages(
    env,
    ['openjdk-17-jdk-headless', 'libandroid-json-org-java'],
    () => onPath('javac', env) && onPath('java', env) && existsSync(ORG_JSON_JAR),
    'No javac with the org.json of Android',
    JAVA_FIX,
  );
}

const EMOJI_PACKAGE = 'fonts-noto-color-emoji';
const EMOJI_FIX = `install the Debian package ${EMOJI_PACKAGE} (apt-get install ${EMOJI_PACKAGE}, as root); emoji would draw as boxes`;

/** Whether the system fonts Chromium draws with (fontconfig) have a colour emoji face. */
export function hasEmojiFont(env = process.env) {
  if (existsSync('/usr/share/fonts/truetype/noto/NotoColorEmoji.ttf')) return true;
  if (!onPath('fc-list', env)) return false;
  const r = spawnSync('fc-list', [':family=Noto Color Emoji', 'file'], { encoding: 'utf8', env });
  return r.status === 0 && r.stdout.trim() !== '';
}

/**
 * What to do about the emoji font the store pictures need, so that a title with an emoji draws
 * as on a phone rather than as boxes (see packagesPlan).
 * @param {NodeJS.ProcessEnv} env
 * @param {{ found: boolean, root: boolean, aptGet: boolean }} machine
 * @returns {{ ok: true } | { install: true } | { error: string }}
 */
export function emojiFontPlan(env, machine) {
  return packagesPlan(env, machine, 'No colour emoji font', EMOJI_FIX);
}

/** Installs the emoji font when missing and allowed; `{ error }` (one line) when it cannot be had. */
export function ensureEmojiFont(env = process.env) {
  return ensurePackages(env, [EMOJI_PACKAGE], () => hasEmojiFont(env), 'No colour emoji font', EMOJI_FIX);
}
