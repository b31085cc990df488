// Faults of a real server over real sockets (hangs hold their connections, cuts and resets end
// them), against the files of the production build, at start and mid-use; then the fault is
// lifted and the offered retry is pressed.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appReady, distDir, galleryTile, heading, launchBrowser, phonePage, pictureTiles, topPage, topRoute } from './support/app';
import { serveWithFaults, type Fault, type FaultServer } from './support/faultServer';

const DASHBOARD = '/dashboard_1618593550_07ab5e6548';
const CARD = 'Something went wrong';
/**
 * The time-out while a fault that hangs is on: the card comes after it. A busy machine's
 * start-up (under the same time-out) stays well within it.
 */
const HANG_TIMEOUT_MS = 8000;
/** The time-out otherwise (and for every retry): a slow machine's loads never meet it. */
const LONG_TIMEOUT_MS = 60_000;
const CARD_WAIT = { timeout: HANG_TIMEOUT_MS + 20_000 };

/** A file of the build, under its own URL or a retry's. */
const file = (name: string, ext: 'js' | 'css') => new RegExp(`^/assets/${name}-[^/?]*\\.${ext}(\\?.*)?$`);
const THUMBNAILS = /^\/thumbs\//;
const FULL_PICTURES = /^\/downloaded_assets\/photogallery_1618594202_06f7e341c9\/[^/?]+\.jpg(\?.*)?$/;

let browser: Browser;
const servers: FaultServer[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await Promise.all(servers.map((s) => s.close()));
});

interface Run {
  readonly server: FaultServer;
  readonly context: BrowserContext;
  readonly page: Page;
  readonly errors: string[];
  /** Lifts the faults and gives every later load the long time-out. */
  lift(): Promise<void>;
}

/**
 * A phone page on a server of its own (so no connection of an earlier test is reused), with
 * `faults` on from the start and the load time-out `timeoutMs` until `lift`. A reload keeps
 * the time-out last set (the page's session storage carries it).
 */
async function run(faults: readonly [RegExp, Fault][], timeoutMs: number): Promise<Run> {
  const server = await serveWithFaults(distDir('main'));
  servers.push(server);
  for (const [pattern, fault] of faults) server.fault(pattern, fault);
  const { context, page } = await phonePage(browser);
  await page.addInitScript((initial) => {
    const w = window as unknown as Record<string, unknown>;
    w['__adSwitches'] = { interstitial: 'fail' };
    w['__loadTimings'] = { timeoutMs: Number(sessionStorage.getItem('e2e-timeout') ?? initial) };
  }, timeoutMs);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return {
    server,
    context,
    page,
    errors,
    lift: async () => {
      server.lift();
      await page.evaluate((ms) => {
        sessionStorage.setItem('e2e-timeout', String(ms));
        (window as unknown as Record<string, unknown>)['__loadTimings'] = { timeoutMs: ms };
      }, LONG_TIMEOUT_MS);
    },
  };
}

const card = (page: Page) => page.getByRole('group', { name: CARD });
const holdsConnections = (fault: Fault) => fault === 'hang' || fault === 'trickle';

