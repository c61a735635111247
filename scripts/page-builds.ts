/**
 * Each page is a build of its own. A build of all three together puts the modules they share
 * into a chunk of their own, which a page requests only once its entry has been parsed; built
 * alone, a page's first screen is one file: its entry with every module it imports statically.
 * Its lazy chunks are its own too. The builds' manifests and chunk module lists are merged into
 * the one `.vite/manifest.json` and `.vite/chunk-modules.json` that the size checks read.
 */
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { EnvironmentOptions, ViteBuilder } from 'vite';
import type { ChunkModules, Manifest, ManifestChunk } from './bundle-sizes';

export const PAGES = ['pt', 'ra', 'tod'] as const;

const root = resolve(import.meta.dirname, '..');

/** The build of one page: its HTML file as the only input. */
export function pageEnvironment(page: string): EnvironmentOptions {
  return { consumer: 'client', build: { rollupOptions: { input: { [page]: join(root, `${page}.html`) } } } };
}

/** Where the chunk module list of a build goes: one per page build, merged afterwards. */
export const chunkModulesFile = (environment: string | undefined) =>
  (PAGES as readonly string[]).includes(environment ?? '') ? `.vite/chunk-modules-${environment}.json` : '.vite/chunk-modules.json';

/**
 * One manifest for all pages. A key whose file differs between the pages' builds (a shared
 * module's lazy chunk that imports from each page's entry) is qualified with the page,
 * `pt:src/modules/network/requests.ts`; a key of one page alone (its HTML file, its own screens,
 * its tables), or of one file that every build made alike, stays as the builds wrote it.
 */
export function mergeManifests(byPage: Readonly<Record<string, Manifest>>): Manifest {
  const pages = Object.keys(byPage);
  const differs = (key: string) => new Set(pages.filter((page) => key in byPage[page]).map((page) => byPage[page][key].file)).size > 1;
  const merged: Manifest = {};
  for (const page of pages) {
    const named = (key: string) => (differs(key) ? `${page}:${key}` : key);
    for (const [key, chunk] of Object.entries(byPage[page])) {
      const entry: ManifestChunk = { ...chunk };
      if (chunk.imports) entry.imports = chunk.imports.map(named);
      if (chunk.dynamicImports) entry.dynamicImports = chunk.dynamicImports.map(named);
      merged[named(key)] = entry;
    }
  }
  return merged;
}

/** Builds the pages one after the other into an emptied output folder, then writes the merged lists. */
export async function buildPages(builder: ViteBuilder): Promise<void> {
  const outDir = resolve(builder.config.root, builder.config.build.outDir);
  rmSync(outDir, { recursive: true, force: true });
  const manifests: Record<string, Manifest> = {};
  let chunkModules: ChunkModules = {};
  for (const page of PAGES) {
    const environment = builder.environments[page];
    await builder.build(environment);
    manifests[page] = (environment.manifest ?? {}) as Manifest;
    const list = join(outDir, chunkModulesFile(page));
    if (existsSync(list)) {
      chunkModules = { ...chunkModules, ...(JSON.parse(readFileSync(list, 'utf8')) as ChunkModules) };
      rmSync(list);
    }
  }
  writeFileSync(join(outDir, chunkModulesFile(undefined)), JSON.stringify(chunkModules, null, 1));
  // Written last: the start command takes it as the mark of a finished build.
  writeFileSync(join(outDir, '.vite', 'manifest.json'), JSON.stringify(mergeManifests(manifests), null, 2));
}
