// Compiles Java sources with javac against stubs made from the API declarations. The result
// names each error by file and line as javac does, and tells which decision-table entry an
// undecided number needs.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ORG_JSON_JAR } from '../provision.mjs';
import { filesUnder, loadModel } from './model.mjs';
import { sourceUses } from './java-source.mjs';
import { planStubs, writeStubs } from './stubs.mjs';

const HERE = dirname(fileURLToPath(import.meta.url));
export const ROOT = resolve(HERE, '../..');
const NODE_MODULES = join(ROOT, 'node_modules');
export const PLUGIN_JAVA = join(NODE_MODULES, '@capacitor-community/admob/android/src/main/java');
export const PATCHED_PLUGIN_FILE = join(PLUGIN_JAVA, 'com/getcapacitor/community/admob/banner/BannerExecutor.java');

/** The inputs of the check, as installed. */
export function defaultInputs() {
  const platform = join(NODE_MODULES, '@nativescript/types-android/lib/android');
  return {
    declarations: [
      join(platform, 'android-platform-37.d.ts'),
      join(platform, 'androidx-32.d.ts'),
      join(NODE_MODULES, '@nativescript/firebase-admob/typings/android.d.ts'),
      join(HERE, 'supplement.declarations'),
    ],
    sourceRoots: [join(NODE_MODULES, '@capacitor/android/capacitor/src/main/java')],
    kotlinRoots: [PLUGIN_JAVA],
    decisions: join(HERE, 'decisions.json'),
    classpath: [ORG_JSON_JAR],
  };
}

/** What Gradle and the IDE write inside android/. */
const OUTPUT_DIRS = new Set(['build', '.gradle', '.idea', '.cxx', '.kotlin']);

/** The .java files under `dir`, outside build output folders. */
export function javaFilesUnder(dir) {
  return filesUnder(dir, '.java').filter(
    (f) =>
      !f
        .slice(dir.length)
        .split(/[/\\]/)
        .some((part) => OUTPUT_DIRS.has(part)),
  );
}

/**
 * The plugin's Java files `start` needs, found through the imports and same-package names of each
 * file taken in. Kotlin files are not compiled: their classes come in as stubs.
 */
export function pluginSources(start, root = PLUGIN_JAVA) {
  const all = new Map(javaFilesUnder(root).map((f) => [f.slice(root.length + 1, -5).replaceAll('/', '.'), f]));
  const taken = new Set([start]);
  const queue = [start];
  while (queue.length > 0) {
    const uses = sourceUses(readFileSync(/** @type {string} */ (queue.shift()), 'utf8'));
    const names = [...uses.imports.map((im) => im.name), ...[...uses.ids].map((id) => `${uses.pkg}.${id}`)];
    for (const name of names) {
      const file = all.get(name);
      if (file && !taken.has(file)) {
        taken.add(file);
        queue.push(file);
      }
    }
  }
  return [...taken];
}

/**
 * Compiles `sources` against stubs for what they use. Returns javac's status and output, the
 * undecided numbers its errors name, and what the generator left out.
 * @param {string[]} sources
 * @param {{ inputs?: ReturnType<typeof defaultInputs>, keep?: string, javac?: string }} [options]
 */
export function checkJava(sources, options = {}) {
  const inputs = options.inputs ?? defaultInputs();
  const started = Date.now();
  const model = loadModel(inputs);
  const uses = sources.map((f) => sourceUses(readFileSync(f, 'utf8')));
  const plan = planStubs(model, uses);
  const work = options.keep ?? mkdtempSync(join(tmpdir(), 'check-java-'));
  try {
    const stubDir = join(work, 'stubs');
    rmSync(stubDir, { recursive: true, force: true });
    const stubFiles = writeStubs(model, plan, stubDir);
    const outDir = join(work, 'classes');
    rmSync(outDir, { recursive: true, force: true });
    mkdirSync(outDir, { recursive: true });
    const argFile = join(work, 'sources.txt');
    writeFileSync(argFile, [...stubFiles, ...sources].map((f) => `"${f}"`).join('\n'));
    const generated = Date.now() - started;
    const args = ['--release', '17', '-proc:none', '-implicit:none', '-nowarn', '-encoding', 'UTF-8', '-Xmaxerrs', '1000', '-Xdiags:verbose', '-d', outDir];
    args.push('-cp', inputs.classpath.filter((p) => existsSync(p)).join(':'));
    const r = spawnSync(options.javac ?? 'javac', [...args, `@${argFile}`], { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
    const output = `${r.stdout ?? ''}${r.stderr ?? ''}`;
    const undecided = [...new Set([...output.matchAll(/\bundecided\.(\w+)|\b(\w+_\w+)\b/g)].map((m) => m[1] ?? m[2]))].filter((n) => plan.undecided.has(n));
    const stubErrors = [...output.matchAll(/^(.*\.java):\d+: error/gm)].filter((m) => m[1].startsWith(stubDir)).length;
    return {
      status: r.error ? -1 : r.status,
      spawnError: r.error?.message,
      output,
      undecided: undecided.map((name) => ({ name, key: /** @type {string} */ (plan.undecided.get(name)) })),
      dropped: plan.dropped,
      stubErrors,
      stubCount: stubFiles.length,
      plan,
      model,
      timing: { generated, total: Date.now() - started },
      stubDir,
    };
  } finally {
    if (!options.keep) rmSync(work, { recursive: true, force: true });
  }
}

export function fileName(f) {
  return basename(f);
}
