import type { Browser, Locator, Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { galleryTile, heading, openApp, pageSettled, phonePage, routes, serveDuringFile, topPage, topRoute, type ServedApp } from './support/app';

const DASHBOARD = '/dashboard_1618593550_07ab5e6548';
const GALLERY_5 = '/photogallery_1618594304_b3c7035ae5';

let browser: Browser;
let app: ServedApp;

serveDuringFile(['main'], (b, [a]) => {
  browser = b;
  app = a!;
});

async function fresh(): Promise<Page> {
  const { page } = await phonePage(browser);
  await openApp(page, app.url);
  return page;
}

/** The dashboard's gallery captions, in order. */
const captions = (page: Page) => topPage(page).locator('[data-tile=gallery]').getByRole('button').allTextContents();

describe('dashboard', () => {
  it('is laid out at build time as the running app lays it out, before any of its code has run', async () => {
    // Class rules of the chunks that draw the start screen must be linked from index.html itself.
    // A line of text is as tall as its face makes it, and the faces come with the code: of the
    // title, only its place along the bar counts.
    const boxesOf = (page: Page) =>
      page.locator('.page-top header, .page-top h1, .page-top [data-tile="gallery"], .page-top button[aria-label="Open navigation menu"]').evaluateAll((els) =>
        els.map((e) => {
          const { x, y, width, height } = e.getBoundingClientRect();
          const box = e.tagName === 'H1' ? [x, width] : [x, y, width, height];
          return [e.tagName, ...box.map((v) => Math.round(v))].join(' ');
        }),
      );
    const context = await browser.newContext({ javaScriptEnabled: false, viewport: { width: 412, height: 915 } });
    let drawn: string[];
    try {
      const page = await context.newPage();
      await page.goto(app.url);
      drawn = await boxesOf(page);
    } finally {
      await context.close();
    }
    const page = await fresh();
    await expect.poll(() => page.locator('.page-top [data-tile="gallery"]').count()).toBe(6);
    expect(drawn.length).toBeGreaterThan(6);
    expect(drawn).toEqual(await boxesOf(page));
  });

  it('shows the seven tiles in order: tall gallery tiles and the full-width card', async () => {
    const page = await fresh();
    const tiles = topPage(page).locator('[data-tile]');
    await expect.poll(() => tiles.count()).toBe(7);
    const kinds = await tiles.evaluateAll((els) => els.map((e) => e.getAttribute('data-tile')));
    expect(kinds).toEqual(['gallery', 'gallery', 'gallery', 'gallery', 'nativeAdCard', 'gallery', 'gallery']);
    expect(await captions(page)).toEqual(['Gallery  1', 'Gallery  2', 'Gallery  3', 'Gallery  4', 'Gallery  5', 'Gallery  6']);
    const boxes = await tiles.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect));
    const [first, second, , , card, fifth] = boxes;
    expect(first!.height).toBeCloseTo(first!.width * 2, 0);
    expect(second!.left).toBeCloseTo(first!.right, 0);
    expect(card!.width).toBeCloseTo(412, 0);
    expect(card!.height).toBeCloseTo(412, 0);
    expect(fifth!.top).toBeCloseTo(card!.bottom, 0);
    await expect.poll(() => page.title()).toBe('Nature Photo Gallery');
  });

  it('lays a tile caption out as two lines, the empty second one keeping its height, with no shadow', async () => {
    const page = await fresh();
    const tile = galleryTile(page, 'Gallery  1');
    // The caption's parts have no role of their own: found by their class to measure them.
    const [caption, second, box] = await Promise.all(
      ['.tile-caption', '.tile-second-line', '.tile-caption-box'].map(async (s) => (await tile.locator(s).boundingBox())!),
    );
    expect(caption!.height).toBeGreaterThan(20);
    expect(second!.height).toBeCloseTo(caption!.height, 1);
    // Padding 8 above and 15 below, a 2.5 gap between the lines.
    expect(box!.height).toBeCloseTo(8 + caption!.height + 2.5 + second!.height + 15, 1);
    expect(second!.y).toBeCloseTo(caption!.y + caption!.height + 2.5, 1);
    expect(await tile.locator('.tile-caption').evaluate((el) => getComputedStyle(el).textShadow)).toBe('none');
  });

  it('opens a gallery from its tile and comes back to the same scroll position', async () => {
    const page = await fresh();
    const scroller = topPage(page).getByTestId('dashboard-scroll');
    await scroller.evaluate((el) => el.scrollTo(0, 600));
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(600);
    // The header has scrolled away.
    const headerBottom = await topPage(page)
      .getByRole('banner')
      .first()
      .evaluate((el) => el.getBoundingClientRect().bottom);
    expect(headerBottom).toBeLessThanOrEqual(0);
    await galleryTile(page, 'Gallery  5').click();
    await expect.poll(() => topRoute(page)).toBe(GALLERY_5);
    // The click may have scrolled the tile fully into view.
    const dashboardScroller = page.locator(`[data-route="${DASHBOARD}"]`).getByTestId('dashboard-scroll');
    const before = await dashboardScroller.evaluate((el) => el.scrollTop);
    expect(before).toBeGreaterThanOrEqual(600);
    expect(await routes(page)).toEqual([DASHBOARD, GALLERY_5]);
    await expect(heading(page).textContent()).resolves.toBe('Gallery  5');
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe(DASHBOARD);
    expect(await dashboardScroller.evaluate((el) => el.scrollTop)).toBe(before);
  });

  it('draws the start screen before its code runs, and keeps a tap made meanwhile', async () => {
    const { page } = await phonePage(browser);
    // Hold the app's code back until the tap has been made.
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    await page.route(/\/assets\/start-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(app.url, { waitUntil: 'commit' });
    await galleryTile(page, 'Gallery  4').click();
    expect(await page.evaluate(() => document.documentElement.hasAttribute('data-app-ready'))).toBe(false);
    release();
    await expect.poll(() => topRoute(page), { timeout: 5000 }).toBe('/photogallery_1618594305_65556c1566');
    expect(await routes(page)).toEqual([DASHBOARD, '/photogallery_1618594305_65556c1566']);
  });

  it("goes back from a gallery with its title-bar back button, the browser's theme-color following the top page's title bar", async () => {
    const page = await fresh();
    const themeColor = () => page.locator('meta[name="theme-color"]').getAttribute('content');
    await expect.poll(themeColor).toBe('#000000');
    await galleryTile(page, 'Gallery  2').click();
    await expect.poll(themeColor).toBe('#161F1D');
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => routes(page)).toEqual([DASHBOARD]);
    await expect.poll(themeColor).toBe('#000000');
    expect(await page.locator('meta[name="theme-color"]').count()).toBe(1);
  });
});

