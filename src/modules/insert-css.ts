/** Adds a block of presentation rules to the page, once per distinct text. */
import { define } from './loader';

export type InsertCss = (css: string) => void;

declare module './loader' {
  interface ModuleMap {
    'insert-css': InsertCss;
  }
}

export function createInsertCss({ doc }: { doc: Document } = { doc: document }): InsertCss {
  const added = new Set<string>();
  return (css) => {
    if (typeof css !== 'string' || css === '' || added.has(css)) return;
    added.add(css);
    const style = doc.createElement('style');
    style.textContent = css;
    (doc.head ?? doc.documentElement).appendChild(style);
  };
}

define('insert-css', () => createInsertCss());
