import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { heading, openApp, phonePage, serveDuringFile, topPage, type ServedApp } from './support/app';

// The third configuration asks the ads SDK's consent platform; its start gallery has a banner.
let browser: Browser;
let app: ServedApp;

serveDuringFile(['third'], (b, [a]) => {
  browser = b;
  app = a!;
});

interface Switches {
  readonly consentRegion?: 'required' | 'notRequired';
  readonly consentInfo?: 'ok' | 'fail';
  readonly consentForm?: 'ok' | 'fail';
}

const CHOICE_KEY = 'simulatedAdsConsentChoice';

/** A phone page with the simulator's switches and, if given, a choice stored at an earlier start. */
async function consentPage(switches: Switches, stored?: 'consent' | 'decline'): Promise<Page> {
  const { page } = await phonePage(browser);
  await page.addInitScript(
    ({ s, key, choice }) => {
      (window as unknown as Record<string, unknown>)['__adSwitches'] = { fillDelayMs: 20, ...s };
      if (choice !== null && sessionStorage.getItem('e2e-stored') === null) {
        localStorage.setItem(key, choice);
        sessionStorage.setItem('e2e-stored', '1');
      }
    },
    { s: switches, key: CHOICE_KEY, choice: stored ?? null },
  );
  return page;
}

const requests = (page: Page) =>
  page.evaluate(() => ((window as unknown as Record<string, unknown>)['__adRequests'] as { format: string; nonPersonalizedAds: boolean }[] | undefined) ?? []);

const consentForm = (page: Page) => page.getByRole('dialog', { name: 'Consent form (test)' });
const privacyForm = (page: Page) => page.getByRole('dialog', { name: 'Privacy options (test)' });

/** The distinct non-personalised switches of the banner requests, once the first has been made. */
async function bannerRequests(page: Page): Promise<boolean[]> {
  await expect.poll(async () => (await requests(page)).filter((r) => r.format === 'banner').length, { timeout: 10_000 }).toBeGreaterThan(0);
  return [...new Set((await requests(page)).filter((r) => r.format === 'banner').map((r) => r.nonPersonalizedAds))];
}

async function openDrawerFromDashboard(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: 'Home', exact: true }).click();
  await expect.poll(() => heading(page).textContent()).toBe('Everything');
  await topPage(page).getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByLabel('Navigation menu', { exact: true }).waitFor();
}

describe('consent from the ads SDK consent platform', () => {
  it.each([
    ['Consent', false],
    ['Do not consent', true],
  ] as const)('where the law asks for it, shows the form before any ad request; "%s" sets the requests', async (button, nonPersonalized) => {
    const page = await consentPage({ consentRegion: 'required' });
    await openApp(page, app.url);
    await consentForm(page).waitFor();
    expect(await heading(page).textContent()).toBe('Gallery 4');
    expect(await requests(page)).toEqual([]);
    await consentForm(page).getByRole('button', { name: button, exact: true }).click();
    await expect.poll(() => consentForm(page).count()).toBe(0);
    expect(await bannerRequests(page)).toEqual([nonPersonalized]);
  });

  it('shows no form where no consent is needed, and asks for personalised ads; no privacy entry is offered', async () => {
    const page = await consentPage({ consentRegion: 'notRequired' });
    await openApp(page, app.url);
    expect(await bannerRequests(page)).toEqual([false]);
    expect(await consentForm(page).count()).toBe(0);
    await openDrawerFromDashboard(page);
    expect(await page.getByRole('button', { name: 'Privacy settings' }).count()).toBe(0);
  });

  it.each([
    ['the consent information cannot be had', { consentInfo: 'fail' }],
    ['the form fails', { consentForm: 'fail' }],
  ] as const)('asks for non-personalised ads when %s', async (_name, fault) => {
    const page = await consentPage({ consentRegion: 'required', ...fault });
    await openApp(page, app.url);
    expect(await bannerRequests(page)).toEqual([true]);
    expect(await consentForm(page).count()).toBe(0);
  });

  it('keeps a choice from an earlier start, and offers "Privacy settings" in the drawer and on About, where a new choice applies from the next start', async () => {
    const page = await consentPage({ consentRegion: 'required' }, 'consent');
    await openApp(page, app.url);
    expect(await bannerRequests(page)).toEqual([false]);
    expect(await consentForm(page).count()).toBe(0);

    await openDrawerFromDashboard(page);
    await page.getByRole('button', { name: 'Privacy settings' }).click();
    await privacyForm(page).getByRole('button', { name: 'Do not consent', exact: true }).click();
    await expect.poll(() => privacyForm(page).count()).toBe(0);

    await topPage(page).getByRole('button', { name: 'About', exact: true }).click();
    await expect.poll(() => heading(page).textContent()).toBe('About');
    await expect.poll(() => topPage(page).getByRole('button', { name: 'Privacy settings' }).count()).toBe(1);

    // Next start: the stored refusal holds, without a form.
    await openApp(page, app.url);
    expect(await bannerRequests(page)).toEqual([true]);
    expect(await consentForm(page).count()).toBe(0);
  });
});

