/*
 * Checks how texts are looked up, filled from arguments and session, and switched between
 * languages, with an in-memory session and table sources that succeed, fail or answer on command.
 * The catalogue helper loads a language and then sets it, after which a test calls __ and watches
 * the logError mock. Tests about load order or the remembered language build their instances
 * directly, to see which tables are asked for and when. The last group goes through the shared
 * loader and window.__, which is page-wide and therefore put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Session } from './session';
import type { Storage } from './storage';
import type { Rec } from './types';
import { wholeTables } from '../lang/whole-tables';
import { createI18n, storedLanguage, type LastLanguage, type TableSource } from './i18n';
import { loader } from './loader';

/**
 * Keeps the record it is given instead of copying it, so a test can change a value afterwards and
 * see the next translation pick it up.
 */
function fakeSession(record: Rec = {}): Session {
  const session = (name?: string, content?: unknown) => {
    if (name === undefined) return record;
    if (content === undefined) return record[name];
    record[name] = content;
  };
  return Object.assign(session, { remove: () => undefined }) as Session;
}

/** A store of JSON texts; `writes` lists the keys and texts written. */
function fakeStorage() {
  const data = new Map<string, string>();
  const writes: string[] = [];
  return {
    writes,
    // Values pass through JSON text on the way in and out, so a reader gets a fresh value, and
    // undefined for a key that was not written.
    getJSON: (key: string) => (data.has(key) ? JSON.parse(data.get(key)!) : undefined),
    setJSON: (key: string, value: unknown) => {
      // One entry is the key, a space and the JSON text, for example: lang "en-US".
      writes.push(`${key} ${JSON.stringify(value)}`);
      data.set(key, JSON.stringify(value));
    },
  } as unknown as Storage & { writes: string[] };
}

/**
 * Awaits the load before setting the language, so that the table is in place when the test calls
 * __. The project's whole tables are the default source; a test passes its own to control answers
 * and failures.
 */
async function catalogue(lang: string, record: Rec = {}, tableSource: TableSource = wholeTables) {
  const logError = vi.fn();
  const i18n = createI18n({ session: fakeSession(record), catalogue: tableSource }, { logError });
  await i18n.load(lang);
  i18n.set(lang);
  return { i18n, logError };
}

