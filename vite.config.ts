import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';
import { resolve } from 'node:path';
import { pageVersion } from './scripts/page-version';

// Relative asset addresses: the host app ships dist/ inside its package and serves it from any base path.
export default defineConfig({
  base: './',
  plugins: [preact(), pageVersion()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2019',
    rollupOptions: {
      input: {
        pt: resolve(import.meta.dirname, 'pt.html'),
        ra: resolve(import.meta.dirname, 'ra.html'),
        tod: resolve(import.meta.dirname, 'tod.html'),
      },
    },
  },
});
