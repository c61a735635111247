/**
 * What a built page loads before its first screen, read from the build manifest: the page's
 * plain scripts (configuration and version), its entry chunk with every chunk that chunk imports
 * statically, and their style sheets. Everything reached only through dynamic imports is lazy.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}
export type Manifest = Record<string, ManifestChunk>;

export interface AssetSize {
  file: string;
  raw: number;
  gzip: number;
}

export interface PageLoad {
  page: string;
  javascript: AssetSize[];
  css: AssetSize[];
  /** Manifest keys of the chunks loaded before the first screen. */
  chunkKeys: string[];
}

export function readManifest(dist: string): Manifest {
  const path = join(dist, '.vite', 'manifest.json');
  if (!existsSync(path)) throw new Error(`no build manifest at ${path}: run npm run build first`);
  return JSON.parse(readFileSync(path, 'utf8')) as Manifest;
}

export function sizeOf(dist: string, file: string): AssetSize {
  const bytes = readFileSync(join(dist, file));
  return { file, raw: bytes.length, gzip: gzipSync(bytes).length };
}

/** Manifest keys reached from `key` through static imports, `key` included. */
export function staticClosure(manifest: Manifest, key: string): string[] {
  const seen = new Set<string>();
  const visit = (k: string) => {
    if (seen.has(k) || !manifest[k]) return;
    seen.add(k);
    for (const dep of manifest[k].imports ?? []) visit(dep);
  };
  visit(key);
  return [...seen];
}

/** The plain (non-module) scripts a page's HTML loads, relative to the build folder. */
export function plainScripts(html: string): string[] {
  const found: string[] = [];
  for (const m of html.matchAll(/<script(?![^>]*type="module")[^>]*\ssrc="([^"]+)"/g)) found.push(m[1].replace(/^\.\//, ''));
  return found;
}

/**
 * `firstScreen` names the lazily loaded modules that the page's first screen needs on its main
 * road (a module bundled into the entry is counted already and may be named all the same).
 */
export function pageLoad(dist: string, manifest: Manifest, page: string, firstScreen: string[] = []): PageLoad {
  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry && k === `${page}.html`);
  if (!entryKey) throw new Error(`page ${page}.html is not an entry of the build`);
  const chunkKeys = [...new Set([entryKey, ...firstScreen].flatMap((k) => staticClosure(manifest, k)))];
  const html = readFileSync(join(dist, `${page}.html`), 'utf8');
  const javascript = [...plainScripts(html), ...chunkKeys.map((k) => manifest[k].file)].map((f) => sizeOf(dist, f));
  const cssFiles = new Set(chunkKeys.flatMap((k) => manifest[k].css ?? []));
  return { page, javascript, css: [...cssFiles].map((f) => sizeOf(dist, f)), chunkKeys };
}

/** Chunks that no page loads before its first screen. */
export function lazyChunks(dist: string, manifest: Manifest, loads: PageLoad[]): (AssetSize & { key: string })[] {
  const eager = new Set(loads.flatMap((l) => l.chunkKeys));
  return Object.entries(manifest)
    .filter(([key, chunk]) => !eager.has(key) && chunk.file.endsWith('.js'))
    .map(([key, chunk]) => ({ key, ...sizeOf(dist, chunk.file) }));
}

export const total = (sizes: AssetSize[], field: 'raw' | 'gzip') => sizes.reduce((sum, s) => sum + s[field], 0);
