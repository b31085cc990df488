import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { preview, type PreviewServer } from 'vite';
import { afterAll, beforeAll } from 'vitest';
import { assetFiles } from '../../../tools/vite/vite-thumbnails.mjs';

/** The system Chromium: CHROME_PATH, else the Debian package. */
export function chromePath(): string {
  const candidates = [process.env.CHROME_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].filter((p): p is string => !!p);
  const found = candidates.find((p) => existsSync(p));
  if (!found) throw new Error('No Chromium found: install the chromium package or set CHROME_PATH');
  return found;
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromePath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

export type Build = 'main' | 'second' | 'third';

/** Output folder of a build: E2E_DIST / E2E_DIST_SECOND / E2E_DIST_THIRD override the defaults. */
export function distDir(build: Build): string {
  const dirs: Record<Build, string> = {
    main: process.env.E2E_DIST ?? 'dist',
    second: process.env.E2E_DIST_SECOND ?? 'dist-second',
    third: process.env.E2E_DIST_THIRD ?? 'dist-third',
  };
  return resolve(dirs[build]);
}

export interface ServedApp {
  readonly url: string;
  close(): Promise<void>;
}

/** Serves a production build on 127.0.0.1 at a free port. */
export function serveApp(build: Build = 'main'): Promise<ServedApp> {
  return serveDir(distDir(build));
}

/** Serves the build in `outDir` on 127.0.0.1 at a free port. */
export async function serveDir(outDir: string): Promise<ServedApp> {
  if (!existsSync(resolve(outDir, 'index.html'))) throw new Error(`No build in ${outDir}: run the build first`);
  const server: PreviewServer = await preview({
    configFile: false,
    root: process.cwd(),
    logLevel: 'silent',
    // as `npm run preview` does: files whose names need escapes of reserved characters
    plugins: [assetFiles()],
    build: { outDir },
    preview: { port: 0, host: '127.0.0.1', strictPort: false },
  });
  const address = server.httpServer.address();
  if (address === null || typeof address === 'string') throw new Error('Preview server has no port');
  return {
    url: `http://127.0.0.1:${address.port}/`,
    close: () => new Promise<void>((done) => server.httpServer.close(() => done())),
  };
}

export const PHONE = { width: 412, height: 915 } as const;

export interface PageOptions {
  readonly width?: number;
  readonly height?: number;
  /** A touch screen (the default); without it the page is a desktop window with a mouse. */
  readonly hasTouch?: boolean;
  /** A mobile browser (meta viewport, overlay scrollbars). */
  readonly isMobile?: boolean;
}

/** A phone-sized page with touch; the crash DSN's host is answered locally so nothing leaves. */
export async function phonePage(browser: Browser, options: PageOptions = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: options.width ?? PHONE.width, height: options.height ?? PHONE.height },
    deviceScaleFactor: 2,
    hasTouch: options.hasTouch ?? true,
    isMobile: options.isMobile ?? false,
  });
  await context.route(/crash\.example\.com|usage\.example\.com/, (route) =>
    route.fulfill({ status: 200, headers: { 'access-control-allow-origin': '*', 'content-type': 'application/json' }, body: '{}' }),
  );
  const page = await context.newPage();
  return { context, page };
}

/** Raw touch input through the browser, as a finger makes it. */
export async function touchInput(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: Math.round(x), y: Math.round(y) }] });
  return {
    tap: async (x: number, y: number) => {
      await touch('touchStart', x, y);
      await touch('touchEnd', x, y);
    },
    /** A drag from (x, y0) to (x, y1) in `steps` moves `pause` ms apart. */
    drag: async (x: number, y0: number, y1: number, steps = 8, pause = 16) => {
      await touch('touchStart', x, y0);
      for (let i = 1; i <= steps; i++) {
        await new Promise((done) => setTimeout(done, pause));
        await touch('touchMove', x, y0 + ((y1 - y0) * i) / steps);
      }
      await touch('touchEnd', x, y1);
    },
  };
}

