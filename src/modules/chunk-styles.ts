/**
 * Loads a lazy chunk beside the style sheets it needs, and hands it over once both are in. The
 * build calls this around every dynamic import, with the chunk's style sheets as addresses
 * relative to the importing chunk; scripts are
 * never listed, because chunks load from the package and are not preloaded. A style sheet already
 * on the page is not added again; one that fails to load fails the import, and is tried afresh at
 * the next import that needs it.
 */
const pending = new Map<string, Promise<unknown>>();

function styleSheet(href: string, doc: Document): Promise<unknown> {
  for (const link of Array.from(doc.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]'))) {
    if (link.href === href) return Promise.resolve();
  }
  let loading = pending.get(href);
  if (!loading) {
    loading = new Promise((resolve, reject) => {
      const link = doc.createElement('link');
      link.rel = 'stylesheet';
      link.href = href;
      link.onload = resolve;
      link.onerror = () => {
        pending.delete(href);
        link.remove();
        reject(new Error(`style sheet ${href} did not load`));
      };
      doc.head.appendChild(link);
    });
    pending.set(href, loading);
  }
  return loading;
}

export function loadWithStyles<T>(load: () => Promise<T>, styles: string[] | undefined, importer: string, doc: Document = document): Promise<T> {
  const hrefs = (styles ?? []).filter((dep) => dep.endsWith('.css')).map((dep) => new URL(dep, importer).href);
  if (hrefs.length === 0) return load();
  const sheets = Promise.all(hrefs.map((href) => styleSheet(href, doc)));
  // What the chunk draws comes after both are in; its own failure is the caller's, through `sheets.then`.
  const code = load();
  code.catch(() => undefined);
  return sheets.then(() => code);
}

// The name the build's dynamic-import wrapper calls.
export const __vitePreload = <T>(load: () => Promise<T>, styles?: string[], importer?: string): Promise<T> =>
  loadWithStyles(load, styles, importer ?? document.baseURI);

/** The same for an import whose result is a function to call once the chunk has loaded. */
export const __vitePreloadThunk = <T>(load: () => Promise<(() => T) | undefined>, styles?: string[], importer?: string): Promise<T | undefined> =>
  __vitePreload(load, styles, importer).then((thunk) => thunk?.());
