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
