// Short element summaries and the detail of one element, as agents read them.
import type { C4Connection, C4Element, C4Level, FlatC4Model } from '../flatModel.ts';
import { primaryTechnology } from '../elementFields.ts';
import { getDocumentations } from '../documentationPages.ts';
import { LEVELS, derived, elementKind, findElement, indexElements, levelItems, missingOnLevel } from './lookup.ts';

/**
 * The optional keys are left out rather than set empty, except that an endpoint's `method` and
 * `endpoint` and a channel's `protocol` are copied as stored, even when undefined.
 */
export interface ElementSummary {
  id: string;
  kind: string;
  name: string;
  description?: string;
  technology?: string;
  systemId?: string;
  containerId?: string;
  componentId?: string;
  method?: string;
  endpoint?: string;
  protocol?: string;
}

/**
 * Only null, undefined and the empty string count as empty; 0 and false would be kept.
 */
function nonEmpty(value: unknown): boolean {
  return value != null && value !== '';
}

/**
 * Keys are added in a fixed order, and that order is what a reader sees when the summary is
 * serialised, so moving these lines changes the output.
 */
export function summarize(level: C4Level, element: C4Element): ElementSummary {
  const summary: ElementSummary = { id: element.id, kind: elementKind(level, element), name: element.name };
  if (nonEmpty(element.description)) summary.description = element.description;
  const technology = primaryTechnology(element);
  if (technology) summary.technology = technology;
  // A system has no parent system, so a stray `systemId` stored on one is not passed on.
  if (level !== 'system' && nonEmpty(element.systemId)) summary.systemId = element.systemId;
  if (nonEmpty(element.containerId)) summary.containerId = element.containerId;
  if (nonEmpty(element.componentId)) summary.componentId = element.componentId;
  if (element.kind === 'endpoint') {
    summary.method = element.method;
    summary.endpoint = element.endpoint;
  }
  if (element.kind === 'channel') summary.protocol = element.protocol;
  return summary;
}

/**
 * Both directions of the detail read connections through this filter, so a malformed entry is
 * missing from `outgoing` and `incoming` alike.
 */
function connectionsOf(element: C4Element): C4Connection[] {
  return Array.isArray(element.connections) ? element.connections.filter((c) => typeof c === 'object' && c !== null) : [];
}

/**
 * Code is the lowest level and has no children, so it is kept out of the parent levels.
 */
type Parent = Exclude<C4Level, 'code'>;

/** The level right below each parent level, and the field by which its elements name that parent. */
const CHILD_OF: Record<Parent, [level: C4Level, field: 'systemId' | 'containerId' | 'componentId']> = {
  system: ['container', 'systemId'],
  container: ['component', 'containerId'],
  component: ['code', 'componentId'],
};

/** For each parent level, the elements right below it grouped by the parent they name, in stored order. */
function childrenByParent(model: FlatC4Model): Record<Parent, Map<unknown, C4Element[]>> {
  const groups = {} as Record<Parent, Map<unknown, C4Element[]>>;
  for (const [parent, [level, field]] of Object.entries(CHILD_OF) as Array<[Parent, (typeof CHILD_OF)[Parent]]>) {
    const map = new Map<unknown, C4Element[]>();
    for (const item of levelItems(model, level)) {
      // Elements that name no parent are grouped under undefined, which no string id looks up, so
      // they appear as nobody's children.
      const group = map.get(item[field]);
      if (group) group.push(item);
      else map.set(item[field], [item]);
    }
    groups[parent] = map;
  }
  return groups;
}

interface Incoming {
  source: C4Element;
  connection: C4Connection;
}

/** Every connection by the id it targets, the sources walked level by level in stored order. */
function incomingByTarget(model: FlatC4Model): Map<unknown, Incoming[]> {
  const map = new Map<unknown, Incoming[]>();
  for (const level of LEVELS) {
    for (const source of levelItems(model, level)) {
      for (const connection of connectionsOf(source)) {
        // Targets are not checked against the model: a connection to an id that does not exist
        // gets a list of its own, which is simply never asked for by a found element.
        const list = map.get(connection.targetId);
        if (list) list.push({ source, connection });
        else map.set(connection.targetId, [{ source, connection }]);
      }
    }
  }
  return map;
}

/**
 * The element is looked up on the given level only, and a miss throws before any index is asked
 * for. Children and incoming connections come from groupings of the whole model obtained through
 * `derived`, while outgoing ones are read from the element itself.
 */
export function getElementDetail(model: FlatC4Model, id: string, level: C4Level): Record<string, unknown> {
  const found = findElement(model, id, level);
  if (!found) throw missingOnLevel(model, id, level, 'Element');
  const { item } = found;
  const index = indexElements(model);
  // The stored kind is taken out so that the result carries the one `elementKind` works out for
  // the level.
  const { kind: _stored, ...fields } = item;
  const below = level === 'code' ? undefined : CHILD_OF[level];
  // For a system this looks in the container group under its id, so `s1` in the shop model gives
  // `c1`, `c2` and `c3`. An element nobody names as parent gives an empty list.
  const children = below ? (derived(model, childrenByParent)[level as Parent].get(id) ?? []).map((child) => summarize(below[0], child)) : [];
  const outgoing = connectionsOf(item).map((connection) => {
    // A connection whose target cannot be found is still listed, only without `targetName`.
    const target = index.get(connection.targetId);
    return target ? { ...connection, targetName: target.item.name } : { ...connection };
  });
  // An element connected to itself shows up here as well as in `outgoing`.
  const incoming = (derived(model, incomingByTarget).get(id) ?? []).map(({ source, connection }) => ({
    sourceId: source.id,
    sourceName: source.name,
    ...connection,
  }));
  // The computed fields follow the stored ones, so a stored field named `level` or `children`
  // cannot replace them. Pages are cut down to id and title.
  return {
    ...fields,
    kind: elementKind(level, item),
    level,
    children,
    outgoing,
    incoming,
    docs: getDocumentations(item).map((page) => ({ id: page.id, title: page.title })),
  };
}
