// Flow participants in the model: the ids that stand for one (linked copies
// included), where it sits, and the node that shows it in a given view.
import type { C4Element, C4Level, FlatC4Model } from '#model/flatModel.ts';
import { C4_LEVELS } from '#model/flatModel.ts';
import { findInModel, isC4Level } from '#model/clones.ts';
import type { ViewTarget } from '../canvasServices/modelQueries.ts';
import { findElementOnAnyLevel } from '#model/elementLookup.ts';

export { findElementOnAnyLevel } from '#model/elementLookup.ts';

/** What a flow names: an element id, its level when known, the project it belongs to. */
export interface ParticipantRef {
  id?: string;
  /**
   * A hint only: resolveParticipant searches the other levels when this is no known level or the
   * id is not found on it.
   */
  type?: C4Level | string;
  projectId?: string;
}

/**
 * An element found in the model, with the ids that enclose it. Its own level is filled in too, so
 * the container api has containerId api, and projectOntoView relies on that. An id is left out
 * when the element sits above that level or its parent is not known.
 */
export interface ResolvedParticipant {
  id: string;
  type: C4Level;
  name: string;
  systemId?: string;
  containerId?: string;
  componentId?: string;
}

/**
 * Missing, blank and non-string values all become an empty string, so the fallbacks written with
 * || treat them alike.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/**
 * A list that is missing or not an array counts as empty, so callers can loop over a partly filled
 * model.
 */
export function levelElements(model: FlatC4Model, level: C4Level): C4Element[] {
  const list = level === 'system' ? model.systems : level === 'container' ? model.containers : level === 'component' ? model.components : model.codeElements;
  return Array.isArray(list) ? list : [];
}

/**
 * Gives an empty string unless both parts are present, so a ref without a type has no key.
 */
export function participantKey(ref: ParticipantRef | null | undefined): string {
  const id = text(ref?.id);
  const type = text(ref?.type);
  return id && type ? `${type}:${id}` : '';
}

export function parseParticipantKey(value: string): { id: string; type: C4Level } | null {
  const colon = value.indexOf(':');
  // Covers both a missing colon (-1) and an empty type (0). Later colons stay in the id:
  // container:api:v2 gives the id api:v2.
  if (colon < 1) return null;
  const type = value.slice(0, colon);
  const id = value.slice(colon + 1);
  return isC4Level(type) && id ? { id, type } : null;
}

/** The participant's own id, the element it copies, and every copy of that element (copies from another project only when the projects agree). */
export function participantAliasIds(model: FlatC4Model, ref: ParticipantRef | null | undefined): Set<string> {
  const id = text(ref?.id);
  const aliases = new Set<string>();
  if (!id) return aliases;
  aliases.add(id);
  // For a copy this is the id of its original, otherwise the id itself. Asking for api-copy gives
  // api, from which the other copies are found.
  const canonical = text(findInModel(model, id)?.element.original?.id) || id;
  aliases.add(canonical);
  const ownProject = text(ref?.projectId);
  // A copy may sit on another level than its original, as a system shown as a container does, so
  // every level is searched.
  for (const level of C4_LEVELS) {
    for (const element of levelElements(model, level)) {
      const originalId = text(element.original?.id);
      if (element.id === canonical || originalId === canonical) aliases.add(element.id);
      if (originalId === id) {
        const copyProject = text(element.original?.projectId);
        if (!ownProject || !copyProject || ownProject === copyProject) aliases.add(element.id);
      }
    }
  }
  return aliases;
}

/**
 * Fills in the parents from the bottom up, each found through the one below. A code element svc
 * with componentId orders gets container api from orders and system shop from api.
 */
function resolveFound(model: FlatC4Model, type: C4Level, element: C4Element): ResolvedParticipant {
  const resolved: ResolvedParticipant = { id: element.id, type, name: text(element.name) || element.id };
  let component: C4Element | undefined;
  if (type === 'component') component = element;
  if (type === 'code') {
    resolved.componentId = text(element.componentId) || undefined;
    component = model.components.find((item) => item.id === resolved.componentId);
  }
  if (type === 'component') resolved.componentId = element.id;
  // The component's container comes before the element's own field, which serves when no component
  // was found.
  const containerId = type === 'container' ? element.id : text(component?.containerId) || text(element.containerId);
  const container = containerId ? model.containers.find((item) => item.id === containerId) : undefined;
  // The nearest parent decides: the container's system is taken before the one written on the
  // component or on the element itself.
  const systemId = type === 'system' ? element.id : text(container?.systemId) || text(component?.systemId) || text(element.systemId);
  if (containerId) resolved.containerId = containerId;
  if (systemId) resolved.systemId = systemId;
  return resolved;
}

/**
 * The named level is tried first, so it decides when an id occurs on several levels. Returns null
 * for an empty id or one found nowhere.
 */
export function resolveParticipant(model: FlatC4Model, ref: ParticipantRef | null | undefined): ResolvedParticipant | null {
  const id = text(ref?.id);
  if (!id) return null;
  if (isC4Level(ref?.type)) {
    const element = levelElements(model, ref.type).find((item) => item.id === id);
    if (element) return resolveFound(model, ref.type, element);
  }
  const found = findElementOnAnyLevel(model, id);
  return found ? resolveFound(model, found.type, found.item) : null;
}

