import type { Plugin } from 'vite';
import { fileURLToPath } from 'node:url';
import { resolve } from 'node:path';
import { writePolicy } from './page-policy';

/**
 * Writes the Content-Security-Policy of the shipped settings script into every built page, the
 * static ones copied from public/ included. Not in the development server, whose module reloading
 * runs inline code.
 */
export function pagePolicy(settingsScript = fileURLToPath(new URL('../public/lib/config.js', import.meta.url))): Plugin {
  let outDir = 'dist';
  return {
    name: 'page-policy',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      writePolicy(outDir, settingsScript);
    },
  };
}
