// Geometry of the technology edge: where the label sits, how the stroke is
// cut back for the arrowheads, and the arrowhead triangles.
export interface Point {
  x: number;
  y: number;
}

/** What the edge needs of a drawn path; an SVG path element serves. */
export interface MeasuredPath {
  getTotalLength(): number;
  getPointAtLength(distance: number): Point;
}

export const ARROW = { length: 12, halfWidth: 4.6 } as const;
export const ARROW_SELECTED = { length: 14, halfWidth: 5.4 } as const;
/** An arrow's tip moves onto a handle this close to the path's end. */
export const ARROW_SNAP_DISTANCE = 20;
export const LABEL_MIN_ZOOM = 0.4;

export function labelFraction(labelPosition: unknown): number {
  const value = typeof labelPosition === 'number' && Number.isFinite(labelPosition) ? labelPosition : 50;
  return Math.min(1, Math.max(0, value / 100));
}

export interface PathEnds {
  length: number;
  start: Point;
  end: Point;
  /** Angles pointing outward at each end, in radians. */
  startAngle: number;
  endAngle: number;
}

export function measurePathEnds(path: MeasuredPath): PathEnds | null {
  const length = path.getTotalLength();
  if (!Number.isFinite(length) || length <= 0) return null;
  const span = Math.min(3, length / 4);
  const start = path.getPointAtLength(0);
  const end = path.getPointAtLength(length);
  const nearStart = path.getPointAtLength(span);
  const nearEnd = path.getPointAtLength(length - span);
  return {
    length,
    start,
    end,
    startAngle: Math.atan2(start.y - nearStart.y, start.x - nearStart.x),
    endAngle: Math.atan2(end.y - nearEnd.y, end.x - nearEnd.x),
  };
}

export interface ArrowEnd {
  tip: Point;
  /** How far the stroke stops short of the path's end. */
  cut: number;
}

export function arrowEnd(pathEnd: Point, handleCentre: Point | null, arrowLength: number, pathLength: number): ArrowEnd {
  const distance = handleCentre ? Math.hypot(handleCentre.x - pathEnd.x, handleCentre.y - pathEnd.y) : Infinity;
  const snapped = handleCentre !== null && distance <= ARROW_SNAP_DISTANCE;
  const cut = snapped ? Math.max(0, arrowLength - distance) : arrowLength;
  return { tip: snapped ? handleCentre : pathEnd, cut: Math.min(cut, pathLength / 3) };
}

/** Dash, gap, dash, gap: nothing over the start cut, the visible stroke, nothing over the end cut. */
export function cutDashArray(length: number, startCut: number, endCut: number): string {
  const visible = Math.max(0, length - startCut - endCut);
  return `0 ${round(startCut)} ${round(visible)} ${round(endCut)}`;
}

export function arrowPoints(tip: Point, angle: number, length: number, halfWidth: number): string {
  const back = { x: tip.x - Math.cos(angle) * length, y: tip.y - Math.sin(angle) * length };
  const across = { x: -Math.sin(angle) * halfWidth, y: Math.cos(angle) * halfWidth };
  return [tip, { x: back.x + across.x, y: back.y + across.y }, { x: back.x - across.x, y: back.y - across.y }]
    .map((point) => `${round(point.x)},${round(point.y)}`)
    .join(' ');
}

function round(value: number): number {
  return Math.round(value * 100) / 100;
}

const PATH_TOKENS = /[MLQC]|-?(?:\d+\.?\d*|\.\d+)(?:e[-+]?\d+)?/gi;
const CURVE_STEPS = 16;
// Denser at both ends, where the arrowheads take their angles.
const CUBIC_STEPS = [1 / 128, 1 / 32, ...Array.from({ length: CURVE_STEPS - 1 }, (_, i) => (i + 1) / CURVE_STEPS), 31 / 32, 127 / 128, 1];

/**
 * A path of moves, lines and quadratic or cubic curves as a polyline of
 * sampled points, measured without a document: a detached SVG path costs a
 * layout per call, and a canvas of ten thousand edges measures every one.
 */
export function polylinePath(d: string): MeasuredPath & { points: readonly Point[] } {
  return measuredPolyline(polylinePoints(d));
}

