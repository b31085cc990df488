// Every Java source the Android build compiles from this project, and the plugin file that
// patches/ changes, must parse (check-java compiles them; this names a syntax error's position).
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { parse } from 'java-parser';
import { afterAll, describe, expect, it } from 'vitest';
import { javaFilesUnder } from '../java/compile.mjs';

/** Throws with the file and the parser's message when `file` does not parse. */
function parseJavaFile(file) {
  try {
    parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(`${relative(process.cwd(), file)}: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
  }
}

const android = resolve('android');
const patchedPluginFile = resolve('node_modules/@capacitor-community/admob/android/src/main/java/com/getcapacitor/community/admob/banner/BannerExecutor.java');
const files = [...javaFilesUnder(android), patchedPluginFile];

describe('Java sources', () => {
  it('include the app sources', () => {
    expect(files).toContain(join(android, 'app/src/main/java/com/example/photogallery/MainActivity.java'));
  });

  it.each(files.map((f) => [relative(process.cwd(), f), f]))('%s parses', (_name, file) => {
    parseJavaFile(file);
  });
});

describe('parseJavaFile', () => {
  const scratch = mkdtempSync(join(tmpdir(), 'java-sources-'));
  afterAll(() => rmSync(scratch, { recursive: true, force: true }));

  it('names the file and the position of a syntax error', () => {
    const broken = join(scratch, 'Broken.java');
    writeFileSync(broken, 'class Broken {\n  void f() {\n    int x = ;\n  }\n}\n');
    expect(() => parseJavaFile(broken)).toThrow(/Broken\.java: .*line: 3/);
  });

  it('finds any file added under android/, and none in build outputs', () => {
    const root = join(scratch, 'android');
    const source = join(root, 'app/src/main/java/x/New.java');
    for (const f of [source, join(root, 'app/build/generated/source/x/Gen.java'), join(root, '.gradle/x/Cache.java')]) {
      mkdirSync(join(f, '..'), { recursive: true });
      writeFileSync(f, 'class X {}\n');
    }
    expect(javaFilesUnder(root)).toEqual([source]);
  });
});
