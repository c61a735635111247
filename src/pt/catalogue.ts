/** The Personality Test page's message tables: the shared texts and the game's own, a chunk per language. */
import { chunkTables } from '../lang/table-source';
import { define } from '../modules/loader';

/** One chunk per language. */
export const tables = {
  'en-US': () => import('virtual:catalogue/pt/en-US'),
  'zh-TW': () => import('virtual:catalogue/pt/zh-TW'),
  'vi-VN': () => import('virtual:catalogue/pt/vi-VN'),
};

define('catalogue', (kit) => chunkTables(tables, kit.lazy));