describe('drawer', () => {
  it('lists the dashboard, a divider, six galleries, a divider and About', async () => {
    const page = await fresh();
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    const drawer = page.getByLabel('Navigation menu', { exact: true });
    await drawer.waitFor();
    const rows = await drawer
      .getByRole('button')
      .or(drawer.getByRole('separator'))
      .evaluateAll((els) =>
        els.map((e) => {
          if (e.getAttribute('role') === 'separator') return '---';
          // The row's text without its icon, which is hidden from assistive technology.
          const row = e.cloneNode(true) as Element;
          for (const icon of row.querySelectorAll('[aria-hidden="true"]')) icon.remove();
          return row.textContent;
        }),
      );
    expect(rows).toEqual(['Dashboard', '---', 'Gallery  1', 'Gallery  2', 'Gallery  3', 'Gallery  4', 'Gallery  5', 'Gallery  6', '---', 'About']);
    await expect(drawer.textContent()).resolves.toContain('Nature Photo Gallery');
  });

  it('stacks a second dashboard when the dashboard is chosen, and back returns to the first', async () => {
    const page = await fresh();
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByLabel('Navigation menu', { exact: true }).getByRole('button', { name: 'Dashboard' }).click();
    await expect.poll(() => routes(page)).toEqual([DASHBOARD, DASHBOARD]);
    await page.getByLabel('Navigation menu', { exact: true }).waitFor({ state: 'hidden' });
    await page.goBack();
    await expect.poll(() => routes(page)).toEqual([DASHBOARD]);
  });

  it('closes on back before leaving the screen', async () => {
    const page = await fresh();
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByLabel('Navigation menu', { exact: true }).getByRole('button', { name: 'Gallery  3' }).waitFor();
    await page.goBack();
    await page.getByLabel('Navigation menu', { exact: true }).waitFor({ state: 'hidden' });
    expect(await routes(page)).toEqual([DASHBOARD]);
  });

  it('opens with a swipe from the left edge and stays open; the browser takes no gesture of its own there', async () => {
    const page = await fresh();
    // The root scroller lets no overscroll through (no back navigation, no pull-to-reload).
    expect(await page.evaluate(() => getComputedStyle(document.scrollingElement!).overscrollBehaviorX)).toBe('none');
    // The drawer's swipe area is an invisible strip with no role: found by its class to read its style.
    await expect(
      topPage(page)
        .locator('.PrivateSwipeArea-root')
        .evaluate((el) => getComputedStyle(el).touchAction),
    ).resolves.toBe('none');
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: 400 }] });
    await touch('touchStart', 4);
    for (let x = 20; x <= 260; x += 20) await touch('touchMove', x);
    await touch('touchEnd', 260);
    const drawer = page.getByLabel('Navigation menu', { exact: true });
    await drawer.waitFor();
    // Once its motion has ended, the drawer rests fully open at the left edge.
    await expect
      .poll(() => drawer.evaluate((el) => (el.getAnimations().some((a) => a.playState === 'running') ? 'moving' : Math.round(el.getBoundingClientRect().left))))
      .toBe(0);
    expect(await drawer.isVisible()).toBe(true);
    expect(await routes(page)).toEqual([DASHBOARD]);
    // Back still closes it.
    await page.goBack();
    await drawer.waitFor({ state: 'hidden' });
    expect(await routes(page)).toEqual([DASHBOARD]);
  });

  it("draws the platform's one-line rows, 56 high with the title at 72, and the closing divider 16 high", async () => {
    const page = await fresh();
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    const drawer = page.getByLabel('Navigation menu', { exact: true });
    await drawer.waitFor();
    await pageSettled(page);
    await expect.poll(() => drawer.evaluate((el) => el.getAnimations({ subtree: true }).every((a) => a.playState !== 'running'))).toBe(true);
    // Rows and separators by role; a row's title and a separator's line have none: found by their place in them.
    const boxes = await drawer
      .getByRole('button')
      .or(drawer.getByRole('separator'))
      .evaluateAll((els) =>
        els.map((e) => {
          const box = e.getBoundingClientRect();
          const inner = (e.getAttribute('role') === 'separator' ? e.firstElementChild : e.querySelector('.MuiListItemText-primary'))!.getBoundingClientRect();
          return { top: box.top, height: box.height, innerLeft: inner.left, innerTop: inner.top - box.top, innerHeight: inner.height };
        }),
      );
    const rows = boxes.filter((_b, i) => i !== 1 && i !== 8);
    expect(rows.map((r) => [r.height, r.innerLeft])).toEqual(rows.map(() => [56, 72]));
    const closing = boxes[8]!;
    expect(closing.height).toBe(16);
    // A 0.4 line in its middle; below it the About row, which ends the drawer.
    expect(closing.innerHeight).toBeCloseTo(0.4, 1);
    expect(closing.innerTop + closing.innerHeight / 2).toBeCloseTo(8, 1);
    expect(boxes[9]!.top).toBeCloseTo(closing.top + 16, 1);
    const panel = (await drawer.boundingBox())!;
    expect(boxes[9]!.top + 56).toBeCloseTo(panel.y + panel.height, 1);
  });

  it('opens About from its last row', async () => {
    const page = await fresh();
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByLabel('Navigation menu', { exact: true }).getByRole('button', { name: 'About' }).click();
    await expect.poll(() => routes(page)).toEqual([DASHBOARD, '/about']);
  });
});

