import type { Plugin } from 'vite';
import { chunkModulesFile } from './page-builds';

/**
 * Writes .vite/chunk-modules.json: for each emitted chunk, the source modules bundled into it
 * (a page's own build writes its list apart, to be merged: ./page-builds.ts).
 */
export function chunkModules(): Plugin {
  return {
    name: 'chunk-modules',
    apply: 'build',
    generateBundle(_options, bundle) {
      const root = process.cwd().replace(/\\/g, '/') + '/';
      const map: Record<string, string[]> = {};
      for (const item of Object.values(bundle)) {
        if (item.type === 'chunk') map[item.fileName] = item.moduleIds.map((id) => id.replace(/\\/g, '/').replace(root, ''));
      }
      this.emitFile({ type: 'asset', fileName: chunkModulesFile(this.environment?.name), source: JSON.stringify(map, null, 1) });
    },
  };
}
