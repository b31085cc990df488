// Runs the browser tests and ends with a plain "N passed, N failed" line. With --hog, a busy
// thread on every core runs beside them (cpu-hog.mjs) and ends with them.
import { fork, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const dir = mkdtempSync(join(tmpdir(), 'e2e-'));
const report = join(dir, 'report.json');
const ours = process.argv.slice(2);
const hogged = ours.includes('--hog');
const args = [
  'vitest',
  'run',
  '-c',
  'vitest.e2e.config.ts',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${report}`,
  ...ours.filter((a) => a !== '--hog'),
];
const hog = hogged ? await startHog() : null;
const run = spawnSync('npx', args, { stdio: 'inherit' });
hog?.kill();
let passed = 0;
let failed = 0;
try {
  const json = JSON.parse(readFileSync(report, 'utf8'));
  passed = json.numPassedTests ?? 0;
  failed = json.numFailedTests ?? 0;
  // A file that failed before its tests ran counts as one failure.
  if ((json.numFailedTestSuites ?? 0) > 0 && failed === 0) failed = json.numFailedTestSuites;
} catch {
  failed = Math.max(failed, 1);
}
rmSync(dir, { recursive: true, force: true });
const summary = `${passed} passed, ${failed} failed`;
console.log(summary);
if (process.env.E2E_SUMMARY_FILE) writeFileSync(process.env.E2E_SUMMARY_FILE, summary);
process.exit(run.status === 0 && failed === 0 && passed > 0 ? 0 : 1);

/** Starts the CPU hog and waits until its threads are spinning. */
function startHog() {
  const child = fork(new URL('./cpu-hog.mjs', import.meta.url), [], { stdio: 'inherit' });
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('message', ({ threads }) => {
      console.log(`CPU hog: ${threads} busy threads beside the tests`);
      resolve(child);
    });
  });
}
