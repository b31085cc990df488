/*
 * Checks when the rate-app prompt appears and what each answer leaves in localStorage, under the
 * keys launches, minimumDate and doNotOpenAgain. Every test runs inside withPage, in a browser
 * context of its own, so the storage starts empty and survives only the reloads made within that
 * test. A test prepares the stored date or the page clock before the app loads, then waits for the
 * state to be stored and for the check to have run. That order matters most for the tests that
 * expect no dialog, since an absence seen too early proves nothing.
 */
import { describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { appReady, framesDrawn, galleryTile, heading, openApp, phonePage, routes, serveDuringFile, type ServedApp } from './support/app';

/**
 * In milliseconds, the unit of Date.now and of the stored date: 86,400,000.
 */
const DAY = 24 * 60 * 60 * 1000;
/**
 * Builds the full localStorage key, so 'launches' becomes 'CapacitorStorage.rateApp_launches'.
 */
const KEY = (name: string) => `CapacitorStorage.rateApp_${name}`;
const MESSAGE_START = 'I am a small developer who wants to help my family.';

let server: ServedApp;
let second: ServedApp;
let browser: Browser;

// 'main' has the prompt and becomes server; 'second' is the configuration with the prompt switched
// off, used by the last test.
serveDuringFile(['main', 'second'], (b, [a, s]) => {
  browser = b;
  server = a!;
  second = s!;
});

/** Stores a prompt date in the past once, before the app first loads in this context. */
async function dateInThePast(page: Page): Promise<void> {
  // Init scripts run again on every reload. The null check keeps a later load from overwriting a
  // date that the app has moved in the meantime, such as the one five days ahead after MAYBE
  // LATER.
  await page.addInitScript((key) => {
    if (localStorage.getItem(key) === null) localStorage.setItem(key, String(Date.now() - 60_000));
  }, KEY('minimumDate'));
}

/**
 * Gives the raw string, or null for a key that was never written. Numbers and truth values are
 * therefore compared as text, such as '1' or 'false'.
 */
const stored = (page: Page, name: string) => page.evaluate((key) => localStorage.getItem(key), KEY(name));
const dialog = (page: Page) => page.getByRole('dialog', { name: 'Rate app' });

async function withPage(run: (page: Page, context: BrowserContext) => Promise<void>): Promise<void> {
  const { context, page } = await phonePage(browser);
  // The stub is set on the context and not on the page, because the store opens in a new tab that
  // a route of the page would not cover. The test thus needs no network for it.
  await context.route(/play\.google\.com/, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<title>store</title>' }));
  // The context is closed even when a check fails, so a failed test leaves no open page behind in
  // the shared browser.
  try {
    await run(page, context);
  } finally {
    await context.close();
  }
}

/**
 * Waits until the prompt's check has run on the drawn screen and a dialog it opened would be
 * drawn: the check runs in a task after each frame of a screen, and once the prompt has stored
 * its state at start.
 */
async function checkRan(page: Page): Promise<void> {
  // Two rounds: the check runs in a task after a frame, and a dialog it opens needs a further
  // frame to be drawn.
  await framesDrawn(page);
  await framesDrawn(page);
}

/** Waits until the prompt has written back its state at start (its last key), then for its check. */
async function startedAndChecked(page: Page): Promise<void> {
  // As this key is written last, its presence means that launches and minimumDate are stored too.
  await expect.poll(() => stored(page, 'doNotOpenAgain')).not.toBeNull();
  await checkRan(page);
}

describe('rate-app prompt', () => {
  it('on a fresh install stores launches 1 and a date one day ahead, and shows no dialog', async () => {
    await withPage(async (page) => {
      // The app computes its date at some moment between this reading and the one in the upper
      // bound, so the two enclose it exactly and no tolerance is needed.
      const before = Date.now();
      await openApp(page, server.url);
      await expect.poll(() => stored(page, 'launches')).toBe('1');
      const date = Number(await stored(page, 'minimumDate'));
      expect(date).toBeGreaterThanOrEqual(before + DAY);
      expect(date).toBeLessThanOrEqual(Date.now() + DAY);
      expect(await stored(page, 'doNotOpenAgain')).toBe('false');
      await startedAndChecked(page);
      expect(await dialog(page).count()).toBe(0);
    });
  });

  it('takes stored values out of their range as corrupt: defaults written back, no dialog', async () => {
    await withPage(async (page) => {
      // A 400-digit launch count (Infinity as a number), a date before 1970, a truth value that is neither.
      const corrupt: [string, string][] = [
        [KEY('launches'), `9${'9'.repeat(399)}`],
        [KEY('minimumDate'), '-86400000'],
        [KEY('doNotOpenAgain'), 'maybe'],
      ];
      // The init script runs again on the reload further down. The marker makes it seed once only;
      // without it the corrupt values would come back and the second start could not find what the
      // first one wrote.
      await page.addInitScript((values) => {
        if (localStorage.getItem('e2eSeeded') !== null) return;
        localStorage.setItem('e2eSeeded', '1');
        for (const [key, value] of values) localStorage.setItem(key, value);
      }, corrupt);
      const before = Date.now();
      await openApp(page, server.url);
      await startedAndChecked(page);
      // The same state as after a fresh install: this start counts as launch 1, and the date lies
      // one day ahead.
      expect(await stored(page, 'launches')).toBe('1');
      const date = Number(await stored(page, 'minimumDate'));
      expect(date).toBeGreaterThanOrEqual(before + DAY);
      expect(date).toBeLessThanOrEqual(Date.now() + DAY);
      expect(await stored(page, 'doNotOpenAgain')).toBe('false');
      expect(await dialog(page).count()).toBe(0);
      // The next start reads them back as they were written.
      await page.reload();
      await appReady(page);
      await expect.poll(() => stored(page, 'launches')).toBe('2');
      // An unchanged date shows that the second start accepted the repaired value and did not set
      // the default again, which would be a later date.
      expect(await stored(page, 'minimumDate')).toBe(String(date));
    });
  });

  it('appears once the date has passed, with its title, message and three buttons, and NO THANKS keeps it away', async () => {
    await withPage(async (page) => {
      await dateInThePast(page);
      await openApp(page, server.url);
      await dialog(page).waitFor();
      expect(await dialog(page).textContent()).toContain(MESSAGE_START);
      expect(await dialog(page).getByRole('button').allTextContents()).toEqual(['RATE', 'MAYBE LATER', 'NO THANKS']);
      // The check runs again on later frames, so one dialog now must still be one dialog after
      // them.
      await checkRan(page);
      expect(await dialog(page).count()).toBe(1);

      await dialog(page).getByRole('button', { name: 'NO THANKS' }).click();
      await dialog(page).waitFor({ state: 'detached' });
      await expect.poll(() => stored(page, 'doNotOpenAgain')).toBe('true');

      await page.reload();
      await appReady(page);
      // The raised count shows that the prompt has started after the reload. Only then does a
      // missing dialog mean that the stored refusal was obeyed.
      await expect.poll(() => stored(page, 'launches')).toBe('2');
      await checkRan(page);
      expect(await dialog(page).count()).toBe(0);
    });
  });

  it('MAYBE LATER moves the date five days ahead', async () => {
    await withPage(async (page) => {
      await dateInThePast(page);
      await openApp(page, server.url);
      await dialog(page).getByRole('button', { name: 'MAYBE LATER' }).click();
      // Read after the click has returned, so the app may have computed its date slightly earlier.
      // The lower bound allows 10 s for that; the upper bound needs no allowance.
      const pressed = Date.now();
      await dialog(page).waitFor({ state: 'detached' });
      await expect.poll(async () => Number(await stored(page, 'minimumDate'))).toBeGreaterThan(pressed + 5 * DAY - 10_000);
      expect(Number(await stored(page, 'minimumDate'))).toBeLessThanOrEqual(Date.now() + 5 * DAY);
      expect(await stored(page, 'doNotOpenAgain')).toBe('false');
      await page.reload();
      await appReady(page);
      // Waits for the second launch to be counted, so the missing dialog comes from the postponed
      // date and not from a prompt that has not started.
      await expect.poll(() => stored(page, 'launches')).toBe('2');
      await checkRan(page);
      expect(await dialog(page).count()).toBe(0);
    });
  });

  it('back dismisses the dialog as MAYBE LATER and keeps the screen', async () => {
    await withPage(async (page) => {
      await dateInThePast(page);
      await openApp(page, server.url);
      await dialog(page).waitFor();
      const pressed = Date.now();
      await page.goBack();
      await dialog(page).waitFor({ state: 'detached' });
      // The same five days as for the button, which tells a postponement from an ending of the
      // prompt.
      await expect.poll(async () => Number(await stored(page, 'minimumDate'))).toBeGreaterThan(pressed + 5 * DAY - 10_000);
      expect(await heading(page).textContent()).toBe('Dashboard');
      // Back was used up by the dialog: the dashboard is still the one and only route.
      expect(await routes(page)).toHaveLength(1);
    });
  });

  it('RATE opens the store page of the app in a new tab and ends the prompt', async () => {
    await withPage(async (page, context) => {
      await dateInThePast(page);
      await openApp(page, server.url);
      // The wait starts before the click, since a tab that opened before anyone listened would be
      // missed. It is awaited only after the click.
      const popup = context.waitForEvent('page');
      await dialog(page).getByRole('button', { name: 'RATE' }).click();
      const store = await popup;
      await store.waitForURL(/play\.google\.com/);
      expect(store.url()).toBe('https://play.google.com/store/apps/details?id=com.example.photogallery');
      await dialog(page).waitFor({ state: 'detached' });
      await expect.poll(() => stored(page, 'doNotOpenAgain')).toBe('true');
    });
  });

  it('follows the page clock: shown after a day has passed, postponed five days by a tap outside', async () => {
    await withPage(async (page) => {
      // Replaces the clock inside the page and has to come before the app loads, so that its dates
      // are made from it. From here on dates are compared with the page's own time, because the
      // test process keeps the real one.
      await page.clock.install();
      await openApp(page, server.url);
      await expect.poll(() => stored(page, 'launches')).toBe('1');
      const firstDate = Number(await stored(page, 'minimumDate'));
      const now = () => page.evaluate(() => Date.now());
      expect(firstDate - (await now())).toBeGreaterThan(DAY - 60_000);
      await startedAndChecked(page);
      expect(await dialog(page).count()).toBe(0);

      // Two days go past the first date, which lies one day ahead. The reload makes a second
      // launch, which now finds the date passed.
      await page.clock.fastForward(2 * DAY);
      await page.reload();
      await dialog(page).waitFor();
      // Showing the dialog does not move the date; only an answer to it does.
      expect(await stored(page, 'minimumDate')).toBe(String(firstDate));
      expect(await stored(page, 'launches')).toBe('2');

      // A point near the top left corner, outside the dialog.
      await page.mouse.click(8, 8);
      await dialog(page).waitFor({ state: 'detached' });
      await expect.poll(async () => Number(await stored(page, 'minimumDate')) - (await now())).toBeGreaterThan(5 * DAY - 60_000);
      expect(Number(await stored(page, 'minimumDate')) - (await now())).toBeLessThanOrEqual(5 * DAY);
      expect(await stored(page, 'doNotOpenAgain')).toBe('false');

      // A screen built later the same run, before the new date, shows nothing.
      await page.clock.fastForward(4 * DAY);
      await galleryTile(page, 'Gallery  1').click();
      await expect.poll(() => heading(page).textContent()).toBe('Gallery  1');
      await checkRan(page);
      expect(await dialog(page).count()).toBe(0);
    });
  });

  it('writes none of its keys when the prompt is switched off', async () => {
    await withPage(async (page) => {
      // With a date in the past the prompt would be due, so the setting alone keeps it away.
      await dateInThePast(page);
      await openApp(page, second.url);
      await checkRan(page);
      expect(await dialog(page).count()).toBe(0);
      // The date is left out of the search because the test itself stored it. Any other key of the
      // prompt would show that it ran.
      expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('rateApp_') && !k.endsWith('minimumDate')))).toEqual([]);
      expect(await stored(page, 'launches')).toBeNull();
    });
  });
});
