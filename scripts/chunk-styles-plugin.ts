import type { Plugin } from 'vite';
import { fileURLToPath } from 'node:url';

/** The build's own helper that dynamic imports are wrapped in. */
const BUILD_HELPER = '\0vite/preload-helper.js';

/**
 * Puts src/modules/chunk-styles.ts in place of the build's dynamic-import helper. The build's
 * helper also preloads scripts and carries about 0.7 KB (gzip) into every page's first screen;
 * with module preloading off, only the style-sheet loading is needed.
 */
export function chunkStyles(): Plugin {
  const replacement = fileURLToPath(new URL('../src/modules/chunk-styles.ts', import.meta.url));
  return {
    name: 'chunk-styles',
    apply: 'build',
    enforce: 'pre',
    resolveId(id) {
      return id === BUILD_HELPER ? replacement : undefined;
    },
  };
}
