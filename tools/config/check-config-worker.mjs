// The configuration check's thread (see runConfigCheck): builds and checks the configuration
// named in workerData.dir, telling the parent once the builder has returned and then the result.
// It ends without a word when the configuration's module waits on a promise that never settles.
// oxlint-disable unicorn/require-post-message-target-origin -- a worker's port, not a window
import { parentPort, workerData } from 'node:worker_threads';
import { checkHere } from '../vite/vite-check-config.mjs';

// The builder's time starts now, with the check's own modules loaded.
parentPort?.postMessage({ kind: 'loading' });
void checkHere(workerData.dir, { onBuilt: () => parentPort?.postMessage({ kind: 'built' }) }).then((result) =>
  parentPort?.postMessage({ kind: 'done', ...result }),
);
