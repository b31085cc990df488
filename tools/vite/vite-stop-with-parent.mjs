// A build or check that an npm script started stops once npm is gone. Killing npm ends its
// script's shell but not the process under it, which would run on, orphaned: a build holding
// Vite's build lock, so that the next build refuses to start.
const POLL_MS = 250;

/**
 * Calls `stop` once the process that started this one has ended, when an npm script started it.
 * @param {{ what: string, env?: NodeJS.ProcessEnv, stop: () => void }} options `what` names this process in the notice
 */
export function stopWhenParentEnds({ what, env = process.env, stop }) {
  if (env.npm_lifecycle_event === undefined) return;
  const parent = process.ppid;
  const timer = setInterval(() => {
    if (process.ppid === parent) return;
    clearInterval(timer);
    console.error(`The process that started this ${what} (PID ${parent}) has ended: the ${what} stops.`);
    stop();
  }, POLL_MS);
  timer.unref();
}

/** @param {{ env?: NodeJS.ProcessEnv, stop?: () => void }} [options] `stop` ends the process (SIGTERM: Vite releases its lock) */
export function stopWithParent({ env = process.env, stop = () => process.kill(process.pid, 'SIGTERM') } = {}) {
  let watching = false;
  return {
    name: 'stop-with-parent',
    apply: 'build',
    configResolved() {
      if (watching) return;
      watching = true;
      stopWhenParentEnds({ what: 'build', env, stop });
    },
  };
}
