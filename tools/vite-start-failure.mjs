// Writes the start-up failure card's stylesheet (src/startup/startFailure.css) into index.html,
// with the values of the configuration's theme, in the dev server and in every build: the card
// must look like the app's error card even when a stylesheet file is what failed to load.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { loadAppConfig, loadRuntimeModule } from './load-config.mjs';

const CSS_FILE = resolve('src/startup/startFailure.css');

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
      handler: async (html) => {
        const config = await loadAppConfig(generatedDir);
        const { startFailureVars } = /** @type {{ startFailureVars: (theme: unknown) => Record<string, string> }} */ (
          await loadRuntimeModule('src/startup/startFailureTheme.ts', generatedDir)
        );
        const style = startFailureStyle(startFailureVars(config.theme), readFileSync(CSS_FILE, 'utf8'));
        if (!html.includes('</head>')) throw new Error('index.html has no </head>');
        return html.replace('</head>', () => `${style}</head>`);
      },
    },
  };
}
