/*
 * Exercises the screen search from opening the field to the results, their fades, the ways of
 * closing it, and a matcher script that comes late or not at all. The locators look inside the top
 * page only, because pages underneath stay in the document and have search fields of their own.
 * openSearch and searchClosed wait for the complete open and closed states, so that a test's next
 * step does not start in the middle of a transition. Each test opens its own context and closes it
 * in a finally block, which also drops the routes set on it.
 */
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { heading, openApp, phonePage, routes, serveDuringFile, topPage, type ServedApp } from './support/app';

let server: ServedApp;
let browser: Browser;

serveDuringFile(['second'], (b, [a]) => {
  browser = b;
  server = a!;
});

const NO_MATCHES = 'No matches found';
const top = topPage;
/**
 * Matches only while the search is open, since role locators skip hidden elements. Checks on the
 * closed field must ask for hidden elements too.
 */
const field = (page: Page) => top(page).getByRole('textbox', { name: 'Search' });
/** The search bar over the title bar, while it is open (closed, it is hidden from assistive technology). */
const overlay = (page: Page) => top(page).getByRole('search');
const results = (page: Page) => top(page).getByRole('list', { name: 'Search results' });

async function openSearch(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: 'Search', exact: true }).click();
  await overlay(page).waitFor();
  // Focus follows the opening, and tests that type with page.keyboard depend on it: without focus
  // the keys would go elsewhere.
  await expect.poll(() => field(page).evaluate((el) => el === document.activeElement)).toBe(true);
  // The title bar under the search bar is out of reach, for assistive technology too.
  expect(await top(page).getByRole('button', { name: 'Search', exact: true }).count()).toBe(1);
}

/** Neither matches nor the notice that there are none is left, not even hidden. */
async function resultsGone(page: Page): Promise<void> {
  // Includes hidden elements, so a list that is merely invisible still counts as there and keeps
  // this waiting.
  await top(page).getByRole('list', { name: 'Search results', includeHidden: true }).waitFor({ state: 'detached' });
  await top(page).getByText(NO_MATCHES).waitFor({ state: 'detached' });
}

/**
 * Closed means three things: the bar is hidden, the field is emptied, and the results have left
 * the document. The last one also waits for their fade to end.
 */
async function searchClosed(page: Page): Promise<void> {
  await expect.poll(() => overlay(page).count()).toBe(0);
  await expect.poll(() => top(page).getByRole('textbox', { name: 'Search', includeHidden: true }).inputValue()).toBe('');
  await resultsGone(page);
}

/**
 * Opacity of the top page's results layer on every frame after `action` (-1: not there), until it
 * has reached `end` (or 2 s have passed, which the caller's check of the last value then fails).
 */
