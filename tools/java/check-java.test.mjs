// The Java check catches what a parser cannot: each fault below, injected into a copy of one of
// our files (or of a patched plugin file), must fail the compile naming that copy and the line.
// The stubs are made once, for the sources and every faulty copy, and compiled once; the faulty
// compiles then run side by side against them.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { explain, javaFilesUnder, patchedPluginFiles, pluginSources, prepareStubs, ROOT, runJavac, runJavacAsync } from './compile.mjs';
import { limiter } from '../vite/limiter.mjs';
import { undecidedHint } from './hints.mjs';
import { memberErrors, sdkLevels } from './report.mjs';

const ours = javaFilesUnder(join(ROOT, 'android'));
/** Platform, Capacitor and SDK pieces our Java is about to use: it must compile clean too. */
const TOUR = join(ROOT, 'tools/java/fixtures/ApiTour.java');
const plugin = pluginSources(patchedPluginFiles());
const sources = [...ours, ...plugin];

/**
 * [name, file, text to replace, its replacement, what the error says, text on the line it names
 * (the replacement's line when not given)].
 * @type {[string, string, string, string, RegExp, string?][]}
 */
const FAULTS = [
  ['a method that does not exist', 'NativeAdLayout.java', '.setMaxLines(', '.setMaxLinez(', /cannot find symbol/],
  [
    'a wrong argument count',
    'NativeAdLayout.java',
    '.setMaxLines(',
    '.setMaxLines(2, ',
    /method setMaxLines in class TextView cannot be applied to given types/,
  ],
  [
    'a wrong object type',
    'WallpaperPlugin.java',
    'WallpaperManager.getInstance(getContext())',
    'WallpaperManager.getInstance(file)',
    /File cannot be converted to Context/,
  ],
  [
    'a lossy number',
    'WallpaperPlugin.java',
    'decodeWithin(file, screen.widthPixels,',
    'decodeWithin(file, screen.density,',
    /possible lossy conversion from float to int/,
  ],
  [
    'an unhandled checked exception',
    'WallpaperPlugin.java',
    'private int set(String path, Integer location) throws IOException {',
    'private int set(String path, Integer location) {',
    /unreported exception IOException; must be caught or declared to be thrown/,
    'manager.setBitmap(',
  ],
  [
    'an impossible checked exception',
    'NativeAdLayout.java',
    'label.setText(AD_LABEL);',
    'try { label.setText(AD_LABEL); } catch (java.io.IOException e) { throw new RuntimeException(e); }',
    /exception IOException is never thrown in body of corresponding try statement/,
  ],
  [
    'an @Override of nothing',
    'MainActivity.java',
    'public void onCreate(Bundle savedInstanceState)',
    'public void onCreate(String savedInstanceState)',
    /method does not override or implement a method from a supertype/,
    '@Override',
  ],
  ['a method the ads plugin file calls that does not exist', 'BannerExecutor.java', '.loadAd(adRequest)', '.loadAdNow(adRequest)', /cannot find symbol/],
  [
    'an adapter status read as the wrong type in the patched initialize',
    'AdMob.java',
    'AdapterStatus status = entry.getValue();',
    'String status = entry.getValue();',
    /AdapterStatus cannot be converted to String/,
  ],
  [
    'a number the table does not decide',
    'NativeAdLayout.java',
    'label.setText(AD_LABEL);',
    'label.setText(AD_LABEL); label.setScrollX(3);',
    /View_setScrollX_value/,
  ],
  [
    'an undecided number read as an Object',
    'NativeAdLayout.java',
    'label.setText(AD_LABEL);',
    'label.setText(AD_LABEL); Object scroll = label.getScrollX();',
    /android\.view\.View#getScrollX\(\) has a number type the decision table does not settle/,
  ],
];

/** A copy of `file` (one of `sources`, by name) with `find` replaced; the line of `lineText` in it. */
function faultyCopy(dir, fileName, find, replace, lineText) {
  const original = sources.find((f) => basename(f) === fileName);
  if (!original) throw new Error(`no source ${fileName}`);
  const text = readFileSync(original, 'utf8');
  if (!text.includes(find)) throw new Error(`${fileName} no longer has ${find}: update the fault`);
  const faulty = text.replace(find, replace);
  mkdirSync(dir, { recursive: true });
  const copy = join(dir, fileName);
  writeFileSync(copy, faulty);
  const at = faulty.indexOf(lineText, faulty.indexOf(replace) - (lineText === replace ? 0 : 400));
  return { original, copy, line: faulty.slice(0, at).split('\n').length };
}

