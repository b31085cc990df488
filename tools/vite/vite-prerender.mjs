// Build step: draws the start screen once in headless Chromium and writes its markup and CSS into
// index.html, so the first screen paints before any script has run; the client then hydrates it.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { afterWrite } from './vite-written.mjs';
import { CHROMIUM_ARGS, chromePath } from '../machine/chromium.mjs';
import { reasonOf } from '../config/step-failure.mjs';

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.jpg': 'image/jpeg',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
};

const SCREEN = '.page-top .screen';
// Keep in step with UNCAUGHT_ERROR_PREFIX in src/startup/errorGuard.ts.
const GUARD_PREFIX = 'Uncaught error:';
// An error the app survives (a native channel missing in a browser) may come before the screen.
const GRACE_MS = 2000;
const DRAW_TIMEOUT_MS = 20_000;

function serve(root) {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
    const file = join(root, path.endsWith('/') ? `${path}index.html` : path);
    if (!file.startsWith(root) || !existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(readFileSync(file));
  });
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)));
}

/**
 * Waits until the page shows the start screen. Fails with the app's own error texts once an
 * uncaught error (or one the app's error guard took) is not followed by the screen in GRACE_MS.
 */
async function startScreenDrawn(page) {
  /** @type {string[]} */
  const errors = [];
  let timer;
  /** @type {(text: string) => void} */
  let fail = () => {};
  const broken = new Promise((_, reject) => {
    fail = (text) => {
      errors.push(text);
      clearTimeout(timer);
      timer = setTimeout(() => reject(new Error(`The start screen could not be drawn:\n${errors.map((e) => `  ${e}`).join('\n')}`)), GRACE_MS);
    };
  });
  page.on('pageerror', (error) => fail(`${error.name}: ${error.message}`));
  page.on('console', (message) => {
    const text = message.text();
    if (message.type() === 'error' && text.startsWith(GUARD_PREFIX)) fail(text.slice(GUARD_PREFIX.length).trim().split('\n')[0]);
  });
  const drawn = page
    .locator(SCREEN)
    .first()
    .waitFor({ timeout: DRAW_TIMEOUT_MS })
    .catch(() => {
      throw new Error(
        `The start screen was not drawn within ${DRAW_TIMEOUT_MS / 1000} s${errors.length > 0 ? `:\n${errors.map((e) => `  ${e}`).join('\n')}` : ' (no error reported)'}`,
      );
    });
  try {
    await Promise.race([drawn, broken]);
  } finally {
    clearTimeout(timer);
    broken.catch(() => {});
    drawn.catch(() => {});
  }
}

/**
 * Captures the first screen of the built app at a phone size, and which rules of the `deferred`
 * stylesheets (output file names) match an element of it.
 */
async function capture(outDir, chrome, deferred) {
  const { chromium } = await import('playwright-core');
  const server = await serve(resolve(outDir));
  let browser;
  try {
    browser = await chromium.launch({ executablePath: chrome, headless: true, args: [...CHROMIUM_ARGS] });
  } catch (error) {
    server.close();
    throw new Error(`prerender: Chromium (${chrome}) did not start: ${reasonOf(error)} (PRERENDER=0 builds without drawing the start screen)`, {
      cause: error,
    });
  }
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    // Nothing leaves the machine while capturing.
    await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
    const drawn = startScreenDrawn(page);
    try {
      await page.goto(`http://127.0.0.1:${server.address().port}/`);
    } catch (error) {
      throw new Error(`prerender: ${join(outDir, 'index.html')} did not load in Chromium: ${reasonOf(error)}`, { cause: error });
    }
    await drawn;
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    return await page.evaluate((deferred) => {
      const root = document.getElementById('root');
      const unlinked = [];
      const matches = (selector) => {
        try {
          return root?.querySelector(selector.replace(/::?(before|after|placeholder|backdrop|-webkit-[\w-]+)\b/g, '')) != null;
        } catch {
          return false;
        }
      };
      const check = (file, rules) => {
        for (const rule of rules) {
          if (rule instanceof CSSStyleRule && matches(rule.selectorText)) unlinked.push(`${file}: ${rule.selectorText}`);
          else if (rule instanceof CSSGroupingRule) check(file, rule.cssRules);
        }
      };
      for (const sheet of document.styleSheets) {
        const file = deferred.find((f) => sheet.href?.endsWith(`/${f}`));
        if (file !== undefined) check(file, sheet.cssRules);
      }
      // Parts whose first client render differs (ads) become empty Suspense boundaries: the client
      // renders just them afresh and hydrates the rest.
      for (const el of root?.querySelectorAll('[data-hydration-boundary]') ?? []) el.innerHTML = '<!--$--><!--/$-->';
      // Component styles go out in the emotion cache's server format ("css name name ..."), so the
      // client's cache takes them as already inserted; global styles stay plain.
      const names = new Set();
      let cssText = '';
      let globalText = '';
      const tags = /** @type {NodeListOf<HTMLStyleElement>} */ (document.querySelectorAll('style[data-emotion]'));
      for (const tag of tags) {
        const rules = [...(tag.sheet?.cssRules ?? [])].map((r) => r.cssText);
        if (tag.getAttribute('data-emotion') === 'css') {
          for (const rule of rules) {
            for (const m of rule.matchAll(/\.css-([\w-]+)/g)) names.add(m[1]);
            const frames = /^@keyframes\s+(animation-[\w-]+)/.exec(rule);
            if (frames) names.add(frames[1]);
          }
          cssText += rules.join('\n');
        } else {
          globalText += rules.join('\n');
        }
      }
      for (const el of root?.querySelectorAll('[data-hydration-island]') ?? []) el.innerHTML = `<!--$-->${el.innerHTML}<!--/$-->`;
      return { html: root?.innerHTML ?? '', css: cssText, names: [...names], globalCss: globalText, unlinked };
    }, deferred);
  } finally {
    await browser.close();
    server.close();
  }
}

