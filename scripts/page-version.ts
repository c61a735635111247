import type { Plugin } from 'vite';

/** The build time as fourteen digits: year, month, day, hour, minute, second (UTC). */
export function buildVersion(now = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${now.getUTCFullYear()}${p(now.getUTCMonth() + 1)}${p(now.getUTCDate())}${p(now.getUTCHours())}${p(now.getUTCMinutes())}${p(now.getUTCSeconds())}`;
}

/** Writes the page version script lib/version.js next to the configuration script. */
export function pageVersion(): Plugin {
  const script = () => `window.version = ${buildVersion()};\n`;
  return {
    name: 'page-version',
    configureServer(server) {
      server.middlewares.use('/lib/version.js', (_req, res) => {
        res.setHeader('Content-Type', 'text/javascript');
        res.end(script());
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'lib/version.js', source: script() });
    },
  };
}
