/** The Truth or Dare page's message tables: the shared texts and the game's own, a chunk per language. */
import { chunkTables } from '../lang/table-source';
import { define } from '../modules/loader';

/** One chunk per language. */
export const tables = {
  'en-US': () => import('virtual:catalogue/tod/en-US'),
  'zh-TW': () => import('virtual:catalogue/tod/zh-TW'),
  'vi-VN': () => import('virtual:catalogue/tod/vi-VN'),
};

define('catalogue', (kit) => chunkTables(tables, kit.lazy));
