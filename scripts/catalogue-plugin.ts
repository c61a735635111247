import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { games, pageKeys, type Game } from '../src/lang/keys';

/** The source language has no table: its texts are the keys. */
export const sourceLanguage = 'zh-CN';
export const catalogueLanguages = ['en-US', 'zh-TW', 'vi-VN'] as const;

const langDir = resolve(import.meta.dirname, '../src/lang');
const virtualPrefix = 'virtual:catalogue/';

/**
 * The import that gives a game's page its part of a language's table; also the key of its chunk
 * in the build manifest.
 */
export const catalogueModuleId = (game: string, lang: string) => `${virtualPrefix}${game}/${lang}`;

function parseId(id: string): { game: Game; lang: string } | undefined {
  if (!id.startsWith(virtualPrefix)) return undefined;
  const [game, lang, ...rest] = id.slice(virtualPrefix.length).split('/');
  const known = (games as readonly string[]).includes(game) && (catalogueLanguages as readonly string[]).includes(lang);
  return known && rest.length === 0 ? { game: game as Game, lang } : undefined;
}

/**
 * The message tables. Each page loads only the shared texts and its game's own, as
 * `virtual:catalogue/<game>/<language>`, a module of just those rows; the whole tables are still
 * shipped as lang/<language>.json, byte for byte.
 */
export function catalogueFiles(dir = langDir): Plugin {
  let build = false;
  return {
    name: 'catalogue-files',
    configResolved(config) {
      build = config.command === 'build';
    },
    buildStart() {
      if (!build) return;
      // Emitted whether or not a page imports them yet, so that every page's table is in the
      // manifest for the size check; a page's dynamic import of one lands in the same chunk.
      // The build keeps no entry's exports unless told, which would leave these empty. A page's
      // own build emits that page's tables only.
      const name = this.environment?.name ?? '';
      for (const game of (games as readonly string[]).includes(name) ? [name as Game] : games) {
        for (const lang of catalogueLanguages) {
          this.emitFile({ type: 'chunk', id: catalogueModuleId(game, lang), name: `lang-${game}-${lang}`, preserveSignature: 'strict' });
        }
      }
    },
    resolveId(id) {
      if (!id.startsWith(virtualPrefix)) return null;
      if (!parseId(id)) this.error(`unknown catalogue module ${id}: expected ${catalogueModuleId('<game>', '<language>')}`);
      return `\0${id}`;
    },
    load(id) {
      const parsed = id.startsWith('\0') ? parseId(id.slice(1)) : undefined;
      if (!parsed) return null;
      const file = resolve(dir, `${parsed.lang}.json`);
      this.addWatchFile(file);
      const table = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
      const rows: Record<string, string> = {};
      for (const key of pageKeys(parsed.game)) {
        const text = table[key];
        if (typeof text !== 'string') this.error(`${parsed.lang}.json has no text for "${key}"`);
        rows[key] = text;
      }
      return `export default ${JSON.stringify(rows)};\n`;
    },
    generateBundle() {
      for (const lang of catalogueLanguages) {
        const source = readFileSync(resolve(dir, `${lang}.json`), 'utf8');
        this.emitFile({ type: 'asset', fileName: `lang/${lang}.json`, source });
      }
    },
  };
}