describe('__', () => {
  // Each row holds the language, source text, arguments, session record and result. A text without
  // an entry, or a language without a table, falls back to the source text, which is still filled:
  // '等等{%sex}' gives '等等her' under en-US. A translation may reorder its placeholders, as the vi-VN
  // row with gameName before sex shows.
  it.each([
    ['en-US', '{%0}分钟前', [5], {}, '5 m ago'],
    ['zh-CN', '{%sex}正在选择', [], { sex: '他' }, '他正在选择'],
    ['en-US', '{%sex}正在选择', [], { sex: 'his' }, 'Choosing question'],
    ['en-US', '中文', [], {}, '中文'],
    ['zh-TW', '选{%0}的小伙伴们（{%1}人）', ['B', 3], {}, '選B的小夥伴們（3人）'],
    ['en-US', '选{%0}的小伙伴们（{%1}人）', ['B', 3], {}, '3 users chose B'],
    ['vi-VN', '等{%sex}的{%gameName}', [], { sex: 'của anh ấy', gameName: 'Thật' }, 'Chờ Thật của anh ấy'],
    ['en-US', '轮到 {%loserName} {%gameName}', [], { loserName: 'Kim', gameName: 'Dare' }, 'Kim shall face the Dare'],
    ['en-US', '等等{%sex}', [], { sex: 'her' }, '等等her'],
    ['vi-VN', '请输入你的题目，你可以选一张图片做为问题的配图哦...', [], {}, '请输入你的题目，你可以选一张图片做为问题的配图哦...'],
    ['fr-FR', '{%0}分钟前', [7], {}, '7分钟前'],
  ])('%s %s', async (lang, text, args, record, expected) => {
    const { i18n, logError } = await catalogue(lang, record);
    expect(i18n.__(text, ...args)).toBe(expected);
    // Falling back to the source text is normal and must not be reported as an error.
    expect(logError).not.toHaveBeenCalled();
  });

  // Being present is what counts, not being truthy: an empty text fills with nothing, while 0 and
  // false are written out as text.
  it.each([
    ['an empty text', { selectLabel: '' }, '我的选项是，你会选择哪个呢？'],
    ['0', { selectLabel: 0 }, '我的选项是0，你会选择哪个呢？'],
    ['false', { selectLabel: false }, '我的选项是false，你会选择哪个呢？'],
  ])('fills a session value of %s without complaint', async (_case, record, expected) => {
    const { i18n, logError } = await catalogue('zh-CN', record);
    expect(i18n.__('我的选项是{%selectLabel}，你会选择哪个呢？')).toBe(expected);
    expect(logError).not.toHaveBeenCalled();
  });

  // The logged line quotes the text being filled, so under en-US it shows the translation, not the
  // source. There both placeholders are emptied, which leaves two spaces at the end; the expected
  // line covers the first of them.
  it.each([
    ['zh-CN', '{%nobody}来了', [], '来了', '[i18n error] string "{%nobody}来了" noknow "nobody"'],
    ['en-US', '等{%sex}的{%gameName}', [], 'Wait for  ', '[i18n error] string "Wait for {%sex} {%gameName}" noknow "sex"'],
    ['zh-CN', '{%0}分钟前', [], '分钟前', '[i18n error] string "{%0}分钟前" noknow "0"'],
  ])('%s %s: an unknown placeholder is emptied and logged', async (lang, text, args, expected, line) => {
    const { i18n, logError } = await catalogue(lang);
    expect(i18n.__(text, ...args)).toBe(expected);
    expect(logError).toHaveBeenCalledWith(line);
  });

  it('reads session values at the moment of the call', async () => {
    const record: Rec = {};
    const { i18n } = await catalogue('zh-CN', record);
    expect(i18n.__('等{%sex}接受')).toBe('等接受');
    // Changes the record that the running instance already holds, with no new load or set in
    // between.
    record.sex = '她';
    expect(i18n.__('等{%sex}接受')).toBe('等她接受');
  });

  it('takes numbered placeholders from the arguments, not the session', async () => {
    // The session has a key 0 as a decoy; the result must still come from the argument.
    const { i18n } = await catalogue('zh-CN', { 0: 'session' });
    expect(i18n.__('你选择了{%0}', 'A')).toBe('你选择了A');
  });

  // U+2068 opens a directional isolate and U+2069 closes it. They are put around values holding
  // right-to-left letters or overrides, while plain values in the other tests come out bare. A
  // U+2069 inside the value is dropped, since it would end the isolate before the override after
  // it.
  it.each([
    ['a right-to-left override', 'Bob\u202E', '<span class="hot">\u2068Bob\u202E\u2069</span>邀请你一起玩'],
    ['right-to-left letters', 'שרה', '<span class="hot">\u2068שרה\u2069</span>邀请你一起玩'],
    ['an isolate end of its own, which would close the isolate early', 'x\u2069\u202Ey', '<span class="hot">\u2068x\u202Ey\u2069</span>邀请你一起玩'],
  ])('isolates a filled value holding %s, so it cannot turn the text around it', async (_case, name2, expected) => {
    const { i18n } = await catalogue('zh-CN', { name2 });
    expect(i18n.__('<span class="hot">{%name2}</span>邀请你一起玩')).toBe(expected);
  });

  it('isolates numbered arguments in translations too', async () => {
    const { i18n } = await catalogue('en-US');
    // The isolate surrounds just the argument that needs it; the 3 beside it stays plain.
    expect(i18n.__('选{%0}的小伙伴们（{%1}人）', '\u202EB', 3)).toBe('3 users chose \u2068\u202EB\u2069');
  });

  it('returns plain text: filled values are not escaped', async () => {
    const { i18n } = await catalogue('zh-CN', { name2: '<b>Kim</b>' });
    // Markup in a value comes back as it went in, so a caller that writes the result into HTML has
    // to take care of escaping.
    expect(i18n.__('<span class="hot">{%name2}</span>邀请你一起玩')).toBe('<span class="hot"><b>Kim</b></span>邀请你一起玩');
  });
});