describe('About page', () => {
  it.each([
    [320, true],
    [915, false],
  ])('at a height of %i shows a scrollbar (%s) for as long as the content overflows', async (height, overflows) => {
    const { page } = await phonePage(browser, { height });
    await openApp(page, app.url);
    await page.getByRole('button', { name: 'About' }).click();
    await expect.poll(() => topRoute(page)).toBe('/about');
    // The scroll view and its drawn thumb have no role (the thumb is hidden from assistive
    // technology): found by their classes to measure them.
    const view = topPage(page).locator('.about-scroll');
    await pageSettled(page);
    await page.evaluate(() => document.fonts.ready);
    expect(await view.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(overflows);
    const thumb = topPage(page).locator('.always-shown-scrollbar');
    if (!overflows) {
      expect(await thumb.count()).toBe(0);
      return;
    }
    // Shown without any scrolling, at the right edge, at the top; it follows the view to the end.
    const area = (await view.boundingBox())!;
    const before = (await thumb.boundingBox())!;
    expect(before.x + before.width).toBeCloseTo(area.x + area.width - 2, 0);
    expect(before.y).toBeCloseTo(area.y + 2, 0);
    await view.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect
      .poll(async () => {
        const b = (await thumb.boundingBox())!;
        return Math.round(b.y + b.height);
      })
      .toBe(Math.round(area.y + area.height - 2));
  });

  it('shows the versions, title and developer, and opens the developer page', async () => {
    const page = await fresh();
    await page.context().route('https://example.com/developer', (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '<title>dev</title>' }));
    await page.getByRole('button', { name: 'About' }).click();
    await expect.poll(() => topRoute(page)).toBe('/about');
    const about = topPage(page);
    await expect(heading(page).textContent()).resolves.toBe('About');
    const text = await about.textContent();
    expect(text).toContain('VERSION 2.0.10 / 3.1.1');
    expect(text).toContain('Nature Photo Gallery');
    expect(text).toContain('Example Studio');
    await expect(about.getByRole('button', { name: 'Back' }).isVisible()).resolves.toBe(true);
    const popup = page.context().waitForEvent('page');
    await about.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).click();
    expect((await popup).url()).toBe('https://example.com/developer');
    // The About action on the About page stacks a second one.
    await about.getByRole('button', { name: 'About' }).click();
    await expect.poll(() => routes(page)).toEqual([DASHBOARD, '/about', '/about']);
  });
});

