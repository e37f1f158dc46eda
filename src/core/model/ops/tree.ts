// The element tree of the dumps: an element shows only when its whole chain
// of parents does. Children are grouped once, so a dump stays linear in size.
import type { C4Element, FlatC4Model } from '../flatModel.ts';
import { derived, levelItems } from './lookup.ts';

export interface TreeNode {
  item: C4Element;
  children: TreeNode[];
}

function groupBy(list: C4Element[], field: string): Map<unknown, C4Element[]> {
  const groups = new Map<unknown, C4Element[]>();
  for (const item of list) {
    const key = item[field];
    const group = groups.get(key);
    if (group) group.push(item);
    else groups.set(key, [item]);
  }
  return groups;
}

/** The tree of the model's elements; built once for a kept record, and shared. */
export function elementTree(model: FlatC4Model): TreeNode[] {
  return derived(model, buildTree);
}

function buildTree(model: FlatC4Model): TreeNode[] {
  const containers = groupBy(levelItems(model, 'container'), 'systemId');
  const components = groupBy(levelItems(model, 'component'), 'containerId');
  const code = groupBy(levelItems(model, 'code'), 'componentId');
  const under = (groups: Map<unknown, C4Element[]>, id: string, next?: (id: string) => TreeNode[]): TreeNode[] =>
    (groups.get(id) ?? []).map((item) => ({ item, children: next ? next(item.id) : [] }));
  const codeOf = (id: string) => under(code, id);
  const componentsOf = (id: string) => under(components, id, codeOf);
  const containersOf = (id: string) => under(containers, id, componentsOf);
  return levelItems(model, 'system').map((item) => ({ item, children: containersOf(item.id) }));
}
