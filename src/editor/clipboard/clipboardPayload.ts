// The canvas clipboard: what a copy of selected elements carries as JSON text,
// and how a paste turns it into new elements of the open view. Pure module.
import type { C4Connection, C4Element, C4Level, CloneRef, FlatC4Model, Position } from '#model/flatModel.ts';
import { LEVEL_KEYS } from '#model/flatModel.ts';
import { isC4Level, localOriginal, mergeCloneWithOriginal } from '#model/clones.ts';
import { elementTechnologies } from '#model/elementFields.ts';
import { isRecord } from '#model/plainRecord.ts';
import * as actions from '#model/ops/commands.ts';
import type { ElementData } from '#model/ops/commands.ts';
import { t } from '../../core/texts/textLookup.ts';

export const CLIPBOARD_VERSION = 1;
export const PASTE_OFFSET_STEP = 48;

export interface ClipboardElement {
  id: string;
  name?: string;
  description?: string;
  technologies?: string[];
  technology?: string;
  url?: string;
  position?: Position;
  type?: string;
  external?: boolean;
  original?: { id: string; type: string };
  codeType?: string;
  code?: string;
  connections?: C4Connection[];
}

export interface CanvasClipboardPayload {
  version: typeof CLIPBOARD_VERSION;
  viewLevel: string;
  elements: ClipboardElement[];
}

/** Drops fields whose value is absent, so the text carries only what is there. */
function compact<T extends object>(record: T): T {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record)) if (value !== undefined) out[key] = value;
  return out as T;
}

function levelList(model: FlatC4Model, level: C4Level): C4Element[] {
  return model[LEVEL_KEYS[level]] as C4Element[];
}

/**
 * The selected elements of the level, in model order, with the connections
 * among them; null when none of the ids is an element of that level. A linked
 * copy travels with its original's fields, so that a project which lacks the
 * original still receives what the copy showed.
 */
export function buildClipboardPayload(model: FlatC4Model, level: C4Level, selectedIds: readonly string[]): CanvasClipboardPayload | null {
  const wanted = new Set(selectedIds);
  const chosen = levelList(model, level).filter((element) => wanted.has(element.id));
  if (chosen.length === 0) return null;
  const copied = new Set(chosen.map((element) => element.id));
  const elements = chosen.map((stored) => {
    const element = mergeCloneWithOriginal(model, stored);
    const technologies = elementTechnologies(element);
    const original = isRecord(stored.original) && typeof stored.original.id === 'string' && stored.original.id
      ? { id: stored.original.id, type: String(stored.original.type ?? level) }
      : undefined;
    return compact<ClipboardElement>({
      id: stored.id,
      name: element.name,
      description: element.description,
      technologies,
      technology: technologies[0] ?? '',
      url: element.url,
      position: stored.position ? { x: stored.position.x, y: stored.position.y } : undefined,
      type: level,
      external: element.external === true,
      original,
      codeType: level === 'code' ? (element.codeType as string | undefined) : undefined,
      code: level === 'code' ? (element.code as string | undefined) : undefined,
      connections: (Array.isArray(stored.connections) ? stored.connections : [])
        .filter((connection) => copied.has(connection.targetId))
        .map((connection) => ({ ...connection })),
    });
  });
  return { version: CLIPBOARD_VERSION, viewLevel: level, elements };
}

export function serializeClipboardPayload(payload: CanvasClipboardPayload): string {
  return JSON.stringify(payload);
}

/** A payload from clipboard text; null for anything else, which a paste then ignores. */
export function parseClipboardPayload(text: string): CanvasClipboardPayload | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value) || value.version !== CLIPBOARD_VERSION) return null;
  if (typeof value.viewLevel !== 'string' || value.viewLevel === '') return null;
  const { elements } = value;
  if (!Array.isArray(elements) || elements.length === 0) return null;
  // text from another program: every element must at least be a record with an id
  if (!elements.every((element) => isRecord(element) && typeof element.id === 'string' && element.id !== '')) return null;
  return { version: CLIPBOARD_VERSION, viewLevel: value.viewLevel, elements: elements as ClipboardElement[] };
}

export interface PasteView {
  viewLevel: C4Level;
  activeSystemId?: string;
  activeContainerId?: string;
  activeComponentId?: string;
}