/** Enough points along a curve to find it under the pointer, a third of those for measuring. */
export const HIT_CUBIC_STEPS: readonly number[] = Array.from({ length: 8 }, (_, i) => (i + 1) / 8);

/** The points of a path of moves, lines and quadratic or cubic curves, curves sampled. */
export function polylinePoints(d: string, cubicSteps: readonly number[] = CUBIC_STEPS): Point[] {
  const tokens = d.match(PATH_TOKENS) ?? [];
  const points: Point[] = [];
  let command = '';
  let at = 0;
  const num = () => Number(tokens[at++]);
  while (at < tokens.length) {
    const token = tokens[at]!;
    if (/^[a-z]$/i.test(token)) {
      command = token.toUpperCase();
      at += 1;
      continue;
    }
    const from = points[points.length - 1] ?? { x: 0, y: 0 };
    if (command === 'M' || command === 'L') {
      points.push({ x: num(), y: num() });
    } else if (command === 'Q') {
      const c = { x: num(), y: num() };
      const to = { x: num(), y: num() };
      for (let i = 1; i <= CURVE_STEPS / 2; i += 1) {
        const t = i / (CURVE_STEPS / 2);
        const u = 1 - t;
        points.push({ x: u * u * from.x + 2 * u * t * c.x + t * t * to.x, y: u * u * from.y + 2 * u * t * c.y + t * t * to.y });
      }
    } else if (command === 'C') {
      const c1 = { x: num(), y: num() };
      const c2 = { x: num(), y: num() };
      const to = { x: num(), y: num() };
      for (const t of cubicSteps) {
        const u = 1 - t;
        const a = u * u * u;
        const b = 3 * u * u * t;
        const c = 3 * u * t * t;
        const e = t * t * t;
        points.push({ x: a * from.x + b * c1.x + c * c2.x + e * to.x, y: a * from.y + b * c1.y + c * c2.y + e * to.y });
      }
    } else {
      at += 1;
    }
  }
  return points;
}

function measuredPolyline(points: readonly Point[]): MeasuredPath & { points: readonly Point[] } {
  const lengths = [0];
  for (let i = 1; i < points.length; i += 1) {
    lengths.push(lengths[i - 1]! + Math.hypot(points[i]!.x - points[i - 1]!.x, points[i]!.y - points[i - 1]!.y));
  }
  const total = lengths[lengths.length - 1] ?? 0;
  return {
    points,
    getTotalLength: () => (points.length < 2 ? 0 : total),
    getPointAtLength(distance: number): Point {
      if (points.length === 0) return { x: 0, y: 0 };
      const wanted = Math.min(Math.max(distance, 0), total);
      let low = 0;
      let high = lengths.length - 1;
      while (high - low > 1) {
        const middle = (low + high) >> 1;
        if (lengths[middle]! < wanted) low = middle;
        else high = middle;
      }
      const span = lengths[high]! - lengths[low]!;
      const share = span > 0 ? (wanted - lengths[low]!) / span : 0;
      const a = points[low]!;
      const b = points[high] ?? a;
      return { x: a.x + (b.x - a.x) * share, y: a.y + (b.y - a.y) * share };
    },
  };
}

export interface EdgeShapeGeometry {
  ends: PathEnds;
  end: ArrowEnd;
  start: ArrowEnd | null;
  labelPoint: Point;
}

/** Arrow ends, their cuts and the label point of a drawn path; null when the path has no length. */
export function edgeShapeGeometry(
  path: string,
  options: { sourceCentre: Point | null; targetCentre: Point | null; arrowLength: number; bidirectional: boolean; labelPosition: unknown },
): EdgeShapeGeometry | null {
  if (!path) return null;
  const measuredPath = polylinePath(path);
  const ends = measurePathEnds(measuredPath);
  if (!ends) return null;
  const end = arrowEnd(ends.end, options.targetCentre, options.arrowLength, ends.length);
  const start = options.bidirectional ? arrowEnd(ends.start, options.sourceCentre, options.arrowLength, ends.length) : null;
  const labelPoint = measuredPath.getPointAtLength(ends.length * labelFraction(options.labelPosition));
  return { ends, end, start, labelPoint };
}
