// `npm test`: typecheck, lint, format check, unit tests, the three production builds, browser tests.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const summaryDir = mkdtempSync(join(tmpdir(), 'test-chain-'));
const summaryFile = join(summaryDir, 'e2e-summary.txt');

/** @type {[string, string[]][]} */
const steps = [
  ['typecheck', ['run', 'typecheck']],
  ['lint', ['run', 'lint']],
  ['format', ['run', 'format:check']],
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
  const result = spawnSync('npm', args, { stdio: 'inherit', env: { ...process.env, E2E_SUMMARY_FILE: summaryFile } });
  if (result.status !== 0) failures.push(name);
}
const summary = existsSync(summaryFile) ? readFileSync(summaryFile, 'utf8').trim() : '0 passed, 1 failed';
rmSync(summaryDir, { recursive: true, force: true });
console.log(failures.length > 0 ? `\nFailed: ${failures.join(', ')}` : '\nAll checks passed.');
// The browser tests' count closes the log.
console.log(summary);
process.exit(failures.length > 0 ? 1 : 0);
