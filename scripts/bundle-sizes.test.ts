// @vitest-environment node
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { languageLoads, largestLanguage, lazyChunks, pageLoad, plainScripts, readChunkModules, staticClosure, type Manifest } from './bundle-sizes';
import { checkBudgets } from './check-budgets';

/** Each page's table in each language, as the build emits them while no page imports its catalogue file. */
const tables: Manifest = Object.fromEntries(
  ['pt', 'ra', 'tod'].flatMap((page) =>
    ['en-US', 'zh-TW', 'vi-VN'].map((lang) => [`virtual:catalogue/${page}/${lang}`, { file: `assets/lang-${page}-${lang}.js`, isEntry: true }]),
  ),
);

/**
 * `pt.html` reaches `_preact.js` only through `_shared.js`, so a closure must follow chains, and
 * `tod.html` names `_shared.js` twice to give it a duplicate.
 */
const manifest: Manifest = {
  'pt.html': { file: 'assets/pt.js', isEntry: true, imports: ['_shared.js'], dynamicImports: ['src/pt/view/results.tsx'], css: ['assets/pt.css'] },
  'ra.html': { file: 'assets/ra.js', isEntry: true, imports: ['_shared.js'] },
  'tod.html': { file: 'assets/tod.js', isEntry: true, imports: ['_shared.js', '_shared.js'] },
  '_shared.js': { file: 'assets/shared.js', imports: ['_preact.js'], css: ['assets/shared.css'] },
  '_preact.js': { file: 'assets/preact.js' },
  'src/pt/view/results.tsx': { file: 'assets/results.js', isDynamicEntry: true, imports: ['_shared.js'] },
  ...tables,
};

/**
 * The order matters to a case below that takes the first two and so leaves out vi-VN.
 */
const ptTables = ['virtual:catalogue/pt/en-US', 'virtual:catalogue/pt/zh-TW', 'virtual:catalogue/pt/vi-VN'];

/** The Personality Test entry once it imports src/pt/catalogue.ts. */
const ptReachesCatalogue: Manifest = {
  ...manifest,
  'pt.html': { ...manifest['pt.html'], dynamicImports: ['src/pt/view/results.tsx', ...ptTables] },
};

/** A page whose catalogue file sits in a lazy chunk of its own. */
const ptCatalogueLazy: Manifest = {
  ...manifest,
  'pt.html': { ...manifest['pt.html'], dynamicImports: ['src/pt/view/results.tsx', 'src/pt/lang.ts'] },
  'src/pt/lang.ts': { file: 'assets/lang.js', isDynamicEntry: true, dynamicImports: ptTables },
};

/**
 * Writes a build folder to a temporary directory. `sizes` is keyed by file name without `assets/`,
 * and a file not named there gets 100 bytes; `bundled` maps a chunk's file to the source modules
 * inside it.
 */
function fixture(sizes: Record<string, number>, bundled: Record<string, string[]>, built: Manifest = manifest) {
  const dist = mkdtempSync(join(tmpdir(), 'dist-'));
  mkdirSync(join(dist, '.vite'));
  writeFileSync(join(dist, '.vite', 'manifest.json'), JSON.stringify(built));
  writeFileSync(join(dist, '.vite', 'chunk-modules.json'), JSON.stringify(bundled));
  for (const page of ['pt', 'ra', 'tod']) {
    // The module tag points at a file that is not written: a page's entry chunk comes from the
    // manifest, and only the plain script is taken from the HTML.
    writeFileSync(join(dist, `${page}.html`), '<script src="./lib/config.js"></script><script type="module" src="./assets/x.js"></script>');
  }
  mkdirSync(join(dist, 'lib'));
  writeFileSync(join(dist, 'lib/config.js'), 'window.ombaConfig={}');
  // Style sheets are listed per chunk, so the set keeps a file named twice from being written
  // twice.
  for (const file of new Set(Object.values(built).flatMap((chunk) => [chunk.file, ...(chunk.css ?? [])]))) {
    // random bytes barely compress, so the gzip size tracks the raw size
    const bytes = Buffer.alloc(sizes[file.replace('assets/', '')] ?? 100);
    for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
    mkdirSync(join(dist, dirname(file)), { recursive: true });
    writeFileSync(join(dist, file), bytes);
  }
  return dist;
}

/** What checkBudgets prints, one line each. */
function printed(run: () => void): string[] {
  // The mock keeps the report out of the test output while recording it.
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  run();
  return log.mock.calls.map((args) => String(args[0]));
}

