import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { appHead } from './tools/vite/vite-app-head.mjs';
import { checkConfig } from './tools/vite/vite-check-config.mjs';
import { contentPolicy } from './tools/vite/vite-csp.mjs';
import { freshImports } from './tools/vite/vite-fresh-imports.mjs';
import { usedFonts } from './tools/vite/vite-fonts.mjs';
import { licenses } from './tools/vite/vite-licenses.mjs';
import { launcherPicturesOut } from './tools/vite/vite-launcher-pictures.mjs';
import { prerender } from './tools/vite/vite-prerender.mjs';
import { stopWithParent } from './tools/vite/vite-stop-with-parent.mjs';
import { startFailure } from './tools/vite/vite-start-failure.mjs';
import { thumbnails } from './tools/vite/vite-thumbnails.mjs';

// GENERATED_DIR swaps the generated configuration (and its assets) at build time.
const generatedDir = resolve(process.env.GENERATED_DIR ?? 'src/generated');

export default defineConfig({
  base: './',
  plugins: [
    stopWithParent(),
    checkConfig({ dir: generatedDir }),
    react(),
    appHead({ generatedDir }),
    startFailure({ generatedDir }),
    usedFonts({ generatedDir }),
    thumbnails({ assetsDir: resolve(generatedDir, 'assets'), generatedDir }),
    freshImports(),
    prerender(),
    contentPolicy({ generatedDir }),
    licenses(),
    launcherPicturesOut({ generatedDir }),
  ],
  publicDir: resolve(generatedDir, 'assets'),
  resolve: { alias: { '@generated': generatedDir, '@runtime': resolve('src') } },
  build: { target: 'es2022', assetsInlineLimit: 0, chunkSizeWarningLimit: 900 },
  server: { host: '127.0.0.1' },
  // Scan the lazily loaded screens too, so the dev server never re-optimises and reloads mid-session.
  optimizeDeps: { entries: ['index.html', 'src/**/*.{ts,tsx}', '!src/**/*.test.{ts,tsx}', '!src/test/**'] },
});
