// Build step: a build that an npm script started stops once npm is gone. Killing npm ends its
// script's shell but not the build under it, which would build on, orphaned, holding Vite's
// build lock, so that the next build refuses to start.
const POLL_MS = 250;

/** @param {{ env?: NodeJS.ProcessEnv, stop?: () => void }} [options] `stop` ends the process (SIGTERM: Vite releases its lock) */
export function stopWithParent({ env = process.env, stop = () => process.kill(process.pid, 'SIGTERM') } = {}) {
  /** @type {ReturnType<typeof setInterval> | null} */
  let timer = null;
  return {
    name: 'stop-with-parent',
    apply: 'build',
    configResolved() {
      if (timer !== null || env.npm_lifecycle_event === undefined) return;
      const parent = process.ppid;
      timer = setInterval(() => {
        if (process.ppid === parent) return;
        clearInterval(timer ?? undefined);
        console.error(`The process that started this build (PID ${parent}) has ended: the build stops.`);
        stop();
      }, POLL_MS);
      timer.unref();
    },
  };
}
