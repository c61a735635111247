/**
 * What a built page loads before its first screen, read from the build manifest: the page's
 * plain scripts (configuration and version), its entry chunk with every chunk that chunk imports
 * statically, and their style sheets. Everything reached only through dynamic imports is lazy,
 * except the page's message table, which it waits for in every language but the source one.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { catalogueLanguages, catalogueModuleId, sourceLanguage } from './catalogue-plugin';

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

/** Languages a page is measured in: the source language, which has no table, and every table's. */
export const pageLanguages: readonly string[] = [sourceLanguage, ...catalogueLanguages];

/** For each emitted chunk file, the source modules bundled into it (scripts/chunk-modules.ts). */
export type ChunkModules = Record<string, string[]>;

export function readChunkModules(dist: string): ChunkModules {
  const path = join(dist, '.vite', 'chunk-modules.json');
  if (!existsSync(path)) throw new Error(`no chunk module list at ${path}: run npm run build first`);
  return JSON.parse(readFileSync(path, 'utf8')) as ChunkModules;
}

export interface CatalogueChunk {
  /** Manifest key of the table's chunk. */
  key: string;
  /** The chunk holding the game's catalogue source file, which imports the table; absent when found by key. */
  holder?: string;
  /** `src/<game>/catalogue.ts` when found through that file, `key` when looked up by its key. */
  foundBy: string;
}

/**
 * The chunk of a page's table in `lang`. A page that reaches its game's catalogue source file
 * (`src/<page>/catalogue.ts`) loads the table that file imports; a build in which no chunk holds
 * that file has the table's chunk only under its key. `undefined` when the build has no such table.
 */
export function catalogueChunk(manifest: Manifest, chunkModules: ChunkModules, page: string, lang: string): CatalogueChunk | undefined {
  const source = `src/${page}/catalogue.ts`;
  const key = catalogueModuleId(page, lang);
  const holder = Object.keys(manifest).find((k) => chunkModules[manifest[k].file]?.includes(source));
  if (holder) return manifest[holder].dynamicImports?.includes(key) && manifest[key] ? { key, holder, foundBy: source } : undefined;
  return manifest[key] ? { key, foundBy: 'key' } : undefined;
}

export interface LanguageLoad {
  lang: string;
  javascript: AssetSize[];
  chunkKeys: string[];
  /** The table the page waits for; absent in the source language and when the build lacks it. */
  table?: CatalogueChunk;
  /** A language with a table whose chunk the build does not have. */
  missingTable?: boolean;
}

/** What a page loads before its first screen in each language: `load` and that language's table. */
export function languageLoads(dist: string, manifest: Manifest, chunkModules: ChunkModules, load: PageLoad): LanguageLoad[] {
  return pageLanguages.map((lang) => {
    const base = { lang, javascript: load.javascript, chunkKeys: load.chunkKeys };
    if (lang === sourceLanguage) return base;
    const table = catalogueChunk(manifest, chunkModules, load.page, lang);
    if (!table) return { ...base, missingTable: true };
    // the table cannot load before the chunk that imports it
    const counted = new Set(load.chunkKeys);
    const roots = table.holder ? [table.holder, table.key] : [table.key];
    const extra = [...new Set(roots.flatMap((k) => staticClosure(manifest, k)))].filter((k) => !counted.has(k));
    return {
      ...base,
      table,
      javascript: [...load.javascript, ...extra.map((k) => sizeOf(dist, manifest[k].file))],
      chunkKeys: [...load.chunkKeys, ...extra],
    };
  });
}

/** The language in which a page loads the most gzip-compressed JavaScript before its first screen. */
export function largestLanguage(loads: LanguageLoad[]): LanguageLoad {
  return loads.reduce((max, l) => (total(l.javascript, 'gzip') > total(max.javascript, 'gzip') ? l : max));
}
