/*
 * Checks that catalogue texts keep their own mark-up while the values filled into them are
 * escaped, first as strings and then in the DOM. `markupIn` builds the i18n module over the whole
 * language tables and a fake session, loads one language and returns its markup function. The
 * component tests render into an element and read back what the browser DOM made of the HTML.
 */
import { describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { wholeTables } from '../lang/whole-tables';
import { createI18n } from './i18n';
import { Markup, createMarkup, escapeHtml } from './markup';
import type { Session } from './session';
import type { Rec } from './types';

/**
 * Parsed as HTML this would create an `img` element with an error handler, so finding no `img`
 * shows that it stayed text.
 */
const hostile = '<img src=x onerror=alert(1)>';

function fakeSession(record: Rec): Session {
  // Called without a name it gives the whole record, with a name that one value; `remove` is
  // attached to the function below.
  const session = (name?: string) => (name === undefined ? record : record[name]);
  return Object.assign(session, { remove: () => undefined }) as Session;
}

async function markupIn(lang: string, record: Rec = {}) {
  const i18n = createI18n({ session: fakeSession(record), catalogue: wholeTables }, { logError: vi.fn() });
  await i18n.load(lang);
  i18n.set(lang);
  return createMarkup(i18n);
}

describe('markup', () => {
  it.each([
    ['zh-CN', '<span class="hot">&lt;img src=x onerror=alert(1)&gt;</span>邀请你一起玩'],
    ['en-US', '<span class="hot">&lt;img src=x onerror=alert(1)&gt;</span> has sent you a Personality Test game request'],
  ])('%s: keeps the catalogue mark-up and escapes the session name', async (lang, expected) => {
    const markup = await markupIn(lang, { name2: hostile });
    // No argument is passed: `{%name2}` is filled from the session record. The Chinese text is
    // itself the key for the other languages.
    expect(markup('<span class="hot">{%name2}</span>邀请你一起玩')).toBe(expected);
  });

  it.each([
    ['zh-TW', '你打敗了<span class="hot">&quot;&gt;&lt;script&gt;alert(&#39;x&#39;)&lt;/script&gt;%</span>的人'],
    ['vi-VN', 'Bạn đã đánh bại <span class="hot">&quot;&gt;&lt;script&gt;alert(&#39;x&#39;)&lt;/script&gt;%</span> người chơi'],
  ])('%s: escapes a numbered argument', async (lang, expected) => {
    const markup = await markupIn(lang);
    // `{%0}` takes the first argument. The percent sign after the brace belongs to the text and
    // stays, which is why it follows the escaped value in both results.
    expect(markup('你打败了<span class="hot">{%0}%</span>的人', `"><script>alert('x')</script>`)).toBe(expected);
  });

  it('isolates an escaped name that carries a right-to-left override', async () => {
    const markup = await markupIn('zh-CN', { name2: '<Bob>\u202E' });
    // U+202E would reverse the text after it. The isolate pair U+2068 and U+2069 encloses the
    // escaped name inside the span, so the override cannot reach the rest of the sentence.
    expect(markup('<span class="hot">{%name2}</span>邀请你一起玩')).toBe('<span class="hot">\u2068&lt;Bob&gt;\u202E\u2069</span>邀请你一起玩');
  });

  it('escapes every character that could open mark-up or leave an attribute', () => {
    // The replacement is a single pass, so the ampersands it inserts are not escaped a second
    // time.
    expect(escapeHtml(`a&b<c>d"e'f`)).toBe('a&amp;b&lt;c&gt;d&quot;e&#39;f');
  });
});

describe('<Markup>', () => {
  it('shows the mark-up of the catalogue and a hostile name as plain characters', async () => {
    const i18n = createI18n({ session: fakeSession({ name2: hostile }), catalogue: wholeTables }, { logError: vi.fn() });
    await i18n.load('en-US');
    i18n.set('en-US');

    const box = document.createElement('div');
    render(<Markup i18n={i18n} text={'<span class="hot">{%name2}</span>邀请你一起玩趣味抢答'} />, box);
    expect(box.querySelector('img')).toBeNull();
    // The outer span is the component's and the inner one comes from the catalogue text.
    // `textContent` gives the decoded characters, so it equals the original name.
    expect(box.querySelector('span > span.hot')?.textContent).toBe(hostile);
    expect(box.textContent).toBe(`${hostile} has sent you a Pop Quiz game request`);

    // Renders into the same box, so the component's span is updated with the new text; the number
    // 42 is turned into a string on the way.
    render(<Markup i18n={i18n} text={'你打败了<span class="hot">{%0}%</span>的人'} args={[42]} />, box);
    expect(box.querySelector('span.hot')?.textContent).toBe('42%');
  });
});
