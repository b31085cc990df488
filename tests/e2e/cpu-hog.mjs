// Keeps every core busy, as other work on a phone or a shared machine does (contention, not
// throttling): one spinning thread per core, at the tests' own priority. Started by run.mjs with
// --hog; it stops when told to or when its parent goes away, so it never outlives the tests.
import { availableParallelism } from 'node:os';
import { Worker, isMainThread } from 'node:worker_threads';

if (isMainThread) {
  const threads = availableParallelism();
  const workers = Array.from({ length: threads }, () => new Worker(new URL(import.meta.url)));
  const stop = () => process.exit(0);
  // The parent's channel closes when it exits, however it exits.
  process.on('disconnect', stop);
  process.on('SIGTERM', stop);
  process.send?.({ threads: workers.length });
} else {
  for (;;);
}
