import type { Plugin } from 'vite';

/** Writes .vite/chunk-modules.json: for each emitted chunk, the source modules bundled into it. */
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
      this.emitFile({ type: 'asset', fileName: '.vite/chunk-modules.json', source: JSON.stringify(map, null, 1) });
    },
  };
}
