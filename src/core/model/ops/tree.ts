// The element tree of the dumps: an element shows only when its whole chain
// of parents does. Children are grouped once, so a dump stays linear in size.
import type { C4Element, FlatC4Model } from '../flatModel.ts';
import { derived, levelItems } from './lookup.ts';

export interface TreeNode {
  item: C4Element;
  /** The element's place in its level's list (`levelItems`). */
  at: number;
  children: TreeNode[];
}

// the places of a level's elements, grouped by their parent's id
function groupBy(list: C4Element[], field: 'systemId' | 'containerId' | 'componentId'): Map<unknown, number[]> {
  const groups = new Map<unknown, number[]>();
  list.forEach((item, at) => {
    const key = item[field];
    const group = groups.get(key);
    if (group) group.push(at);
    else groups.set(key, [at]);
  });
  return groups;
}

/** The tree of the model's elements; built once for a kept record, and shared. */
export function elementTree(model: FlatC4Model): TreeNode[] {
  return derived(model, buildTree);
}

function buildTree(model: FlatC4Model): TreeNode[] {
  const containers = levelItems(model, 'container');
  const components = levelItems(model, 'component');
  const code = levelItems(model, 'code');
  const containersBy = groupBy(containers, 'systemId');
  const componentsBy = groupBy(components, 'containerId');
  const codeBy = groupBy(code, 'componentId');
  const under = (list: C4Element[], groups: Map<unknown, number[]>, id: string, next?: (id: string) => TreeNode[]): TreeNode[] =>
    (groups.get(id) ?? []).map((at) => ({ item: list[at]!, at, children: next ? next(list[at]!.id) : [] }));
  const codeOf = (id: string) => under(code, codeBy, id);
  const componentsOf = (id: string) => under(components, componentsBy, id, codeOf);
  const containersOf = (id: string) => under(containers, containersBy, id, componentsOf);
  return levelItems(model, 'system').map((item, at) => ({ item, at, children: containersOf(item.id) }));
}
