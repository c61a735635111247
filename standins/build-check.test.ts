// @vitest-environment node
import { mkdirSync, mkdtempSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildState } from './build-check';

/** A project folder whose files have the given change times, in seconds. */
function project(files: Record<string, number>): string {
  // A fresh folder with a random suffix for each call, so one case never sees files left by
  // another.
  const root = mkdtempSync(join(tmpdir(), 'build-check-'));
  for (const [path, seconds] of Object.entries(files)) {
    const full = join(root, path);
    // Several paths may share a folder, such as `src/a.ts` and `src/b.ts`; `recursive` makes
    // missing parents and accepts one that already exists.
    mkdirSync(dirname(full), { recursive: true });
    // Empty content is enough, because `buildState` looks only at which files exist and when they
    // changed.
    writeFileSync(full, '');
    // Must follow the write, which would otherwise leave the current time on the file. `mtimeMs`
    // reads 900 seconds back as 900000, and both sides of the comparison are scaled alike.
    utimesSync(full, seconds, seconds);
  }
  return root;
}

/**
 * The file that `buildState` takes as the mark of a finished build; its time is the one sources
 * are compared with.
 */
const BUILT = 'dist/.vite/manifest.json';
/**
 * One source or more from each place the build reads, all older than a mark at 1000.
 * `package-lock.json` is left out, which works because top-level files are picked from the real
 * folder listing.
 */
const SOURCES = { 'src/pt/main.ts': 900, 'public/lib/config.js': 900, 'pt.html': 900, 'vite.config.ts': 900, 'scripts/page-version.ts': 900 };

describe('whether dist/ holds a build of the current sources', () => {
  // Later keys win in a spread, so `'vite.config.ts': 1200` replaces the 900 from `SOURCES`. Every
  // path not overridden stays older than the mark.
  it.each([
    ['nothing built', SOURCES, { stale: true, reason: 'dist/ is missing' }],
    ['a build that did not finish', { ...SOURCES, 'dist/pt.html': 1000 }, { stale: true, reason: 'dist/ holds no finished build' }],
    ['a build after every change', { ...SOURCES, [BUILT]: 1000 }, { stale: false, reason: 'dist/ is newer than every source' }],
    ['a module changed since', { ...SOURCES, [BUILT]: 1000, 'src/ra/view/qa.tsx': 1100 }, { stale: true, reason: 'src/ra/view/qa.tsx changed after the last build' }],
    ['a page changed since', { ...SOURCES, [BUILT]: 1000, 'tod.html': 1100 }, { stale: true, reason: 'tod.html changed after the last build' }],
    ['a shipped file changed since', { ...SOURCES, [BUILT]: 1000, 'public/lib/audio/select.wav': 1001 }, { stale: true, reason: 'public/lib/audio/select.wav changed after the last build' }],
    ['the build config changed since', { ...SOURCES, [BUILT]: 1000, 'vite.config.ts': 1200 }, { stale: true, reason: 'vite.config.ts changed after the last build' }],
    ['a build plugin changed since', { ...SOURCES, [BUILT]: 1000, 'scripts/catalogue-plugin.ts': 1200 }, { stale: true, reason: 'scripts/catalogue-plugin.ts changed after the last build' }],
    ['the newest of two changes is named', { ...SOURCES, [BUILT]: 1000, 'src/a.ts': 1100, 'src/b.ts': 1300 }, { stale: true, reason: 'src/b.ts changed after the last build' }],
    ['only tests changed since', { ...SOURCES, [BUILT]: 1000, 'src/pt/main.test.ts': 1100, 'src/pt/view/qa.test.tsx': 1100 }, { stale: false, reason: 'dist/ is newer than every source' }],
    ['only things the pages do not read changed', { ...SOURCES, [BUILT]: 1000, 'standins/start.ts': 1100, 'e2e/a.spec.ts': 1100, 'README.md': 1100 }, { stale: false, reason: 'dist/ is newer than every source' }],
  ])('%s', (_name, files, state) => {
    // The exact `reason` is compared, so the path in it has to be relative to the root and use
    // forward slashes.
    expect(buildState(project(files))).toEqual(state);
  });
});
