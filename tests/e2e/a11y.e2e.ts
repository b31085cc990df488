import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { AxeResults, RunOptions } from 'axe-core';
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { framesDrawn, galleryTile, heading, openApp, phonePage, pictureTiles, serveDuringFile, topPage, type ServedApp } from './support/app';

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * The engine's default rules (WCAG A and AA, and its best practices), with one narrowing: its
 * "region" check takes dialogs for regions of their own, since a modal popup hides the rest of
 * the page and cannot be missed; a popup menu is modal in the same way (it takes the focus and
 * hides the page from assistive technology), so it counts as one too.
 */
const AXE_CHECKS = [{ id: 'region', options: { regionMatcher: 'dialog, [role=dialog], [role=alertdialog], svg, [role=menu]' } }];
const AXE_OPTIONS: RunOptions = { resultTypes: ['violations'] };

let browser: Browser;
let main: ServedApp;
let second: ServedApp;
let third: ServedApp;

serveDuringFile(['main', 'second', 'third'], (b, [a, s, t]) => {
  browser = b;
  main = a!;
  second = s!;
  third = t!;
});

/**
 * Waits until nothing moves any more (page slides, fades, the drawer, a dialog's entry): a
 * colour read mid-fade would be judged on a blend. Left out: endless animations (progress
 * rings), and those on the pages below the top, which are not drawn and so never end.
 */
async function settled(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .filter((a) => !((a.effect as KeyframeEffect | null)?.target?.closest('.page:not(.page-top)') ?? false))
        .map((a) => a.finished.catch(() => undefined)),
    ).then(() => undefined),
  );
  await framesDrawn(page);
}

interface AxeApi {
  configure(settings: { checks: typeof AXE_CHECKS }): void;
  run(context: Document, options: RunOptions): Promise<AxeResults>;
}

/** The engine's findings on the whole document, one line per element. */
async function axeViolations(page: Page): Promise<string[]> {
  await settled(page);
  if (!(await page.evaluate(() => 'axe' in window))) {
    await page.evaluate(AXE_SOURCE);
    await page.evaluate((checks) => (window as unknown as { axe: AxeApi }).axe.configure({ checks }), AXE_CHECKS);
  }
  const results = await page.evaluate((options) => (window as unknown as { axe: AxeApi }).axe.run(document, options), AXE_OPTIONS);
  expect(results.passes.length, 'the engine checked nothing').toBeGreaterThan(0);
  return results.violations.flatMap((v) => v.nodes.map((n) => `${v.id} (${v.impact}): ${n.target.join(' > ')}: ${n.failureSummary?.replace(/\s+/g, ' ')}`));
}

/** Findings per screen, checked once at the end so one run names every screen's. */
class Audit {
  readonly found: Record<string, string[]> = {};
  constructor(private readonly page: Page) {}
  async check(screen: string): Promise<void> {
    expect(this.found, `screen "${screen}" checked twice`).not.toHaveProperty(screen);
    this.found[screen] = await axeViolations(this.page);
  }
  expectClean(): void {
    expect(this.found).toEqual(Object.fromEntries(Object.keys(this.found).map((s) => [s, []])));
  }
}

/** A page of `app` whose requests for the viewer's code fail until `heal` is called. */
async function appWithBrokenViewer(app: ServedApp, init?: (page: Page) => Promise<unknown>): Promise<{ page: Page; audit: Audit; heal: () => Promise<void> }> {
  const { context, page } = await phonePage(browser);
  await page.addInitScript(() => {
    (window as unknown as Record<string, unknown>)['__adSwitches'] = { interstitial: 'fail' };
  });
  await init?.(page);
  // The viewer's frame comes with the gallery; its pager is the code loaded on demand (retries add "?attempt=N").
  const chunk = /\/photoSwipePager-[^/?]*\.js(?:\?|$)/;
  await context.route(chunk, (route) => route.abort('internetdisconnected'));
  return { page, audit: new Audit(page), heal: () => context.unroute(chunk) };
}

const drawer = (page: Page) => page.getByLabel('Navigation menu', { exact: true });
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name });

async function openDrawer(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: 'Open navigation menu' }).click();
  await drawer(page).waitFor();
}

async function closeDrawer(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await drawer(page).waitFor({ state: 'detached' });
}

async function search(page: Page, text: string, match: string): Promise<void> {
  await topPage(page).getByRole('button', { name: 'Search', exact: true }).click();
  await topPage(page).getByRole('textbox', { name: 'Search' }).fill(text);
  await topPage(page).getByRole('list', { name: 'Search results' }).getByRole('button', { name: match, exact: true }).waitFor();
}

async function closeSearch(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: 'Close search', exact: true }).click();
  await topPage(page).getByRole('search').waitFor({ state: 'detached' });
}

async function openGallery(page: Page, caption: string, pictures: number): Promise<void> {
  await galleryTile(page, caption).click();
  await expect.poll(() => heading(page).textContent()).toBe(caption);
  await expect.poll(() => pictureTiles(page).count()).toBe(pictures);
}

