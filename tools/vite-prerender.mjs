// Build step: draws the start screen once in headless Chromium and writes its markup and CSS into
// index.html, so the first screen paints before any script has run; the client then hydrates it.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.jpg': 'image/jpeg', '.png': 'image/png', '.woff2': 'font/woff2', '.woff': 'font/woff', '.svg': 'image/svg+xml', '.json': 'application/json' };

function chromePath() {
  return [process.env.CHROME_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].find((p) => p && existsSync(p));
}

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

/** Captures the first screen of the built app at a phone size. */
async function capture(outDir, chrome) {
  const { chromium } = await import('playwright-core');
  const server = await serve(resolve(outDir));
  const browser = await chromium.launch({ executablePath: chrome, headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    // Nothing leaves the machine while capturing.
    await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
    await page.goto(`http://127.0.0.1:${server.address().port}/`);
    await page.locator('.page-top .screen').first().waitFor({ timeout: 20_000 });
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    return await page.evaluate(() => {
      const root = document.getElementById('root');
      // Parts whose first client render differs (ads) become empty Suspense boundaries: the client
      // renders just them afresh and hydrates the rest.
      for (const el of root?.querySelectorAll('[data-hydration-boundary]') ?? []) el.innerHTML = '<!--$--><!--/$-->';
      // Component styles go out in the emotion cache's server format ("css name name ..."), so the
      // client's cache takes them as already inserted; global styles stay plain.
      const names = new Set();
      let cssText = '';
      let globalText = '';
      for (const tag of document.querySelectorAll('style[data-emotion]')) {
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
      return { html: root?.innerHTML ?? '', css: cssText, names: [...names], globalCss: globalText };
    });
  } finally {
    await browser.close();
    server.close();
  }
}

export function prerender() {
  let outDir = 'dist';
  /** The lazily imported start-up chunk and its static imports: fetched at once, run later. */
  let startChunks = [];
  // closeBundle runs after a failed build too: only a written bundle is drawn.
  let written = false;
  return {
    name: 'prerender-start-screen',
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
      startChunks = [...seen];
    },
    buildStart() {
      written = false;
    },
    writeBundle() {
      written = true;
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        if (!written || process.env.PRERENDER === '0') return;
        const chrome = chromePath();
        if (!chrome) {
          this.warn('No Chromium found (CHROME_PATH): the start screen is not prerendered');
          return;
        }
        const indexFile = join(outDir, 'index.html');
        const { html, css, names, globalCss } = await capture(outDir, chrome);
        if (!html.includes('class="page')) {
          this.warn('Prerender produced no page; index.html left as it was');
          return;
        }
        const safe = (text) => text.replaceAll('</style', '<\\/style');
        // Fetched beside the pictures but compiled only when run: compiling while the covers
        // decode would hold their first paint back.
        const preloads = startChunks.map((file) => `<link rel="prefetch" href="./${file}">`).join('\n');
        const index = readFileSync(indexFile, 'utf8')
          .replace(
            '</head>',
            `${preloads}\n<style data-prerender>${safe(globalCss)}</style>\n<style data-emotion="css ${names.join(' ')}">${safe(css)}</style>\n</head>`,
          )
          .replace('<div id="root"></div>', `<div id="root" data-prerendered>${html}</div>`);
        writeFileSync(indexFile, index);
      },
    },
  };
}
