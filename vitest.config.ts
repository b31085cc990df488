import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [react()],
  // Unit tests draw no text faces: the build's font module is an empty sheet here; no sample
  // picture is larger than the bounded side.
  resolve: {
    alias: {
      '@generated': resolve('src/generated'),
      '@runtime': resolve('src'),
      'virtual:used-fonts.css': resolve('src/test/no-fonts.css'),
      'virtual:large-pictures': resolve('src/test/no-large-pictures.ts'),
      'virtual:tile-widths': resolve('src/test/no-tile-widths.ts'),
      'virtual:picture-sizes': resolve('src/test/no-picture-sizes.ts'),
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.{ts,mjs}'],
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
  },
});
