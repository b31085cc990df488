// `npm run check-java`: compiles the app's Java and the patched ads-plugin files with javac
// against stubs made from the API declarations. Exit status 1 on any compile error.
// Options: --keep DIR keeps the stubs and classes there; --verbose lists the members left out.
import { relative } from 'node:path';
import { existsSync } from 'node:fs';
import { checkJava, defaultInputs, javaFilesUnder, patchedPluginFiles, pluginSources, ROOT } from './compile.mjs';
import { undecidedHint } from './hints.mjs';
import { apiLevelReport, memberErrors, sdkLevels } from './report.mjs';
import { ensureJavaTools } from '../machine/provision.mjs';

const args = process.argv.slice(2);
const keepAt = args.indexOf('--keep');
const keep = keepAt >= 0 ? args[keepAt + 1] : undefined;
const verbose = args.includes('--verbose');

const tools = ensureJavaTools();
if ('error' in tools) {
  console.error(tools.error);
  process.exit(1);
}

const patched = patchedPluginFiles();
const missing = [...defaultInputs().declarations, ...defaultInputs().sourceRoots, ...patched].filter((f) => !existsSync(f));
if (missing.length > 0) {
  console.error(`check-java: ${missing.map((f) => relative(process.cwd(), f)).join(', ')} missing: run npm ci first`);
  process.exit(1);
}

const ours = javaFilesUnder(`${ROOT}/android`);
const plugin = pluginSources(patched);
const result = checkJava([...ours, ...plugin], { keep });
const rel = (/** @type {string} */ f) => relative(process.cwd(), f);
const sdk = sdkLevels(`${ROOT}/android`);
if (result.spawnError) console.error(`java could not run: ${result.spawnError}`);
process.stderr.write(result.output);
const errors = memberErrors(result.members, sdk);
for (const line of errors) console.error(line);
const failed = result.status !== 0 || errors.length > 0;
if (failed) {
  for (const line of undecidedHint(result.undecided, result.model.types, rel(result.model.decisionsFile))) console.error(line);
  if (/constant expression required/.test(result.output))
    console.error('A constant the declarations give without its value needs "value" (the reference page\'s Constant Value) in its table entry.');
  if (/is never thrown in body of corresponding try statement|unreported exception/.test(result.output))
    console.error('The declarations drop throws: a member whose reference page says it throws a checked exception needs "throws" in its table entry.');
  if (result.stubErrors > 0)
    console.error(`${result.stubErrors} error(s) are in the generated stubs: a fault of the generator (tools/java/stubs.mjs), not of the Java checked.`);
} else for (const line of apiLevelReport(result.members, sdk)) console.log(line);
if (verbose) for (const d of result.dropped) console.log(`left out ${d.type}#${d.member.name}: its signature names ${d.missing}, which no declaration has`);
const seconds = (result.timing.total / 1000).toFixed(1);
const what = `${ours.length} app file(s) and ${plugin.length} ads-plugin file(s) (${plugin.map((f) => rel(f).split('/').at(-1)).join(', ')})`;
if (failed) console.error(`check-java: compiling ${what} failed (${seconds} s)`);
else console.log(`check-java: compiled ${what} against ${result.stubCount} generated stub file(s): 0 errors (${seconds} s)`);
process.exit(failed ? 1 : 0);
