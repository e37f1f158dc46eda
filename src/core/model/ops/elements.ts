// Creating, patching and deleting elements for agents: their checks and answers over
// the model's commands, which also carry an original's patch to its linked copies.
// Each operation hands back a new model; bad input throws before anything changes.
import type { C4Element, C4Level, FlatC4Model, Position } from '../flatModel.ts';
import { classifyLinkKind, linkLabelFromUrl, normalizeLinks, normalizeTechnologies } from '../elementFields.ts';
import { pick, type FieldInput } from './fields.ts';
import { descendantsOf, elementKind, findElement, levelItems, missingOnLevel, notFoundOnLevel, type ElementKind, type Found } from './lookup.ts';
import { ToolError } from './toolError.ts';
import { newElementId } from '../ids.ts';
import { insertElement, removalSet, removeElements, updateElement as patchElement, type Applied } from './commands.ts';

/** Horizontal and vertical spacing of the layout; also the step between new elements. */
export const NODE_W = 340;
export const NODE_H = 200;

type Maybe<T> = T | null | undefined;

export interface CreateElementInput extends FieldInput {
  kind: string;
  name?: Maybe<string>;
  systemId?: Maybe<string>;
  containerId?: Maybe<string>;
  componentId?: Maybe<string>;
}

export interface CreateElementResult {
  created: boolean;
  level: C4Level;
  element: C4Element;
}

/**
 * The parents are ids to copy onto the new element. The siblings share its direct parent and serve
 * both the duplicate check and the choice of position.
 */
interface Placement {
  level: C4Level;
  parents: Record<string, string | undefined>;
  siblings: C4Element[];
}

/**
 * Only the id of the direct parent is read from the input. Ids further up come from the stored
 * parent, so a component created with containerId and some other systemId still takes the system
 * of its container.
 */
function place(model: FlatC4Model, kind: string, input: CreateElementInput): Placement {
  switch (kind) {
    case 'system':
      return { level: 'system', parents: {}, siblings: levelItems(model, 'system') };
    case 'container': {
      const system = input.systemId ? findElement(model, input.systemId, 'system') : null;
      if (!system) throw new ToolError('container requires an existing systemId');
      const systemId = system.item.id;
      return { level: 'container', parents: { systemId }, siblings: levelItems(model, 'container').filter((c) => c.systemId === systemId) };
    }
    // These four kinds are all stored on the component level, so the siblings mix them and the
    // caller has to compare kinds itself.
    case 'component':
    case 'endpoint':
    case 'channel':
    case 'ui': {
      const container = input.containerId ? findElement(model, input.containerId, 'container') : null;
      if (!container) throw new ToolError(`${kind} requires an existing containerId`);
      const containerId = container.item.id;
      return {
        level: 'component',
        parents: { systemId: container.item.systemId as string | undefined, containerId },
        siblings: levelItems(model, 'component').filter((c) => c.containerId === containerId),
      };
    }
    case 'code': {
      const component = input.componentId ? findElement(model, input.componentId, 'component') : null;
      if (!component) throw new ToolError('code requires an existing componentId');
      const componentId = component.item.id;
      return {
        level: 'code',
        parents: {
          systemId: component.item.systemId as string | undefined,
          containerId: component.item.containerId as string | undefined,
          componentId,
        },
        siblings: levelItems(model, 'code').filter((c) => c.componentId === componentId),
      };
    }
    default:
      throw new ToolError(`Unknown kind: ${kind}`);
  }
}

/** Right of the placed siblings, or the origin for the first. */
export function nextPosition(siblings: C4Element[]): Position {
  if (siblings.length === 0) return { x: 0, y: 0 };
  // A sibling without a numeric x counts as 0. Siblings at 0 and 680 put the new element at 680 +
  // 340 = 1020, always in the top row.
  const xs = siblings.map((s) => (typeof s.position?.x === 'number' ? s.position.x : 0));
  return { x: Math.max(...xs) + NODE_W, y: 0 };
}

/**
 * Anything that is not a string counts as blank, so callers may cast to string once this returns
 * false.
 */
function isBlank(value: unknown): boolean {
  return typeof value !== 'string' || value.trim() === '';
}

/**
 * Creating is repeatable: a sibling with the same name and kind is returned with created false and
 * the model untouched, and the other fields of the input are not applied to it. The parent and the
 * endpoint path are checked before that, so a repeated call must still be valid.
 */
