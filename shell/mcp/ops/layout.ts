// A simple left-to-right layout of one canvas by its connections.
import type { C4Element, C4Level, FlatC4Model } from '#model/flatModel.ts';
import { NODE_H, NODE_W } from './elements.ts';
import { levelItems } from './lookup.ts';

const PARENT_FIELD = { container: 'systemId', component: 'containerId', code: 'componentId' } as const;
const CHILD_LEVEL = { system: 'container', container: 'component', component: 'code' } as const;

function canvasNodes(model: FlatC4Model, level: C4Level, parentId: string | null | undefined): C4Element[] {
  if (level === 'system') return levelItems(model, 'system');
  const field = PARENT_FIELD[level];
  return levelItems(model, level).filter((element) => element[field] === parentId);
}

export function layoutSiblings(model: FlatC4Model, level: C4Level, parentId?: string | null): number {
  const nodes = canvasNodes(model, level, parentId);
  const n = nodes.length;
  if (n === 0) return 0;
  const layer = new Map<string, number>();
  for (const node of nodes) layer.set(node.id, 0);
  // No layer reaches n, so cycles end.
  for (let pass = 0; pass < n; pass++) {
    let changed = false;
    for (const node of nodes) {
      const from = layer.get(node.id) ?? 0;
      for (const connection of Array.isArray(node.connections) ? node.connections : []) {
        const target = connection?.targetId;
        if (typeof target !== 'string' || target === node.id || !layer.has(target)) continue;
        const candidate = from + 1;
        if (candidate > (layer.get(target) ?? 0) && candidate < n) {
          layer.set(target, candidate);
          changed = true;
        }
      }
    }
    if (!changed) break;
  }
  const rows = new Map<number, number>();
  for (const node of nodes) {
    const l = layer.get(node.id) ?? 0;
    const row = rows.get(l) ?? 0;
    rows.set(l, row + 1);
    node.position = { x: l * NODE_W, y: row * NODE_H };
  }
  return n;
}

/**
 * With a parent id: that canvas. Without one: the system canvas for "system",
 * else every canvas of the named level (an agent asking for one level must not
 * lose the hand-made arrangement of the others).
 */
export function layoutModel(model: FlatC4Model, options: { level: C4Level; parentId?: string | null }): number {
  const { level, parentId } = options;
  if (parentId || level === 'system') return layoutSiblings(model, level, parentId);
  const parentLevel = (Object.keys(CHILD_LEVEL) as Array<keyof typeof CHILD_LEVEL>).find((p) => CHILD_LEVEL[p] === level)!;
  let positioned = 0;
  for (const parent of levelItems(model, parentLevel)) positioned += layoutSiblings(model, level, parent.id);
  return positioned;
}
