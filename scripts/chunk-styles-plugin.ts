import type { Plugin } from 'vite';
import { fileURLToPath } from 'node:url';

/** The build's own helper that dynamic imports are wrapped in. */
const BUILD_HELPER = '\0vite/preload-helper.js';

/**
 * Puts src/modules/chunk-styles.ts in place of the build's dynamic-import helper. The build's
 * helper also preloads scripts and carries about 0.5 KB (gzip) into every page's first screen;
 * with module preloading off, only the style-sheet loading is needed. A build with lazy chunks in
 * which the helper was not met (a build tool that names it otherwise) fails, so that the
 * replacement cannot go missing unnoticed.
 */
export function chunkStyles(): Plugin {
  const replacement = fileURLToPath(new URL('../src/modules/chunk-styles.ts', import.meta.url));
  let replaced = false;
  return {
    name: 'chunk-styles',
    apply: 'build',
    enforce: 'pre',
    buildStart() {
      replaced = false;
    },
    resolveId(id) {
      if (id !== BUILD_HELPER) return undefined;
      replaced = true;
      return replacement;
    },
    generateBundle(_options, bundle) {
      const lazy = Object.values(bundle).some((item) => item.type === 'chunk' && item.dynamicImports.length > 0);
      if (lazy && !replaced) this.error(`the build's dynamic-import helper (${BUILD_HELPER.slice(1)}) was not met: update scripts/chunk-styles-plugin.ts`);
    },
  };
}
