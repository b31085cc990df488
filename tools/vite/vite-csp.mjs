// Build step, after the start screen is drawn: writes a Content-Security-Policy meta element
// into the web build's index.html. Scripts run only from the app's origin or as the inline
// scripts of the final page (by hash); connections go only to the app's origin and the
// services the configuration names. The Android package goes without it (CSP=0): on WebViews
// without document-start scripts the Capacitor bridge is injected as an inline script whose
// text differs per device, so no hash can admit it.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { loadRuntimeModule } from '../config/load-config.mjs';
import { configFor, readConfig, shownPath, stepFailure } from '../config/step-failure.mjs';
import { afterWrite } from './vite-written.mjs';

/** The origin of an http(s) URL, or null. */
function origin(url) {
  try {
    const u = new URL(url);
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.origin : null;
  } catch {
    return null;
  }
}

/** SHA-256 sources of every inline script of the page. */
export function inlineScriptHashes(html) {
  const hashes = [];
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\ssrc\s*=/i.test(m[1])) continue;
    hashes.push(`'sha256-${createHash('sha256').update(m[2], 'utf8').digest('base64')}'`);
  }
  return [...new Set(hashes)];
}

/**
 * The policy for a page whose inline scripts hash to `scriptHashes`, connecting to `origins`.
 * Styles stay inline-capable: the component library injects its styles at run time.
 */
export function contentSecurityPolicy({ scriptHashes, origins }) {
  const connect = ["'self'", ...new Set(origins)].join(' ');
  return [
    "default-src 'self'",
    `script-src 'self' ${scriptHashes.join(' ')}`.trim(),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self'",
    `connect-src ${connect} blob: data:`,
    "media-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
    "frame-src 'none'",
    "worker-src 'none'",
  ].join('; ');
}

/** index.html with the policy as the first element of its head (it governs only what follows it). */
export function withPolicy(html, policy) {
  if (!/<head>/i.test(html)) throw new Error('index.html has no <head>');
  const escaped = policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
  return html.replace(/<head>/i, (head) => `${head}\n    <meta http-equiv="Content-Security-Policy" content="${escaped}" />`);
}

/** @param {{ generatedDir: string }} options */
export function contentPolicy({ generatedDir }) {
  let outDir = 'dist';
  const output = afterWrite();
  return {
    name: 'content-security-policy',
    apply: 'build',
    ...output.hooks,
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        if (!output.written() || process.env.CSP === '0') return;
        const config = await configFor('content-security-policy', generatedDir);
        const { PROBE_HOST } = await loadRuntimeModule('src/gallery/ConnectivityWatch.ts');
        const services = readConfig('content-security-policy', config, ['usageReporting.baseUrl', 'crashReporting.dsn'], (c) => {
          // The reporter always speaks https to its base URL's host name.
          const reporting = origin(c.usageReporting.baseUrl) === null ? null : `https://${new URL(c.usageReporting.baseUrl).hostname}`;
          return [reporting, origin(c.crashReporting.dsn)];
        });
        const origins = [...services, `https://${PROBE_HOST}`].filter((o) => o !== null);
        const file = join(outDir, 'index.html');
        try {
          const html = readFileSync(file, 'utf8');
          writeFileSync(file, withPolicy(html, contentSecurityPolicy({ scriptHashes: inlineScriptHashes(html), origins })));
        } catch (error) {
          throw stepFailure('content-security-policy', shownPath(file), error);
        }
      },
    },
  };
}
