import { readFile } from 'node:fs/promises';
import { createServer, type AddressInfo } from 'node:net';
import type { Browser, Page } from 'playwright-core';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { galleryTile, heading, openApp, phonePage, pictureTiles, serveDuringFile, topPage, topRoute, type PageOptions, type ServedApp } from './support/app';

const GALLERY_1 = '/photogallery_1618594202_06f7e341c9';
/** A full picture of the first gallery (its renditions end in .webp). */
const FULL_PICTURE = /\/downloaded_assets\/photogallery_1618594202_06f7e341c9\/[^/]+\.jpg$/;

let browser: Browser;
let app: ServedApp;

serveDuringFile(['main'], (b, [a]) => {
  browser = b;
  app = a!;
});

/**
 * Opens the first gallery's viewer on the tile at `index`. Shares are recorded in the page and
 * stay pending, as a share sheet stays up, until `endShare`.
 */
async function openViewer(index: number, size?: PageOptions, prepare?: (page: Page) => Promise<void>): Promise<Page> {
  const { page } = await phonePage(browser, size);
  await prepare?.(page);
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>;
    w['__adSwitches'] = { interstitial: 'fail' };
    w.e2eShared = [];
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: (data: ShareData) => Array.isArray(data.files) && data.files.length > 0 });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        (w.e2eShared as unknown[]).push({ fields: Object.keys(data), files: (data.files ?? []).map((f) => ({ name: f.name, type: f.type, size: f.size })) });
        await new Promise<void>((done) => (w.e2eEndShare = done));
      },
    });
  });
  await openApp(page, app.url);
  await galleryTile(page, 'Gallery  1').click();
  await expect.poll(() => heading(page).textContent()).toBe('Gallery  1');
  const tile = pictureTiles(page).nth(index);
  // The tile's thumbnail decoded, or its failure drawn (a test may make thumbnails fail).
  const settled = tile.locator('img').or(tile.getByTestId('tile-error'));
  await settled.first().waitFor();
  await tile.locator('img').evaluateAll((imgs) => Promise.all(imgs.map((img) => (img as HTMLImageElement).decode().catch(() => {}))));
  const name = await tile.getAttribute('aria-label');
  await tile.click();
  // The viewer is titled with the tapped picture's name.
  await expect.poll(() => title(page)).toBe(name);
  // The flight from the tile covers the page with its snapshot until it lands.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || !String((a.effect as KeyframeEffect | null)?.pseudoElement ?? '').startsWith('::view-transition')),
  );
  return page;
}

const endShare = (page: Page) => page.evaluate(() => (window as unknown as { e2eEndShare: () => void }).e2eEndShare());
/** The viewer's root: it carries its state (zoom, controls) and its background; it has no role. */
const viewer = (page: Page) => topPage(page).locator('.picture-viewer');
const title = (page: Page) => heading(page).textContent();
const attr = (page: Page, name: string) => viewer(page).getAttribute(name);
/** The picture area, which the fitted and covered pictures are measured against; it has no role. */
const pictureArea = (page: Page) => viewer(page).locator('.picture-pager');
/** The full picture of the page showing picture `name` (the placeholder under it is not exposed). */
const shownPicture = (page: Page, name: string) => topPage(page).getByRole('img', { name, exact: true });

/**
 * Waits until the pager has come to rest: nothing it moves by script has moved for five frames
 * (elements with CSS animations, such as a loading ring, spin on their own and are left out).
 */