export function createElement(model: FlatC4Model, input: CreateElementInput): Applied<CreateElementResult> {
  if (isBlank(input.name)) throw new ToolError('name is required');
  const name = (input.name as string).trim();
  const kind = input.kind;
  const picked = pick(input);
  const { level, parents, siblings } = place(model, kind, input);
  if (kind === 'endpoint') {
    // A missing, blank or non-string method becomes GET, and " post " is stored as POST.
    picked.method = isBlank(picked.method) ? 'GET' : (picked.method as string).trim().toUpperCase();
    if (isBlank(picked.endpoint)) throw new ToolError('endpoint requires an endpoint path, e.g. /api/users');
  }
  if (kind === 'code' && picked.codeType == null) picked.codeType = 'other';

  const lower = name.toLowerCase();
  // Names match without regard to case, but only within one kind: an endpoint "Users" blocks
  // another endpoint "users", while a ui of that name can still be created under the same
  // container.
  const existing = siblings.find(
    (s) => typeof s.name === 'string' && s.name !== '' && s.name.toLowerCase() === lower && elementKind(level, s) === (kind as ElementKind),
  );
  if (existing) return { model, value: { created: false, level, element: existing } };

  const element: C4Element = { id: newElementId(), name, description: '', technology: '', url: '', type: level };
  // A stored parent may lack its own upper ids; such a key is left off the element instead of
  // being written as undefined.
  for (const [key, value] of Object.entries(parents)) if (value !== undefined) Object.assign(element, { [key]: value });
  // A plain component gets no kind here, and elementKind then falls back to the level.
  if (kind === 'endpoint' || kind === 'channel' || kind === 'ui') element.kind = kind;
  // The order matters: picked fields replace the empty defaults above, while position and
  // connections are set afterwards and so cannot come from the input.
  Object.assign(element, picked);
  element.position = nextPosition(siblings);
  element.connections = [];
  return { model: insertElement(model, level, element), value: { created: true, level, element } };
}

/**
 * A lone `technology` or `url` replaces the first entry of the stored list, so
 * that readers (which prefer the lists) see what the agent wrote; a blank one
 * clears the list.
 */
function followMirrors(item: C4Element, picked: Record<string, unknown>): void {
  // When pick kept a list, that list wins and this step is skipped. Otherwise, with Go and Redis
  // stored, a lone Rust replaces Go and leaves Redis second. With nothing stored, the lone value
  // stays as it was given.
  if (typeof picked.technology === 'string' && !('technologies' in picked)) {
    const stored = normalizeTechnologies(item.technologies);
    if (stored.length > 0) {
      const technology = picked.technology.trim();
      picked.technologies = technology ? normalizeTechnologies([technology, ...stored.slice(1)]) : [];
      // Read back from the normalized list, so that the single field and the first entry agree.
      picked.technology = (picked.technologies as string[])[0] ?? '';
    }
  }
  if (typeof picked.url === 'string' && !('links' in picked)) {
    const stored = normalizeLinks(item.links);
    if (stored.length > 0) {
      const url = picked.url.trim();
      // The label and kind are worked out again from the new address, because those of the
      // replaced link described the old one. Later links keep theirs.
      picked.links = url
        ? normalizeLinks([{ url, label: linkLabelFromUrl(url), kind: classifyLinkKind(url) }, ...stored.slice(1)])
        : [];
      picked.url = url;
    }
  }
}

/**
 * Fields that are null or absent in the patch are left alone, since pick drops them. An empty
 * string does pass through pick, which is how a lone technology or url can clear its list.
 */
export function updateElement(model: FlatC4Model, id: string, patch: object, level?: C4Level | null): Applied<Found> {
  const found = findElement(model, id, level);
  if (!found) throw new ToolError(notFoundOnLevel(model, id, level, level ? `No ${level} with id ${id}` : `No element with id ${id}`));
  const given = patch as Record<string, unknown>;
  const picked = pick(patch);
  // The name is handled apart from pick, and a blank one is ignored, so an update cannot leave an
  // element nameless.
  if (!isBlank(given.name)) picked.name = (given.name as string).trim();
  if (!isBlank(picked.method)) picked.method = (picked.method as string).toUpperCase();
  // Changes picked in place, so it has to run before the patch is applied.
  followMirrors(found.item, picked);
  const next = patchElement(model, found.level, found.item.id, picked);
  // Read again from the new model, because found still holds the element as it was before the
  // patch. Passing the level keeps an equal id on another level from being returned.
  return { model: next, value: findElement(next, found.item.id, found.level)! };
}

export interface DeleteElementResult {
  deleted: number;
  level: C4Level;
  name: string;
}

export function deleteElement(model: FlatC4Model, id: string, cascade = false, level?: C4Level | null): Applied<DeleteElementResult> {
  const found = findElement(model, id, level);
  if (!found) throw missingOnLevel(model, id, level, 'Element');
  const { containers, components, codeElements } = descendantsOf(model, found.level, id);
  const children = containers.length + components.length + codeElements.length;
  // Descendants of every depth count: a system with 2 containers and 3 components refuses with 5
  // unless cascade is set.
  if (children > 0 && !cascade) {
    throw new ToolError(`Element "${found.item.name}" has ${children} child element(s). Pass cascade=true to delete them too.`);
  }
  // the window's removal: a system takes its linked copies too, and the count says so
  const doomed = removalSet(model, found.level, found.item.id);
  const next = removeElements(model, doomed);
  // The active ids are dropped when they name a removed element, so the new model does not point
  // at something that is gone.
  for (const key of ['activeSystemId', 'activeContainerId', 'activeComponentId'] as const) {
    if (typeof next[key] === 'string' && doomed.has(next[key])) delete next[key];
  }
  return { model: next, value: { deleted: doomed.size, level: found.level, name: found.item.name } };
}
