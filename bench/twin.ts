/**
 * The bench's static pages: each first screen's twin, its markup and styles as the page drew them
 * with no script at all, and a blank page beside them. They are written into the build's folder,
 * where the stand-ins' plain site serves them from the pages' own origin (relative addresses
 * resolve as in the page), and removed when the bench is over, so that they never ship.
 */
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';

const DIST = 'dist';

/** The address of a static page on the plain site. */
export const staticPath = (name: string) => `/__bench-${name}.html`;

export const twinName = (page: string, lang: string) => `twin-${page}-${lang}`;

export const BLANK_NAME = 'blank';

/**
 * Nothing but one character, in a panel of the view box, so that the blank page's paint is found
 * by the same rule as a first screen's: a page with nothing to paint has no paint entry at all.
 */
const BLANK_PAGE = '<!doctype html><meta charset="utf-8"><title>blank</title><div id="viewbox"><div class="panel"><p>.</p></div></div>\n';

const written = new Set<string>();

function writeStatic(name: string, html: string) {
  writeFileSync(join(DIST, staticPath(name)), html);
  written.add(name);
}

export const writeBlankPage = () => writeStatic(BLANK_NAME, BLANK_PAGE);

/** Saves the document of `page`, whose first screen is drawn, as the twin `name`. */
export async function saveTwin(page: Page, name: string): Promise<void> {
  writeStatic(name, (await page.evaluate('window.__benchProbes.staticTwin()')) as string);
}

export function removeStaticPages() {
  for (const name of written) rmSync(join(DIST, staticPath(name)), { force: true });
  written.clear();
}