/**
 * A text's letter spacing, and its line height against its font's own: the height of its line
 * (the box less padding and border) and the font's ascent plus descent, as a canvas reads them.
 */
function textGeometry(locator: Locator): Promise<{ spacing: string; line: number; font: number }> {
  return locator.evaluate((el) => {
    const s = getComputedStyle(el);
    const ctx = document.createElement('canvas').getContext('2d')!;
    ctx.font = `${s.fontStyle} ${s.fontWeight} ${s.fontSize} ${s.fontFamily}`;
    const m = ctx.measureText('Hg');
    const px = (v: string) => parseFloat(v) || 0;
    const line = el.getBoundingClientRect().height - px(s.paddingTop) - px(s.paddingBottom) - px(s.borderTopWidth) - px(s.borderBottomWidth);
    return { spacing: s.letterSpacing, line, font: m.fontBoundingBoxAscent + m.fontBoundingBoxDescent };
  });
}

describe('text styles', () => {
  it("space each role's letters as the 2018 type set does, and draw lines as tall as their font makes them", async () => {
    const page = await fresh();
    await page.evaluate(() => document.fonts.ready);
    const measured: Record<string, { spacing: string; line: number; font: number }> = {};
    // Text without a role of its own is found by its class; the rest by role.
    measured["dashboard title (the app-bar theme's own style)"] = await textGeometry(heading(page));
    measured["tile caption (a tile style: the card text's)"] = await textGeometry(galleryTile(page, 'Gallery  1').locator('.tile-caption'));
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    const drawer = page.getByLabel('Navigation menu', { exact: true });
    measured['drawer title (headline 5)'] = await textGeometry(drawer.getByText('Nature Photo Gallery', { exact: true }));
    measured['drawer row (subtitle 1)'] = await textGeometry(drawer.getByRole('button', { name: 'Gallery  1' }).locator('.MuiListItemText-primary'));
    await drawer.getByRole('button', { name: 'About' }).click();
    await expect.poll(() => topRoute(page)).toBe('/about');
    await pageSettled(page);
    const about = topPage(page);
    measured['version (overline)'] = await textGeometry(about.getByText('VERSION 2.0.10 / 3.1.1'));
    measured['app title (headline 4)'] = await textGeometry(about.getByRole('heading', { name: 'Nature Photo Gallery' }));
    measured['developer (headline 5)'] = await textGeometry(about.getByRole('heading', { name: 'Example Studio' }));
    measured['button (button)'] = await textGeometry(about.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }));
    const spacings = Object.fromEntries(Object.entries(measured).map(([k, v]) => [k, v.spacing]));
    // Chromium writes a spacing of 0 as "normal".
    expect(spacings).toEqual({
      "dashboard title (the app-bar theme's own style)": 'normal',
      "tile caption (a tile style: the card text's)": '0.25px',
      'drawer title (headline 5)': 'normal',
      'drawer row (subtitle 1)': '0.15px',
      'version (overline)': '1.5px',
      'app title (headline 4)': '0.25px',
      'developer (headline 5)': 'normal',
      'button (button)': '1.25px',
    });
    // The browser rounds ascent and descent each to a whole pixel.
    for (const [name, { line, font }] of Object.entries(measured)) expect(Math.abs(line - font), name).toBeLessThanOrEqual(1);
    // The About button: 20 above and below its label, and its 1 px outline.
    const button = (await about.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).boundingBox())!;
    expect(button.height).toBeCloseTo(42 + measured['button (button)']!.font, 0);
  });
});

