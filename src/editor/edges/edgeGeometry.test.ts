/*
 * Checks the measuring and drawing rules of an edge together with the modules that build on them:
 * its look, its change signature and the index that finds it under the pointer. The geometry cases
 * use a fake straight path whose lengths and angles are easy to work out by hand, and later ones
 * measure real path strings as polylines. The hit index cases file lines of points under an id and
 * ask for the nearest one within 13 units, after adding, moving and removing edges.
 */
import type { Edge } from '@xyflow/react';
import { describe, expect, it } from 'vitest';
import { MAGIC_FLOW_COLOR } from '#model/flowParticipation.ts';
import { neutralAccentColor } from '../../theme/palettes.ts';
import { arrowEnd, arrowPoints, cutDashArray, labelFraction, measurePathEnds, polylinePath } from './edgeGeometry.ts';
import { createEdgeHitIndex } from './edgeHitTest.ts';
import { edgeLook } from './edgeLook.ts';
import { edgeChangeSignature, reuseUnchangedEdges } from './edgeSignature.ts';

/** A straight horizontal path of the given length, measured as an SVG path would be. */
const line = (length: number) => ({
  // Distances outside the path are clamped to its ends, as the polyline measurement does too.
  getTotalLength: () => length,
  getPointAtLength: (d: number) => ({ x: Math.min(Math.max(d, 0), length), y: 0 }),
});

describe('edge geometry', () => {
  // Positions are percentages clamped to 0 to 100. Whatever is not a finite number, the string
  // '40' included, counts as 50 and puts the label in the middle.
  it.each([
    [0, 0],
    [100, 1],
    [150, 1],
    [-20, 0],
    [undefined, 0.5],
    ['40', 0.5],
  ])('puts a label at position %s at fraction %s of the path', (position, fraction) => {
    expect(labelFraction(position)).toBe(fraction);
  });

  it('measures outward end angles', () => {
    const ends = measurePathEnds(line(100))!;
    expect(ends.endAngle).toBeCloseTo(0);
    // Outward at the start means pointing left, which is π or -π depending on the sign of a zero,
    // so the size of the angle is compared.
    expect(Math.abs(ends.startAngle)).toBeCloseTo(Math.PI);
    expect(measurePathEnds(line(0))).toBeNull();
  });

  it('snaps the arrow tip onto a handle within 20 px and cuts the stroke back accordingly', () => {
    // The handle is 4 away, so the tip moves 4 further out and the stroke needs cutting by only 12
    // - 4 = 8. In the later cases the centre is 30 away or absent: the tip stays at the path's end
    // and the full 12 is cut.
    expect(arrowEnd({ x: 100, y: 0 }, { x: 104, y: 0 }, 12, 300)).toEqual({ tip: { x: 104, y: 0 }, cut: 8 });
    expect(arrowEnd({ x: 100, y: 0 }, { x: 100, y: 30 }, 12, 300)).toEqual({ tip: { x: 100, y: 0 }, cut: 12 });
    expect(arrowEnd({ x: 100, y: 0 }, null, 12, 300).cut).toBe(12);
    expect(arrowEnd({ x: 100, y: 0 }, { x: 130, y: 0 }, 12, 300).cut).toBe(12);
  });

  it('never cuts more than a third of a short path', () => {
    // A third of 9 is 3, which wins over the arrow's length of 12, so two arrowheads still leave a
    // third of the stroke visible.
    expect(arrowEnd({ x: 9, y: 0 }, null, 12, 9).cut).toBe(3);
  });

  it('draws the cut as a dash pattern and the arrowhead as a triangle behind its tip', () => {
    // The leading zero dash makes the pattern open with a gap: 12 hidden, 100 - 12 - 8 = 80 drawn,
    // 8 hidden.
    expect(cutDashArray(100, 12, 8)).toBe('0 12 80 8');
    // At angle 0 the arrow points right, so its back lies 12 to the left of the tip, at 10 - 12 =
    // -2, with one corner 4.6 to each side.
    expect(arrowPoints({ x: 10, y: 0 }, 0, 12, 4.6)).toBe('10,0 -2,4.6 -2,-4.6');
  });
});

