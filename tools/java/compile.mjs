// Compiles Java sources with javac against stubs made from the API declarations. The result
// names each error by file and line as javac does, and tells which decision-table entry an
// undecided number needs.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ORG_JSON_JAR } from '../machine/provision.mjs';
import { filesUnder, loadModel, memberKey } from './model.mjs';
import { sourceUses } from './tokens.mjs';
import { writeStubs } from './emit.mjs';
import { planStubs } from './stubs.mjs';

const HERE = dirname(fileURLToPath(import.meta.url));
export const ROOT = resolve(HERE, '../..');
const NODE_MODULES = join(ROOT, 'node_modules');
export const PLUGIN_JAVA = join(NODE_MODULES, '@capacitor-community/admob/android/src/main/java');
const PLUGIN_PACKAGE = '@capacitor-community/admob';
export const PLUGIN_PATCH = join(ROOT, 'patches/@capacitor-community+admob+8.1.0.patch');

/**
 * The plugin's source files `patch` changes, as installed. A changed Kotlin file is an error:
 * the check compiles Java only, and would pass it unread.
 */
export function patchedPluginFiles(patch = PLUGIN_PATCH) {
  const prefix = `b/node_modules/${PLUGIN_PACKAGE}/`;
  const files = [...readFileSync(patch, 'utf8').matchAll(/^\+\+\+ (\S+)/gm)]
    .map((m) => m[1])
    .filter((f) => f.startsWith(prefix))
    .map((f) => join(NODE_MODULES, PLUGIN_PACKAGE, f.slice(prefix.length)));
  const kotlin = files.filter((f) => f.endsWith('.kt'));
  if (kotlin.length > 0) throw new Error(`${patch} changes Kotlin (${kotlin.join(', ')}), which the check does not compile`);
  return files.filter((f) => f.endsWith('.java') && f.startsWith(`${PLUGIN_JAVA}/`));
}

