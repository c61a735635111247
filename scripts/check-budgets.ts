/**
 * Fails when a page's JavaScript before its first screen exceeds the budget in
 * bench/budgets.json in any language (a page waits for its message table before its first
 * screen), or when a library that must load lazily is part of a first screen.
 */
import { readFileSync } from 'node:fs';
import { catalogueModuleId } from './catalogue-plugin';
import { languageLoads, pageLoad, readChunkModules, readManifest, total } from './bundle-sizes';

export interface Budgets {
  firstScreenJavaScriptGzipBytes: number;
  lazyOnly: string[];
  /** Per page, the lazy modules its first screen needs on the main road. */
  firstScreen?: Record<string, string[]>;
}

export const PAGES = ['pt', 'ra', 'tod'];

export function checkBudgets(dist: string, budgets: Budgets): string[] {
  const manifest = readManifest(dist);
  const bundled = readChunkModules(dist);
  const budget = budgets.firstScreenJavaScriptGzipBytes;
  const problems: string[] = [];
  for (const page of PAGES) {
    const load = pageLoad(dist, manifest, page, budgets.firstScreen?.[page]);
    const languages = languageLoads(dist, manifest, bundled, load);
    for (const { lang, javascript, table, missingTable } of languages) {
      if (missingTable) {
        const id = catalogueModuleId(page, lang);
        problems.push(`${page}.html has no ${lang} table in the build: src/${page}/catalogue.ts does not import ${id}, or the build has no chunk ${id}`);
        console.log(`${page}.html ${lang}: no table in the build`);
        continue;
      }
      const gzip = total(javascript, 'gzip');
      if (gzip > budget) {
        problems.push(`${page}.html loads ${gzip} bytes of gzip-compressed JavaScript before its first screen in ${lang} (budget ${budget})`);
      }
      const from = table ? `; table ${manifest[table.key].file}, found ${table.foundBy === 'key' ? 'by key' : `through ${table.foundBy}`}` : '';
      console.log(`${page}.html ${lang}: ${gzip} bytes gzip of JavaScript before the first screen (budget ${budget}${from})`);
    }
    const eager = new Set(languages.flatMap((l) => l.chunkKeys));
    for (const key of eager) {
      const file = manifest[key].file;
      for (const id of bundled[file] ?? []) {
        const lib = budgets.lazyOnly.find((prefix) => id.includes(prefix));
        if (lib) problems.push(`${page}.html loads ${id} (in ${file}) before its first screen; ${lib} must stay in a lazy chunk`);
      }
    }
  }
  return problems;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const budgets = JSON.parse(readFileSync('bench/budgets.json', 'utf8')) as Budgets;
  const problems = checkBudgets('dist', budgets);
  for (const p of problems) console.error(`over budget: ${p}`);
  process.exit(problems.length ? 1 : 0);
}
