// Builds small configurations of its own (copies of the second one) and checks what the build
// makes of them: text drawn as written, a start-screen failure named, an app without Chromium.
import { execFile } from 'node:child_process';
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { drawerRows, galleryTile, heading, launchBrowser, openApp, phonePage, serveDir, topPage, type ServedApp } from './support/app';

/**
 * On a non-zero exit the promise rejects with an error that carries the exit code and both output
 * streams; build relies on that to report a failed run.
 */
const run = promisify(execFile);
const SECOND = resolve('tests/fixtures/second-config');

// Text that a replacement pattern, an HTML parser or a bidi-unaware step would change.
const HOME = "Home $& $' $$ $` <b>bold</b> &amp; 🏠";
/**
 * Holds escaped tags beside real ones, so decoding once too often and stripping markup both show
 * up as a changed caption. The family emoji is several code points held together by joiners and
 * breaks if it is cut between them.
 */
const SEA = 'Sea &lt;i&gt; <i>sand</i> 👩‍👩‍👧 🌊';
/**
 * Right-to-left Hebrew and Arabic followed by $1, which a regular-expression replacement would
 * take for a capture group.
 */
const EMPTY = 'ים ריק بحر فارغ $1';

interface BuildResult {
  readonly code: number;
  readonly output: string;
}

/**
 * Set first in beforeAll; the configuration copies and the build outputs all lie below it, so
 * removing this one folder cleans up everything.
 */
let tmp: string;
let browser: Browser;
let texts: BuildResult;
let noChromium: BuildResult;
let failing: BuildResult;
let prerendered: ServedApp;
let clientOnly: ServedApp;

/** A copy of the second configuration with each [from, to] of `edits` applied once to appConfig.ts. */
async function configCopy(name: string, edits: readonly (readonly [string, string])[]): Promise<string> {
  const dir = join(tmp, name);
  await cp(SECOND, dir, { recursive: true });
  const file = join(dir, 'appConfig.ts');
  let source = await readFile(file, 'utf8');
  for (const [from, to] of edits) {
    // Splitting gives one part more than there are matches: no match gives 1 part, one gives 2,
    // two give 3. A fixture that has drifted therefore stops the setup here instead of building an
    // unedited copy.
    if (source.split(from).length !== 2) throw new Error(`the fixture has not exactly one ${from}`);
    // Split and join insert the new text literally. String.replace would expand the $& and $' that
    // HOME contains, spoiling the input before the build sees it.
    source = source.split(from).join(to);
  }
  await writeFile(file, source);
  return dir;
}

async function build(dir: string, outDir: string, env: Record<string, string> = {}): Promise<BuildResult> {
  // Each build has its own output folder, so they may run side by side.
  const args = [resolve('node_modules/vite/bin/vite.js'), 'build', '--bypass-lock', '--outDir', outDir];
  const options = { env: { ...process.env, GENERATED_DIR: dir, ...env }, timeout: 90_000 };
  try {
    const { stdout, stderr } = await run(process.execPath, args, options);
    return { code: 0, output: stdout + stderr };
  } catch (error) {
    const e = error as { code?: number; stdout?: string; stderr?: string };
    return { code: e.code ?? 1, output: `${e.stdout ?? ''}${e.stderr ?? ''}` };
  }
}

beforeAll(async () => {
  tmp = await mkdtemp(join(tmpdir(), 'build-output-'));
  const textDir = await configCopy('texts', [
    ["title: 'Home',", `title: ${JSON.stringify(HOME)},`],
    ["'Sea',", `${JSON.stringify(SEA)},`],
    ["'Empty',", `${JSON.stringify(EMPTY)},`],
  ]);
  // Sound for the configuration check, which runs without a document; fails where it is drawn.
  const failingDir = await configCopy('failing', [
    [
      '    caption: target.title,\n',
      "    get caption(): string {\n      if (typeof document !== 'undefined') throw new Error('Caption unavailable');\n      return target.title;\n    },\n",
    ],
  ]);
  // Same texts as the first build but a folder of its own, so AS_WRITTEN holds for both outputs
  // and Chromium is the one intended difference.
  const noChromiumDir = join(tmp, 'no-chromium');
  await cp(textDir, noChromiumDir, { recursive: true });
  // A failed build does not reject here, so the other builds still finish and their codes are
  // examined afterwards.
  [texts, noChromium, failing, browser] = await Promise.all([
    build(textDir, join(tmp, 'texts-dist')),
    build(noChromiumDir, join(tmp, 'no-chromium-dist'), { CHROME_PATH: join(tmp, 'no-such-chromium') }),
    build(failingDir, join(tmp, 'failing-dist')),
    launchBrowser(),
  ]);
  // The code of the failing build is left unchecked at this point, since its own test expects it
  // to be non-zero.
  if (texts.code !== 0) throw new Error(`build failed:\n${texts.output}`);
  if (noChromium.code !== 0) throw new Error(`build without Chromium failed:\n${noChromium.output}`);
  [prerendered, clientOnly] = await Promise.all([serveDir(join(tmp, 'texts-dist')), serveDir(join(tmp, 'no-chromium-dist'))]);
});