/** The element and everything below it. */
export function subtreeIds(model: FlatC4Model, resolved: ResolvedParticipant): Set<string> {
  const ids = new Set([resolved.id]);
  // Components of a system are matched by their own systemId, not through their container. For a
  // code element the list is empty, so the result is just its own id.
  const components =
    resolved.type === 'system'
      ? model.components.filter((item) => item.systemId === resolved.id)
      : resolved.type === 'container'
        ? model.components.filter((item) => item.containerId === resolved.id)
        : resolved.type === 'component'
          ? [model.components.find((item) => item.id === resolved.id)!].filter(Boolean)
          : [];
  if (resolved.type === 'system') for (const item of model.containers) if (item.systemId === resolved.id) ids.add(item.id);
  const componentIds = new Set(components.map((item) => item.id));
  for (const id of componentIds) ids.add(id);
  // Code elements are reached only through the components collected above, so that set has to be
  // complete first.
  for (const item of model.codeElements) if (componentIds.has(text(item.componentId))) ids.add(item.id);
  return ids;
}

/** The id of the node standing for the participant in the view, or null. */
export function projectOntoView(model: FlatC4Model, resolved: ResolvedParticipant, view: ViewTarget): string | null {
  // A participant is shown by its ancestor on the level of the view, or by itself on its own
  // level. One that sits above that level has no node, except a system copied into a container
  // view. An active id that is not set excludes nothing.
  switch (view.viewLevel) {
    case 'system':
      return resolved.systemId ?? null;
    case 'container': {
      if (!resolved.containerId) {
        if (resolved.type !== 'system' || !view.activeSystemId) return null;
        // A system can appear among the containers of another one as a linked copy: bank in the
        // container view of shop gives bank-in-shop.
        const copy = model.containers.find(
          (item) => item.systemId === view.activeSystemId && (item.id === resolved.id || text(item.original?.id) === resolved.id),
        );
        return copy?.id ?? null;
      }
      if (view.activeSystemId && resolved.systemId !== view.activeSystemId) return null;
      return resolved.containerId;
    }
    case 'component':
      if (!resolved.componentId) return null;
      if (view.activeContainerId && resolved.containerId !== view.activeContainerId) return null;
      return resolved.componentId;
    case 'code':
      if (resolved.type !== 'code') return null;
      if (view.activeComponentId && resolved.componentId !== view.activeComponentId) return null;
      return resolved.id;
  }
}

/** The view in which a connection of this level between these ends is drawn. */
export function viewForConnection(model: FlatC4Model, level: C4Level, sourceId: string, targetId: string): ViewTarget {
  // The source decides which parents are active; the target is used only when the source is not on
  // this level.
  const pick = (list: C4Element[]) => list.find((item) => item.id === sourceId) ?? list.find((item) => item.id === targetId);
  switch (level) {
    case 'system':
      return { id: sourceId, viewLevel: 'system' };
    case 'container':
      return { id: sourceId, viewLevel: 'container', activeSystemId: text(pick(model.containers)?.systemId) || undefined };
    case 'component': {
      const component = pick(model.components);
      const container = model.containers.find((item) => item.id === component?.containerId);
      return {
        id: sourceId,
        viewLevel: 'component',
        activeSystemId: text(container?.systemId) || text(component?.systemId) || undefined,
        activeContainerId: text(component?.containerId) || undefined,
      };
    }
    case 'code': {
      const code = pick(model.codeElements);
      const component = model.components.find((item) => item.id === code?.componentId);
      // Goes through resolveFound so that the system is taken from the container first, as it is
      // for participants.
      const resolved = component ? resolveFound(model, 'component', component) : null;
      return {
        id: sourceId,
        viewLevel: 'code',
        activeSystemId: resolved?.systemId,
        activeContainerId: resolved?.containerId,
        activeComponentId: text(code?.componentId) || undefined,
      };
    }
  }
}

/** Same level and the same active elements; the focus does not count. */
export function sameView(a: ViewTarget, b: ViewTarget): boolean {
  // An empty id and a missing one count as equal.
  return (
    a.viewLevel === b.viewLevel &&
    (a.activeSystemId || undefined) === (b.activeSystemId || undefined) &&
    (a.activeContainerId || undefined) === (b.activeContainerId || undefined) &&
    (a.activeComponentId || undefined) === (b.activeComponentId || undefined)
  );
}

/** The view the model shows now; active ids below its level are left behind by navigation and do not count. */
export function currentView(model: FlatC4Model): ViewTarget {
  // The comparisons below count on C4_LEVELS running from system (0) to code (3). In a container
  // view the depth is 1, so the system is kept while a leftover activeContainerId is dropped.
  const depth = C4_LEVELS.indexOf(model.viewLevel);
  return {
    id: '',
    viewLevel: model.viewLevel,
    activeSystemId: depth >= 1 ? model.activeSystemId : undefined,
    activeContainerId: depth >= 2 ? model.activeContainerId : undefined,
    activeComponentId: depth >= 3 ? model.activeComponentId : undefined,
  };
}