describe('consent edges', () => {
  it('the back key closes the form as a refusal and the app stays; the form comes again at the next start', async () => {
    const page = await consentPage({ consentRegion: 'required' });
    await openApp(page, app.url);
    await consentForm(page).waitFor();
    await page.goBack();
    await expect.poll(() => consentForm(page).count()).toBe(0);
    expect(await heading(page).textContent()).toBe('Gallery 4');
    expect(await bannerRequests(page)).toEqual([true]);
    // The back key after that is the app's own again: still in the app, on its first page.
    await openApp(page, app.url);
    await consentForm(page).waitFor();
  });

  it('takes no tap on the page while the form is up, and every tap once it has answered', async () => {
    const page = await consentPage({ consentRegion: 'required' });
    await openApp(page, app.url);
    await consentForm(page).waitFor();
    const tile = topPage(page).getByRole('listitem').getByRole('button').first();
    const name = await tile.getAttribute('aria-label');
    // Straight at the tile, past the form's backdrop, as a tap that came while the form was on its way.
    await tile.dispatchEvent('click');
    await tile.dispatchEvent('pointerdown');
    await tile.dispatchEvent('pointerup');
    await page.evaluate(() => new Promise((done) => setTimeout(done, 300)));
    expect(await heading(page).textContent()).toBe('Gallery 4');
    await consentForm(page).getByRole('button', { name: 'Do not consent', exact: true }).click();
    await expect.poll(() => consentForm(page).count()).toBe(0);
    await tile.click();
    await expect.poll(() => heading(page).textContent()).toBe(name);
  });

  it("the ads simulator's code failing to load: non-personalised, no ads, one crash report and no uncaught error", async () => {
    const page = await consentPage({ consentRegion: 'required' });
    const errors: string[] = [];
    const reports: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => m.type() === 'error' && m.text().startsWith('Uncaught error:') && reports.push(m.text()));
    await page.context().route(/\/simulator-[^/]*\.js(\?.*)?$/, (route) => route.abort('connectionreset'));
    await openApp(page, app.url);
    await topPage(page).getByRole('listitem').first().waitFor();
    await page.evaluate(() => new Promise((done) => setTimeout(done, 1000)));
    expect(await consentForm(page).count()).toBe(0);
    expect(await requests(page)).toEqual([]);
    expect(errors).toEqual([]);
    expect(reports).toHaveLength(1);
  });

  it('a privacy-options form that fails to show: a short notice says so', async () => {
    const page = await consentPage({ consentRegion: 'required', consentForm: 'fail' }, 'consent');
    await openApp(page, app.url);
    await openDrawerFromDashboard(page);
    await page.getByRole('button', { name: 'Privacy settings' }).click();
    await page.getByRole('status').getByText('Privacy settings could not be opened. Please, try again later.').waitFor();
  });
});
