/**
 * `npm run shots`: pictures of every Personality Test screen at 320 and 430 px in zh-CN, en-US,
 * zh-TW and vi-VN, written to shots/ as <screen>-<width>-<language>.png. Builds the pages first
 * when dist/ is older than a source, then runs the walk (scripts/shots.spec.ts) with Playwright's
 * runner against stand-ins on a free loopback port.
 */
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { resolve } from 'node:path';
import { buildState } from '../standins/build-check';

const root = resolve(import.meta.dirname, '..');

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => done(port));
    });
  });
}

/** Whether fontconfig knows a font for Chinese; without one, Chinese texts show as boxes. */
function hasChineseFonts(): boolean {
  const found = spawnSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' });
  return found.status === 0 && found.stdout.trim() !== '';
}

const run = (command: string, args: string[], env: NodeJS.ProcessEnv = process.env) =>
  spawnSync(command, args, { cwd: root, stdio: 'inherit', env }).status ?? 1;

const state = buildState(root);
if (state.stale) {
  console.log(`building the pages: ${state.reason}`);
  if (run('npx', ['vite', 'build']) !== 0) process.exit(1);
}
if (!hasChineseFonts()) console.warn('no Chinese fonts found: Chinese texts will show as boxes (Debian: apt-get install fonts-noto-cjk)');

const port = await freePort();
const status = run('npx', ['playwright', 'test', '--config', 'scripts/shots.config.ts', ...process.argv.slice(2)], { ...process.env, SHOTS_PORT: String(port) });
if (status === 0) console.log(`pictures in ${resolve(root, 'shots')}`);
process.exit(status);