/** The bottom ad bar of the top page shows its banner (the screen asks for one). */
const bannerShown = (page: Page) => topPage(page).getByTestId('bottom-ad-bar').getByRole('img', { name: 'Test ad banner' }).waitFor();

/**
 * The error card on the viewer's page (its code fails to load), then "Try again" with the code
 * back opens the viewer, then its crop editor and the wallpaper dialog.
 */
async function viewerScreens(page: Page, audit: Audit, heal: () => Promise<void>): Promise<void> {
  await pictureTiles(page).first().click();
  await topPage(page).getByRole('button', { name: 'Try again' }).waitFor();
  await audit.check('error card');
  await heal();
  await topPage(page).getByRole('button', { name: 'Try again' }).click();
  await topPage(page).getByRole('button', { name: 'SET AS WALLPAPER', exact: true }).waitFor();
  await topPage(page).locator('.pswp__img').first().waitFor();
  await audit.check('viewer');
  await topPage(page).getByRole('button', { name: 'SET AS WALLPAPER', exact: true }).click();
  await topPage(page).getByRole('img', { name: 'Wallpaper to crop' }).waitFor();
  await audit.check('crop editor');
  await topPage(page).getByRole('button', { name: 'Crop and set as wallpaper', exact: true }).click();
  await dialog(page, 'Set wallpaper').waitFor();
  await audit.check('wallpaper dialog');
  await page.keyboard.press('Escape');
  await dialog(page, 'Set wallpaper').waitFor({ state: 'detached' });
}

// Each configuration's screens, one page each. The rate prompt is on in the sample only, the
// empty gallery is the second configuration's, and the overflow menu (one component) is checked
// there.
describe('accessibility rules on every screen', () => {
  it('the sample configuration', async () => {
    const { page, audit, heal } = await appWithBrokenViewer(main, (p) =>
      // The rate prompt's date has passed: its dialog opens at start.
      p.addInitScript(() => localStorage.setItem('CapacitorStorage.rateApp_minimumDate', String(Date.now() - 60_000))),
    );
    await openApp(page, main.url);
    await dialog(page, 'Rate app').waitFor();
    await audit.check('rate dialog');
    await dialog(page, 'Rate app').getByRole('button', { name: 'MAYBE LATER' }).click();
    await dialog(page, 'Rate app').waitFor({ state: 'detached' });
    await topPage(page).locator('[data-testid="native-ad-card"][data-state="loaded"]').waitFor();
    await audit.check('dashboard');
    await openDrawer(page);
    await audit.check('drawer');
    await drawer(page).getByRole('button', { name: 'About' }).click();
    await expect.poll(() => heading(page).textContent()).toBe('About');
    await audit.check('about');
    await page.goBack();
    await expect.poll(() => heading(page).textContent()).toBe('Dashboard');
    await openGallery(page, 'Gallery  1', 15);
    await bannerShown(page);
    await audit.check('gallery');
    await viewerScreens(page, audit, heal);
    audit.expectClean();
  });

  it('the second configuration', async () => {
    const { page, audit, heal } = await appWithBrokenViewer(second);
    await openApp(page, second.url);
    await audit.check('dashboard');
    await openDrawer(page);
    await audit.check('drawer');
    await closeDrawer(page);
    await search(page, 'sea', 'Sea');
    await audit.check('search results');
    await closeSearch(page);
    await openGallery(page, 'Empty', 0);
    await topPage(page).getByRole('group').waitFor();
    await audit.check('empty gallery');
    await page.goBack();
    await openGallery(page, 'Sea', 5);
    await audit.check('gallery');
    await topPage(page).getByRole('button', { name: 'Show menu' }).click();
    await page.getByRole('menuitem').first().waitFor();
    // Modal, as AXE_CHECKS takes it: the app beneath is hidden from assistive technology.
    expect(await page.locator('#root').getAttribute('aria-hidden')).toBe('true');
    await audit.check('overflow menu');
    await page.keyboard.press('Escape');
    await page.getByRole('menu').waitFor({ state: 'detached' });
    await viewerScreens(page, audit, heal);
    await page.goBack();
    await topPage(page).getByRole('button', { name: 'About' }).click();
    await expect.poll(() => heading(page).textContent()).toBe('About');
    await audit.check('about');
    audit.expectClean();
  });

  it('the third configuration', async () => {
    const { page, audit, heal } = await appWithBrokenViewer(third);
    await openApp(page, third.url);
    await expect.poll(() => pictureTiles(page).count()).toBe(4);
    await bannerShown(page);
    await audit.check('gallery');
    await viewerScreens(page, audit, heal);
    await page.goBack();
    await topPage(page).getByRole('button', { name: 'Home', exact: true }).click();
    await expect.poll(() => heading(page).textContent()).toBe('Everything');
    await audit.check('dashboard');
    await openDrawer(page);
    await audit.check('drawer');
    await closeDrawer(page);
    await search(page, 'odd', 'Odd names');
    await audit.check('search results');
    await closeSearch(page);
    await topPage(page).getByRole('button', { name: 'About' }).click();
    await expect.poll(() => heading(page).textContent()).toBe('About');
    await audit.check('about');
    audit.expectClean();
  });
});
