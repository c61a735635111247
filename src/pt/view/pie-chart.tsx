/**
 * The results screen's pie chart: one slice per choice, drawn as SVG from d3-shape's pie and arc
 * geometry, with a label outside every slice on a leader line. One slice is selected at a time
 * (pulled out from the centre); a tap on a slice or its label selects it. Every slice keeps at
 * least a minimum angle so that a choice nobody took can still be seen and tapped. Slices and
 * labels are shortcuts for pointers only: the screen's choice buttons under the chart are the
 * controls. On narrow screens the geometry shrinks (--pie-scale, pie-chart.css) so that the
 * labels stay inside the chart; the labels' text keeps its size.
 */
import { arc, pie, type PieArcDatum } from 'd3-shape';
import './pie-chart.css';

export interface PieSlice {
  /** The choice letter; also the label and the selection key. */
  name: string;
  value: number;
  color: string;
}

export interface PieChartProps {
  slices: readonly PieSlice[];
  /** Name of the selected slice. */
  selected: string | null;
  onSelect: (name: string) => void;
  /** Accessible name of the chart (the series name). */
  title: string;
}

export const CHART_HEIGHT = 240;
export const RADIUS = 80;
export const CENTRE_Y = 110;
export const MIN_ANGLE_DEG = 5;
/** How far the selected slice is pulled out. */
const SELECTED_OFFSET = 8;
const LINE_BEND = 14;
const LINE_RUN = 10;
const LABEL_GAP = 3;
/** Vertical room of one label, so labels on one side do not overlap. */
const LABEL_STEP = 16;
const FULL = Math.PI * 2;

/**
 * Slice angles (radians, summing to a full turn) for the values: proportional, except that no
 * slice is narrower than `minAngle`; the room the narrow ones take is taken from the others in
 * proportion. Without any positive value all slices are equal.
 */
export function sliceAngles(values: readonly number[], minAngle = (MIN_ANGLE_DEG * Math.PI) / 180): number[] {
  const n = values.length;
  if (n === 0) return [];
  const weights = values.map((v) => (Number.isFinite(v) && v > 0 ? v : 0));
  if (n * minAngle >= FULL || weights.every((w) => w === 0)) return weights.map(() => FULL / n);
  const fixed = weights.map(() => false);
  for (;;) {
    const fixedCount = fixed.filter(Boolean).length;
    const rest = FULL - fixedCount * minAngle;
    const sum = weights.reduce((acc, w, i) => (fixed[i] ? acc : acc + w), 0);
    const angles = weights.map((w, i) => (fixed[i] ? minAngle : (w * rest) / sum));
    const narrow = angles.map((a, i) => !fixed[i] && a < minAngle);
    if (!narrow.some(Boolean)) return angles;
    narrow.forEach((isNarrow, i) => {
      if (isNarrow) fixed[i] = true;
    });
  }
}

/** A slice's share of all values in percent, cut to a whole number. */
export function slicePercent(value: number, sum: number): number {
  if (!(sum > 0) || !(value > 0)) return 0;
  return Math.floor((value * 100) / sum);
}

export interface SliceLayout {
  name: string;
  color: string;
  selected: boolean;
  path: string;
  /** Offset of the slice from the centre (the selected slice is pulled out). */
  dx: number;
  dy: number;
  /** Leader line points, relative to the centre. */
  line: string;
  labelX: number;
  labelY: number;
  side: 'left' | 'right';
  text: string;
}

const point = (angle: number, radius: number) => ({ x: Math.sin(angle) * radius, y: -Math.cos(angle) * radius });

/** Moves the labels of one side apart vertically, within the chart's height. */
function spreadLabels(items: SliceLayout[]): void {
  const top = -CENTRE_Y + LABEL_STEP / 2;
  const bottom = CHART_HEIGHT - CENTRE_Y - LABEL_STEP / 2;
  const sorted = [...items].sort((a, b) => a.labelY - b.labelY);
  let previous = -Infinity;
  for (const item of sorted) {
    item.labelY = Math.max(item.labelY, previous + LABEL_STEP, top);
    previous = item.labelY;
  }
  let next = Infinity;
  for (const item of sorted.reverse()) {
    item.labelY = Math.min(item.labelY, next - LABEL_STEP, bottom);
    next = item.labelY;
  }
}

