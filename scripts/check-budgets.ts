/**
 * Fails when a page's JavaScript before its first screen exceeds the budget in
 * bench/budgets.json, or when a library that must load lazily is part of a first screen.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pageLoad, readManifest, total } from './bundle-sizes';

export interface Budgets {
  firstScreenJavaScriptGzipBytes: number;
  lazyOnly: string[];
  /** Per page, the lazy modules its first screen needs on the main road. */
  firstScreen?: Record<string, string[]>;
}

export const PAGES = ['pt', 'ra', 'tod'];

export function checkBudgets(dist: string, budgets: Budgets): string[] {
  const manifest = readManifest(dist);
  const bundled = JSON.parse(readFileSync(join(dist, '.vite', 'chunk-modules.json'), 'utf8')) as Record<string, string[]>;
  const problems: string[] = [];
  for (const page of PAGES) {
    const load = pageLoad(dist, manifest, page, budgets.firstScreen?.[page]);
    const gzip = total(load.javascript, 'gzip');
    const budget = budgets.firstScreenJavaScriptGzipBytes;
    if (gzip > budget) {
      problems.push(`${page}.html loads ${gzip} bytes of gzip-compressed JavaScript before its first screen (budget ${budget})`);
    }
    for (const key of load.chunkKeys) {
      const file = manifest[key].file;
      for (const id of bundled[file] ?? []) {
        const lib = budgets.lazyOnly.find((prefix) => id.includes(prefix));
        if (lib) problems.push(`${page}.html loads ${id} (in ${file}) before its first screen; ${lib} must stay in a lazy chunk`);
      }
    }
    console.log(`${page}.html: ${gzip} bytes gzip of JavaScript before the first screen (budget ${budget})`);
  }
  return problems;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const budgets = JSON.parse(readFileSync('bench/budgets.json', 'utf8')) as Budgets;
  const problems = checkBudgets('dist', budgets);
  for (const p of problems) console.error(`over budget: ${p}`);
  process.exit(problems.length ? 1 : 0);
}