describe('first-screen assets', () => {
  it('follows static imports once each and leaves dynamic ones out', () => {
    expect(staticClosure(manifest, 'pt.html').sort()).toEqual(['_preact.js', '_shared.js', 'pt.html']);
  });

  it('counts the plain scripts but not the module entry tag', () => {
    expect(plainScripts('<script src="./lib/config.js"></script><script src="lib/version.js"></script><script type="module" src="./a.js"></script>'))
      .toEqual(['lib/config.js', 'lib/version.js']);
  });

  it('sums a page’s scripts and style sheets and lists lazy chunks', () => {
    const dist = fixture({}, {});
    const load = pageLoad(dist, manifest, 'pt');
    // `lib/config.js` comes from the HTML and the other three from the manifest's static imports;
    // `results.js` is a dynamic import and stays out.
    expect(load.javascript.map((a) => a.file).sort()).toEqual(['assets/preact.js', 'assets/pt.js', 'assets/shared.js', 'lib/config.js']);
    expect(load.css.map((a) => a.file).sort()).toEqual(['assets/pt.css', 'assets/shared.css']);
    expect(lazyChunks(dist, manifest, [load]).map((c) => c.key)).toContain('src/pt/view/results.tsx');
  });

  it('adds the lazy chunks that the first screen needs', () => {
    const dist = fixture({}, {});
    // The fourth argument names dynamic chunks to count as part of the first screen; the chunk
    // then moves from the lazy list into the load.
    const load = pageLoad(dist, manifest, 'pt', ['src/pt/view/results.tsx']);
    expect(load.javascript.map((a) => a.file)).toContain('assets/results.js');
    expect(lazyChunks(dist, manifest, [load]).map((c) => c.key)).not.toContain('src/pt/view/results.tsx');
  });
});

describe("a page's message table", () => {
  // Compared with sorted results, so these lists must stay in sort order: `lang-pt-en-US.js` comes
  // before `lang.js` because a hyphen sorts before a dot.
  const ptBase = ['assets/preact.js', 'assets/pt.js', 'assets/shared.js', 'lib/config.js'];
  const withTable = ['assets/lang-pt-en-US.js', ...ptBase];

  // Each row gives the case name, the manifest, the modules per chunk, how the table is found and
  // the scripts of en-US. Without `catalogue.ts` in any chunk the table is looked up by its
  // manifest key; otherwise through the chunk that holds that file.
  it.each([
    ['by key while the page does not reach its catalogue file', manifest, {}, 'key', withTable],
    [
      'through the catalogue file in the entry',
      ptReachesCatalogue,
      { 'assets/pt.js': ['src/pt/main.ts', 'src/pt/catalogue.ts'] },
      'src/pt/catalogue.ts',
      withTable,
    ],
    [
      'through the catalogue file in a lazy chunk, which it counts as well',
      ptCatalogueLazy,
      { 'assets/lang.js': ['src/pt/lang.ts', 'src/pt/catalogue.ts'] },
      'src/pt/catalogue.ts',
      ['assets/lang-pt-en-US.js', 'assets/lang.js', ...ptBase],
    ],
  ])('is found %s', (_case, built, bundled, foundBy, files) => {
    const dist = fixture({}, bundled, built);
    const loads = languageLoads(dist, built, readChunkModules(dist), pageLoad(dist, built, 'pt'));
    // zh-CN comes first and has no table, so its load equals the page's base; the other languages
    // add to it.
    expect(loads.map((l) => l.lang)).toEqual(['zh-CN', 'en-US', 'zh-TW', 'vi-VN']);
    const [zhCN, enUS] = loads;
    expect(zhCN.table).toBeUndefined();
    expect(zhCN.javascript.map((a) => a.file).sort()).toEqual(ptBase);
    expect(enUS.table?.foundBy).toBe(foundBy);
    expect(enUS.javascript.map((a) => a.file).sort()).toEqual(files);
  });

  it("names the language whose table weighs most", () => {
    // en-US keeps the default 100 bytes, so the order is 900, 600, 100 and zh-TW wins.
    const dist = fixture({ 'lang-pt-zh-TW.js': 900, 'lang-pt-vi-VN.js': 600 }, {});
    const loads = languageLoads(dist, manifest, readChunkModules(dist), pageLoad(dist, manifest, 'pt'));
    expect(largestLanguage(loads).lang).toBe('zh-TW');
  });
});

