/**
 * `npm start`: the stand-in servers, the phones' game pages, the share-link page and the
 * host-app simulator behind one local HTTP server, told apart by host name.
 *
 *   tsx standins/start.ts [--port 8787] [--data standins/data/store.db | --memory] [--reset] [--no-build]
 *       [--publisher-key keys/publisher.json]
 */
import { createAdaptorServer } from '@hono/node-server';
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { buildState } from './build-check';
import { publisherKeysOf } from './publisher-key';
import { createStandinServer, isStandinHost } from './server/app';
import { bundleAll } from './simulator/bundles';
import { createRouter, pageOrigins, phoneOrigin, shareOrigin, simulatorOrigin } from './simulator/router';

const ROOT = resolve(import.meta.dirname, '..');
const HERE = import.meta.dirname;

/** Route of the stand-in feed server that makes a post out of an onFeedCompleted record. */
const FEED_POST_PATH = '/feed/post';

interface StartOptions {
  port: number;
  dataFile: string;
  memory: boolean;
  reset: boolean;
  build: boolean;
  publisherKey: string;
}

function readOptions(argv: string[], env: NodeJS.ProcessEnv): StartOptions {
  const { values } = parseArgs({
    args: argv,
    options: {
      port: { type: 'string' },
      data: { type: 'string' },
      memory: { type: 'boolean', default: false },
      reset: { type: 'boolean', default: false },
      'no-build': { type: 'boolean', default: false },
      'publisher-key': { type: 'string' },
    },
    strict: true,
  });
  const port = Number(values.port ?? env.PORT ?? 8787);
  if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error(`--port must be a port number, not ${values.port ?? env.PORT}`);
  return {
    port,
    dataFile: resolve(values.data ?? join(ROOT, 'standins', 'data', 'store.db')),
    memory: values.memory === true,
    reset: values.reset === true,
    build: values['no-build'] !== true,
    publisherKey: resolve(values['publisher-key'] ?? join(ROOT, 'keys', 'publisher.json')),
  };
}

/** Whether something already listens on the port (on either loopback address). */
function portTaken(port: number): Promise<boolean> {
  const probe = (host: string) =>
    new Promise<boolean>((done) => {
      const server = createServer();
      server.once('error', (err: NodeJS.ErrnoException) => done(err.code === 'EADDRINUSE' || err.code === 'EACCES'));
      server.once('listening', () => server.close(() => done(false)));
      server.listen(port, host);
    });
  return Promise.all([probe('127.0.0.1'), probe('::1')]).then(([v4, v6]) => v4 || v6);
}

function listen(server: Server, port: number, host: string): Promise<void> {
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => {
      server.off('error', fail);
      done();
    });
  });
}

async function main() {
  let options: StartOptions;
  try {
    options = readOptions(process.argv.slice(2), process.env);
  } catch (err) {
    console.error(String(err instanceof Error ? err.message : err));
    process.exit(2);
  }
  const { port } = options;
  if (await portTaken(port)) {
    console.error(`Port ${port} is already in use. Stop whatever listens there, or start with --port <another port>.`);
    process.exit(1);
  }

  const distDir = join(ROOT, 'dist');
  const build = buildState(ROOT);
  if (!build.stale) console.log(`The game pages are up to date (${build.reason}).`);
  else if (options.build) {
    console.log(`Building the game pages, since ${build.reason} (npx vite build)…`);
    const built = spawnSync('npx', ['vite', 'build'], { cwd: ROOT, stdio: 'inherit' });
    if (built.status !== 0) {
      console.error('The build failed; the game pages are not served.');
      process.exit(1);
    }
  } else {
    console.warn(`--no-build was given and ${build.reason}: the phones get the last build, or 404 without one.`);
  }

  if (options.reset && options.memory) console.log('--reset with --memory: the in-memory store starts empty anyway.');
  if (!options.memory) {
    mkdirSync(dirname(options.dataFile), { recursive: true });
    if (options.reset) {
      // SQLite keeps recent writes beside the file until a checkpoint.
      for (const suffix of ['', '-wal', '-shm', '-journal']) rmSync(options.dataFile + suffix, { force: true });
      console.log(`Store reset: ${options.dataFile} starts again from the sample data.`);
    }
  }
  const hostName = `localhost:${port}`;
  const origins = new Set(pageOrigins(port));
  // Each page finds the servers under its own host (its local settings), where its cookie reaches them.
  const siteHostNames = [...origins].map((origin) => new URL(origin).host);
  const standin = createStandinServer({
    dbFile: options.memory ? ':memory:' : options.dataFile,
    hostName,
    siteHostNames,
    isPageOrigin: (origin) => origins.has(origin),
  });

  const bundles = await bundleAll({
    webview: join(HERE, 'simulator', 'webview.ts'),
    simulator: join(HERE, 'simulator', 'simulator.ts'),
    probe: join(HERE, 'simulator', 'probe.ts'),
    authUtil: join(HERE, 'sharepage', 'auth-util.ts'),
    widgets: join(HERE, 'sharepage', 'widgets.ts'),
    login: join(HERE, 'sharepage', 'login.ts'),
  });
  const file = (...parts: string[]) => readFileSync(join(HERE, ...parts), 'utf8');
  const publisher = publisherKeysOf(options.publisherKey);
  console.log(`Remote updates: ${publisher.note}.`);
  const router = createRouter({
    server: standin,
    isStandinHost: (host) => isStandinHost(host, [hostName, ...siteHostNames]),
    port,
    distDir,
    fallbackConfig: join(ROOT, 'public', 'lib', 'config.js'),
    bundles,
    files: {
      simulatorHtml: file('simulator', 'index.html'),
      probeHtml: file('simulator', 'probe.html'),
      loginHtml: file('sharepage', 'login.html'),
      loginCss: file('sharepage', 'login.css'),
      widgetsCss: file('sharepage', 'widgets.css'),
    },
    feedPostPath: FEED_POST_PATH,
    publisherKeys: publisher.keys,
  });

  // *.localhost names resolve to either loopback address: listen on both.
  const servers: Server[] = [];
  for (const host of ['127.0.0.1', '::1']) {
    const server = createAdaptorServer({ fetch: router }) as Server;
    try {
      await listen(server, port, host);
      servers.push(server);
    } catch (err) {
      const code = (err as NodeJS.ErrnoException).code;
      if (code === 'EADDRINUSE') {
        console.error(`Port ${port} is already in use. Stop whatever listens there, or start with --port <another port>.`);
        process.exit(1);
      }
      if (host === '127.0.0.1') throw err;
      // No IPv6 loopback on this machine: the IPv4 one serves alone.
    }
  }

  const stop = () => {
    for (const server of servers) server.close();
    standin.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  console.log(`Varlo stand-ins are running${options.memory ? ' (in-memory store)' : ` (store ${options.dataFile}; --reset starts it afresh)`}.`);
  console.log(`Open the host-app simulator: http://localhost:${port}/ (it moves to ${simulatorOrigin(port)}/)`);
  console.log(`Share-link page, for a browser outside the app: ${shareOrigin(port)}/pt.html`);
  console.log(`${['a', 'b', 'c'].map((id) => phoneOrigin(id, port)).join(', ')} serve the phones of the browser tests; opened directly they explain themselves.`);
}

main().catch((err: unknown) => {
  console.error('The stand-ins did not start:', err);
  process.exit(1);
});