async function pagerAtRest(page: Page): Promise<void> {
  await viewer(page).evaluate(
    (root) =>
      new Promise<void>((done) => {
        const pose = () =>
          [root, ...root.querySelectorAll('*')]
            .filter((el) => el.getAnimations().length === 0)
            .map((el) => getComputedStyle(el).transform)
            .filter((t) => t !== 'none')
            .join();
        let last = pose();
        let still = 0;
        const tick = () => {
          const now = pose();
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= 5) done();
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
  );
}

async function swipe(page: Page, dx: number): Promise<void> {
  const box = (await viewer(page).boundingBox())!;
  const y = box.y + box.height / 2;
  const x0 = box.x + box.width / 2 - dx / 2;
  await page.mouse.move(x0, y);
  await page.mouse.down();
  await page.mouse.move(x0 + dx / 2, y, { steps: 6 });
  await page.mouse.move(x0 + dx, y, { steps: 6 });
  await page.mouse.up();
  // Let the page settle before the next gesture.
  await pagerAtRest(page);
}

async function tapCentre(page: Page): Promise<void> {
  const box = (await viewer(page).boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

describe('picture viewer', () => {
  it('opens on the tapped picture; a swipe changes the title once settled and never wraps; back returns to the grid', async () => {
    const page = await openViewer(3);
    await expect.poll(() => title(page)).toBe('Gallery (12)');
    // The full picture, not the thumbnail, is shown.
    await expect
      .poll(async () =>
        shownPicture(page, 'Gallery (12)').evaluate(
          (e) => /downloaded_assets\//.test((e as HTMLImageElement).src) && !(e as HTMLImageElement).src.includes('/thumbs/'),
        ),
      )
      .toBe(true);
    await swipe(page, -250);
    await expect.poll(() => title(page)).toBe('Gallery (11)');
    await swipe(page, 250);
    await swipe(page, 250);
    await swipe(page, 250);
    await swipe(page, 250);
    await expect.poll(() => title(page)).toBe('Gallery (15)');
    await swipe(page, 250);
    expect(await title(page)).toBe('Gallery (15)');
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe(GALLERY_1);
    expect(await page.locator('.picture-viewer').count()).toBe(0);
  });

  it.each([
    ['flies the picture back to its tile on close', 'no-preference', true],
    ['closes without a flight under reduced motion', 'reduce', false],
  ] as const)('%s', async (_name, motion, flies) => {
    const page = await openViewer(3);
    await page.emulateMedia({ reducedMotion: motion });
    await swipe(page, -250);
    await expect.poll(() => title(page)).toBe('Gallery (11)');
    // The shared-element snapshots of every frame from the back press on, until every view
    // transition started meanwhile has finished.
    await page.evaluate(() => {
      const w = window as unknown as { e2eFlight: string[]; e2eTransitions: Promise<unknown>[]; e2eRecording: boolean };
      w.e2eFlight = [];
      w.e2eTransitions = [];
      w.e2eRecording = true;
      const start = typeof document.startViewTransition === 'function' ? document.startViewTransition.bind(document) : undefined;
      if (start !== undefined) {
        document.startViewTransition = (arg?: Parameters<typeof start>[0]) => {
          const transition = start(arg);
          w.e2eTransitions.push(transition.finished.catch(() => {}));
          return transition;
        };
      }
      const tick = () => {
        for (const a of document.getAnimations()) {
          const pseudo = String((a.effect as KeyframeEffect | null)?.pseudoElement ?? '');
          if (pseudo.startsWith('::view-transition') && !w.e2eFlight.includes(pseudo)) w.e2eFlight.push(pseudo);
        }
        if (w.e2eRecording) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe(GALLERY_1);
    const seen = await page.evaluate(async () => {
      const w = window as unknown as { e2eFlight: string[]; e2eTransitions: Promise<unknown>[]; e2eRecording: boolean };
      await Promise.all(w.e2eTransitions);
      await new Promise((done) => requestAnimationFrame(done));
      w.e2eRecording = false;
      return w.e2eFlight;
    });
    if (flies) expect(seen).toEqual(expect.arrayContaining(['::view-transition-old(picture-4)', '::view-transition-new(picture-4)']));
    else expect(seen).toEqual([]);
    expect(await page.locator('.picture-viewer').count()).toBe(0);
    // No name stays behind on the tile.
    expect(
      await pictureTiles(page)
        .locator('img')
        .evaluateAll((els) => els.filter((e) => (e as HTMLElement).style.viewTransitionName !== '').length),
    ).toBe(0);
  });

  it('does not wrap past the last picture', async () => {
    const page = await openViewer(14);
    await expect.poll(() => title(page)).toBe('Gallery (1)');
    await swipe(page, -250);
    expect(await title(page)).toBe('Gallery (1)');
  });

  it('runs its pager once unseen while the grid is idle, leaving no element, focus or listener behind', async () => {
    const { page } = await phonePage(browser);
    await page.addInitScript(() => {
      const w = window as unknown as Record<string, unknown> & { e2ePagers: { built: number; focused: number } };
      w['__adSwitches'] = { interstitial: 'fail' };
      w.e2ePagers = { built: 0, focused: 0 };
      // Each pager adds its root element once.
      new MutationObserver((records) => {
        for (const r of records) for (const n of r.addedNodes) if (n instanceof Element && n.matches('.pswp')) w.e2ePagers.built += 1;
      }).observe(document, { childList: true, subtree: true });
      document.addEventListener('focusin', (e) => (e.target as Element).closest('.pswp') && (w.e2ePagers.focused += 1), true);
    });
    await openApp(page, app.url);
    await page.locator('.page-top .gallery-tile', { hasText: 'Gallery  1' }).click();
    const pagers = () => page.evaluate(() => (window as unknown as { e2ePagers: { built: number; focused: number } }).e2ePagers);
    await expect.poll(async () => (await pagers()).built, { timeout: 10_000 }).toBe(1);
    expect(await page.locator('.pswp').count()).toBe(0);
    expect((await pagers()).focused).toBe(0);
    // A key press reaches no pager, and the real one still opens and answers swipes.
    await page.keyboard.press('ArrowRight');
    await page.locator(`.page-top[data-route="${GALLERY_1}"] .picture-tile`).nth(3).click();
    await expect.poll(() => title(page)).toBe('Gallery (12)');
    await page.waitForFunction(() =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || !String((a.effect as KeyframeEffect | null)?.pseudoElement ?? '').startsWith('::view-transition')),
    );
    await swipe(page, -250);
    await expect.poll(() => title(page)).toBe('Gallery (11)');
    expect((await pagers()).built).toBe(2);
  });

  it('draws each page in the proportions of its own picture when the thumbnails fail to load', async () => {
    // Thumbnails 404, so neither the tile nor the page's small image gives a size; the full
    // pictures are 2:1 landscapes, unlike any proportion the viewer could guess.
    const landscape = await sharp({ create: { width: 1200, height: 600, channels: 3, background: '#4060a0' } })
      .jpeg()
      .toBuffer();
    const page = await openViewer(3, undefined, async (p) => {
      await p.route(/\/thumbs\//, (route) => route.fulfill({ status: 404, body: '' }));
      await p.route(FULL_PICTURE, (route) => route.fulfill({ status: 200, contentType: 'image/jpeg', body: landscape }));
    });
    const drawn = async (name: string) => {
      const img = shownPicture(page, name);
      await expect.poll(() => img.evaluate((el) => (el as HTMLImageElement).complete && (el as HTMLImageElement).naturalWidth)).toBe(1200);
      const box = (await img.boundingBox())!;
      const area = (await pictureArea(page).boundingBox())!;
      return {
        ratio: box.width / box.height,
        widthOff: Math.abs(box.width - area.width),
        centreOff: Math.abs(box.y + box.height / 2 - (area.y + area.height / 2)),
      };
    };
    for (const expected of ['Gallery (12)', 'Gallery (11)']) {
      if (expected !== 'Gallery (12)') await swipe(page, -250);
      await expect.poll(() => title(page)).toBe(expected);
      // Fitted: the full width of the screen, centred in its height, once the page has settled
      // (the pager may still be placing it after a swipe or the bottom bar's arrival).
      await expect
        .poll(async () => {
          const { ratio, widthOff, centreOff } = await drawn(expected);
          return Math.abs(ratio - 2) < 0.05 && widthOff < 1.5 && centreOff < 1.5;
        })
        .toBe(true);
    }
  });

  it('a tap hides the controls on black, the zoom button covers and hides them, double tap toggles fit and cover', async () => {
    const page = await openViewer(0);
    await expect.poll(() => attr(page, 'data-zoom')).toBe('fit');
    // With the controls shown, the pager's backdrop is the theme's background (#233830), not black.
    // The backdrop is a bare layer of the pager: found by its class to read its colour.
    expect(
      await viewer(page)
        .locator('.pswp__bg')
        .evaluate((el) => getComputedStyle(el).backgroundColor),
    ).toBe('rgb(35, 56, 48)');
    await tapCentre(page);
    await expect.poll(() => attr(page, 'data-controls')).toBe('hidden');
    await expect.poll(() => viewer(page).evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(0, 0, 0)');
    await expect
      .poll(() =>
        viewer(page)
          .locator('.pswp__bg')
          .evaluate((el) => getComputedStyle(el).backgroundColor),
      )
      .toBe('rgb(0, 0, 0)');
    expect(await page.getByRole('button', { name: 'Share' }).count()).toBe(0);
    await tapCentre(page);
    await expect.poll(() => attr(page, 'data-controls')).toBe('shown');

    await page.getByRole('button', { name: 'Zoom' }).click();
    await expect.poll(() => attr(page, 'data-zoom')).toBe('cover');
    expect(await attr(page, 'data-controls')).toBe('hidden');
    const box = (await viewer(page).boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.touchscreen.tap(x, y);
    await page.touchscreen.tap(x, y);
    await expect.poll(() => attr(page, 'data-zoom')).toBe('fit');
    await page.touchscreen.tap(x, y);
    await page.touchscreen.tap(x, y);
    await expect.poll(() => attr(page, 'data-zoom')).toBe('cover');
    // The covered picture fills the whole picture area.
    await pagerAtRest(page);
    const img = await shownPicture(page, 'Gallery (15)').boundingBox();
    const area = (await pictureArea(page).boundingBox())!;
    expect(img!.width).toBeGreaterThanOrEqual(area.width - 1);
    expect(img!.height).toBeGreaterThanOrEqual(area.height - 1);
  });
});

describe('picture actions', () => {
  it('shares "Gallery (3).jpg" as image/*, the file alone, behind the "Sharing" dialog', async () => {
    const page = await openViewer(12);
    await expect.poll(() => title(page)).toBe('Gallery (3)');
    await page.getByRole('button', { name: 'Share' }).click();
    await page.getByText('Sharing', { exact: true }).waitFor();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { e2eShared: unknown[] }).e2eShared))
      .toEqual([{ fields: ['files'], files: [{ name: 'Gallery (3).jpg', type: 'image/*', size: expect.any(Number) }] }]);
    // Up for as long as the share sheet is.
    expect(await page.getByText('Sharing', { exact: true }).isVisible()).toBe(true);
    await endShare(page);
    await expect.poll(() => page.getByText('Sharing', { exact: true }).count()).toBe(0);
  });

  it('names everything it offers to assistive technology, in viewing and in crop mode', async () => {
    const page = await openViewer(2);
    // an unnamed image or dialog shows in the snapshot as a bare "- img" / "- dialog"
    const unnamed = async () => (await topPage(page).ariaSnapshot()).split('\n').filter((line) => /^\s*- (img|dialog|button)(:)?$/.test(line));
    expect(await unnamed()).toEqual([]);
    await page.getByRole('button', { name: 'SET AS WALLPAPER', exact: true }).click();
    await topPage(page).getByRole('img', { name: 'Wallpaper to crop' }).waitFor();
    expect(await unnamed()).toEqual([]);
  });

  it('crops, writes cropped_image.jpg and sets home then lock screen for "Both"', async () => {
    const page = await openViewer(2);
    const downloads: string[] = [];
    page.on('download', (d) => downloads.push(d.suggestedFilename()));
    await page.getByRole('button', { name: 'SET AS WALLPAPER', exact: true }).click();
    const cropButton = page.getByRole('button', { name: 'Crop and set as wallpaper', exact: true });
    expect(await cropButton.innerText()).toBe('Crop and set as wallpaper');
    await cropButton.click();
    const dialog = page.getByRole('dialog', { name: 'Set wallpaper' });
    await dialog.waitFor();
    await dialog.getByRole('button', { name: 'Both' }).click();
    await page.getByText('Wallpaper set', { exact: true }).waitFor();
    // On the theme's primary colour (the dark surface), in the colour drawn on it.
    const notice = topPage(page).getByRole('status').filter({ hasText: 'Wallpaper set' });
    expect(await notice.evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el).color])).toEqual([
      'rgb(22, 31, 29)',
      'rgb(255, 255, 255)',
    ]);
    // Above the viewer's buttons and the banner, clear of both, once it has come in.
    await notice.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished.catch(() => undefined))).then(() => undefined));
    const noticeBottom = await notice.evaluate((el) => el.getBoundingClientRect().bottom);
    const highestButton = await topPage(page)
      .getByRole('button', { name: 'Zoom' })
      .evaluate((el) => el.getBoundingClientRect().top);
    const banner = await topPage(page)
      .getByRole('complementary', { name: 'Advertisement' })
      .evaluate((el) => el.getBoundingClientRect().top);
    expect(noticeBottom).toBeLessThanOrEqual(highestButton - 8);
    expect(noticeBottom).toBeLessThan(banner);
    expect(downloads).toEqual(['wallpaper_home_screen.png', 'wallpaper_lock_screen.png']);
    const stored = await page.evaluate(
      () =>
        new Promise<{ path: string; size: number } | null>((resolve, reject) => {
          const open = indexedDB.open('Disc');
          open.addEventListener('error', () => reject(open.error));
          open.addEventListener('success', () => {
            const get = open.result.transaction('FileStorage').objectStore('FileStorage').get('/CACHE/cropped_image.jpg');
            get.addEventListener('success', () => resolve(get.result ? { path: get.result.path, size: get.result.size } : null));
          });
        }),
    );
    expect(stored?.path).toBe('/CACHE/cropped_image.jpg');
    expect(stored?.size).toBeGreaterThan(100);
    // Back in normal mode on the same picture.
    expect(await title(page)).toBe('Gallery (13)');
  });

  it('encodes the crop of a large picture at no more than the screen pixels, in the proportions of the screen', async () => {
    // 4,000 x 8,000: its default frame is some 3,600 pixels wide, more than four times the screen's 824.
    const large = await sharp({ create: { width: 4000, height: 8000, channels: 3, background: '#a04060' } })
      .jpeg({ quality: 60 })
      .toBuffer();
    const page = await openViewer(2, undefined, async (p) => {
      await p.route(FULL_PICTURE, (route) => route.fulfill({ status: 200, contentType: 'image/jpeg', body: large }));
    });
    const saved = page.waitForEvent('download').then(async (d) => readFile(await d.path()));
    await page.getByRole('button', { name: 'SET AS WALLPAPER', exact: true }).click();
    await expect.poll(() => page.getByRole('img', { name: 'Wallpaper to crop' }).evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBe(4000);
    await page.getByRole('button', { name: 'Crop and set as wallpaper', exact: true }).click();
    await page.getByRole('dialog', { name: 'Set wallpaper' }).getByRole('button', { name: 'Home screen' }).click();
    const { width, height, format } = await sharp(await saved).metadata();
    expect(format).toBe('png');
    // The phone page is 412 x 915 at a pixel ratio of 2.
    expect(width).toBeLessThanOrEqual(824);
    expect(height).toBeLessThanOrEqual(1830);
    expect(Math.max(width! / 824, height! / 1830)).toBeGreaterThan(0.99);
    expect(width! / height!).toBeCloseTo(412 / 915, 2);
  });

  it.each([
    ['in a wide desktop window, of the app column', { width: 1280, height: 800, hasTouch: false }, 480],
    ['on a touch tablet, of the screen', { width: 800, height: 1280, hasTouch: true, isMobile: true }, 800],
    ['on a small phone, of the screen', { width: 360, height: 640, hasTouch: true, isMobile: true }, 360],
  ])('frames the crop in the proportions %s', async (_name, size, columnWidth) => {
    const page = await openViewer(1, size);
    // The column is layout only, with no role: found by its class to measure it.
    const column = (await page.locator('.app-column').boundingBox())!;
    expect([column.width, column.height]).toEqual([columnWidth, size.height]);
    await page.getByRole('button', { name: 'SET AS WALLPAPER', exact: true }).click();
    const frame = page.getByRole('group', { name: 'Use the arrow keys to move the crop selection area' });
    // The crop editor's code and the picture's decoding may take a while beside other work.
    await expect.poll(async () => ((await frame.boundingBox())?.width ?? 0) > 0, { timeout: 15_000 }).toBe(true);
    const box = (await frame.boundingBox())!;
    // Exactly: the picture's drawn size is seldom a whole number of pixels.
    expect(box.width / box.height).toBeCloseTo(column.width / column.height, 4);
    // Close leaves crop mode on the same picture.
    await page.getByRole('button', { name: 'Close' }).click();
    await page.getByRole('button', { name: 'SET AS WALLPAPER', exact: true }).waitFor();
    expect(await title(page)).toBe('Gallery (14)');
  });

  it('lays its title bar out like the framed screens: leading icon at 16..40, title at 72, in both modes', async () => {
    const page = await openViewer(0);
    const geometry = async (leading: string) => {
      const icon = (await page.getByRole('button', { name: leading, exact: true }).locator('svg').boundingBox())!;
      const text = (await heading(page).boundingBox())!;
      return [icon.x, icon.x + icon.width, text.x];
    };
    expect(await geometry('Back')).toEqual([16, 40, 72]);
    await page.getByRole('button', { name: 'SET AS WALLPAPER', exact: true }).click();
    await page.getByRole('button', { name: 'Close', exact: true }).waitFor();
    expect(await geometry('Close')).toEqual([16, 40, 72]);
  });

  it('draws the crop strips black at alpha 200 over the viewer background, the editor on white', async () => {
    const page = await openViewer(5);
    await page.getByRole('button', { name: 'SET AS WALLPAPER', exact: true }).click();
    await page.getByRole('button', { name: 'Crop and set as wallpaper', exact: true }).waitFor();
    const pixel = async (x: number, y: number) => {
      const shot = await page.screenshot({ clip: { x, y, width: 1, height: 1 }, animations: 'disabled' });
      return Array.from((await sharp(shot).removeAlpha().raw().toBuffer()).subarray(0, 3));
    };
    const top = (await page.getByTestId('crop-strip-top').boundingBox())!;
    const bottom = (await page.getByTestId('crop-strip-bottom').boundingBox())!;
    // 0xFF233830 under black at 200/255: each channel times 55/255.
    const expected = [35, 56, 48].map((c) => Math.round((c * 55) / 255));
    for (const [x, y] of [
      [top.x + 4, top.y + 8],
      [bottom.x + 4, bottom.y + 8],
    ]) {
      const [r, g, b] = await pixel(x!, y!);
      expect(Math.abs(r! - expected[0]!) + Math.abs(g! - expected[1]!) + Math.abs(b! - expected[2]!)).toBeLessThanOrEqual(12);
    }
    // Beside the picture, the editor's white base.
    expect(await pixel(2, top.y + top.height + 2)).toEqual([255, 255, 255]);
  });

  it('shows the busy indicator in the middle over the picture while the wallpaper is prepared, buttons staying', async () => {
    const page = await openViewer(4);
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    await page.route(/\/downloaded_assets\/.*\.jpg$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.getByRole('button', { name: 'SET AS WALLPAPER', exact: true }).click();
    const busy = page.getByRole('progressbar', { name: 'Preparing the wallpaper' });
    await busy.waitFor();
    // In the accent colour, which shows on the dark background and on pictures.
    expect(await busy.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(53, 190, 64)');
    const box = (await busy.boundingBox())!;
    const area = (await pictureArea(page).boundingBox())!;
    expect(Math.abs(box.x + box.width / 2 - (area.x + area.width / 2))).toBeLessThan(2);
    expect(Math.abs(box.y + box.height / 2 - (area.y + area.height / 2))).toBeLessThan(2);
    expect(await page.getByRole('button', { name: 'Share' }).isVisible()).toBe(true);
    expect(await page.getByRole('button', { name: 'SET AS WALLPAPER', exact: true }).isVisible()).toBe(true);
    release();
    await page.getByRole('button', { name: 'Crop and set as wallpaper', exact: true }).waitFor();
    expect(await busy.count()).toBe(0);
  });

  it("ends with the error notice when the picture's download breaks off while the wallpaper is prepared", async () => {
    const page = await openViewer(3);
    // A server that promises the whole picture in its headers, sends a part and hangs up.
    const cut = createServer((socket) => {
      socket.once('data', () => {
        socket.write('HTTP/1.1 200 OK\r\nContent-Type: image/jpeg\r\nContent-Length: 20000\r\nCache-Control: no-store\r\n\r\n');
        socket.end(Buffer.alloc(2000, 0xff), () => socket.destroy());
      });
    });
    await new Promise<void>((done) => cut.listen(0, '127.0.0.1', done));
    const port = (cut.address() as AddressInfo).port;
    try {
      await page.route(/\/downloaded_assets\/(?!.*\/thumbs\/).*\.jpg$/, (route) => route.continue({ url: `http://127.0.0.1:${port}/picture.jpg` }));
      await page.getByRole('button', { name: 'SET AS WALLPAPER', exact: true }).click();
      const notice = page.getByText('An error has occurred while trying to set wallpaper.', { exact: true });
      await notice.waitFor();
      await expect.poll(() => page.getByRole('progressbar', { name: 'Preparing the wallpaper' }).count()).toBe(0);
      expect(await page.getByRole('button', { name: 'Crop and set as wallpaper', exact: true }).count()).toBe(0);
      // The viewer stays usable: the next try, with the download whole again, reaches crop mode.
      await page.unrouteAll();
      // A pointer resting on the notice holds it; a finger lifts away.
      await page.mouse.move(1, 1);
      await notice.waitFor({ state: 'hidden' });
      await page.getByRole('button', { name: 'SET AS WALLPAPER', exact: true }).click();
      await page.getByRole('button', { name: 'Crop and set as wallpaper', exact: true }).waitFor();
    } finally {
      cut.close();
    }
  });
});