async function recordFade(page: Page, action: () => Promise<void>, end: 1 | -1): Promise<number[]> {
  // The recorder is started before the action, so the first frames of the fade are not lost. The
  // function returns nothing, so this call ends at once while the recording goes on in the page.
  await page.evaluate((end) => {
    const w = window as unknown as { e2eFade: number[]; e2eFadeDone: Promise<void> };
    w.e2eFade = [];
    const start = performance.now();
    // Kept on window so that the second evaluate can wait for a recording that the first one
    // began.
    w.e2eFadeDone = new Promise((done) => {
      const tick = () => {
        // The fading layer has no role: found by its class to read its opacity.
        const el = document.querySelector('[data-route]:not([aria-hidden="true"]) .cross-fade-second');
        const opacity = el ? Number(getComputedStyle(el).opacity) : -1;
        w.e2eFade.push(opacity);
        // The value is stored before this test, so the last entry is the one that ended the
        // recording: 1 for a finished fade in, -1 once the layer has been removed.
        if (opacity === end || performance.now() - start > 2000) done();
        else requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
  }, end);
  await action();
  // Waits for the recording to end and then brings all the values over in one go. Asking for each
  // frame from the test would be too slow to catch the fade.
  return page.evaluate(async () => {
    const w = window as unknown as { e2eFade: number[]; e2eFadeDone: Promise<void> };
    await w.e2eFadeDone;
    return w.e2eFade;
  });
}

/**
 * Keeps the values that are clearly part of a fade: from 1, 0.6, 0.02, -1 only 0.6 remains. A
 * switch without a fade leaves nothing.
 */
const between = (values: number[]) => values.filter((v) => v > 0.05 && v < 0.95);

describe('screen search', () => {
  it('lists matching screens for a keyword and opens the one tapped', async () => {
    const { context, page } = await phonePage(browser);
    try {
      await openApp(page, server.url);
      await expect.poll(() => heading(page).textContent()).toBe('Home');
      await openSearch(page);
      // The field slides in over the title bar and takes taps while open.
      await expect.poll(() => overlay(page).boundingBox()).toMatchObject({ x: 0, width: 412, height: 56 });
      // Its bottom rule is 0.3 high, not a border rounded up to a whole pixel.
      const rule = (await top(page).getByTestId('search-rule').boundingBox())!;
      // One decimal means a deviation below 0.05, so a rule rounded up to 1 px fails.
      expect(rule.height).toBeCloseTo(0.3, 1);
      expect(rule.y + rule.height).toBeCloseTo(56, 1);
      // Makes sure that the bar has no border in addition to the separate rule element.
      expect(await overlay(page).evaluate((el) => getComputedStyle(el).borderBottomWidth)).toBe('0px');
      await field(page).fill('sea');
      const rows = results(page).getByRole('button');
      await expect.poll(() => rows.first().textContent()).toBe('Sea');
      // The first row alone would not show that the others are filtered out.
      expect(await results(page).textContent()).not.toContain('Home');
      await rows.filter({ hasText: 'Sea' }).click();
      await expect.poll(() => heading(page).textContent()).toBe('Sea');
      expect(await routes(page)).toHaveLength(2);
    } finally {
      await context.close();
    }
  });

  it('shows "No matches found" for a query without match, and back closes the search before leaving', async () => {
    const { context, page } = await phonePage(browser);
    try {
      await openApp(page, server.url);
      await top(page).getByText('Sea', { exact: true }).first().click();
      await expect.poll(() => heading(page).textContent()).toBe('Sea');
      await openSearch(page);
      await field(page).fill('xyzxyz');
      await top(page).getByText(NO_MATCHES).waitFor();
      // The results take the content's place.
      expect(await top(page).locator('main > div > div').first().getAttribute('aria-hidden')).toBe('true');

      // The first back is used up by the search: still two routes and the same heading. Only the
      // second one leaves the screen.
      await page.goBack();
      await searchClosed(page);
      expect(await heading(page).textContent()).toBe('Sea');
      expect(await routes(page)).toHaveLength(2);

      await page.goBack();
      await expect.poll(() => heading(page).textContent()).toBe('Home');
      expect(await routes(page)).toHaveLength(1);
    } finally {
      await context.close();
    }
  });

  it('on the dashboard, back closes the search and keeps the app on its first screen', async () => {
    const { context, page } = await phonePage(browser);
    try {
      await openApp(page, server.url);
      await openSearch(page);
      await field(page).fill('qqqqqq');
      await top(page).getByText(NO_MATCHES).waitFor();
      // A tap beside the results puts the keyboard away: the field loses the focus.
      await top(page).getByText(NO_MATCHES).tap();
      await expect.poll(() => field(page).evaluate((el) => el === document.activeElement)).toBe(false);
      // Back has to close the search even though the field no longer has the focus.
      await page.goBack();
      await searchClosed(page);
      expect(await heading(page).textContent()).toBe('Home');
      await expect.poll(() => top(page).getByText('Sea', { exact: true }).first().isVisible()).toBe(true);
    } finally {
      await context.close();
    }
  });

  it('keeps the dashboard grid, the same elements, through a search', async () => {
    const { context, page } = await phonePage(browser);
    try {
      await openApp(page, server.url);
      // The grid has no role: found by its class to check that it is the same element after.
      const grid = top(page).locator('.tile-grid');
      // A property set on the element itself is lost if the grid is built anew, so finding it
      // again after the search proves that the element is the same.
      await grid.evaluate((el) => ((el as unknown as { e2eMark: number }).e2eMark = 1));
      await openSearch(page);
      await field(page).fill('sea');
      await expect.poll(() => results(page).getByRole('button').allTextContents()).toEqual(['Sea']);
      // Hidden under the results, not destroyed.
      expect(await grid.evaluate((el) => el.closest('[inert]') !== null)).toBe(true);
      await overlay(page).getByRole('button', { name: 'Close search', exact: true }).click();
      await searchClosed(page);
      expect(await grid.evaluate((el) => (el as unknown as { e2eMark?: number }).e2eMark)).toBe(1);
      // The grid must also be usable again: an ancestor left inert would keep it from taking taps.
      expect(await grid.evaluate((el) => el.closest('[inert]'))).toBeNull();
    } finally {
      await context.close();
    }
  });

  // Each case brings the step that leads to its screen; the dashboard is where the app starts and
  // needs none.
  it.each([
    ['the dashboard', async (_page: Page) => {}],
    [
      'a framed screen',
      async (page: Page) => {
        await top(page).getByText('Sea', { exact: true }).first().click();
        await expect.poll(() => heading(page).textContent()).toBe('Sea');
      },
    ],
  ])('on %s the results fade in and fade out again', async (_name, open) => {
    const { context, page } = await phonePage(browser);
    try {
      await openApp(page, server.url);
      await open(page);
      await openSearch(page);
      // A query without matches is used, so what fades in is the notice.
      const fadeIn = await recordFade(page, () => field(page).fill('qqqqqq'), 1);
      expect(fadeIn.at(-1)).toBe(1);
      expect(between(fadeIn).length).toBeGreaterThan(0);
      const fadeOut = await recordFade(page, () => overlay(page).getByRole('button', { name: 'Close search', exact: true }).click(), -1);
      // The layer is still fully opaque on the first recorded frame, which shows that the
      // recording caught the start of the fade out.
      expect(fadeOut[0]).toBe(1);
      expect(between(fadeOut).length).toBeGreaterThan(0);
      expect(fadeOut.at(-1)).toBe(-1);
    } finally {
      await context.close();
    }
  });

  // The second value is the expected row height in pixels, which differs between the dashboard and
  // a framed screen.
  it.each([
    ['the dashboard, fixed', 48, async (_page: Page) => {}],
    [
      "a framed screen, the platform's one-line",
      56,
      async (page: Page) => {
        await top(page).getByText('Sea', { exact: true }).first().click();
        await expect.poll(() => heading(page).textContent()).toBe('Sea');
      },
    ],
  ])('on %s row height of %i', async (_name, height, open) => {
    const { context, page } = await phonePage(browser);
    try {
      await openApp(page, server.url);
      await open(page);
      await openSearch(page);
      await field(page).fill('sea');
      const row = results(page).getByRole('button', { name: 'Sea' });
      // While the row is not there, the box is null and the height undefined, so the poll simply
      // goes on.
      await expect.poll(async () => (await row.boundingBox())?.height).toBe(height);
      // Its title in the middle of it.
      const [box, title] = [(await row.boundingBox())!, (await row.getByText('Sea', { exact: true }).boundingBox())!];
      // The space above the title equals the space below it, to within half a pixel. For a row of
      // 48 and a title of 20 that is 14 on either side.
      expect(title.y - box.y).toBeCloseTo(box.y + box.height - (title.y + title.height), 0);
    } finally {
      await context.close();
    }
  });

  // Both buttons are looked up inside the search bar, so 'Search' here is the bar's own button and
  // not the one that opened it.
  it.each([['Close search'], ['Search']])('the "%s" button closes the field and brings the content back', async (button) => {
    const { context, page } = await phonePage(browser);
    try {
      await openApp(page, server.url);
      await openSearch(page);
      await field(page).fill('empty');
      await expect.poll(() => results(page).getByRole('button').first().textContent()).toBe('Empty');
      await overlay(page).getByRole('button', { name: button, exact: true }).click();
      await searchClosed(page);
      await expect.poll(() => top(page).getByText('Empty', { exact: true }).first().isVisible()).toBe(true);
      expect(await routes(page)).toHaveLength(1);
    } finally {
      await context.close();
    }
  });

  it('answers typing that starts while the matcher is still loading, without errors', async () => {
    const { context, page } = await phonePage(browser);
    const errors: string[] = [];
    // Listening starts before the app loads, so errors thrown during the start are collected as
    // well.
    page.on('pageerror', (e) => errors.push(e.message));
    // The matcher's code arrives once the query has been typed.
    let release = () => {};
    // Assigned at once, as the promise's executor runs immediately. The empty function before it
    // only gives the variable a value.
    const held = new Promise<void>((r) => (release = r));
    await context.route(/\/assets\/fuse[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    try {
      await openApp(page, server.url);
      // Does not go through openSearch, so the typing follows directly on the click, with no wait
      // for the field in between.
      await top(page).getByRole('button', { name: 'Search', exact: true }).click();
      await page.keyboard.type('sea');
      // The matcher is let through only after the whole query has been typed, so the results have
      // to come from text that was entered before it arrived.
      release();
      const rows = results(page).getByRole('button');
      await expect.poll(() => rows.allTextContents(), { timeout: 5000 }).toEqual(['Sea']);
      // One Backspace for each letter of the query. An empty field must show neither results nor
      // the notice that there are none.
      await page.keyboard.press('Backspace');
      await page.keyboard.press('Backspace');
      await page.keyboard.press('Backspace');
      await resultsGone(page);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('a matcher that never arrives: a progress indicator in place of the results, its message after the time-out, and a retry', async () => {
    const { context, page } = await phonePage(browser);
    // Sets the time-out to 5 s before the app starts, so the message is due well within the 20 s
    // allowed for it below.
    await page.addInitScript(() => ((window as unknown as Record<string, unknown>)['__loadTimings'] = { timeoutMs: 5000 }));
    let lifted = false;
    // Hung until lifted; a request made before stays hung, so only a fresh load can answer.
    await context.route(/\/assets\/fuse[^/?]*\.js(\?.*)?$/, (route) => (lifted ? route.continue() : undefined));
    try {
      await openApp(page, server.url);
      await openSearch(page);
      await page.keyboard.type('sea');
      await top(page).getByRole('progressbar', { name: 'Loading the search' }).waitFor();
      const failure = top(page).getByRole('alert');
      await failure.getByText('The search could not be loaded.').waitFor({ timeout: 20_000 });
      // Set before the click, so that the request made by the retry can pass. The query is not
      // typed again: the results must come from the text still in the field.
      lifted = true;
      await failure.getByRole('button', { name: 'Try again' }).click();
      await expect.poll(() => results(page).getByRole('button').allTextContents()).toEqual(['Sea']);
      expect(await failure.count()).toBe(0);
    } finally {
      await context.close();
    }
  });

  it('matches a query longer than 32 characters word by word', async () => {
    const { context, page } = await phonePage(browser);
    try {
      await openApp(page, server.url);
      await openSearch(page);
      // This query has 37 characters and the next one 39, so both are above the 32 in the test's
      // name. Each must still find exactly one screen.
      await field(page).fill('there is nothing much to look at here');
      await expect.poll(() => results(page).getByRole('button').allTextContents()).toEqual(['Empty']);
      await field(page).fill('show me some pictures of the sea please');
      await expect.poll(() => results(page).getByRole('button').allTextContents()).toEqual(['Sea']);
    } finally {
      await context.close();
    }
  });
});
