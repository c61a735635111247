import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

export const catalogueLanguages = ['en-US', 'zh-TW', 'vi-VN'] as const;

const langDir = resolve(import.meta.dirname, '../src/lang');

/** Ships the message tables as lang/<language>.json, byte for byte the tables the pages use. */
export function catalogueFiles(dir = langDir): Plugin {
  return {
    name: 'catalogue-files',
    generateBundle() {
      for (const lang of catalogueLanguages) {
        const source = readFileSync(resolve(dir, `${lang}.json`), 'utf8');
        this.emitFile({ type: 'asset', fileName: `lang/${lang}.json`, source });
      }
    },
  };
}
