// Writes start-up's failure path into index.html, in the dev server and in every build: the
// head script that watches the entry script and the stylesheets and draws the start-up card
// (src/startup/headScript.js, first in the head, before anything is requested), and the card's
// stylesheet (src/startup/startFailure.css) with the values of the configuration's theme: the
// card must look like the app's error card even when a stylesheet file is what failed to load.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { loadAppConfig, loadRuntimeModule } from '../config/load-config.mjs';

const CSS_FILE = resolve('src/startup/startFailure.css');
const SCRIPT_FILE = resolve('src/startup/headScript.js');

/** The head script's <script> element, with the card's texts (`timed`: whether start-up has the load time-out; `timeoutMs`: the app's). */
export function startFailureScript(texts, source = readFileSync(SCRIPT_FILE, 'utf8')) {
  if (!source.includes('START_FAILURE_TEXTS')) throw new Error(`${SCRIPT_FILE} does not read START_FAILURE_TEXTS`);
  const json = JSON.stringify(texts).replaceAll('<', '\\u003c');
  return `<script>\n${source.replace('START_FAILURE_TEXTS', () => json)}</script>\n`;
}

/** The <style> element: the custom properties on :root, then the card's rules. */
export function startFailureStyle(vars, css) {
  const declarations = Object.entries(vars)
    .map(([name, value]) => `${name}: ${value};`)
    .join(' ');
  // Configuration text (font names) never closes the element.
  const text = `:root { ${declarations} }\n${css}`.replaceAll('<', '\\3c ');
  return `<style data-start-failure>\n${text}</style>\n`;
}

/** @param {{ generatedDir: string }} options */
export function startFailure({ generatedDir }) {
  return {
    name: 'start-failure-card',
    transformIndexHtml: {
      order: 'pre',
      handler: async (html, ctx) => {
        const config = await loadAppConfig(generatedDir);
        const { startFailureVars } = /** @type {{ startFailureVars: (theme: unknown) => Record<string, string> }} */ (
          await loadRuntimeModule('src/startup/startFailureTheme.ts', generatedDir)
        );
        const text = /** @type {Record<string, string>} */ (await loadRuntimeModule('src/ui/errorCardText.ts', generatedDir));
        const { DEFAULT_LOAD_TIMINGS } = /** @type {{ DEFAULT_LOAD_TIMINGS: { timeoutMs: number } }} */ (
          await loadRuntimeModule('src/lib/loadTimings.ts', generatedDir)
        );
        const style = startFailureStyle(startFailureVars(config.theme), readFileSync(CSS_FILE, 'utf8'));
        // The dev server transforms the app's modules on their first request, which can take
        // longer than a load time-out: there only failed loads end start-up.
        const script = startFailureScript({
          title: text.ERROR_CARD_TITLE,
          message: text.ERROR_CARD_MESSAGE,
          retry: text.ERROR_CARD_RETRY,
          timed: ctx.server === undefined,
          timeoutMs: DEFAULT_LOAD_TIMINGS.timeoutMs,
        });
        const end = html.indexOf('</head>');
        if (end < 0) throw new Error('index.html has no </head>');
        // Before anything the head requests or runs (the meta elements stay first).
        const first = /<(script|link|style)\b/i.exec(html.slice(0, end));
        const at = first === null ? end : first.index;
        return `${html.slice(0, at)}${script}${html.slice(at, end)}${style}${html.slice(end)}`;
      },
    },
  };
}