describe('set and load', () => {
  it('keeps the source language until a table is both loaded and set', async () => {
    const i18n = createI18n({ session: fakeSession({ sex: 'his' }), catalogue: wholeTables });
    expect(i18n.__('{%sex}正在选择')).toBe('his正在选择');
    // Set comes before load here: the choice is remembered and takes effect as soon as the table
    // arrives, without a second set.
    i18n.set('en-US');
    expect(i18n.__('确定')).toBe('确定');
    await i18n.load('en-US');
    expect(i18n.__('确定')).toBe('Confirm');
    i18n.set('zh-TW');
    // While the newly set language has no table the source text is shown, not the previous
    // language's "Confirm".
    expect(i18n.__('确定')).toBe('确定');
    await i18n.load('zh-TW');
    expect(i18n.__('确定')).toBe('確定');
  });

  it('loading alone does not switch the language', async () => {
    const i18n = createI18n({ session: fakeSession(), catalogue: wholeTables });
    await i18n.load('vi-VN');
    expect(i18n.__('确定')).toBe('确定');
  });

  // 'constructor' and '__proto__' are names that plain objects inherit, so a lookup not limited to
  // own entries would find something that is no table.
  it.each(['zh-CN', 'fr-FR', '', 'constructor', '__proto__'])('resolves for %j, which has no table', async (lang) => {
    const tableSource = vi.fn<TableSource>(() => undefined);
    const { i18n, logError } = await catalogue(lang, {}, tableSource);
    expect(tableSource).toHaveBeenCalledWith(lang);
    expect(i18n.__('确定')).toBe('确定');
    expect(logError).not.toHaveBeenCalled();
  });

  // Covers a rejected promise, a synchronous throw and a list in place of a table. In each case
  // load must still resolve, because the helper awaits it.
  it.each<[string, TableSource]>([
    ['a rejected chunk', () => Promise.reject(new Error('offline'))],
    ['a source that throws', () => { throw new Error('broken'); }],
    ['content that is no table', () => Promise.resolve(['确定'])],
  ])('%s is logged and leaves the source texts', async (_case, tableSource) => {
    const { i18n, logError } = await catalogue('en-US', {}, tableSource);
    expect(i18n.__('确定')).toBe('确定');
    expect(logError).toHaveBeenCalledWith('[i18n error] table "en-US" not loaded', expect.any(Error));
  });

  it('tries again after a failed load, and fetches a table once', async () => {
    // The first request fails and later ones succeed. The helper uses up the failure, the two
    // simultaneous loads share one request, and the last load finds the table present: two
    // requests in all.
    const tableSource = vi.fn<TableSource>()
      .mockReturnValueOnce(Promise.reject(new Error('offline')))
      .mockReturnValue(Promise.resolve({ 确定: 'OK' }));
    const { i18n } = await catalogue('en-US', {}, tableSource);
    await Promise.all([i18n.load('en-US'), i18n.load('en-US')]);
    await i18n.load('en-US');
    expect(i18n.__('确定')).toBe('OK');
    expect(tableSource).toHaveBeenCalledTimes(2);
  });
});