/** The inputs of the check, as installed. */
export function defaultInputs() {
  const platform = join(NODE_MODULES, '@nativescript/types-android/lib/android');
  return {
    declarations: [
      join(platform, 'android-platform-37.d.ts'),
      join(platform, 'androidx-32.d.ts'),
      join(NODE_MODULES, '@nativescript/firebase-admob/typings/android.d.ts'),
      join(NODE_MODULES, '@nativescript/firebase-admob/typings/com.google.android.ump.d.ts'),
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
 * The plugin's Java files `starts` need, found through the imports and same-package names of each
 * file taken in. Kotlin files are not compiled: their classes come in as stubs.
 * @param {string[]} starts
 */
export function pluginSources(starts, root = PLUGIN_JAVA) {
  const all = new Map(javaFilesUnder(root).map((f) => [f.slice(root.length + 1, -5).replaceAll('/', '.'), f]));
  const taken = new Set(starts);
  const queue = [...starts];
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

const COMPILER = join(HERE, 'Compile.java');
/** A compile of a few hundred small files is over before the JVM's optimising compiler and parallel GC pay for their threads. */
const JVM_OPTIONS = ['-XX:TieredStopAtLevel=1', '-XX:+UseSerialGC'];
const JAVAC_OPTIONS = ['--release', '17', '-proc:none', '-implicit:none', '-nowarn', '-encoding', 'UTF-8', '-Xmaxerrs', '1000', '-Xdiags:verbose'];

/**
 * The stubs for what `sources` use, written under `work`/stubs.
 * @param {string[]} sources @param {string} work @param {ReturnType<typeof defaultInputs>} [inputs]
 */
export function prepareStubs(sources, work, inputs = defaultInputs()) {
  const compiled = new Set(
    inputs.kotlinRoots.flatMap((root) => sources.filter((f) => f.startsWith(`${root}/`)).map((f) => f.slice(root.length + 1, -5).replaceAll('/', '.'))),
  );
  const model = loadModel(inputs, compiled);
  const plan = planStubs(
    model,
    sources.map((f) => sourceUses(readFileSync(f, 'utf8'))),
  );
  const stubDir = join(work, 'stubs');
  rmSync(stubDir, { recursive: true, force: true });
  const stubFiles = writeStubs(model, plan, stubDir);
  return { model, plan, stubDir, stubFiles, classpath: inputs.classpath };
}

/**
 * Runs javac (through Compile.java, which also records the API members `checked` use) on
 * `files`, writing classes to `outDir`. `extraClasspath` holds stubs compiled before.
 * @param {{ files: string[], checked: string[], outDir: string, work: string, classpath: string[] }} job
 */
export function runJavac(job) {
  const { args, files, after } = javacCall(job);
  const r = spawnSync('java', args, { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  return after(r.error ? -1 : r.status, `${r.stdout ?? ''}${r.stderr ?? ''}`, r.error?.message, files);
}

/**
 * runJavac without blocking, so that several compiles (the self-test's) run at once.
 * @param {Parameters<typeof runJavac>[0]} job @returns {Promise<ReturnType<typeof runJavac>>}
 */
export function runJavacAsync(job) {
  const { args, files, after } = javacCall(job);
  return new Promise((done) => {
    const child = spawn('java', args, { stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('error', (error) => done(after(-1, output, error.message, files)));
    child.on('close', (status) => done(after(status ?? -1, output, undefined, files)));
  });
}

/** Compile.java built once into `work` (javac's own start-up is the larger part of a small compile). */
function compilerClasses(work) {
  const dir = join(work, 'compiler');
  if (!existsSync(join(dir, 'Compile.class'))) {
    const r = spawnSync('javac', ['-nowarn', '-d', dir, COMPILER], { encoding: 'utf8' });
    if (r.status !== 0) throw new Error(`javac could not build ${COMPILER}: ${r.error?.message ?? `${r.stdout}${r.stderr}`}`);
  }
  return dir;
}

function javacCall(job) {
  rmSync(job.outDir, { recursive: true, force: true });
  mkdirSync(job.outDir, { recursive: true });
  const stamp = `${process.pid}-${Math.random().toString(36).slice(2)}`;
  const argFile = join(job.work, `sources-${stamp}.txt`);
  const checkedFile = join(job.work, `checked-${stamp}.txt`);
  const usesFile = join(job.work, `uses-${stamp}.tsv`);
  writeFileSync(argFile, job.files.join('\n'));
  writeFileSync(checkedFile, job.checked.map((f) => resolve(f)).join('\n'));
  const args = [
    ...JVM_OPTIONS,
    '-cp',
    compilerClasses(job.work),
    'Compile',
    usesFile,
    checkedFile,
    '--',
    ...JAVAC_OPTIONS,
    '-d',
    job.outDir,
    '-cp',
    job.classpath.join(':'),
    `@${argFile}`,
  ];
  /** @param {number | null} status @param {string} output @param {string | undefined} spawnError */
  const after = (status, output, spawnError, files) => {
    const uses = existsSync(usesFile) ? readFileSync(usesFile, 'utf8') : '';
    for (const f of files) rmSync(f, { force: true });
    return { status, spawnError, output, uses: parseUses(uses) };
  };
  return { args, files: [argFile, checkedFile, usesFile], after };
}

/**
 * @typedef {{ how: string, kind: string, owner: string, name: string, params: string[], file: string, line: number }} Use
 * @returns {Use[]}
 */
function parseUses(text) {
  return text
    .split('\n')
    .filter(Boolean)
    .map((line) => {
      const [how, kind, owner, name, params, file, lineNo] = line.split('\t');
      return { how, kind, owner, name, params: params ? params.split(',') : [], file, line: Number(lineNo) };
    });
}

/**
 * Compiles `sources` against stubs for what they use. Returns javac's status and output, the
 * undecided numbers its errors name, what the generator left out, and the API members used.
 * @param {string[]} sources
 * @param {{ inputs?: ReturnType<typeof defaultInputs>, keep?: string }} [options]
 */
export function checkJava(sources, options = {}) {
  const started = Date.now();
  const work = options.keep ?? mkdtempSync(join(tmpdir(), 'check-java-'));
  try {
    const prepared = prepareStubs(sources, work, options.inputs);
    const generated = Date.now() - started;
    const r = runJavac({ files: [...prepared.stubFiles, ...sources], checked: sources, outDir: join(work, 'classes'), work, classpath: prepared.classpath });
    return {
      ...r,
      ...explain(prepared, r),
      dropped: prepared.plan.dropped,
      stubCount: prepared.stubFiles.length,
      plan: prepared.plan,
      model: prepared.model,
      timing: { generated, total: Date.now() - started },
    };
  } finally {
    if (!options.keep) rmSync(work, { recursive: true, force: true });
  }
}

/**
 * What a compile's output and uses mean: the undecided numbers named in errors or used, and how
 * many errors are in the stubs (a generator fault).
 * @param {ReturnType<typeof prepareStubs>} prepared @param {ReturnType<typeof runJavac>} r
 */
export function explain(prepared, r) {
  const { plan, stubDir } = prepared;
  const named = [...r.output.matchAll(/\bundecided\.(\w+)|\b(\w+_\w+)\b/g)].map((m) => m[1] ?? m[2]);
  const members = usedMembers(prepared, r.uses);
  const usedUndecided = members.filter((u) => u.undecided.length > 0);
  const names = new Set([...named.filter((n) => plan.undecided.has(n)), ...usedUndecided.flatMap((u) => u.undecided)]);
  const stubErrors = [...r.output.matchAll(/^(.*\.java):\d+: error/gm)].filter((m) => m[1].startsWith(stubDir)).length;
  return {
    undecided: [...names].map((name) => ({ name, key: /** @type {string} */ (plan.undecided.get(name)) })),
    usedUndecided,
    members,
    stubErrors,
  };
}

const erase = (/** @type {string} */ t) => t.replace(/<.*>/, '').replace(/\.\.\.$/, '[]');

/**
 * The model member behind each recorded use of a stub, grouped: its type, table key, API level
 * (member, else its type's), the undecided number types in its signature, and where it is used.
 * @param {ReturnType<typeof prepareStubs>} prepared @param {Use[]} uses
 */
export function usedMembers(prepared, uses) {
  const { model, plan } = prepared;
  // A parameter of undecided type can only be given null; a result of one counts unless dropped.
  /** @type {Map<any, { fqn: string, member: any, key: string, since?: number, deprecated?: boolean, undecided: string[], where: Set<string>, how: Set<string> }>} */
  const found = new Map();
  for (const use of uses) {
    const type = model.types.get(use.owner);
    if (!type) continue;
    const kind = use.kind === 'ctor' ? 'ctor' : use.kind;
    const candidates = (plan.chosen.get(use.owner) ?? []).filter(
      (m) => m.kind === kind && (kind === 'ctor' || m.name === use.name) && m.params.length === use.params.length,
    );
    const exact = candidates.find((m) => {
      const java = plan.javaOf.get(m);
      return java?.params.every((t, i) => !erase(t).includes('.') || erase(t) === use.params[i]);
    });
    const member = exact ?? candidates[0];
    if (!member) continue;
    const java = plan.javaOf.get(member);
    let entry = found.get(member);
    if (!entry) {
      const undecided = [...(java?.params ?? [])].map((t) => /undecided\.(\w+)/.exec(t)?.[1]).filter((n) => n !== undefined);
      let since = member.since;
      for (let t = type; since === undefined && t; t = t.outer ? model.types.get(t.outer) : undefined) since = t.since;
      entry = { fqn: type.fqn, member, key: memberKey(type, member), since, deprecated: member.deprecated, undecided, where: new Set(), how: new Set() };
      found.set(member, entry);
    }
    entry.where.add(`${use.file}:${use.line}`);
    entry.how.add(use.how.replace(/-discarded$/, ''));
    const ret = /undecided\.(\w+)/.exec(java?.type ?? '')?.[1];
    if (ret && !use.how.endsWith('-discarded') && !entry.undecided.includes(ret)) entry.undecided.push(ret);
  }
  return [...found.values()];
}
