/*
 * Exercises loadWithStyles against a fake document whose links load or fail only when a test calls
 * their onload or onerror. Sheet names are resolved against IMPORTER, and the tests compare the
 * absolute addresses. The map of pending sheets lives as long as the module, so each test uses a
 * sheet name of its own to stay independent of the others.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadWithStyles } from './chunk-styles';

const IMPORTER = 'https://pkg.test/www/game/assets/pt-1.js';

interface FakeLink {
  rel: string;
  href: string;
  onload?: () => void;
  onerror?: () => void;
  remove(): void;
}

/** A document head that only records links (the test DOM would try to fetch them). */
function fakeDocument(present: string[] = []) {
  const links: FakeLink[] = [];
  const link = (rel = '', href = ''): FakeLink => {
    // Taking the link out of the shared array acts as removing it from the head: a later
    // querySelectorAll no longer finds it.
    const made: FakeLink = { rel, href, remove: () => void links.splice(links.indexOf(made), 1) };
    return made;
  };
  for (const href of present) links.push(link('stylesheet', href));
  const doc = {
    querySelectorAll: () => links.filter((l) => l.rel === 'stylesheet'),
    createElement: () => link(),
    head: { appendChild: (l: FakeLink) => void links.push(l) },
  } as unknown as Document;
  return { doc, links };
}

describe('lazy chunk style sheets', () => {
  it('loads the chunk beside its new style sheets and hands it over once they have loaded, adding each sheet once', async () => {
    const { doc, links } = fakeDocument();
    const load = vi.fn(async () => 'chunk');
    const first = loadWithStyles(load, ['./qa-1.css', './opening-1.js'], IMPORTER, doc);
    const second = loadWithStyles(load, ['./qa-1.css'], IMPORTER, doc);
    expect(links.map((l) => l.href)).toEqual(['https://pkg.test/www/game/assets/qa-1.css']);
    expect(load).toHaveBeenCalledTimes(2);
    const handedOver = vi.fn();
    void first.then(handedOver);
    // A timer turn lets settled promises run their handlers first; the chunk is in by then, so
    // only the unloaded sheet can hold the result back.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(handedOver).not.toHaveBeenCalled();
    links[0].onload?.();
    await expect(first).resolves.toBe('chunk');
    await expect(second).resolves.toBe('chunk');
    expect(links).toHaveLength(1);
  });

  it('does not add a style sheet the page already has', async () => {
    const { doc, links } = fakeDocument(['https://pkg.test/www/game/assets/opening-1.css']);
    await expect(loadWithStyles(async () => 1, ['./opening-1.css'], IMPORTER, doc)).resolves.toBe(1);
    expect(links).toHaveLength(1);
  });

  it('a style sheet that fails fails the import, and the next import tries it afresh', async () => {
    const { doc, links } = fakeDocument();
    const load = vi.fn(async () => 'chunk');
    const failed = loadWithStyles(load, ['./results-1.css'], IMPORTER, doc);
    links[0].onerror?.();
    await expect(failed).rejects.toThrow('results-1.css');
    expect(links).toEqual([]);

    // A new link appears only because the failure removed both the old link and its entry in the
    // pending map; with either left, no link would be added.
    const retry = loadWithStyles(load, ['./results-1.css'], IMPORTER, doc);
    expect(links).toHaveLength(1);
    links[0].onload?.();
    await expect(retry).resolves.toBe('chunk');
  });
});
