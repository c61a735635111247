import { createLogger, defineConfig } from 'vite';
import preact from '@preact/preset-vite';
import { pageVersion } from './scripts/page-version';
import { chunkModules } from './scripts/chunk-modules';
import { catalogueFiles } from './scripts/catalogue-plugin';
import { chunkStyles } from './scripts/chunk-styles-plugin';
import { pagePolicy } from './scripts/page-policy-plugin';
import { buildPages, pageEnvironment, PAGES } from './scripts/page-builds';

// The settings and version scripts are classic scripts on purpose: a deployment edits them in
// dist/lib/ without building, so Vite's note that it cannot bundle them says nothing new.
const logger = createLogger();
const warn = logger.warn.bind(logger);
logger.warn = (message, options) => {
  if (/^<script src="\.\/lib\/(config|version)\.js"> in "[^"]+" can't be bundled without type="module" attribute$/.test(message)) return;
  warn(message, options);
};

// Relative asset addresses: the host app ships dist/ inside its package and serves it from any base path.
export default defineConfig({
  base: './',
  customLogger: logger,
  plugins: [preact(), chunkStyles(), pageVersion(), chunkModules(), catalogueFiles(), pagePolicy()],
  build: {
    outDir: 'dist',
    // The page builds share the folder, which buildPages empties first.
    emptyOutDir: false,
    // Current Android System WebView and iOS 14+ WKWebView run ES2020 as written (optional
    // chaining, ??, dynamic import); later syntax such as class fields is lowered.
    target: 'es2020',
    // Lazy chunks load from the package on the device, not over the network: preloading their
    // imports gains nothing there.
    modulePreload: false,
    // The size budget check reads what each page loads before its first screen from the
    // manifest, which buildPages writes from the page builds' own.
    manifest: false,
  },
  // Each page is a build of its own, so that what it loads before its first screen is one file.
  environments: Object.fromEntries(PAGES.map((page) => [page, pageEnvironment(page)])),
  builder: { buildApp: buildPages },
});
