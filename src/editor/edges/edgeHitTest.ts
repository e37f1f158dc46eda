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

/** A cell's number: its column and row side by side in one integer, a cheaper map key than a text. */
const ROWS = 1 << 22;
const cellKey = (cx: number, cy: number): number => (cx + ROWS / 2) * ROWS + (cy + ROWS / 2);

export function createEdgeHitIndex(): EdgeHitIndexUpdatable {
  // a cell holds its segments in one list: filing thousands of edges makes no map per cell and edge
  const cells = new Map<number, Segment[]>();
  const cellsOf = new Map<string, number[]>();
  const remove = (id: string) => {
    const keys = cellsOf.get(id);
    if (!keys) return;
    for (const key of keys) {
      const kept = cells.get(key)?.filter((segment) => segment.id !== id) ?? [];
      if (kept.length > 0) cells.set(key, kept);
      else cells.delete(key);
    }
    cellsOf.delete(id);
  };
  return {
    add(target) {
      remove(target.id);
      const keys: number[] = [];
      for (let i = 1; i < target.points.length; i += 1) {
        const a = target.points[i - 1]!;
        const b = target.points[i]!;
        const segment = { id: target.id, a, b };
        for (let cx = Math.floor(Math.min(a.x, b.x) / CELL); cx <= Math.floor(Math.max(a.x, b.x) / CELL); cx += 1) {
          for (let cy = Math.floor(Math.min(a.y, b.y) / CELL); cy <= Math.floor(Math.max(a.y, b.y) / CELL); cy += 1) {
            const key = cellKey(cx, cy);
            const cell = cells.get(key);
            if (!cell) {
              cells.set(key, [segment]);
              keys.push(key);
            } else {
              // an edge is named once per cell, however many of its segments lie there
              if (cell[cell.length - 1]!.id !== target.id) keys.push(key);
              cell.push(segment);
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
          for (const segment of cells.get(cellKey(cx, cy)) ?? []) {
            const distance = distanceToSegment(point, segment.a, segment.b);
            if (distance <= bestDistance) {
              bestDistance = distance;
              best = segment.id;
            }
          }
        }
      }
      return best;
    },
  };
}