describe("the last opening's language", () => {
  /** A table source that answers only when told; `calls` lists the languages asked for. */
  function slowTables() {
    const calls: string[] = [];
    const answers = new Map<string, () => void>();
    const source: TableSource = (lang) => {
      calls.push(lang);
      // The promise's executor runs at once, so the answer is registered by the time the source
      // returns. Answers are kept by language, and a second request for the same language would
      // replace the first one's.
      return new Promise((resolve) => answers.set(lang, () => resolve({ 确定: `OK ${lang}` })));
    };
    return { source, calls, answer: (lang: string) => answers.get(lang)?.() };
  }
  // Always reports the same language; set is a bare mock, so nothing is carried over.
  const remembered = (lang?: string): LastLanguage => ({ get: () => lang, set: vi.fn() });

  it('starts loading its table when the module starts; the host naming it shares that load', async () => {
    const { source, calls, answer } = slowTables();
    const i18n = createI18n({ session: fakeSession(), catalogue: source }, { logError: vi.fn(), last: remembered('en-US') });
    // Checked with no load call before it: creating the instance has already asked for the
    // remembered table.
    expect(calls).toEqual(['en-US']);
    const loaded = i18n.load('en-US');
    answer('en-US');
    await loaded;
    i18n.set('en-US');
    // Still one entry, so the host's load joined the request under way instead of starting
    // another.
    expect(calls).toEqual(['en-US']);
    expect(i18n.__('确定')).toBe('OK en-US');
  });

  it('a wrong guess does not hold up the language the host names', async () => {
    const { source, calls, answer } = slowTables();
    const i18n = createI18n({ session: fakeSession(), catalogue: source }, { logError: vi.fn(), last: remembered('vi-VN') });
    // The vi-VN request is left unanswered on purpose: if this load waited for it, the test would
    // hang.
    const loaded = i18n.load('zh-TW');
    answer('zh-TW');
    await loaded;
    i18n.set('zh-TW');
    expect(calls).toEqual(['vi-VN', 'zh-TW']);
    expect(i18n.__('确定')).toBe('OK zh-TW');
  });

  it('loads nothing before the host answers when no language is stored', () => {
    const { source, calls } = slowTables();
    createI18n({ session: fakeSession(), catalogue: source }, { logError: vi.fn(), last: remembered(undefined) });
    expect(calls).toEqual([]);
  });

  it('is stored when set, written only when it changed, and guessed at the next opening', () => {
    const storage = fakeStorage();
    // This source has no tables, which is enough because only the stored language matters here.
    const first = createI18n({ session: fakeSession(), catalogue: () => undefined }, { logError: vi.fn(), last: storedLanguage(storage) });
    first.set('en-US');
    first.set('en-US');
    first.set('zh-TW');
    // Three calls to set give two writes, since the repeated en-US changes nothing.
    expect(storage.writes).toEqual(['lang "en-US"', 'lang "zh-TW"']);
    const { source, calls } = slowTables();
    createI18n({ session: fakeSession(), catalogue: source }, { logError: vi.fn(), last: storedLanguage(storage) });
    expect(calls).toEqual(['zh-TW']);
  });
});

describe('page instance', () => {
  afterEach(() => {
    // Starting i18n replaces this global, so a function that returns its text unchanged goes back
    // in after each test.
    window.__ = (text) => text;
  });

  it('installs the translation function page-wide when it starts', async () => {
    await import('./i18n');
    // The fakes have to be defined before loader.use starts i18n, which takes its session from
    // them.
    loader.define('storage', () => fakeStorage());
    loader.define('session', () => fakeSession({ sex: '她' }));
    const fallback = (text: string) => text;
    window.__ = fallback;
    const i18n = loader.use('i18n');
    // The very same function is installed, not a wrapper. The next line calls it through window,
    // so it has to work without i18n as its this.
    expect(window.__).toBe(i18n.__);
    expect(window.__('等{%sex}接受')).toBe('等她接受');
  });

  it('loads its tables from the page catalogue, when a language is loaded', async () => {
    await import('./i18n');
    const catalogue = vi.fn<TableSource>(() => Promise.resolve({ 确定: 'OK' }));
    // An empty store remembers no language, so nothing is loaded ahead and the catalogue must
    // still be unstarted after i18n has started.
    loader.define('storage', () => fakeStorage());
    loader.define('session', () => fakeSession());
    // The defined module is the table source function itself, so the mock records the language
    // that load passes on.
    loader.define('catalogue', () => catalogue);
    const i18n = loader.use('i18n');
    expect(loader.isStarted('catalogue')).toBe(false);
    await i18n.load('en-US');
    i18n.set('en-US');
    expect(catalogue).toHaveBeenCalledExactlyOnceWith('en-US');
    expect(i18n.__('确定')).toBe('OK');
  });
});
