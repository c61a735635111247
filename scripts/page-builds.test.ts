// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Manifest } from './bundle-sizes';
import { chunkModulesFile, mergeManifests } from './page-builds';

/** A page build's manifest: its entry, a shared module's chunk that imports from that entry, a sheet alike in every build. */
const pageBuild = (page: string): Manifest => ({
  [`${page}.html`]: {
    file: `assets/${page}-1.js`,
    isEntry: true,
    dynamicImports: ['src/modules/network/requests.ts', 'src/modules/insert-css-sheet.ts', `virtual:catalogue/${page}/en-US`],
  },
  'src/modules/network/requests.ts': { file: `assets/requests-${page}.js`, isDynamicEntry: true, imports: [`${page}.html`] },
  'src/modules/insert-css-sheet.ts': { file: 'assets/insert-css-sheet-9.js', isDynamicEntry: true },
  [`virtual:catalogue/${page}/en-US`]: { file: `assets/lang-${page}-en-US.js`, isEntry: true },
});

describe('merged manifest of the page builds', () => {
  // Both builds hold `src/modules/network/requests.ts` with different files and the style sheet
  // module with the same one, so one merge covers a key that splits and a key that collapses.
  const merged = mergeManifests({ pt: pageBuild('pt'), ra: pageBuild('ra') });

  it('qualifies a key whose file differs between the builds, in its entry and where it is imported', () => {
    // Comparing the whole chunk also shows that `imports` keeps `pt.html` bare: only the pt build
    // has that key, so its set of files has size 1.
    expect(merged['pt:src/modules/network/requests.ts']).toEqual({ file: 'assets/requests-pt.js', isDynamicEntry: true, imports: ['pt.html'] });
    expect(merged['ra:src/modules/network/requests.ts'].file).toBe('assets/requests-ra.js');
    // The bare key must be gone, as it could point to only one page's chunk.
    expect(merged['src/modules/network/requests.ts']).toBeUndefined();
    // One list passes through all three cases in its original order: files that differ get the
    // `ra:` prefix, while a shared file and a key of one page stay bare.
    expect(merged['ra.html'].dynamicImports).toEqual(['ra:src/modules/network/requests.ts', 'src/modules/insert-css-sheet.ts', 'virtual:catalogue/ra/en-US']);
  });

  it("keeps a page's own keys and a file every build made alike as they were", () => {
    // Each build brings four keys, eight in all; the sheet's two entries land on one key, which
    // leaves seven.
    expect(Object.keys(merged).sort()).toEqual([
      'pt.html',
      'pt:src/modules/network/requests.ts',
      'ra.html',
      'ra:src/modules/network/requests.ts',
      'src/modules/insert-css-sheet.ts',
      'virtual:catalogue/pt/en-US',
      'virtual:catalogue/ra/en-US',
    ]);
    expect(merged['src/modules/insert-css-sheet.ts'].file).toBe('assets/insert-css-sheet-9.js');
  });
});

describe('chunk module lists', () => {
  // Only names in `PAGES` get a list of their own. `client` and `undefined` fall back to the
  // common name, which `buildPages` also uses for the merged list.
  it.each([
    ['pt', '.vite/chunk-modules-pt.json'],
    ['tod', '.vite/chunk-modules-tod.json'],
    ['client', '.vite/chunk-modules.json'],
    [undefined, '.vite/chunk-modules.json'],
  ])('of the %s build go to %s', (environment, file) => {
    expect(chunkModulesFile(environment)).toBe(file);
  });
});
