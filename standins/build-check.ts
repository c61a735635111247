/**
 * Whether dist/ holds a build of the current sources: the start command rebuilds when a source
 * of the pages changed after the last build, so that the phones never get stale pages.
 */
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

/** What the build reads: the folders whole, and single files at the top. */
const SOURCE_DIRS = ['src', 'public', 'scripts'];
const SOURCE_FILES = ['vite.config.ts', 'package-lock.json'];
/** Written last by every build. */
const BUILD_MARK = join('dist', '.vite', 'manifest.json');

export interface BuildState {
  stale: boolean;
  /** Why, for the start command's output: the source that changed, or that there is no build. */
  reason: string;
}

const isTest = (name: string) => /\.test\.tsx?$/.test(name);

function newestIn(dir: string, newest: { path: string; time: number }): void {
  for (const item of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, item.name);
    if (item.isDirectory()) newestIn(path, newest);
    else if (item.isFile() && !isTest(item.name)) {
      const time = statSync(path).mtimeMs;
      if (time > newest.time) Object.assign(newest, { path, time });
    }
  }
}

/** The most recently changed source of the pages under `root`. */
export function newestSource(root: string): { path: string; time: number } | undefined {
  const newest = { path: '', time: -Infinity };
  for (const dir of SOURCE_DIRS) if (existsSync(join(root, dir))) newestIn(join(root, dir), newest);
  const top = readdirSync(root).filter((name) => name.endsWith('.html') || SOURCE_FILES.includes(name));
  for (const name of top) {
    const time = statSync(join(root, name)).mtimeMs;
    if (time > newest.time) Object.assign(newest, { path: join(root, name), time });
  }
  return newest.path ? { path: relative(root, newest.path).split(sep).join('/'), time: newest.time } : undefined;
}

export function buildState(root: string): BuildState {
  if (!existsSync(join(root, 'dist'))) return { stale: true, reason: 'dist/ is missing' };
  const mark = join(root, BUILD_MARK);
  if (!existsSync(mark)) return { stale: true, reason: 'dist/ holds no finished build' };
  const built = statSync(mark).mtimeMs;
  const newest = newestSource(root);
  if (newest && newest.time > built) return { stale: true, reason: `${newest.path} changed after the last build` };
  return { stale: false, reason: 'dist/ is newer than every source' };
}
