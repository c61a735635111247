import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { catalogueFiles } from './catalogue-plugin';
import enUS from '../src/lang/en-US.json';
import zhTW from '../src/lang/zh-TW.json';
import viVN from '../src/lang/vi-VN.json';

interface Emitted { type: string; fileName: string; source: string }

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
    expect(emitted.map((file) => [file.type, file.fileName])).toEqual([
      ['asset', 'lang/en-US.json'],
      ['asset', 'lang/zh-TW.json'],
      ['asset', 'lang/vi-VN.json'],
    ]);
    expect(emitted.map((file) => JSON.parse(file.source))).toEqual([enUS, zhTW, viVN]);
    const dir = resolve(import.meta.dirname, '../src/lang');
    for (const file of emitted) {
      expect(file.source).toBe(readFileSync(resolve(dir, file.fileName.slice('lang/'.length)), 'utf8'));
    }
  });
});