/** Left edges of the leading control's icon and of the title in the top page's title bar. */
async function titleBarGeometry(page: Page, leading: string): Promise<{ icon: number; iconRight: number; title: number }> {
  // The icon is decorative, inside the named button: found by its element to measure it.
  const icon = (await topPage(page).getByRole('button', { name: leading, exact: true }).locator('svg, .material-icon, span').first().boundingBox())!;
  const title = (await heading(page).boundingBox())!;
  return { icon: icon.x, iconRight: icon.x + icon.width, title: title.x };
}

describe('title-bar geometry', () => {
  // The platform's bar: a 56-wide leading slot with its 24 icon centred, then 16 of title spacing.
  it.each([
    ['dashboard', 'Open navigation menu', async (_page: Page) => {}],
    ['gallery', 'Back', async (page: Page) => galleryTile(page, 'Gallery  2').click()],
    ['About', 'Back', async (page: Page) => page.getByRole('button', { name: 'About' }).click()],
  ])('%s: the leading icon at 16..40 and the title at 72', async (_name, leading, open) => {
    const page = await fresh();
    await open(page);
    await topPage(page).getByRole('button', { name: leading, exact: true }).waitFor();
    await pageSettled(page);
    expect(await titleBarGeometry(page, leading)).toEqual({ icon: 16, iconRight: 40, title: 72 });
  });
});