/** Every sheet of the page that arrived whole (the build ends each with a marker rule), by file name. */
const wholeSheets = (page: Page) =>
  page.evaluate(() =>
    [...document.styleSheets]
      .filter((s) => {
        try {
          return (s.cssRules[s.cssRules.length - 1] as CSSStyleRule | undefined)?.selectorText === '[data-sheet-end]';
        } catch {
          return false;
        }
      })
      .map((s) => new URL(s.href ?? '', location.href).pathname.replace(/^.*\//, '').replace(/-[\w-]{8}\.css$/, '')),
  );

describe('a start-up whose entry script or stylesheet fails', () => {
  const entry = (['500', 'reset', 'cut', 'hang', 'trickle', 'wrong-type', 'html', 'redirect-loop'] as const).map((f) => ({
    what: 'the entry script',
    pattern: file('index', 'js'),
    fault: (f === '500' ? 500 : f) as Fault,
  }));
  const sheets = (['index', 'attachRoot', 'start'] as const).flatMap((name) =>
    ([404, 'cut', 'wrong-type', 'html', 'hang'] as const).map((fault) => ({
      what: `the stylesheet ${name}-*.css`,
      pattern: file(name, 'css'),
      fault: fault as Fault,
    })),
  );
  it.each([...entry, ...sheets])(
    '$what, $fault: the start-up card, its connections freed; "Try again" starts the app once lifted',
    async ({ pattern, fault }) => {
      const { server, context, page, errors, lift } = await run([[pattern, fault]], holdsConnections(fault) ? HANG_TIMEOUT_MS : LONG_TIMEOUT_MS);
      // A start-up that fails gives up the page's loads, its parsing included: no load event.
      await page.goto(server.url, { waitUntil: 'commit' });
      await card(page).waitFor(CARD_WAIT);
      expect(await page.getByText('This page could not be shown. Please, try again.').isVisible()).toBe(true);
      // What was held is given up: the browser has closed those connections.
      await expect.poll(() => server.held(), { timeout: 10_000 }).toBe(0);
      await lift();
      await card(page).getByRole('button', { name: 'Try again' }).click();
      await appReady(page);
      expect(await topRoute(page)).toBe(DASHBOARD);
      expect(await card(page).count()).toBe(0);
      expect(await wholeSheets(page)).toEqual(expect.arrayContaining(['index', 'attachRoot', 'start']));
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it('with the thumbnails hung: the card after the time-out, and "Try again" completes once lifted', async () => {
    const { server, context, page, lift } = await run([[THUMBNAILS, 'hang']], HANG_TIMEOUT_MS);
    await page.goto(server.url, { waitUntil: 'commit' });
    await card(page).waitFor(CARD_WAIT);
    await expect.poll(() => server.held(), { timeout: 10_000 }).toBe(0);
    await lift();
    await card(page).getByRole('button', { name: 'Try again' }).click();
    await appReady(page);
    await galleryTile(page, 'Gallery  1')
      .locator('img')
      .evaluate((img: HTMLImageElement) => img.decode());
    await context.close();
  });
});

/** The app, live on its dashboard, then `faults`, with the hang time-out. */
async function liveThen(faults: readonly [RegExp, Fault][]): Promise<Run> {
  const r = await run([], HANG_TIMEOUT_MS);
  await r.page.goto(r.server.url);
  await appReady(r.page);
  for (const [pattern, fault] of faults) r.server.fault(pattern, fault);
  return r;
}

const pageCard = (page: Page) => topPage(page).getByRole('group', { name: CARD });

async function openGallery(page: Page): Promise<void> {
  await galleryTile(page, 'Gallery  1').click();
  await expect.poll(() => heading(page).textContent()).toBe('Gallery  1');
}

async function openViewer(page: Page): Promise<void> {
  const tile = pictureTiles(page).nth(2);
  const name = await tile.getAttribute('aria-label');
  await tile.click();
  await expect.poll(() => heading(page).textContent()).toBe(name);
  await topPage(page).getByRole('img', { name: name!, exact: true }).waitFor();
}

describe('a lazily loaded chunk or stylesheet that fails mid-use', () => {
  it.each([
    { what: 'the shared chunk DialogTitle-*.js', pattern: file('DialogTitle', 'js'), fault: 'hang' },
    { what: 'the shared chunk DialogTitle-*.js', pattern: file('DialogTitle', 'js'), fault: 'cut' },
    { what: "the gallery's stylesheet", pattern: file('GalleryScreen', 'css'), fault: 'hang' },
    { what: "the gallery's stylesheet", pattern: file('GalleryScreen', 'css'), fault: 'cut' },
    { what: "the gallery's stylesheet", pattern: file('GalleryScreen', 'css'), fault: 'wrong-type' },
    { what: "the gallery's stylesheet", pattern: file('GalleryScreen', 'css'), fault: 500 },
  ] as const)('$what, $fault: the card on the gallery page; once lifted "Try again" opens the gallery, then its viewer', async ({ pattern, fault }) => {
    // From the start: the gallery's code and stylesheets are fetched ahead while the app is idle.
    const { server, context, page, errors, lift } = await run([[pattern, fault]], HANG_TIMEOUT_MS);
    await page.goto(server.url);
    await appReady(page);
    await galleryTile(page, 'Gallery  1').click();
    await pageCard(page).waitFor(CARD_WAIT);
    await lift();
    await pageCard(page).getByRole('button', { name: 'Try again' }).click();
    await expect.poll(() => pictureTiles(page).count(), { timeout: 20_000 }).toBeGreaterThan(0);
    expect(await wholeSheets(page)).toContain('GalleryScreen');
    await openViewer(page);
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each(['hang', 'cut'] as const)('the pager stylesheet, %s: the card on the viewer page; once lifted "Try again" opens the viewer', async (fault) => {
    // From the start: the gallery fetches the pager's code and stylesheet ahead while idle.
    const { server, context, page, lift } = await run([[file('photoSwipePager', 'css'), fault]], HANG_TIMEOUT_MS);
    await page.goto(server.url);
    await appReady(page);
    await openGallery(page);
    await expect.poll(() => pictureTiles(page).count()).toBeGreaterThan(0);
    await pictureTiles(page).nth(2).click();
    await pageCard(page).waitFor(CARD_WAIT);
    await lift();
    await pageCard(page).getByRole('button', { name: 'Try again' }).click();
    await expect.poll(() => wholeSheets(page), { timeout: 20_000 }).toContain('photoSwipePager');
    await topPage(page).locator('.pswp').waitFor();
    await context.close();
  });

  it('a full picture that hangs: its message after the time-out, its connection freed; "Try again" loads it once lifted', async () => {
    const { server, context, page, lift } = await liveThen([]);
    await openGallery(page);
    await expect.poll(() => pictureTiles(page).count()).toBeGreaterThan(0);
    server.fault(FULL_PICTURES, 'hang');
    const tile = pictureTiles(page).nth(2);
    const name = (await tile.getAttribute('aria-label'))!;
    await tile.click();
    const failure = topPage(page).getByRole('alert');
    await failure.getByText('The picture cannot be loaded.').waitFor(CARD_WAIT);
    await expect.poll(() => server.held(), { timeout: 10_000 }).toBe(0);
    await lift();
    await failure.getByRole('button', { name: 'Try again' }).click();
    await topPage(page)
      .getByRole('img', { name, exact: true })
      .evaluate((img: HTMLImageElement) => img.decode());
    await context.close();
  });
});

describe('thumbnails and covers that failed', () => {
  const failedTiles = (page: Page) => topPage(page).getByTestId('tile-error');

  async function galleryWithFailedThumbnails(): Promise<Run> {
    const r = await liveThen([[THUMBNAILS, 500]]);
    await openGallery(r.page);
    await expect.poll(() => failedTiles(r.page).count(), { timeout: 20_000 }).toBeGreaterThan(0);
    await r.lift();
    return r;
  }

  it('come back after pull-to-refresh', async () => {
    const { context, page } = await galleryWithFailedThumbnails();
    const box = (await topPage(page).locator('.gallery-grid-scroller').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 260, { steps: 12 });
    await page.mouse.up();
    await expect.poll(() => failedTiles(page).count(), { timeout: 20_000 }).toBe(0);
    await context.close();
  });

  it('come back when connectivity returns', async () => {
    const { context, page } = await galleryWithFailedThumbnails();
    await context.setOffline(true);
    await context.setOffline(false);
    await expect.poll(() => failedTiles(page).count(), { timeout: 20_000 }).toBe(0);
    await context.close();
  });

  it('a dashboard cover that failed comes back when the dashboard is back on top', async () => {
    const { server, context, page, lift } = await run([[THUMBNAILS, 500]], LONG_TIMEOUT_MS);
    await page.goto(server.url);
    await appReady(page);
    const covers = () =>
      topPage(page)
        .locator('img.gallery-tile-cover')
        .evaluateAll((imgs) => imgs.filter((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth === 0).length);
    await expect.poll(covers).toBeGreaterThan(0);
    await lift();
    await openGallery(page);
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe(DASHBOARD);
    await expect.poll(covers, { timeout: 20_000 }).toBe(0);
    await context.close();
  });
});