describe('edge look', () => {
  const base = { edgeColors: 'technology', mode: 'light' } as const;

  // Selection outranks trace dimming: with both set, the edge keeps the selected width and full
  // opacity.
  it.each([
    [{ selected: true }, 3.4, 1],
    [{ traceHighlight: true }, 2.4, 1],
    [{ traceDimmed: true }, 1, 0.22],
    [{ traceDimmed: true, selected: true }, 3.4, 1],
    [{ strokeWidth: 2 }, 2, 1],
    [{}, 1.5, 1],
    [{ hovered: true }, 2.4, 1],
  ])('%o is drawn %s wide at opacity %s', (state, width, opacity) => {
    const look = edgeLook({ ...base, ...state });
    expect([look.width, look.opacity]).toEqual([width, opacity]);
  });

  it('turns violet in flow motion and grey under neutral edge colours', () => {
    // The technology is set in all three cases, which shows that flow motion and neutral colours
    // each take precedence over it.
    expect(edgeLook({ ...base, technology: 'kafka', flowMotion: 'forward' }).color).toBe(MAGIC_FLOW_COLOR);
    expect(edgeLook({ ...base, technology: 'kafka', edgeColors: 'neutral' }).color).toBe(neutralAccentColor('light', true));
    expect(edgeLook({ ...base, technology: 'kafka', edgeColors: 'neutral' }).labelColor).toBeNull();
  });
});

describe('edge signature', () => {
  // `data` is merged over the default technology, while a `data` key inside `patch` would replace
  // the whole object because the patch is spread last.
  const edge = (patch: Partial<Edge> = {}, data: Record<string, unknown> = {}): Edge => ({
    id: 'a->b',
    source: 'a',
    target: 'b',
    type: 'technology',
    label: 'calls',
    data: { technology: 'http', ...data },
    ...patch,
  });

  it('ignores data the renderer does not read', () => {
    expect(edgeChangeSignature(edge({}, { description: 'x' }))).toBe(edgeChangeSignature(edge({}, { description: 'y' })));
  });

  it.each([
    ['the handle', edge({ targetHandle: 'target-top-1' })],
    ['the label', edge({ label: 'reads' })],
    ['the trace dimming', edge({}, { traceDimmed: true })],
    ['the flow motion', edge({}, { flowMotion: 'reverse' })],
    ['the width', edge({ style: { strokeWidth: 3 } })],
  ])('changes with %s', (_what, changed) => {
    expect(edgeChangeSignature(changed)).not.toBe(edgeChangeSignature(edge()));
  });

  it('reuses unchanged edge objects', () => {
    const previous = [edge(), edge({ id: 'b->c', source: 'b', target: 'c' })];
    // The edges passed in are new objects with equal content; the result is the previous array
    // itself, not just an equal one.
    expect(reuseUnchangedEdges(previous, [edge(), edge({ id: 'b->c', source: 'b', target: 'c' })])).toBe(previous);
  });
});