describe('crash reporting', () => {
  it('sends an uncaught error with the release, the four tags and the user id', async () => {
    const { page } = await phonePage(browser);
    const envelopes: string[] = [];
    await page.context().route(/crash\.example\.com/, async (route, request: Request) => {
      envelopes.push(request.postData() ?? '');
      await route.fulfill({ status: 200, headers: { 'access-control-allow-origin': '*' }, body: '{}' });
    });
    const uncaught: string[] = [];
    page.on('console', (m) => void (m.text().startsWith('Uncaught error:') && uncaught.push(m.text())));
    await openApp(page, app.url);
    // The analytics call went out with the root; its answer has come by the next task.
    await page.evaluate(() => new Promise((done) => setTimeout(done, 0)));
    expect(uncaught).toEqual([]);
    await page.evaluate(() =>
      setTimeout(() => {
        throw new Error('uncaught in a timer');
      }),
    );
    await expect.poll(() => envelopes.find((e) => e.includes('uncaught in a timer')), { timeout: 10_000 }).toBeDefined();
    const envelope = envelopes.find((e) => e.includes('uncaught in a timer'))!;
    const event = JSON.parse(envelope.split('\n').find((l) => l.includes('uncaught in a timer'))!);
    expect(event.release).toBe('com.example.photogallery+3.1.1+2004@2.0.10');
    expect(event.tags).toMatchObject({ builderVersion: '2.0.10', appId: 'com.example.photogallery', appVersion: '3.1.1', versionCode: '2004' });
    expect(event.user).toMatchObject({ id: '4821' });
    expect(event.exception.values[0].stacktrace.frames.length).toBeGreaterThan(0);
    // The browser answers the analytics channel: its call at start sent no report.
    expect(envelopes.filter((e) => e.includes('"exception"')).map((e) => e.includes('uncaught in a timer'))).toEqual([true]);
  });
});

describe('wide viewport', () => {
  it('draws the app in a centred phone-width column in a desktop window', async () => {
    const { page } = await phonePage(browser, { width: 1280, height: 800, hasTouch: false });
    await openApp(page, app.url);
    // The column is layout only, with no role: found by its class to measure it.
    const box = await page.locator('.app-column').evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);
    expect(box.width).toBe(480);
    expect(box.left).toBe(400);
  });

  it.each([
    ['a touch tablet', { width: 800, height: 1280, hasTouch: true, isMobile: true }],
    ['a phone in landscape', { width: 915, height: 412, hasTouch: true, isMobile: true }],
  ])('fills the screen on %s', async (_name, size) => {
    const { page } = await phonePage(browser, size);
    await openApp(page, app.url);
    const box = await page.locator('.app-column').evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);
    expect([box.left, box.width, box.height]).toEqual([0, size.width, size.height]);
    // The dashboard's grid spans the screen: two columns of half its width.
    const tiles = await topPage(page)
      .locator('[data-tile]')
      .evaluateAll((els) => els.slice(0, 2).map((e) => e.getBoundingClientRect().toJSON() as DOMRect));
    expect(tiles.map((t) => [t.left, t.width])).toEqual([
      [0, size.width / 2],
      [size.width / 2, size.width / 2],
    ]);
  });

  it('fills the screen inside the native shell, whatever the pointer', async () => {
    const { page } = await phonePage(browser, { width: 1280, height: 800, hasTouch: false });
    // What the shell's bridge defines before any page script.
    await page.addInitScript(() => {
      (window as unknown as { Capacitor: object }).Capacitor = { isNativePlatform: () => true, getPlatform: () => 'android' };
    });
    await page.goto(app.url);
    await expect.poll(() => page.evaluate(() => document.documentElement.classList.contains('native-shell'))).toBe(true);
    await expect.poll(() => page.locator('.app-column').evaluate((el) => el.getBoundingClientRect().width)).toBe(1280);
  });
});

describe('focus across pages', () => {
  it('moves to the pushed page heading, and back to the control that opened it on return', async () => {
    const page = await fresh();
    const focused = () =>
      page.evaluate(() => {
        const el = document.activeElement;
        return el === null
          ? null
          : { tag: el.tagName, text: el.textContent?.trim().slice(0, 20), route: el.closest('[data-route]')?.getAttribute('data-route') };
      });
    // From the keyboard, as a screen-reader or keyboard user moves.
    const about = topPage(page).getByRole('button', { name: 'About' });
    await about.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => heading(page).textContent()).toBe('About');
    await expect.poll(focused).toEqual({ tag: 'H1', text: 'About', route: '/about' });
    await page.goBack();
    await expect.poll(() => heading(page).textContent()).toBe('Dashboard');
    await expect.poll(() => about.evaluate((el) => el === document.activeElement)).toBe(true);
  });
});
