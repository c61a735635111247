// @vitest-environment node
import { chunkTables } from '../src/lang/table-source';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type ViteDevServer } from 'vite';
import { catalogueFiles } from './catalogue-plugin';
import type { TableSource } from '../src/modules/i18n';
import { pageKeys } from '../src/lang/keys';
import enUS from '../src/lang/en-US.json';
import zhTW from '../src/lang/zh-TW.json';
import viVN from '../src/lang/vi-VN.json';

interface Emitted { type: string; fileName: string; source: string }

const root = resolve(import.meta.dirname, '..');
const wholeTables: Record<string, Record<string, string>> = { 'en-US': enUS, 'zh-TW': zhTW, 'vi-VN': viVN };

function emittedFiles(): Emitted[] {
  const emitted: Emitted[] = [];
  const plugin = catalogueFiles();
  const hook = plugin.generateBundle as unknown as (this: { emitFile(file: Emitted): string }) => void;
  hook.call({ emitFile: (file) => (emitted.push(file), file.fileName) });
  return emitted;
}

describe('catalogueFiles', () => {
  it('ships each table as lang/<language>.json, identical to the table the pages use', () => {
    const emitted = emittedFiles();
    // Order counts: files come out in the order of catalogueLanguages, and the source language
    // zh-CN has none.
    expect(emitted.map((file) => [file.type, file.fileName])).toEqual([
      ['asset', 'lang/en-US.json'],
      ['asset', 'lang/zh-TW.json'],
      ['asset', 'lang/vi-VN.json'],
    ]);
    expect(emitted.map((file) => JSON.parse(file.source))).toEqual([enUS, zhTW, viVN]);
    const dir = resolve(import.meta.dirname, '../src/lang');
    // Stricter than the parsed comparison above: a change in white space or key order fails here
    // too.
    for (const file of emitted) {
      expect(file.source).toBe(readFileSync(resolve(dir, file.fileName.slice('lang/'.length)), 'utf8'));
    }
  });

  // A known id comes back with a leading \0, the mark by which load recognises it. zh-CN is
  // refused because the source language has no table, a fourth path segment because nothing may
  // follow the language, and null leaves other imports to other resolvers.
  it.each([
    ['virtual:catalogue/pt/en-US', '\0virtual:catalogue/pt/en-US'],
    ['virtual:catalogue/tod/vi-VN', '\0virtual:catalogue/tod/vi-VN'],
    ['virtual:catalogue/pt/zh-CN', 'error'],
    ['virtual:catalogue/pt/fr-FR', 'error'],
    ['virtual:catalogue/quiz/en-US', 'error'],
    ['virtual:catalogue/ra/en-US/extra', 'error'],
    ['./main', null],
  ])('resolves %s to %s', (id, expected) => {
    const resolveId = catalogueFiles().resolveId as unknown as (this: { error(message: string): never }, id: string) => string | null;
    // Has to throw, as the bundler's own error does: if it returned, resolveId would run on and
    // hand back a resolved id for an unknown module.
    const context = { error: (message: string): never => { throw new Error(message); } };
    let result: string | null;
    try {
      result = resolveId.call(context, id);
    } catch {
      result = 'error';
    }
    expect(result).toBe(expected);
  });
});

describe("each game's table source", () => {
  let server: ViteDevServer;
  beforeAll(async () => {
    // Middleware mode opens no port. The command here is serve, so the plugin's buildStart emits
    // no chunks and the tables come through resolveId and load.
    server = await createServer({
      root,
      configFile: false,
      plugins: [catalogueFiles()],
      appType: 'custom',
      logLevel: 'silent',
      server: { middlewareMode: true, hmr: false, watch: null },
      optimizeDeps: { noDiscovery: true, include: [] },
    });
  });
  afterAll(() => server.close());

  // Loading the game's real catalogue.ts through the server sends its virtual imports through the
  // plugin.
  const tableSource = async (game: string): Promise<TableSource> =>
    chunkTables(((await server.ssrLoadModule(`/src/${game}/catalogue.ts`)) as { tables: Parameters<typeof chunkTables>[0] }).tables);

  it.each([
    ['pt', 'en-US', '性格测试', 'Personality Test', '趣味抢答'],
    ['pt', 'vi-VN', '确定', 'Xác nhận', '真心话大冒险'],
    ['ra', 'zh-TW', '趣味抢答', '趣味搶答', '性格测试'],
    ['ra', 'en-US', '立即下载', 'Download now', '真心话大冒险'],
    ['tod', 'vi-VN', '真心话大冒险', 'Thật hay Thách', '趣味抢答'],
    ['tod', 'zh-TW', '题目：', '題目：', '性格测试'],
  ] as const)('%s in %s: its own and the shared texts, no other game’s', async (game, lang, key, text, otherGame) => {
    // The inner await gets the lookup function, the outer one the table it loads.
    const table = (await (await tableSource(game))(lang)) as Record<string, string>;
    expect(table[key]).toBe(text);
    expect(table).not.toHaveProperty(otherGame);
    // Compares order as well as membership, as load adds rows in pageKeys order.
    expect(Object.keys(table)).toEqual(pageKeys(game));
    // the rows are the whole table's, untouched
    expect(Object.entries(table).filter(([k, v]) => wholeTables[lang][k] !== v)).toEqual([]);
  });

  // "constructor" is a name every plain object inherits, so a bare property lookup would find
  // something. The result must be undefined itself, not a promise of it.
  it.each([
    ['pt', 'zh-CN'],
    ['ra', 'zh-CN'],
    ['tod', 'zh-CN'],
    ['pt', 'fr-FR'],
    ['tod', 'constructor'],
  ])('%s has no table for %s', async (game, lang) => {
    expect((await tableSource(game))(lang)).toBeUndefined();
  });
});
