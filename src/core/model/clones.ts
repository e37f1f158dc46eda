// Linked copies: an element whose `original` names another element of the
// open project shows that element's current fields.
import type { C4Element, C4Level, CloneRef, FlatC4Model } from './flatModel.ts';
import { C4_LEVELS, LEVEL_KEYS } from './flatModel.ts';
import { isRecord } from './plainRecord.ts';

/** A copy's own fields, never taken from its original. */
export const CLONE_OWN_FIELDS = ['id', 'position', 'original', 'systemId', 'containerId', 'componentId', 'connections'] as const;

const OWN = new Set<string>(CLONE_OWN_FIELDS);

/**
 * Fields that belong to a linked copy itself. An original's patch never
 * carries them to its copies: a copy keeps its own place, parents, edges and
 * identity, and its documentation pages live on the original.
 */
export const COPY_OWN_FIELDS: readonly string[] = [
  ...CLONE_OWN_FIELDS,
  'type',
  'documentations',
  'documentation',
  'documentationId',
];


export function isC4Level(value: unknown): value is C4Level {
  return typeof value === 'string' && (C4_LEVELS as readonly string[]).includes(value);
}

export function isCloneElement(element: unknown): boolean {
  return isRecord(element) && isRecord(element.original) && typeof element.original.id === 'string' && element.original.id !== '';
}

function levelList(model: FlatC4Model, level: C4Level): C4Element[] {
  const list = (model as Record<string, unknown>)[LEVEL_KEYS[level]];
  return Array.isArray(list) ? (list as C4Element[]) : [];
}

/** The first element with this id, levels in order; `first` is looked at before the rest. */
export function findInModel(model: FlatC4Model, id: string, first?: C4Level): { level: C4Level; element: C4Element } | null {
  const order = first ? [first, ...C4_LEVELS.filter((level) => level !== first)] : C4_LEVELS;
  for (const level of order) {
    const element = levelList(model, level).find((item) => isRecord(item) && item.id === id);
    if (element) return { level, element };
  }
  return null;
}

/** The element a reference names in the open project, itself no copy; null for references to other projects. */
export function localOriginal(model: FlatC4Model, ref: CloneRef | undefined | null): C4Element | null {
  if (!isRecord(ref) || typeof ref.id !== 'string' || !ref.id || ref.projectId) return null;
  for (const level of C4_LEVELS) {
    const found = levelList(model, level).find((item) => isRecord(item) && item.id === ref.id && !isCloneElement(item));
    if (found) return found;
  }
  return null;
}

export function resolveOriginalId(model: FlatC4Model, elementId: string): string {
  const found = findInModel(model, elementId);
  if (!found || !isCloneElement(found.element)) return elementId;
  return found.element.original!.id;
}

function sharedFields(original: C4Element): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(original)) if (!OWN.has(key)) fields[key] = value;
  return fields;
}

export function mergeCloneWithOriginal<T extends C4Element>(model: FlatC4Model, element: T): T {
  if (!isCloneElement(element)) return element;
  const original = localOriginal(model, element.original);
  return original ? { ...element, ...sharedFields(original) } : element;
}

export interface CloneNode {
  data?: unknown;
}

export function refreshCloneNodes<N extends CloneNode>(nodes: N[], model: FlatC4Model): N[] {
  let changed = false;
  const next = nodes.map((node) => {
    const data = node.data;
    if (!isRecord(data) || !isRecord(data.original) || data.original.projectId) return node;
    const original = localOriginal(model, data.original as unknown as CloneRef);
    if (!original) return node;
    const fields = sharedFields(original);
    if (Object.entries(fields).every(([key, value]) => data[key] === value)) return node;
    changed = true;
    return { ...node, data: { ...data, ...fields } };
  });
  return changed ? next : nodes;
}

// Originals in other projects are never fetched in this build: such copies show their own fields.
export function getRemoteOriginal(_projectId: string, _elementId: string): undefined {
  return undefined;
}

export function getRemoteOriginalDomain(_projectId: string, _elementId: string): undefined {
  return undefined;
}

export function getRemoteOriginalsVersion(): number {
  return 0;
}

export function subscribeRemoteOriginals(_listener: () => void): () => void {
  return () => {};
}
