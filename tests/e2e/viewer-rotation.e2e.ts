import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { galleryTile, heading, openApp, phonePage, pictureTiles, serveDuringFile, topPage, PHONE } from './support/app';

let browser: Browser;
let app: { url: string };

serveDuringFile(['main'], (b, [a]) => {
  browser = b;
  app = a!;
});

const LANDSCAPE = { width: PHONE.height, height: PHONE.width };

/** Whether no shared-element flight is running. */
const landed = (page: Page) =>
  page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || !String((a.effect as KeyframeEffect | null)?.pseudoElement ?? '').startsWith('::view-transition')),
  );

/** The shown picture's box and the picture area's, once the picture has loaded. */
async function fit(page: Page, name: string) {
  const picture = topPage(page).getByRole('img', { name, exact: true });
  await picture.evaluate((img) => (img as HTMLImageElement).decode().catch(() => {}));
  return topPage(page)
    .locator('.picture-viewer')
    .evaluate((root, title) => {
      const img = [...root.querySelectorAll('img')].find((i) => i.alt === title && i.naturalWidth > 0)!;
      const r = img.getBoundingClientRect();
      const area = root.querySelector('.picture-pager')!.getBoundingClientRect();
      return { picture: { width: r.width, height: r.height }, area: { width: area.width, height: area.height }, aspect: img.naturalHeight / img.naturalWidth };
    }, name);
}

describe('a viewer whose screen turns while it opens', () => {
  // At 4x CPU, the turn comes with the tap, early in the flight or near its end, and stays.
  it.each([0, 120, 300])('fits the picture to the screen it ends in (turned %i ms after the tap)', async (afterMs) => {
    const { context, page } = await phonePage(browser);
    await page.addInitScript(() => ((window as unknown as Record<string, unknown>)['__adSwitches'] = { interstitial: 'fail' }));
    await openApp(page, app.url);
    await galleryTile(page, 'Gallery  1').click();
    await expect.poll(() => heading(page).textContent()).toBe('Gallery  1');
    const tile = pictureTiles(page).nth(1);
    await tile.locator('img').evaluate((img) => (img as HTMLImageElement).decode().catch(() => {}));
    const name = (await tile.getAttribute('aria-label'))!;
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await tile.click();
    await new Promise((done) => setTimeout(done, afterMs));
    await page.setViewportSize(LANDSCAPE);
    await expect.poll(() => heading(page).textContent()).toBe(name);
    await landed(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // Fitted: as large as the area allows in the picture's own proportions (to the pixel).
    await expect
      .poll(async () => {
        const { picture, area, aspect } = await fit(page, name);
        const width = Math.min(area.width, area.height / aspect);
        const off = Math.max(Math.abs(picture.width - width), Math.abs(picture.height - width * aspect));
        return { landscape: area.width > area.height, fitted: off <= 1 };
      })
      .toEqual({ landscape: true, fitted: true });
    await context.close();
  });
});
