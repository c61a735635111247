/*
 * Builds the wheel's SVG with chosen picture addresses, puts it into the document and reads back
 * each slot's rotation, picture and label. It also checks the namespace of the elements and which
 * addresses are shown.
 */
import { describe, expect, it } from 'vitest';
import { fakeSession, translateIn } from '../../modules/game/fakes';
import { wheelDisc } from './wheel-disc';

const OWN = 'https://img.varlo.im/a/me.jpg';
const OTHER = 'https://img.varlo.im/a/bob.jpg';
const SVG = 'http://www.w3.org/2000/svg';

async function disc(own: unknown, other: unknown) {
  const __ = await translateIn(fakeSession().session);
  const svg = wheelDisc(document, { __, own, other });
  document.body.replaceChildren(svg);
  return svg;
}

/**
 * A slot without an `image` element yields null, which tells a left-out picture from one with an
 * empty address.
 */
const slots = (svg: SVGSVGElement) =>
  ['top', 'right', 'bottom', 'left'].map((slot) => {
    const group = svg.querySelector(`.tod-wheel-slot-${slot}`)!;
    return [slot, group.getAttribute('transform'), group.querySelector('image')?.getAttribute('href') ?? null, group.querySelector('text')?.textContent];
  });

describe('the disc', () => {
  it('holds the own picture at top and bottom, the other player\u2019s left and right, with Truth and Dare labels', async () => {
    // Every slot is drawn at the top and turned about 150, 150, the middle of the 300-unit view
    // box. Each player gets one Truth and one Dare.
    expect(slots(await disc(OWN, OTHER))).toEqual([
      ['top', 'rotate(0 150 150)', OWN, '真心话'],
      ['right', 'rotate(90 150 150)', OTHER, '大冒险'],
      ['bottom', 'rotate(180 150 150)', OWN, '大冒险'],
      ['left', 'rotate(-90 150 150)', OTHER, '真心话'],
    ]);
  });

  it('is drawn in SVG throughout, so that the browser renders it, and hidden from screen readers', async () => {
    const svg = await disc(OWN, OTHER);
    // An element created outside the SVG namespace would sit in the tree but not be drawn, so the
    // list of strays must be empty.
    expect([svg, ...svg.querySelectorAll('*')].filter((el) => el.namespaceURI !== SVG)).toEqual([]);
    expect(svg.getAttribute('aria-hidden')).toBe('true');
  });

  it.each<[string, unknown, string | null]>([
    ['a script address', 'javascript:alert(1)', null],
    ['a data address', 'data:image/svg+xml,<svg onload="alert(1)"/>', null],
    ['no picture', undefined, null],
    ['the package\u2019s own picture', 'lib/images/avatar_64.svg', 'lib/images/avatar_64.svg'],
  ])('with %s for the other player, the side slots show %s', async (_case, other, shown) => {
    // Skips top and bottom, which hold the own picture.
    const [, right, , left] = slots(await disc(OWN, other));
    expect([right[2], left[2]]).toEqual([shown, shown]);
  });
});
