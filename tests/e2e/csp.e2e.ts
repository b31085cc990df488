import type { Page } from 'playwright-core';
import type { Browser } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { heading, openApp, phonePage, pictureTiles, serveDuringFile, topPage, type ServedApp } from './support/app';

let browser: Browser;
let main: ServedApp;
let second: ServedApp;

serveDuringFile(['main', 'second'], (b, [a, s]) => {
  browser = b;
  main = a!;
  second = s!;
});

/**
 * A page that records every policy violation, with navigator.share stubbed as a sharing browser
 * has it: a share stays up, as its sheet does, until `endShare`.
 */
async function watchedPage(): Promise<Page> {
  const { page } = await phonePage(browser);
  await page.addInitScript(() => {
    const w = window as unknown as { e2eViolations: string[]; e2eEndShare: () => void };
    w.e2eViolations = [];
    document.addEventListener('securitypolicyviolation', (e) =>
      w.e2eViolations.push(`${e.effectiveDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`),
    );
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    Object.defineProperty(navigator, 'share', { configurable: true, value: () => new Promise<void>((done) => (w.e2eEndShare = done)) });
  });
  return page;
}

const violations = (page: Page) => page.evaluate(() => (window as unknown as { e2eViolations: string[] }).e2eViolations);
const top = topPage;

describe('content security policy', () => {
  it('is in the built page, with no inline or eval script allowance', async () => {
    const page = await watchedPage();
    await openApp(page, main.url);
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    const script = /script-src ([^;]*)/.exec(policy ?? '')?.[1] ?? '';
    expect(script).toMatch(/^'self'( 'sha256-[A-Za-z0-9+/=]+')+$/);
    expect(policy).toContain("object-src 'none'");
    expect(policy).toContain("base-uri 'self'");
    expect(policy).toMatch(/connect-src 'self' https:\/\/usage\.example\.com https:\/\/crash\.example\.com https:\/\/example\.com blob: data:/);
  });

  it('is never violated through dashboard, drawer, gallery, viewer, share, crop and About', async () => {
    const page = await watchedPage();
    await openApp(page, main.url);
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByLabel('Navigation menu', { exact: true }).getByRole('button', { name: 'Gallery  2' }).click();
    await pictureTiles(page).first().waitFor();
    await pictureTiles(page).first().click();
    // The opening is paced by an interstitial: the simulated SDK's creative is part of the run.
    await page.getByRole('button', { name: 'Close ad' }).click();
    await top(page).getByRole('button', { name: 'SET AS WALLPAPER', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Share' }).click();
    // Up while the share is: a share that ends at once may take the dialog away between two looks.
    await page.getByText('Sharing', { exact: true }).waitFor();
    await page.waitForFunction(() => typeof (window as unknown as { e2eEndShare?: () => void }).e2eEndShare === 'function');
    await page.evaluate(() => (window as unknown as { e2eEndShare: () => void }).e2eEndShare());
    await expect.poll(() => page.getByText('Sharing', { exact: true }).count()).toBe(0);
    await page.getByRole('button', { name: 'SET AS WALLPAPER', exact: true }).click();
    await page.getByRole('button', { name: 'Crop and set as wallpaper', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'Set wallpaper' });
    await dialog.getByRole('button', { name: 'Home screen' }).click();
    await page.getByText('Wallpaper set', { exact: true }).waitFor();
    await page.goBack();
    await page.goBack();
    await top(page).getByRole('button', { name: 'About' }).click();
    await expect.poll(() => heading(page).textContent()).toBe('About');
    expect(await violations(page)).toEqual([]);
  });

  it('is never violated by the search', async () => {
    const page = await watchedPage();
    await openApp(page, second.url);
    await top(page).getByRole('button', { name: 'Search', exact: true }).click();
    await top(page).getByRole('textbox', { name: 'Search' }).fill('sea');
    const results = top(page).getByRole('list', { name: 'Search results' });
    await expect.poll(() => results.getByRole('button').first().textContent()).toBe('Sea');
    await results.getByRole('button').first().click();
    await expect.poll(() => heading(page).textContent()).toBe('Sea');
    expect(await violations(page)).toEqual([]);
  });
});