describe('budget check', () => {
  // The limit is 20 KiB, and an empty `lazyOnly` leaves nothing for the library check to find.
  const budgets = { firstScreenJavaScriptGzipBytes: 20480, lazyOnly: [] };

  it('passes within budget and fails a page over it in every language', () => {
    const small = fixture({}, {});
    // Three pages in four languages give twelve printed lines.
    expect(printed(() => expect(checkBudgets(small, budgets)).toEqual([]))).toHaveLength(12);
    // 30,000 incompressible bytes in the entry exceed the limit before any table is added, so
    // `pt.html` fails once per language and the other pages do not.
    const big = fixture({ 'pt.js': 30_000 }, {});
    const problems = checkBudgets(big, budgets);
    expect(problems).toHaveLength(4);
    for (const lang of ['zh-CN', 'en-US', 'zh-TW', 'vi-VN']) {
      expect(problems.filter((p) => p.startsWith('pt.html loads ') && p.endsWith(`in ${lang} (budget 20480)`))).toHaveLength(1);
    }
  });

  it('fails a page that fits in zh-CN but not with the big table of vi-VN', () => {
    // With about 200 bytes of shared chunks and a tiny config script, zh-CN comes to some 19,200
    // bytes and en-US to 19,300, both under 20,480; the vi-VN table lifts its total to about
    // 22,200.
    const dist = fixture({ 'pt.js': 19_000, 'lang-pt-vi-VN.js': 3_000 }, {});
    let problems: string[] = [];
    const lines = printed(() => (problems = checkBudgets(dist, budgets)));
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(/^pt\.html loads \d+ bytes of gzip-compressed JavaScript before its first screen in vi-VN \(budget 20480\)$/);
    // Reads the byte count back from the report. The check on `line` comes first, so a missing
    // line fails there and not later as NaN.
    const bytes = (lang: string) => {
      const line = lines.find((l) => l.startsWith(`pt.html ${lang}: `));
      expect(line).toContain('(budget 20480');
      return Number(/: (\d+) bytes gzip/.exec(line ?? '')?.[1]);
    };
    expect(bytes('zh-CN')).toBeLessThanOrEqual(20480);
    expect(bytes('en-US')).toBeLessThanOrEqual(20480);
    expect(bytes('vi-VN')).toBeGreaterThan(20480);
    // The two loads differ by the vi-VN table alone, whose random bytes gzip cannot shrink below
    // 3,000.
    expect(bytes('vi-VN') - bytes('zh-CN')).toBeGreaterThanOrEqual(3_000);
  });

  // In the first case the manifest still holds the vi-VN table, but the page's catalogue file does
  // not import it, so finding it by key must not count. In the second no chunk holds a catalogue
  // file, and the key lookup itself finds nothing. zh-CN is not reported, as it needs no table.
  it.each([
    [
      'the page’s catalogue file does not import one of them',
      { ...ptReachesCatalogue, 'pt.html': { ...ptReachesCatalogue['pt.html'], dynamicImports: ptTables.slice(0, 2) } },
      { 'assets/pt.js': ['src/pt/catalogue.ts'] },
      ['pt.html has no vi-VN table'],
    ],
    [
      'the build lacks a page’s tables',
      Object.fromEntries(Object.entries(manifest).filter(([key]) => !key.startsWith('virtual:catalogue/tod/'))),
      {},
      ['tod.html has no en-US table', 'tod.html has no zh-TW table', 'tod.html has no vi-VN table'],
    ],
  ])('fails when %s', (_case, built, bundled, expected) => {
    const dist = fixture({}, bundled, built);
    let problems: string[] = [];
    printed(() => (problems = checkBudgets(dist, budgets)));
    // Cuts off the rest of each message, leaving the page and language to compare.
    expect(problems.map((p) => p.split(' in the build')[0])).toEqual(expected);
  });

  it('fails when a lazy-only library is bundled into a first-screen chunk', () => {
    // All three pages load `shared.js`, so one misplaced library gives three problems: one per
    // page, not one per language.
    const dist = fixture({}, { 'assets/shared.js': ['src/modules/audio/index.ts', 'node_modules/howler/dist/howler.js'] });
    let problems: string[] = [];
    printed(() => (problems = checkBudgets(dist, { firstScreenJavaScriptGzipBytes: 20480, lazyOnly: ['node_modules/howler/'] })));
    expect(problems.length).toBe(3);
    expect(problems[0]).toContain('node_modules/howler/dist/howler.js');
  });
});
