// `npm test`: typecheck, lint, unit tests, both production builds, browser tests.
import { spawnSync } from 'node:child_process';

const steps = [
  ['typecheck', ['run', 'typecheck']],
  ['lint', ['run', 'lint']],
  ['unit tests', ['run', 'unit']],
  ['build', ['run', 'build']],
  ['build (second configuration)', ['run', 'build:test-config']],
  ['browser tests', ['run', 'e2e']],
];

const failures = [];
for (const [name, args] of steps) {
  if (name === 'browser tests' && failures.some((f) => f.startsWith('build'))) {
    failures.push(`${name} (skipped: no build)`);
    continue;
  }
  console.log(`\n=== ${name} ===`);
  const result = spawnSync('npm', args, { stdio: 'inherit' });
  if (result.status !== 0) failures.push(name);
}
if (failures.length > 0) {
  console.error(`\nFailed: ${failures.join(', ')}`);
  process.exit(1);
}
console.log('\nAll checks passed.');
