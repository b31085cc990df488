// Runs a command under the Node of .nvmrc, installing it into .toolchain/ first when the running
// Node is older (see provision.mjs); with --chromium, makes sure the system Chromium is there too.
// Exits with the command's status.
//
//   node tools/machine/with-node.mjs [--chromium] <command> [args...]
import { spawnSync } from 'node:child_process';
import { ensureChromium, nodeEnv } from './provision.mjs';

const argv = process.argv.slice(2);
const wantsChromium = argv[0] === '--chromium';
const [command, ...args] = wantsChromium ? argv.slice(1) : argv;
if (!command) {
  console.error('usage: node tools/machine/with-node.mjs [--chromium] <command> [args...]');
  process.exit(2);
}

let env;
try {
  env = nodeEnv();
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
if (wantsChromium) {
  const chrome = ensureChromium(env);
  if (chrome.error) {
    console.error(chrome.error);
    process.exit(1);
  }
}
const run = spawnSync(command, args, { stdio: 'inherit', env });
if (run.error) {
  console.error(`${command}: ${run.error.message}`);
  process.exit(1);
}
process.exit(run.status ?? 1);