/** `text` with the first `marker` replaced by `value`, taken literally. */
function replaceOnce(text, marker, value) {
  const at = text.indexOf(marker);
  if (at < 0) throw new Error(`index.html has no ${marker}`);
  return text.slice(0, at) + value + text.slice(at + marker.length);
}

function insertBefore(text, marker, value) {
  return replaceOnce(text, marker, value + marker);
}

export function prerender() {
  let outDir = 'dist';
  /** The lazily imported start-up chunk and its static imports: fetched at once, run later. */
  let startChunks = [];
  /** The stylesheets of those chunks that draw the start screen: linked, so its first paint has them. */
  let startCss = [];
  /** Their stylesheets that load with the code instead. */
  let deferredCss = [];
  const output = afterWrite();
  return {
    name: 'prerender-start-screen',
    ...output.hooks,
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
      const start = chunks.find((c) => c.facadeModuleId?.endsWith('/src/startup/start.tsx'));
      if (!start) return;
      const byFile = new Map(chunks.map((c) => [c.fileName, c]));
      const seen = new Set();
      const visit = (file) => {
        if (seen.has(file)) return;
        seen.add(file);
        for (const dep of byFile.get(file)?.imports ?? []) visit(dep);
      };
      visit(start.fileName);
      // The views, which start-up imports in a later task.
      for (const file of start.dynamicImports) {
        if (byFile.get(file)?.facadeModuleId?.endsWith('/src/startup/attachRoot.tsx')) visit(file);
      }
      // The entry itself is loaded by index.html's script: a prefetch would fetch it twice.
      startChunks = [...seen].filter((file) => byFile.get(file)?.isEntry !== true);
      // A stylesheet with font faces stays with the code: each face is fetched when text first
      // uses it, once the code runs. The capture checks that none of its rules draws the start screen.
      const css = new Set(startChunks.flatMap((file) => [...(byFile.get(file)?.viteMetadata?.importedCss ?? [])]));
      const faces = (file) => {
        const asset = bundle[file];
        return asset?.type === 'asset' && String(asset.source).includes('@font-face');
      };
      startCss = [...css].filter((file) => !faces(file));
      deferredCss = [...css].filter(faces);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        if (!output.written() || process.env.PRERENDER === '0') return;
        const chrome = chromePath();
        if (!chrome) {
          this.warn(
            `No Chromium found (${process.env.CHROME_PATH ? `CHROME_PATH ${process.env.CHROME_PATH} does not exist` : 'install the chromium package or set CHROME_PATH'}): ` +
              'the start screen is not drawn into index.html; the app draws it when it starts',
          );
          return;
        }
        const indexFile = join(outDir, 'index.html');
        const { html, css, names, globalCss, unlinked } = await capture(outDir, chrome, deferredCss);
        if (unlinked.length > 0) {
          this.error(
            `The start screen uses rules of a stylesheet that holds font faces and so is not linked before its first paint:\n  ${unlinked.join('\n  ')}\n` +
              'Import those styles from a module outside the start-up chunk.',
          );
        }
        if (!html.includes('class="page')) {
          this.warn('Prerender produced no page; index.html left as it was');
          return;
        }
        const safe = (text) => text.replaceAll('</style', '<\\/style');
        // Fetched beside the pictures but compiled only when run: compiling while the covers
        // decode would hold their first paint back.
        const preloads = startChunks.map((file) => `<link rel="prefetch" href="./${file}">`).join('\n');
        // The same href as the code's own stylesheet links, so loading the code adds no second copy.
        const page = readFileSync(indexFile, 'utf8');
        const sheets = startCss
          .filter((file) => !page.includes(`href="./${file}"`))
          .map((file) => `<link rel="stylesheet" crossorigin href="./${file}">\n`)
          .join('');
        const head = `${preloads}\n${sheets}<style data-prerender>${safe(globalCss)}</style>\n<style data-emotion="css ${names.join(' ')}">${safe(css)}</style>\n`;
        // The captured markup holds configuration text: inserted as it is, never as a pattern.
        const index = insertBefore(page, '</head>', head);
        writeFileSync(indexFile, replaceOnce(index, '<div id="root"></div>', `<div id="root" data-prerendered>${html}</div>`));
      },
    },
  };
}