// Runs even when beforeAll stopped half-way, hence the optional calls: a browser or server that
// was never started is undefined.
afterAll(async () => {
  await browser?.close();
  await Promise.all([prerendered?.close(), clientOnly?.close()]);
  if (tmp) await rm(tmp, { recursive: true, force: true });
});

/** The title and tile captions of the start screen. */
async function startScreenTexts(page: Page): Promise<{ title: string | null; captions: (string | null)[] }> {
  return {
    title: await heading(page).textContent(),
    captions: await topPage(page).locator('[data-tile=gallery]').getByRole('button').allTextContents(),
  };
}

/**
 * Text content is read back with entities decoded, so equality proves the markup was escaped
 * correctly: the &amp; in HOME must come back as those five characters, not as a lone ampersand.
 */
const AS_WRITTEN = { title: HOME, captions: [SEA, EMPTY] };

describe('configuration text in the build', () => {
  it('is drawn into index.html as written, once', async () => {
    const index = await readFile(join(tmp, 'texts-dist', 'index.html'), 'utf8');
    // An expanded $` or $' would paste the surrounding document into the title, and the root
    // element could then appear twice.
    expect(index.match(/id="root"/g)).toHaveLength(1);
    expect(index).toContain('<div id="root" data-prerendered>');
    // Before any script runs: the markup the build wrote.
    const context = await browser.newContext({ javaScriptEnabled: false, viewport: { width: 412, height: 915 } });
    try {
      const page = await context.newPage();
      await page.goto(prerendered.url);
      await expect(startScreenTexts(page)).resolves.toEqual(AS_WRITTEN);
    } finally {
      await context.close();
    }
  });

  it('survives hydration: the drawn start screen is kept and shows the same text', async () => {
    const { context, page } = await phonePage(browser);
    const code: string[] = [];
    // Registered before the page is opened, so that requests made during loading are counted too.
    page.on('request', (r) => {
      if (/\.(js|css)$/.test(new URL(r.url()).pathname)) code.push(new URL(r.url()).pathname);
    });
    try {
      // The drawn title element, taken before the app's code runs.
      await page.addInitScript(() =>
        document.addEventListener('DOMContentLoaded', () => {
          (window as unknown as { drawnTitle: Element | null }).drawnTitle = document.querySelector('[data-route] h1');
        }),
      );
      await openApp(page, prerendered.url);
      await expect(startScreenTexts(page)).resolves.toEqual(AS_WRITTEN);
      const kept = await page.evaluate(() => {
        const drawn = (window as unknown as { drawnTitle: Element | null }).drawnTitle;
        // Compares nodes, not text: a title drawn afresh would read the same but be another
        // element. The aria-hidden condition picks the heading of the route that is on show.
        return drawn !== null && drawn.isConnected && drawn === document.querySelector('[data-route]:not([aria-hidden="true"]) h1');
      });
      expect(kept).toBe(true);
      await page.getByRole('button', { name: 'Open navigation menu' }).click();
      await page.getByLabel('Navigation menu', { exact: true }).waitFor();
      expect(await drawerRows(page)).toEqual([HOME, SEA, EMPTY, 'About']);
      // index.html's own script is fetched once: not prefetched beside the start-up chunks
      expect(code.filter((p) => /\/index-[^/]+\.js$/.test(p))).toHaveLength(1);
    } finally {
      await context.close();
    }
  });
});

describe('start screen failures and missing Chromium', () => {
  it("a start screen that cannot be drawn fails the build with the app error, not at the draw's time-out", () => {
    expect(failing.code).not.toBe(0);
    // The error ended the wait for the drawn screen: that wait's time-out says "was not drawn within".
    expect(failing.output).toContain('The start screen could not be drawn:\n    Error: Caption unavailable');
    expect(failing.output).not.toContain('The start screen was not drawn within');
  });

  it('without Chromium the build says so and the app draws its start screen itself', async () => {
    expect(noChromium.output).toContain(`No Chromium found (CHROME_PATH ${join(tmp, 'no-such-chromium')} does not exist)`);
    const index = await readFile(join(tmp, 'no-chromium-dist', 'index.html'), 'utf8');
    // An empty root without the data-prerendered attribute: nothing was drawn at build time, so
    // the texts checked below must come from the running app.
    expect(index).toContain('<div id="root"></div>');
    const { context, page } = await phonePage(browser);
    try {
      await openApp(page, clientOnly.url);
      await expect(startScreenTexts(page)).resolves.toEqual(AS_WRITTEN);
      // Opening a gallery shows that the self-drawn screen also responds to taps, and that the
      // awkward caption arrives unchanged as the heading of the next page.
      await galleryTile(page, SEA).click();
      await expect.poll(() => heading(page).textContent()).toBe(SEA);
    } finally {
      await context.close();
    }
  });
});
