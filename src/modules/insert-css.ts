/**
 * Adds a block of presentation rules to the page, once per distinct text. The page's policy
 * refuses inline style elements, so the rules become a style sheet of their own, made by a chunk
 * (`insert-css-sheet.ts`; nothing before a first screen adds rules): they apply once it has loaded.
 */
import { define, type Kit } from './loader';

export type InsertCss = (css: string) => void;

declare module './loader' {
  interface ModuleMap {
    'insert-css': InsertCss;
  }
}

// `lazy` is read at the call: it reports a failed load through the popup, which starts this module.
export const createInsertCss = (kit: Pick<Kit, 'lazy'>): InsertCss => (css) =>
  kit.lazy('insert-css', () => import('./insert-css-sheet')).then((sheets) => sheets.default(css), () => undefined);

define('insert-css', createInsertCss);
