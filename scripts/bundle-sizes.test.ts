// @vitest-environment node
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { lazyChunks, pageLoad, plainScripts, staticClosure, type Manifest } from './bundle-sizes';
import { checkBudgets } from './check-budgets';

const manifest: Manifest = {
  'pt.html': { file: 'assets/pt.js', isEntry: true, imports: ['_shared.js'], dynamicImports: ['src/pt/view/results.tsx'], css: ['assets/pt.css'] },
  'ra.html': { file: 'assets/ra.js', isEntry: true, imports: ['_shared.js'] },
  'tod.html': { file: 'assets/tod.js', isEntry: true, imports: ['_shared.js', '_shared.js'] },
  '_shared.js': { file: 'assets/shared.js', imports: ['_preact.js'], css: ['assets/shared.css'] },
  '_preact.js': { file: 'assets/preact.js' },
  'src/pt/view/results.tsx': { file: 'assets/results.js', isDynamicEntry: true, imports: ['_shared.js'] },
};

function fixture(sizes: Record<string, number>, bundled: Record<string, string[]>) {
  const dist = mkdtempSync(join(tmpdir(), 'dist-'));
  mkdirSync(join(dist, 'assets'));
  mkdirSync(join(dist, 'lib'));
  mkdirSync(join(dist, '.vite'));
  writeFileSync(join(dist, '.vite', 'manifest.json'), JSON.stringify(manifest));
  writeFileSync(join(dist, '.vite', 'chunk-modules.json'), JSON.stringify(bundled));
  for (const page of ['pt', 'ra', 'tod']) {
    writeFileSync(join(dist, `${page}.html`), '<script src="./lib/config.js"></script><script type="module" src="./assets/x.js"></script>');
  }
  writeFileSync(join(dist, 'lib/config.js'), 'window.ombaConfig={}');
  for (const f of ['pt.js', 'ra.js', 'tod.js', 'shared.js', 'preact.js', 'results.js', 'pt.css', 'shared.css']) {
    // random bytes barely compress, so the gzip size tracks the raw size
    const bytes = Buffer.alloc(sizes[f] ?? 100);
    for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
    writeFileSync(join(dist, 'assets', f), bytes);
  }
  return dist;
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
    expect(load.javascript.map((a) => a.file).sort()).toEqual(['assets/preact.js', 'assets/pt.js', 'assets/shared.js', 'lib/config.js']);
    expect(load.css.map((a) => a.file).sort()).toEqual(['assets/pt.css', 'assets/shared.css']);
    expect(lazyChunks(dist, manifest, [load]).map((c) => c.key)).toContain('src/pt/view/results.tsx');
  });

  it('adds the lazy chunks that the first screen needs', () => {
    const dist = fixture({}, {});
    const load = pageLoad(dist, manifest, 'pt', ['src/pt/view/results.tsx']);
    expect(load.javascript.map((a) => a.file)).toContain('assets/results.js');
    expect(lazyChunks(dist, manifest, [load]).map((c) => c.key)).not.toContain('src/pt/view/results.tsx');
  });
});

describe('budget check', () => {
  it('passes within budget and fails a page over it', () => {
    const small = fixture({}, {});
    expect(checkBudgets(small, { firstScreenJavaScriptGzipBytes: 20_000, lazyOnly: [] })).toEqual([]);
    const big = fixture({ 'pt.js': 30_000 }, {});
    const problems = checkBudgets(big, { firstScreenJavaScriptGzipBytes: 20_000, lazyOnly: [] });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(/^pt\.html loads \d+ bytes/);
  });

  it('fails when a lazy-only library is bundled into a first-screen chunk', () => {
    const dist = fixture({}, { 'assets/shared.js': ['src/modules/audio/index.ts', 'node_modules/howler/dist/howler.js'] });
    const problems = checkBudgets(dist, { firstScreenJavaScriptGzipBytes: 20_000, lazyOnly: ['node_modules/howler/'] });
    expect(problems.length).toBe(3);
    expect(problems[0]).toContain('node_modules/howler/dist/howler.js');
  });
});
