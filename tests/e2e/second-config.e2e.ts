import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, phonePage, serveDuringFile, type ServedApp } from './support/app';

let browser: Browser;
let app: ServedApp;

serveDuringFile(['second'], (b, [a]) => {
  browser = b;
  app = a!;
});

async function fresh(): Promise<Page> {
  const { page } = await phonePage(browser);
  await openApp(page, app.url);
  return page;
}

describe('another generated configuration', () => {
  it('renders its own dashboard, drawer and title', async () => {
    const page = await fresh();
    await expect(page.locator('.page-top h1').textContent()).resolves.toBe('Home');
    await expect.poll(() => page.title()).toBe('Second Test App');
    const captions = await page.locator('.page-top .gallery-tile').evaluateAll((els) => els.map((e) => e.textContent));
    expect(captions).toEqual(['Sea', 'Empty']);
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    const rows = await page.getByLabel('Navigation menu', { exact: true }).locator('.MuiListItemText-primary').allTextContents();
    expect(rows).toEqual(['Home', 'Sea', 'Empty', 'About']);
  });

  it('shows no leading control for "none" and an overflow menu past three actions', async () => {
    const page = await fresh();
    await page.locator('.page-top .gallery-tile', { hasText: 'Sea' }).click();
    const bar = page.locator('.page-top header, .page-top .MuiAppBar-root').first();
    await expect.poll(() => page.locator('.page-top h1').textContent()).toBe('Sea');
    await expect(bar.getByRole('button', { name: 'Back' }).count()).resolves.toBe(0);
    const buttons = await bar.getByRole('button').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    expect(buttons).toEqual(['Search', 'About', 'Show menu']);
    await bar.getByRole('button', { name: 'Show menu' }).click();
    const items = await page.getByRole('menuitem').allTextContents();
    expect(items).toEqual(['Home', 'Home again']);
    await page.getByRole('menuitem', { name: 'Home again' }).click();
    await expect.poll(() => page.locator('.page').count()).toBe(3);
    await expect(page.locator('.page-top h1').textContent()).resolves.toBe('Home');
  });

  it('shows a back button on a "backButton" screen opened from the dashboard', async () => {
    const page = await fresh();
    await page.locator('.page-top .gallery-tile', { hasText: 'Empty' }).click();
    await page.locator('.page-top').getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => page.locator('.page').count()).toBe(1);
  });
});
