// @vitest-environment node
import { readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { catalogueKeys, gameKeys, pageKeys, sharedKeys } from './keys';

/**
 * Two levels above this folder, so the paths below do not depend on the working directory.
 */
const root = resolve(import.meta.dirname, '../..');

/** Shipped sources under `dir`: tests and their fakes never reach a page. */
function sources(dir: string): string[] {
  // The listing is relative to `dir`; joining `dir` in front gives paths relative to `root`, which
  // must be resolved against it before reading.
  return readdirSync(resolve(root, dir), { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file) && !/(^|\/)fakes\.ts$/.test(file) && !file.endsWith('.d.ts'))
    .map((file) => join(dir, file));
}

/** Every string literal and JSX text of a source that is a catalogue key. */
function catalogueTexts(file: string, text: string): string[] {
  // A name ending in "x" is parsed as TSX, since JSX text only becomes nodes of its own there.
  // Parent links are off because the walk only goes down.
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false, file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const keys = new Set<string>(catalogueKeys);
  const found: string[] = [];
  const visit = (node: ts.Node) => {
    // `text` is the literal's value without quotes and with escapes resolved. A template with
    // `${}` parts is neither kind, so its pieces are not looked up.
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
      if (keys.has(node.text)) found.push(node.text);
    } else if (ts.isJsxText(node)) {
      // JSX text includes the line breaks and indentation around it, so it is trimmed before the
      // lookup.
      const text = node.text.trim();
      if (keys.has(text)) found.push(text);
    }
    // Descends into every node, which also reaches the string literals of JSX attributes. Comments
    // are not nodes and are never found.
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

describe('catalogue split by game', () => {
  const listed = [...sharedKeys, ...gameKeys.pt, ...gameKeys.ra, ...gameKeys.tod];

  it('lists every one of the 172 keys for some page, and nothing else', () => {
    // Counted as a set, because two games may list the same text.
    expect(new Set(listed).size).toBe(172);
    // The count alone would accept a stray text in place of a lost one; this names the strays.
    expect(listed.filter((key) => !(catalogueKeys as readonly string[]).includes(key))).toEqual([]);
  });

  it.each([
    ['shared', sharedKeys],
    ['pt', gameKeys.pt],
    ['ra', gameKeys.ra],
    ['tod', gameKeys.tod],
  ])('lists each %s key once, and no game repeats a shared one', (name, keys) => {
    // `indexOf` finds the first position, so what remains are the second and later copies of a
    // key.
    expect(keys.filter((key, i) => keys.indexOf(key) !== i)).toEqual([]);
    // The shared list is left out, as compared with itself it would report every key.
    if (name !== 'shared') expect(keys.filter((key) => sharedKeys.includes(key))).toEqual([]);
  });

  it.each([
    ['pt', '性格测试', '趣味抢答'],
    ['ra', '趣味抢答', '真心话大冒险'],
    ['tod', '真心话大冒险', '性格测试'],
  ] as const)("gives the %s page its shared and own texts in catalogue order, and no other game's", (game, own, other) => {
    const keys = pageKeys(game);
    expect(keys).toContain('确定');
    expect(keys).toContain(own);
    expect(keys).not.toContain(other);
    // Filtering the catalogue yields its own order, so equality fails on a key out of order, a
    // repeated key or one outside the catalogue.
    expect(keys).toEqual(catalogueKeys.filter((key) => keys.includes(key)));
  });
});

describe('texts the sources show literally', () => {
  // The Personality Test page is built from the shared modules and its own; the other pages'
  // own sources are checked against theirs.
  it.each([
    ['src/modules and src/pt', ['src/modules', 'src/pt'], [...sharedKeys, ...gameKeys.pt]],
    ['src/ra', ['src/ra'], [...sharedKeys, ...gameKeys.ra]],
    ['src/tod', ['src/tod'], [...sharedKeys, ...gameKeys.tod]],
  ])('%s use only texts that the page loads', (_name, dirs, keys) => {
    const loaded = new Set<string>(keys);
    const files = dirs.flatMap(sources);
    // Guards against an empty search: with no files found, the check below would pass without
    // having read anything. Two folders need at least three files.
    expect(files.length).toBeGreaterThan(dirs.length);
    // Each miss is reported with its file. A text counts as loaded only if the shared list or this
    // page's own list has it.
    const missing = files.flatMap((file) =>
      catalogueTexts(file, readFileSync(resolve(root, file), 'utf8')).filter((text) => !loaded.has(text)).map((text) => `${file}: ${text}`),
    );
    expect(missing).toEqual([]);
  });

  it.each([
    ['a call', 'a.ts', "__('确定');", ['确定']],
    ['a constant', 'a.ts', 'const TITLE = "趣味抢答";', ['趣味抢答']],
    ['a template without values', 'a.ts', 'const t = `性格测试`;', ['性格测试']],
    ['JSX text', 'a.tsx', 'const b = <b>\n  确定\n</b>;', ['确定']],
    ['a JSX attribute', 'a.tsx', 'const b = <b title="返回" />;', ['返回']],
    ['a comment', 'a.ts', '// 确定\nconst a = 1;', []],
    ['a longer text', 'a.ts', "const a = '确定吗';", []],
  ])('finds the catalogue text of %s', (_case, file, text, expected) => {
    // The whole literal must equal a key, so "确定吗" is not found although it contains "确定".
    expect(catalogueTexts(file, text)).toEqual(expected);
  });
});
