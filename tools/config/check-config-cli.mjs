// `npm run check-config`: checks the configuration GENERATED_DIR selects (the sample by default).
import { generatedDir } from './load-config.mjs';
import { describeProblems, runConfigCheck } from '../vite/vite-check-config.mjs';
import { stopWhenParentEnds } from '../vite/vite-stop-with-parent.mjs';

stopWhenParentEnds({ what: 'check', stop: () => process.exit(1) });

const dir = generatedDir();
const started = performance.now();
const lines = await runConfigCheck(dir, { warn: (line) => console.warn(line) });
if (lines.length > 0) {
  console.error(describeProblems(dir, lines));
  process.exit(1);
}
console.log(`Configuration in ${dir} is sound (${((performance.now() - started) / 1000).toFixed(1)}s)`);
