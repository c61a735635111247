/*
 * Holds the three translation tables against the list of source texts that serve as their keys.
 * The list itself is pinned first, by its size and its marked-up texts; then the same checks of
 * keys, placeholders and tags run over each table, and a few rows are compared word for word.
 * Adding or removing a source text therefore means changing the count here and all three tables.
 */
import { describe, expect, it } from 'vitest';
import { catalogueKeys } from './keys';
import enUS from './en-US.json';
import zhTW from './zh-TW.json';
import viVN from './vi-VN.json';

const tables: [string, Record<string, string>][] = [
  ['en-US', enUS],
  ['zh-TW', zhTW],
  ['vi-VN', viVN],
];

/**
 * Gives the names alone: "{%0}%" yields "0", without the percent sign that follows.
 */
const placeholders = (text: string) => [...text.matchAll(/\{%([^}]+)\}/g)].map((m) => m[1]);
/**
 * `match` gives null when there is no tag, hence the empty list.
 */
const tags = (text: string) => text.match(/<[^>]*>/g) ?? [];

describe('catalogue keys', () => {
  it('holds 172 distinct source texts', () => {
    // The set's size shows that no text repeats; the length alone would miss a duplicate that
    // hides a lost key.
    expect(new Set(catalogueKeys).size).toBe(172);
    expect(catalogueKeys).toHaveLength(172);
  });

  it('marks up exactly the five texts that set off a name, a percentage or a note', () => {
    expect(catalogueKeys.filter((key) => key.includes('<'))).toEqual([
      '<span class="hot">{%name2}</span>邀请你一起玩',
      '<span class="hot">{%name2}</span>邀请你一起玩趣味抢答',
      '你打败了<span class="hot">{%0}%</span>的人',
      '<span class="hot">{%name2}</span>邀请你一起玩真心话大冒险',
      '可选类型<span>（最多可以选择2类）</span>',
    ]);
  });
});

describe.each(tables)('table %s', (_lang, table) => {
  it('maps every key, in catalogue order, to a text', () => {
    // Compares order as well, so a row out of place fails just like a missing or extra one.
    expect(Object.keys(table)).toEqual([...catalogueKeys]);
    for (const value of Object.values(table)) expect(typeof value).toBe('string');
  });

  it('uses only placeholders of its key', () => {
    // Checked one way only: a translation may leave out a placeholder of its key, but a name that
    // the key lacks is reported.
    const strays = catalogueKeys.flatMap((key) =>
      placeholders(table[key]).filter((name) => !placeholders(key).includes(name)).map((name) => `${key} → ${name}`),
    );
    expect(strays).toEqual([]);
  });

  it("keeps the catalogue's own mark-up and adds none", () => {
    // Whole tags are compared in sequence, so a changed class or a swapped pair counts as a
    // difference too.
    const changed = catalogueKeys.filter((key) => tags(table[key]).join('') !== tags(key).join(''));
    expect(changed).toEqual([]);
  });
});

describe('fixed rows', () => {
  it.each([
    ['中文', '', '中文', ''],
    ['她', 'her', '她', 'của cô ấy'],
    ['他', 'his', '他', 'của anh ấy'],
    ['全错', '0', '全錯', '0'],
    ['对1题', '1', '對1題', '1'],
    ['对2题', '2', '對2題', '2'],
    ['对3题', '3', '對3題', '3'],
    ['对4题', '4', '對4題', '4'],
    ['全对', '5', '全對', '5'],
    ['网络不给力哦，稍后重试', 'Connection error, please try again', '網速有點慢喔,請稍等一下', 'Lỗi kết nối, vui lòng thử lại'],
  ])('%s', (key, en, tw, vi) => {
    expect([enUS, zhTW, viVN].map((table) => (table as Record<string, string>)[key])).toEqual([en, tw, vi]);
  });
});