/** The refusal notice of a paste into this view, null when the paste may go ahead. */
export function pasteRefusal(payload: CanvasClipboardPayload, view: PasteView, canPaste: boolean): string | null {
  if (!canPaste) return 'Read-only — cannot paste';
  if (payload.viewLevel !== view.viewLevel) return `Paste only on the ${payload.viewLevel} layer (copied from there)`;
  if (view.viewLevel === 'container' && !view.activeSystemId) return 'Open a system before pasting containers';
  if (view.viewLevel === 'component' && !view.activeContainerId) return 'Open a container before pasting components';
  if (view.viewLevel === 'code' && !view.activeComponentId) return 'Open a component before pasting code elements';
  return null;
}

export function copiedNotice(payload: CanvasClipboardPayload): string {
  return t('clipboard_copied', { count: payload.elements.length, level: payload.viewLevel });
}

export function pastedNotice(count: number): string {
  return t('clipboard_pasted', { count });
}

export interface PasteItem {
  id: string;
  element: ClipboardElement;
  position: Position;
  connections: C4Connection[];
}

function isPosition(value: unknown): value is Position {
  return isRecord(value) && Number.isFinite(value.x) && Number.isFinite(value.y);
}

/**
 * New ids and places for the `pasteIndex`-th paste of a payload (0 for the
 * first): each copy moves 48 px further right and down, and the connections
 * among the copies point at the new ids. Null when an element has no place.
 */
export function preparePasteItems(payload: CanvasClipboardPayload, pasteIndex: number, newId: () => string): PasteItem[] | null {
  if (!payload.elements.every((element) => isPosition(element.position))) return null;
  const ids = new Map<string, string>();
  for (const element of payload.elements) if (!ids.has(element.id)) ids.set(element.id, newId());
  const offset = PASTE_OFFSET_STEP * (pasteIndex + 1);
  return payload.elements.map((element) => {
    const connections = (Array.isArray(element.connections) ? element.connections : []).flatMap((connection) => {
      if (!isRecord(connection) || typeof connection.targetId !== 'string') return [];
      const targetId = ids.get(connection.targetId);
      if (!targetId) return [];
      const next: C4Connection = { ...connection, targetId };
      if (Array.isArray(connection.relatedComponentIds)) {
        next.relatedComponentIds = connection.relatedComponentIds.flatMap((id) => {
          const mapped = typeof id === 'string' ? ids.get(id) : undefined;
          return mapped ? [mapped] : [];
        });
      }
      return [next];
    });
    const position = element.position as Position;
    return { id: ids.get(element.id) as string, element, position: { x: position.x + offset, y: position.y + offset }, connections };
  });
}

const text = (value: unknown, fallback = ''): string => (typeof value === 'string' ? value : fallback);

/** The record a paste adds; a linked copy whose original this model lacks arrives as a plain element. */
function pastedRecord(model: FlatC4Model, item: PasteItem, level: C4Level, stamps: ElementData): ElementData {
  const { element } = item;
  const technologies = Array.isArray(element.technologies) ? element.technologies.filter((each): each is string => typeof each === 'string') : [];
  const record: ElementData = {
    ...stamps,
    id: item.id,
    name: text(element.name),
    description: text(element.description),
    technologies,
    technology: text(element.technology, technologies[0] ?? ''),
    url: text(element.url),
    position: item.position,
    connections: [],
    type: level,
  };
  const original = element.original;
  if (isRecord(original) && typeof original.id === 'string') {
    const ref: CloneRef = { id: original.id, type: isC4Level(original.type) ? original.type : level };
    if (localOriginal(model, ref)) record.original = ref;
  }
  if (level === 'code') {
    record.codeType = text(element.codeType) || 'class';
    record.code = text(element.code);
  } else if (element.external === true) record.external = true;
  return record;
}

/**
 * The model with the pasted elements added under the view's parents and their
 * connections set as copied: every one of them, two between one pair too.
 */
export function pasteIntoModel(model: FlatC4Model, items: readonly PasteItem[], level: C4Level, stamps: () => ElementData): FlatC4Model {
  let next = model;
  for (const item of items) {
    const record = pastedRecord(model, item, level, stamps());
    if (level === 'system') next = actions.addSystem(next, record);
    else if (level === 'container') next = actions.addContainer(next, model.activeSystemId as string, record);
    else if (level === 'component') next = actions.addComponent(next, model.activeContainerId as string, record);
    else next = actions.addCodeElement(next, model.activeComponentId as string, record);
  }
  for (const item of items) {
    if (item.connections.length > 0) next = actions.updateElement(next, level, item.id, { connections: item.connections });
  }
  return next;
}