describe('npm run check-java', () => {
  const work = mkdtempSync(join(tmpdir(), 'check-java-test-'));
  afterAll(() => rmSync(work, { recursive: true, force: true }));
  const copies = FAULTS.map(([name, file, find, replace, , lineText], i) => ({
    name,
    ...faultyCopy(join(work, `fault-${i}`), file, find, replace, lineText ?? replace),
  }));
  /** @type {ReturnType<typeof prepareStubs>} */
  let prepared;
  /** @type {string[]} */
  let classpath;
  /** @type {Map<string, ReturnType<typeof runJavac> & { copy: string, line: number }>} */
  const results = new Map();

  beforeAll(async () => {
    prepared = prepareStubs([...sources, TOUR, ...copies.map((c) => c.copy)], work);
    const stubClasses = join(work, 'stub-classes');
    // The plugin's Kotlin stubs name its Java classes, so these compile with the stubs; a job's
    // own copy of one of them takes the place of its class.
    const stubs = runJavac({ files: [...prepared.stubFiles, ...plugin], checked: [], outDir: stubClasses, work, classpath: prepared.classpath });
    if (stubs.status !== 0) throw new Error(`the stubs do not compile:\n${stubs.output}`);
    classpath = [stubClasses, ...prepared.classpath];
    const jobs = [
      { name: 'unchanged', files: sources, copy: '', line: 0 },
      { name: 'tour', files: [...sources, TOUR], copy: '', line: 0 },
      ...copies.map((c) => ({ ...c, files: sources.map((f) => (f === c.original ? c.copy : f)) })),
    ];
    // Two compilers at a time: each is a JVM, and the machine runs other suites too.
    const slot = limiter(Math.max(1, Math.min(2, availableParallelism() - 1)));
    const done = await Promise.all(
      jobs.map((job, i) =>
        slot(async () => ({
          job,
          r: await runJavacAsync({ files: job.files, checked: job.files, outDir: join(work, `classes-${i}`), work, classpath }),
        })),
      ),
    );
    for (const { job, r } of done) results.set(job.name, { ...r, copy: job.copy, line: job.line });
  }, 120_000);

  it.each([
    ['our Java and the patched plugin files', 'unchanged'],
    ['intents, touch, layout direction, WebView listeners and ads initialisation', 'tour'],
  ])('compiles %s with 0 errors', (_what, name) => {
    const r = /** @type {ReturnType<typeof runJavac>} */ (results.get(name));
    expect(r.output).toBe('');
    expect(r.status).toBe(0);
    expect(memberErrors(explain(prepared, r).members, sdkLevels(join(ROOT, 'android')))).toEqual([]);
  });

  it.each(FAULTS.map(([name, , , , message]) => [name, message]))('fails on %s, naming the copy and the line', (name, message) => {
    const r = /** @type {ReturnType<typeof runJavac> & { copy: string, line: number }} */ (results.get(name));
    const all = [r.output, ...memberErrors(explain(prepared, r).members, sdkLevels(join(ROOT, 'android')))].join('\n');
    const here = all.split('\n').filter((l) => l.startsWith(`${r.copy}:${r.line}: error:`));
    expect(here.length, all).toBeGreaterThan(0);
    expect(all).toMatch(message);
  });

  it('tells which table entry an undecided number needs, with its reference page', () => {
    const r = /** @type {ReturnType<typeof runJavac>} */ (results.get('a number the table does not decide'));
    const hint = undecidedHint(explain(prepared, r).undecided, prepared.model.types, 'decisions.json').join('\n');
    expect(hint).toContain(
      '"android.view.View#setScrollX(value)": {"params":{"value":"?"},"ref":"https://developer.android.com/reference/android/view/View#setScrollX(?)"}',
    );
  });
});

describe('memberErrors', () => {
  const use = (since, undecided = []) => ({
    fqn: 'android.view.View',
    key: 'android.view.View#m()',
    since,
    undecided,
    where: new Set(['/a/B.java:3', '/a/B.java:12']),
  });
  it.each([
    [
      'a member newer than compileSdkVersion, at each use',
      use(30),
      [
        '/a/B.java:3: error: android.view.View#m() is API 30, newer than compileSdkVersion 29',
        '/a/B.java:12: error: android.view.View#m() is API 30, newer than compileSdkVersion 29',
      ],
    ],
    ['nothing for one at compileSdkVersion', use(29), []],
    [
      'an undecided number, named',
      use(undefined, ['View_m_return']),
      [
        '/a/B.java:3: error: android.view.View#m() has a number type the decision table does not settle (View_m_return)',
        '/a/B.java:12: error: android.view.View#m() has a number type the decision table does not settle (View_m_return)',
      ],
    ],
  ])('reports %s', (_what, member, lines) => {
    expect(memberErrors([/** @type {any} */ (member)], { min: 24, compile: 29 })).toEqual(lines);
  });
});

describe('patchedPluginFiles', () => {
  const dir = mkdtempSync(join(tmpdir(), 'patched-files-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const patchOf = (/** @type {string[]} */ paths) => {
    const file = join(dir, `${paths.length}-${paths[0].split('/').at(-1)}.patch`);
    writeFileSync(file, paths.map((p) => `diff --git a/${p} b/${p}\n--- a/${p}\n+++ b/${p}\n@@ -1 +1 @@\n-x\n+y\n`).join(''));
    return file;
  };
  const java = 'node_modules/@capacitor-community/admob/android/src/main/java/com/getcapacitor/community/admob';

  it('takes every Java file the patch changes, and leaves out its other files', () => {
    const files = patchedPluginFiles(
      patchOf([`${java}/AdMob.java`, 'node_modules/@capacitor-community/admob/android/build.gradle', `${java}/banner/BannerExecutor.java`]),
    );
    expect(files.map((f) => f.slice(ROOT.length + 1))).toEqual([`${java}/AdMob.java`, `${java}/banner/BannerExecutor.java`]);
  });

  it('refuses a patch that changes Kotlin, which would pass unread', () => {
    expect(() => patchedPluginFiles(patchOf([`${java}/AdMob.java`, `${java}/models/AdMobPluginError.kt`]))).toThrow(/changes Kotlin/);
  });

  it('finds the installed patch changing AdMob.java and BannerExecutor.java', () => {
    expect(patchedPluginFiles().map((f) => basename(f))).toEqual(expect.arrayContaining(['AdMob.java', 'BannerExecutor.java']));
  });
});
