/*
 * Checks the pie chart in two layers. The pure functions are tested on plain numbers: angles from
 * values, percentages, and label positions from both. The component is then mounted into the
 * document to check the drawn slices and labels, their style expressions and the names reported on
 * a click.
 */
import { describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { layoutPie, PieChart, sliceAngles, slicePercent, type PieSlice } from './pie-chart';

/**
 * Radians to degrees, rounded to three decimals so that floating-point noise does not break the
 * exact comparisons.
 */
const deg = (radians: number) => Math.round(((radians * 180) / Math.PI) * 1000) / 1000;
const sum = (list: number[]) => list.reduce((a, b) => a + b, 0);

// The minimum of 5 degrees is taken from the wide slices in proportion. For 0, 0, 1, 3 the two
// empty slices take 10 degrees, and the remaining 350 are split 1 to 3 into 87.5 and 262.5.
describe('slice angles', () => {
  it.each([
    ['proportional when every slice is wide enough', [1, 1, 2], [90, 90, 180]],
    ['a choice nobody took keeps 5 degrees', [0, 1, 1], [5, 177.5, 177.5]],
    ['a tiny share is widened to 5 degrees', [1, 199], [5, 355]],
    ['room for narrow slices is taken in proportion', [0, 0, 1, 3], [5, 5, 87.5, 262.5]],
    ['no answers at all: equal slices', [0, 0, 0, 0], [90, 90, 90, 90]],
    ['a single slice takes the whole turn', [3], [360]],
  ])('%s', (_case, values, degrees) => {
    const angles = sliceAngles(values);
    expect(angles.map(deg)).toEqual(degrees);
    // Widening must not add to the turn: whatever the narrow slices gain, the others have to lose.
    expect(deg(sum(angles))).toBe(360);
  });

  it('never leaves a slice below the minimum, also after the others were narrowed', () => {
    // The value 1 of 61 starts at about 5.9 degrees. The five empty slices take 25, and its share
    // of the remaining 335 is about 5.5, close to the limit but still above it.
    const angles = sliceAngles([0, 0, 0, 0, 0, 1, 60]);
    expect(Math.min(...angles.map(deg))).toBeGreaterThanOrEqual(5);
    expect(deg(sum(angles))).toBe(360);
  });
});

describe('slice labels', () => {
  // Percentages are cut, not rounded: 3 of 7 is 42.86 and reads 42. Labels therefore need not add
  // up to 100.
  it.each([
    [3, 7, 42],
    [2, 3, 66],
    [0, 5, 0],
  ])('%i of %i is labelled %i %', (value, total, percent) => {
    expect(slicePercent(value, total)).toBe(percent);
  });

  it('reads the slice name, a blank and the cut percentage; labels sit outside the slices and inside the chart', () => {
    const layouts = layoutPie(
      [
        { name: 'A', value: 3, color: '#ff754a' },
        { name: 'B', value: 4, color: '#6d9bc2' },
        { name: 'C', value: 0, color: '#95bdb1' },
      ],
      'B',
    );
    // The total is 7, so 4 gives 57.14, cut to 57. A choice without answers still gets its label.
    expect(layouts.map((l) => l.text)).toEqual(['A 42%', 'B 57%', 'C 0%']);
    for (const l of layouts) {
      // Label positions are offsets from the centre, so their distance from it is the hypotenuse.
      expect(Math.hypot(l.labelX, l.labelY)).toBeGreaterThan(80);
      // The centre lies 110 below the top edge, which turns the offset into a height within the
      // chart.
      expect(110 + l.labelY).toBeGreaterThan(0);
      expect(110 + l.labelY).toBeLessThan(240);
    }
    expect(layouts.filter((l) => l.selected).map((l) => l.name)).toEqual(['B']);
  });

  it('moves labels of neighbouring narrow slices apart', () => {
    // The three empty slices get 5 degrees each and lie side by side, so their labels would crowd
    // together without being moved.
    const layouts = layoutPie(
      [
        { name: 'A', value: 100, color: '' },
        { name: 'B', value: 0, color: '' },
        { name: 'C', value: 0, color: '' },
        { name: 'D', value: 0, color: '' },
      ],
      null,
    );
    // The layouts come in slice order, so the heights are sorted before neighbours are compared.
    // The comparator is needed because the default sort compares numbers as text.
    const left = layouts.filter((l) => l.side === 'left').map((l) => l.labelY).sort((a, b) => a - b);
    for (let i = 1; i < left.length; i += 1) expect(left[i] - left[i - 1]).toBeGreaterThanOrEqual(16);
  });
});

describe('chart', () => {
  // The third slice is named D, so its name differs from the letter of its position, and its value
  // of 0 tests an empty choice.
  const slices: PieSlice[] = [
    { name: 'A', value: 1, color: '#ff754a' },
    { name: 'B', value: 2, color: '#6d9bc2' },
    { name: 'D', value: 0, color: '#fce631' },
  ];

  // Replacing the body's children removes the chart of an earlier test, and `act` completes the
  // rendering before the container is queried.
  function mount(selected: string | null) {
    const container = document.createElement('div');
    document.body.replaceChildren(container);
    const onSelect = vi.fn();
    act(() => render(<PieChart slices={slices} selected={selected} onSelect={onSelect} title="性格测试" />, container));
    return { container, onSelect };
  }

  it('draws one coloured slice and one label per choice, the selected one alone marked', () => {
    const { container } = mount('B');
    const paths = Array.from(container.querySelectorAll('.pt-pie-slice path'));
    // The empty slice D has a path of its own too, because of its minimum angle.
    expect(paths.map((p) => p.getAttribute('fill'))).toEqual(['#ff754a', '#6d9bc2', '#fce631']);
    expect(paths.every((p) => (p.getAttribute('d') ?? '').startsWith('M'))).toBe(true);
    expect(Array.from(container.querySelectorAll('.pt-pie-slice.is-selected')).map((g) => g.getAttribute('data-slice'))).toEqual(['B']);
    const labels = Array.from(container.querySelectorAll<HTMLElement>('.pt-pie-label'));
    expect(labels.map((l) => [l.textContent, l.classList.contains('is-selected')])).toEqual([
      ['A 33%', false],
      ['B 66%', true],
      ['D 0%', false],
    ]);
    // The choice buttons under the chart are the controls; the labels are no second set of them.
    expect(container.querySelectorAll('button, [tabindex]')).toHaveLength(0);
    expect(container.querySelector('[role="group"]')?.getAttribute('aria-label')).toBe('性格测试');
  });

  it('places labels about the centre by the chart scale, left labels ending before their line', () => {
    const { container } = mount('B');
    // Only the first two labels are taken: A is expected on the right and B on the left.
    const [right, left] = Array.from(container.querySelectorAll<HTMLElement>('.pt-pie-label'));
    expect(right.classList.contains('is-right')).toBe(true);
    // The offset scales with the chart, but the gap of 3 pixels does not. On the left both signs
    // turn round.
    expect(right.style.left).toMatch(/^calc\(50% \+ \d+(\.\d)?px \* var\(--pie-scale\) \+ 3px\)$/);
    expect(left.classList.contains('is-left')).toBe(true);
    expect(left.style.left).toMatch(/^calc\(50% \+ -\d+(\.\d)?px \* var\(--pie-scale\) - 3px\)$/);
    expect(left.style.top).toMatch(/^calc\(110px \+ -?\d+(\.\d)?px \* var\(--pie-scale\)\)$/);
    expect(container.querySelector('.pt-pie-body .pt-pie-slice')).not.toBeNull();
  });

  it('reports the tapped slice or label by its name', () => {
    const { container, onSelect } = mount('A');
    // The click is dispatched on the path and bubbles, so a handler on the surrounding group
    // receives it as well. An SVG element has no `click` method, unlike the HTML label below.
    container.querySelector<SVGPathElement>('[data-slice="D"] path')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    container.querySelectorAll<HTMLElement>('.pt-pie-label')[1].click();
    // The callback gets the name alone, also for a slice without answers and for one that is not
    // selected.
    expect(onSelect.mock.calls).toEqual([['D'], ['B']]);
  });
});
