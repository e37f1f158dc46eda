// Finds the edge nearest to a point among thousands of polylines: the
// segments are filed in a grid of square cells, so a query looks at a few cells.
import type { Point } from './edgeGeometry.ts';

const CELL = 160;

export interface HitTarget {
  id: string;
  points: readonly Point[];
}

export interface EdgeHitIndex {
  /** The id of the nearest edge within `radius` of the point, or null. */
  nearest(point: Point, radius: number): string | null;
}

interface Segment {
  id: string;
  a: Point;
  b: Point;
}

function distanceToSegment(p: Point, a: Point, b: Point): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const length = dx * dx + dy * dy;
  const t = length === 0 ? 0 : Math.max(0, Math.min(1, ((p.x - a.x) * dx + (p.y - a.y) * dy) / length));
  return Math.hypot(p.x - (a.x + t * dx), p.y - (a.y + t * dy));
}

/** An index that takes single edges in and out, so an edit files again only the edges it changed. */
export interface EdgeHitIndexUpdatable extends EdgeHitIndex {
  add(target: HitTarget): void;
  remove(id: string): void;
}

export function createEdgeHitIndex(): EdgeHitIndexUpdatable {
  const cells = new Map<string, Map<string, Segment[]>>();
  const cellsOf = new Map<string, string[]>();
  const remove = (id: string) => {
    for (const key of cellsOf.get(id) ?? []) {
      const cell = cells.get(key);
      cell?.delete(id);
      if (cell?.size === 0) cells.delete(key);
    }
    cellsOf.delete(id);
  };
  return {
    add(target) {
      remove(target.id);
      const keys: string[] = [];
      for (let i = 1; i < target.points.length; i += 1) {
        const a = target.points[i - 1]!;
        const b = target.points[i]!;
        const segment = { id: target.id, a, b };
        for (let cx = Math.floor(Math.min(a.x, b.x) / CELL); cx <= Math.floor(Math.max(a.x, b.x) / CELL); cx += 1) {
          for (let cy = Math.floor(Math.min(a.y, b.y) / CELL); cy <= Math.floor(Math.max(a.y, b.y) / CELL); cy += 1) {
            const key = `${cx}:${cy}`;
            let cell = cells.get(key);
            if (!cell) {
              cell = new Map();
              cells.set(key, cell);
            }
            const list = cell.get(target.id);
            if (list) list.push(segment);
            else {
              cell.set(target.id, [segment]);
              keys.push(key);
            }
          }
        }
      }
      cellsOf.set(target.id, keys);
    },
    remove,
    nearest(point, radius) {
      let best: string | null = null;
      let bestDistance = radius;
      for (let cx = Math.floor((point.x - radius) / CELL); cx <= Math.floor((point.x + radius) / CELL); cx += 1) {
        for (let cy = Math.floor((point.y - radius) / CELL); cy <= Math.floor((point.y + radius) / CELL); cy += 1) {
          for (const segments of cells.get(`${cx}:${cy}`)?.values() ?? []) {
            for (const segment of segments) {
              const distance = distanceToSegment(point, segment.a, segment.b);
              if (distance <= bestDistance) {
                bestDistance = distance;
                best = segment.id;
              }
            }
          }
        }
      }
      return best;
    },
  };
}
