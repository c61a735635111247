/** Adds a block of presentation rules to the page, once per distinct text. */
import type { InsertCss } from './contracts';
import { define } from './loader';

export function createInsertCss(deps: { doc?: Document } = {}): InsertCss {
  const doc = deps.doc ?? document;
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
