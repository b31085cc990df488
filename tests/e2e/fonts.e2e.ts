import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { distDir, openApp, phonePage, serveDuringFile, topPage, type Build, type ServedApp } from './support/app';

let browser: Browser;
let app: ServedApp;

serveDuringFile(['second'], (b, [a]) => {
  browser = b;
  app = a!;
});

// The Roboto faces the ad SDK's browser views draw, in every build.
const FIXED = ['roboto-latin-400-normal', 'roboto-latin-500-normal', 'roboto-latin-700-normal'];

describe('bundled font faces', () => {
  it.each([
    ['main', ['lato-latin-700-normal', 'roboto-latin-300-normal', ...FIXED]],
    ['second', ['lato-latin-700-normal', 'montserrat-latin-400-italic', 'montserrat-latin-700-normal', 'roboto-latin-300-normal', ...FIXED]],
  ] as const)('the %s build holds exactly the faces its configuration uses', (build, faces) => {
    const files = readdirSync(join(distDir(build as Build), 'assets'));
    const fonts = files.filter((f) => /\.(woff2?|ttf|otf|eot)$/.test(f) && !f.startsWith('fa-solid-900-'));
    expect(fonts.map((f) => f.replace(/-[\w-]{8}\.woff2$/, '')).toSorted()).toEqual([...faces].toSorted());
  });

  it('draws the captions of the second configuration in Montserrat, both faces loaded', async () => {
    const { page } = await phonePage(browser);
    await openApp(page, app.url);
    await page.evaluate(() => document.fonts.ready);
    const captions = await topPage(page)
      .locator('[data-tile=gallery]')
      .getByRole('button')
      .locator('span')
      .evaluateAll((els) =>
        els
          .filter((e) => e.children.length === 0 && (e.textContent === 'Sea' || e.textContent === 'Empty'))
          .map((e) => {
            const css = getComputedStyle(e);
            return { text: e.textContent, family: css.fontFamily, weight: css.fontWeight, style: css.fontStyle };
          }),
      );
    expect(captions).toEqual([
      { text: 'Sea', family: 'Montserrat, "Helvetica Neue", Arial, sans-serif', weight: '700', style: 'normal' },
      { text: 'Empty', family: 'Montserrat, "Helvetica Neue", Arial, sans-serif', weight: '400', style: 'italic' },
    ]);
    await expect
      .poll(() =>
        page.evaluate(() =>
          [...document.fonts]
            .filter((f) => f.family.replace(/["']/g, '') === 'Montserrat')
            .map((f) => `${f.weight} ${f.style} ${f.status}`)
            .toSorted(),
        ),
      )
      .toEqual(['400 italic loaded', '700 normal loaded']);
  });
});