/**
 * The page on top of the navigator's stack: the one shown. The pages below stay mounted but are
 * hidden from assistive technology, so role queries on the whole page never reach them.
 */
export const topPage = (page: Page): Locator => page.locator('[data-route]:not([aria-hidden="true"])');

/** The top page's title. */
export const heading = (page: Page): Locator => topPage(page).getByRole('heading', { level: 1 });

/** The route of the top page: navigator state, which no role exposes. */
export const topRoute = (page: Page): Promise<string | null> => topPage(page).getAttribute('data-route');

/** The routes of the navigator's stack, bottom first. */
export const routes = (page: Page): Promise<(string | null)[]> =>
  page.locator('[data-route]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));

/** A gallery's tile on the top page (a dashboard tile, a button named by its caption). */
export const galleryTile = (page: Page, caption: string): Locator => topPage(page).getByRole('button', { name: caption, exact: true });

/** The picture tiles of the top page's grid, in order (each a button named by the picture's title). */
export const pictureTiles = (page: Page): Locator => topPage(page).getByRole('listitem').getByRole('button');

/** The text of each element a locator matches, without the parts hidden from assistive technology (icons). */
export const shownTexts = (locator: Locator): Promise<(string | null)[]> =>
  locator.evaluateAll((els) =>
    els.map((e) => {
      const copy = e.cloneNode(true) as Element;
      for (const hidden of copy.querySelectorAll('[aria-hidden="true"]')) hidden.remove();
      return copy.textContent;
    }),
  );

/** The drawer's rows, by the text they show. */
export const drawerRows = (page: Page): Promise<(string | null)[]> => shownTexts(page.getByLabel('Navigation menu', { exact: true }).getByRole('button'));

/** Waits until the top page has finished sliding in, so its boxes are where they stay. */
export async function pageSettled(page: Page): Promise<void> {
  await topPage(page).evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished.catch(() => undefined))).then(() => undefined));
}

/** Waits until the page has drawn two more frames: whatever the input handled so far changes is on screen. */
export async function framesDrawn(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));
}

/**
 * Waits until no scroller of the page has moved for `quiet` ms of the page's clock: a fling a
 * drag started has run out, as a user waits for a list to stop before tapping in it. (A touch
 * while the list still moves stops it and is no tap, in the browser and in the app, which also
 * takes no tap in the 100 ms after a scroll.)
 */
export async function scrollAtRest(page: Page, quiet = 200): Promise<void> {
  await page.evaluate(
    (quiet) =>
      new Promise<void>((done) => {
        // A scroll before this listener was added happened before `last`.
        let last = performance.now();
        const moved = () => {
          last = performance.now();
        };
        document.addEventListener('scroll', moved, { capture: true, passive: true });
        // Checked in frames: a frame runs its scroll events before its animation callbacks.
        const check = () => {
          if (performance.now() - last < quiet) return void requestAnimationFrame(check);
          document.removeEventListener('scroll', moved, { capture: true });
          done();
        };
        requestAnimationFrame(check);
      }),
    quiet,
  );
}

/** Waits until the app is live (the start screen is drawn before the code runs) and shows its top page. */
export async function appReady(page: Page): Promise<void> {
  await page.locator('html[data-app-ready]').waitFor({ state: 'attached' });
  // Not by role: a dialog up at start hides the page beneath it from assistive technology.
  await topPage(page).waitFor();
}

/** Opens the app and waits until it is live. */
export async function openApp(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await appReady(page);
}

/**
 * For one test file: a browser and a server per build, started before its tests (handed to
 * `ready`) and closed after them.
 */
export function serveDuringFile(builds: readonly Build[], ready: (browser: Browser, apps: readonly ServedApp[]) => void): void {
  let browser: Browser | undefined;
  let apps: readonly ServedApp[] = [];
  beforeAll(async () => {
    [browser, apps] = await Promise.all([launchBrowser(), Promise.all(builds.map((b) => serveApp(b)))]);
    ready(browser, apps);
  });
  afterAll(async () => {
    await browser?.close();
    await Promise.all(apps.map((a) => a.close()));
  });
}