describe('paths measured without a document', () => {
  // The line is a 3-4-5 triangle scaled by 100. The corner curve of the steps starts, bends and
  // ends on one point and adds no length, leaving 100 + 50. The bezier is symmetric, so half its
  // length falls at its middle, 50, 50.
  it.each([
    ['a straight line', 'M 0,0L 300,400', 500, { x: 150, y: 200 }],
    ['right-angled steps with sharp corners', 'M0 0L100 0Q100 0 100 0L100 50', 150, { x: 75, y: 0 }],
    ['a symmetric bezier', 'M0,0 C50,0 50,100 100,100', 149, { x: 50, y: 50 }],
  ])('measures %s and finds the point halfway along it', (_what, d, length, middle) => {
    const path = polylinePath(d);
    // Zero digits allow a difference below 0.5, which leaves room for the sampled curve being
    // slightly shorter than the true one.
    expect(path.getTotalLength()).toBeCloseTo(length, 0);
    const point = path.getPointAtLength(path.getTotalLength() / 2);
    expect(point.x).toBeCloseTo(middle.x, 0);
    expect(point.y).toBeCloseTo(middle.y, 0);
  });

  it('gives the ends of a bezier the outward angles of its tangents', () => {
    const ends = measurePathEnds(polylinePath('M0,0 C50,0 50,100 100,100'))!;
    // over the last 3 units, as on a drawn path: a few hundredths of a radian off the tangent
    expect(Math.abs(ends.endAngle)).toBeLessThan(0.1);
    expect(Math.PI - Math.abs(ends.startAngle)).toBeLessThan(0.1);
    // An empty path yields no points and length 0, hence no ends.
    expect(measurePathEnds(polylinePath(''))).toBeNull();
  });

  it('finds the nearest of many edges within the pointer radius, and none beyond it', () => {
    const index = createEdgeHitIndex();
    index.add({ id: 'near', points: [{ x: 0, y: 0 }, { x: 1000, y: 0 }] });
    index.add({ id: 'far', points: [{ x: 0, y: 40 }, { x: 1000, y: 40 }] });
    // The pointer is 10 from one line and 30 from the other; at y 31 it is 9 from the second. At y
    // 20 it is 20 from both, more than the radius of 13.
    expect(index.nearest({ x: 500, y: 10 }, 13)).toBe('near');
    expect(index.nearest({ x: 500, y: 31 }, 13)).toBe('far');
    expect(index.nearest({ x: 500, y: 20 }, 13)).toBeNull();
  });

  it('files an edge again where it moved, and forgets a removed one', () => {
    const index = createEdgeHitIndex();
    index.add({ id: 'moved', points: [{ x: 0, y: 0 }, { x: 1000, y: 0 }] });
    index.add({ id: 'gone', points: [{ x: 0, y: 400 }, { x: 1000, y: 400 }] });
    index.add({ id: 'moved', points: [{ x: 0, y: 200 }, { x: 1000, y: 200 }] });
    index.remove('gone');
    // This point is 5 from where the edge used to lie, so a leftover entry from its first place
    // would be found here.
    expect(index.nearest({ x: 500, y: 5 }, 13)).toBeNull();
    expect(index.nearest({ x: 500, y: 205 }, 13)).toBe('moved');
    expect(index.nearest({ x: 500, y: 400 }, 13)).toBeNull();
  });

  it('keeps the other edges of a cell when one of them leaves, left of and above the origin too', () => {
    const index = createEdgeHitIndex();
    // a bent edge lies in the same cells with several of its segments
    index.add({ id: 'bent', points: [{ x: -900, y: -300 }, { x: -500, y: -300 }, { x: -500, y: -100 }, { x: -100, y: -100 }] });
    index.add({ id: 'straight', points: [{ x: -900, y: -288 }, { x: -100, y: -288 }] });
    // Both edges are within 13: the bent one is 4 away and the straight one 8. Removing the nearer
    // must leave the other findable at the same point.
    expect(index.nearest({ x: -700, y: -296 }, 13)).toBe('bent');
    index.remove('bent');
    expect(index.nearest({ x: -700, y: -296 }, 13)).toBe('straight');
    // The point lies right on the removed edge's last segment, so none of its segments may stay
    // behind.
    expect(index.nearest({ x: -300, y: -100 }, 13)).toBeNull();
    index.add({ id: 'bent', points: [{ x: -300, y: -104 }, { x: -200, y: -104 }] });
    // An id can be filed again after its removal, here 4 from the pointer.
    expect(index.nearest({ x: -250, y: -100 }, 13)).toBe('bent');
  });
});