/** Geometry of every slice and label, relative to the chart's centre. */
export function layoutPie(slices: readonly PieSlice[], selected: string | null): SliceLayout[] {
  const angles = sliceAngles(slices.map((s) => s.value));
  const sum = slices.reduce((acc, s) => acc + (Number.isFinite(s.value) && s.value > 0 ? s.value : 0), 0);
  const arcs = pie<number>().sort(null).value((a) => a)(angles);
  const shape = arc<PieArcDatum<number>>().innerRadius(0).outerRadius(RADIUS);
  const bends: { x: number; y: number }[] = [];
  const starts: { x: number; y: number }[] = [];
  const layouts = slices.map((slice, i): SliceLayout => {
    const datum = arcs[i];
    const mid = (datum.startAngle + datum.endAngle) / 2;
    const isSelected = slice.name === selected;
    const offset = isSelected ? SELECTED_OFFSET : 0;
    const shift = point(mid, offset);
    const bend = point(mid, RADIUS + offset + LINE_BEND);
    const side = Math.sin(mid) >= 0 ? 'right' : 'left';
    starts.push(point(mid, RADIUS + offset));
    bends.push(bend);
    return {
      name: slice.name,
      color: slice.color,
      selected: isSelected,
      path: shape(datum) ?? '',
      dx: shift.x,
      dy: shift.y,
      line: '',
      labelX: bend.x + (side === 'right' ? LINE_RUN : -LINE_RUN),
      labelY: bend.y,
      side,
      text: `${slice.name} ${slicePercent(slice.value, sum)}%`,
    };
  });
  spreadLabels(layouts.filter((l) => l.side === 'right'));
  spreadLabels(layouts.filter((l) => l.side === 'left'));
  // The line bends at the slice's direction and runs level to where its label ended up.
  layouts.forEach((l, i) => {
    l.line = `${round(starts[i].x)},${round(starts[i].y)} ${round(bends[i].x)},${round(l.labelY)} ${round(l.labelX)},${round(l.labelY)}`;
  });
  return layouts;
}

const round = (n: number): number => Math.round(n * 10) / 10;

export function PieChart({ slices, selected, onSelect, title }: PieChartProps) {
  const layouts = layoutPie(slices, selected);
  return (
    <div class="pt-pie" role="group" aria-label={title} style={{ height: `${CHART_HEIGHT}px` }}>
      <svg class="pt-pie-svg" width="100%" height={CHART_HEIGHT} aria-hidden="true" focusable="false">
        <svg x="50%" y={CENTRE_Y} overflow="visible">
          <g class="pt-pie-body">
            {layouts.map((l) => (
              <g key={l.name} class={l.selected ? 'pt-pie-slice is-selected' : 'pt-pie-slice'} data-slice={l.name}>
                <path d={l.path} transform={`translate(${round(l.dx)},${round(l.dy)})`} fill={l.color || '#ccc'} onClick={() => onSelect(l.name)} />
                <polyline points={l.line} fill="none" stroke={l.color || '#ccc'} stroke-width="1" />
              </g>
            ))}
          </g>
        </svg>
      </svg>
      {layouts.map((l) => (
        <span
          key={l.name}
          class={`pt-pie-label is-${l.side}${l.selected ? ' is-selected' : ''}`}
          style={{
            left: `calc(50% + ${round(l.labelX)}px * var(--pie-scale) ${l.side === 'right' ? '+' : '-'} ${LABEL_GAP}px)`,
            top: `calc(${CENTRE_Y}px + ${round(l.labelY)}px * var(--pie-scale))`,
          }}
          onClick={() => onSelect(l.name)}
        >
          {l.text}
        </span>
      ))}
    </div>
  );
}
