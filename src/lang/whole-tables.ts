/**
 * Every language's whole table, for tests that translate texts of any game. Pages load their
 * own game's part instead (src/<game>/catalogue.ts).
 */
import { chunkTables } from './table-source';

export const wholeTables = chunkTables({
  'en-US': () => import('./en-US.json'),
  'zh-TW': () => import('./zh-TW.json'),
  'vi-VN': () => import('./vi-VN.json'),
});
