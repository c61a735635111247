/*
 * Checks both ways a CSS text reaches the page: as a constructed sheet, or as a linked blob file
 * when construction throws. The first two tests build their own `createSheets`, so each starts
 * with an empty set of added texts; the last goes through the real chunk, whose single instance
 * works on the global document.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createInsertCss } from './insert-css';
import { createSheets } from './insert-css-sheet';

const adopted = () => document.adoptedStyleSheets.map((sheet) => [...sheet.cssRules].map((rule) => rule.cssText).join(' '));

describe('insert-css', () => {
  afterEach(() => {
    // Adopted sheets live on the shared document, so one test's rules would otherwise show up in
    // the next.
    document.adoptedStyleSheets = [];
    document.head.innerHTML = '';
  });

  it('adds each distinct text once, in order, as a constructed sheet, and no style element', () => {
    const add = createSheets(document);
    // Of five inputs two get through: the empty text and the number 5 are skipped, and the second
    // `.a` is already in the set.
    for (const css of ['.a { color: red; }', '', '.b { color: blue; }', '.a { color: red; }', 5]) add(css);
    expect(adopted()).toEqual(['.a { color: red; }', '.b { color: blue; }']);
    expect(document.querySelectorAll('style')).toHaveLength(0);
  });

  it('makes a style sheet file of the text where the browser constructs no sheets', () => {
    // `new CSSStyleSheet()` now throws a TypeError, which leads into the `catch` branch.
    vi.stubGlobal('CSSStyleSheet', undefined);
    // A head that only records its links (the test DOM would try to fetch them).
    const links: { rel: string; href: string }[] = [];
    const doc = { createElement: () => ({ rel: '', href: '' }), head: { appendChild: (link: (typeof links)[0]) => links.push(link) } };
    const add = createSheets(doc as unknown as Document);
    add('.a { color: red; }');
    add('.a { color: red; }');
    expect(links.map((link) => [link.rel, link.href.slice(0, 5)])).toEqual([['stylesheet', 'blob:']]);
    // The next test needs the real constructor again.
    vi.unstubAllGlobals();
  });

  it('loads the sheets through lazy at the first call, and a failed load stays quiet', async () => {
    const lazy = vi.fn((_name: string, load: () => Promise<unknown>) => load());
    createInsertCss({ lazy: lazy as never })('.c { color: green; }');
    await vi.waitFor(() => expect(adopted()).toContain('.c { color: green; }'));
    expect(lazy).toHaveBeenCalledWith('insert-css', expect.any(Function));

    const failing = vi.fn(() => Promise.reject(new Error('offline')));
    expect(() => createInsertCss({ lazy: failing as never })('.d {}')).not.toThrow();
    await Promise.resolve();
    expect(adopted()).not.toContain('.d {}');
  });
});
