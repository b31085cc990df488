// Writes the configuration's title and theme colour into index.html, in the dev server and in
// every build, so the page (and the Android WebView's task title) never shows another app's.
import { appIdentity } from '../android/app-identity.mjs';
import { configFor, readConfig } from '../config/step-failure.mjs';

const HTML_ESCAPES = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
const escapeHtml = (text) => text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]);

/** index.html with its title and theme-color taken from the identity; configuration text is escaped, never interpreted. */
export function withAppHead(html, identity) {
  const title = /<title>[^<]*<\/title>/;
  const themeColor = /<meta name="theme-color" content="[^"]*"\s*\/?>/;
  if (!title.test(html) || !themeColor.test(html)) throw new Error('index.html: needs a <title> and a theme-color meta element');
  return html
    .replace(title, () => `<title>${escapeHtml(identity.appName)}</title>`)
    .replace(themeColor, () => `<meta name="theme-color" content="${identity.themeColor}" />`);
}

/** @param {{ generatedDir: string }} options */
export function appHead({ generatedDir }) {
  return {
    name: 'app-head',
    transformIndexHtml: {
      order: 'pre',
      // Read afresh each time: once per build, and per page load in the dev server, so edits show.
      handler: async (html) =>
        withAppHead(html, readConfig('app-head', await configFor('app-head', generatedDir), ['title', 'theme.primaryColor'], appIdentity)),
    },
  };
}
