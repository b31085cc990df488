// `npm test`: typecheck, lint, format check, the Java compile, unit tests, the three production builds,
// browser tests. It first provisions what they need (see provision.mjs): the Chromium the browser tests
// draw in, Debian's aapt and framework resources for the packaging test, javac and Android's org.json
// for the Java compile, and the Node of .nvmrc when the running one is older, which then runs every step. Written for
// the machine's older Node, which starts it.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureAapt, ensureChromium, ensureJavaTools, nodeEnv } from './provision.mjs';

/** Ends the log with the browser tests counted as failed, when the chain cannot start at all. */
/** @returns {never} */
function stop(reason) {
  console.error(reason);
  console.log('\nFailed: browser tests (not run: see above)');
  console.log('0 passed, 1 failed');
  process.exit(1);
}

// Chromium first: without it the run fails anyway, so it fails before any download.
const chrome = ensureChromium();
if (chrome.error) stop(chrome.error);
// The packaging test compiles the Android resources with them.
const aapt = ensureAapt();
if ('error' in aapt) stop(aapt.error);
const javaTools = ensureJavaTools();
if ('error' in javaTools) stop(javaTools.error);
let env;
try {
  env = nodeEnv();
} catch (error) {
  stop(error.message);
}
const node = spawnSync('node', ['-v'], { encoding: 'utf8', env });
console.log(`Node ${node.stdout.trim()}, Chromium ${chrome.path}`);

const summaryDir = mkdtempSync(join(tmpdir(), 'test-chain-'));
const summaryFile = join(summaryDir, 'e2e-summary.txt');

/** @type {[string, string[]][]} */
const steps = [
  ['typecheck', ['run', 'typecheck']],
  ['lint', ['run', 'lint']],
  ['format', ['run', 'format:check']],
  ['Java compile', ['run', 'check-java']],
  ['unit tests', ['run', 'unit']],
  ['build', ['run', 'build']],
  ['build (second configuration)', ['run', 'build:test-config']],
  ['build (third configuration)', ['run', 'build:third-config']],
  ['browser tests', ['run', 'e2e']],
];

const failures = [];
for (const [name, args] of steps) {
  if (name === 'browser tests' && failures.some((f) => f.startsWith('build'))) {
    failures.push(`${name} (skipped: no build)`);
    continue;
  }
  console.log(`\n=== ${name} ===`);
  const result = spawnSync('npm', args, { stdio: 'inherit', env: { ...env, E2E_SUMMARY_FILE: summaryFile } });
  if (result.status !== 0) failures.push(name);
}
const summary = existsSync(summaryFile) ? readFileSync(summaryFile, 'utf8').trim() : '0 passed, 1 failed';
rmSync(summaryDir, { recursive: true, force: true });
console.log(failures.length > 0 ? `\nFailed: ${failures.join(', ')}` : '\nAll checks passed.');
// The browser tests' count closes the log.
console.log(summary);
process.exit(failures.length > 0 ? 1 : 0);
