// The canvas view in the URL fragment: "#/system/<id>/container/<id>/component/<id>/code".
import type { C4Level, FlatC4Model } from '#model/flatModel.ts';
import { isC4Level } from '#model/clones.ts';

/** Which canvas is shown. Ids deeper than the level are absent. */
export interface C4View {
  viewLevel: C4Level;
  activeSystemId?: string;
  activeContainerId?: string;
  activeComponentId?: string;
}

/** The state of every history entry the level navigation writes. */
export interface HashViewState {
  level: C4Level;
  systemId?: string;
  containerId?: string;
  componentId?: string;
}

/**
 * Copies only the view fields, so callers can hold or compare a view without the element lists.
 */
export function viewOfModel(model: FlatC4Model): C4View {
  return {
    viewLevel: model.viewLevel,
    activeSystemId: model.activeSystemId,
    activeContainerId: model.activeContainerId,
    activeComponentId: model.activeComponentId,
  };
}

const part = encodeURIComponent;

/**
 * A level whose ids are incomplete or empty gets the system fragment, so a half-filled path is
 * never written.
 */
export function viewHash(view: C4View): string {
  const { viewLevel: level, activeSystemId: s, activeContainerId: c, activeComponentId: k } = view;
  if (level === 'container' && s) return `#/system/${part(s)}/container`;
  if (level === 'component' && s && c) return `#/system/${part(s)}/container/${part(c)}/component`;
  if (level === 'code' && s && c && k) return `#/system/${part(s)}/container/${part(c)}/component/${part(k)}/code`;
  return '#/system';
}

/**
 * Ids that are not set stay in the result as undefined. That matters when it is spread over an
 * existing entry state: moving up from component to container overwrites the old containerId
 * instead of leaving it behind.
 */
export function hashStateOf(view: C4View): HashViewState {
  return {
    level: view.viewLevel,
    systemId: view.activeSystemId,
    containerId: view.activeContainerId,
    componentId: view.activeComponentId,
  };
}

/**
 * Null means the entry holds no view, as with a state that has no valid level, and the caller then
 * parses the fragment. Only the level is required; ids that are missing, empty or not strings
 * become undefined.
 */
export function viewOfHashState(state: unknown): C4View | null {
  if (typeof state !== 'object' || state === null) return null;
  const s = state as Record<string, unknown>;
  if (!isC4Level(s.level)) return null;
  const id = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);
  return { viewLevel: s.level, activeSystemId: id(s.systemId), activeContainerId: id(s.containerId), activeComponentId: id(s.componentId) };
}

/**
 * decodeURIComponent throws on a malformed escape such as a lone %, which a hand-typed URL can
 * contain. The raw text is kept then.
 */
function decode(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/** Reads a fragment, testing the deepest form first; anything unknown is the system level. */
export function parseViewHash(hash: string): C4View {
  // Splitting comes before decoding, so an escaped slash inside an id does not separate parts.
  const parts = hash.split('/').filter((p) => p !== '' && p !== '#').map(decode);
  const at = (i: number) => parts[i] ?? '';
  // Ids sit at the odd positions 1, 3 and 5, keywords at the even ones. Comparing with >= lets
  // extra parts at the end pass.
  if (parts.length >= 7 && at(0) === 'system' && at(2) === 'container' && at(4) === 'component' && at(6) === 'code') {
    return { viewLevel: 'code', activeSystemId: at(1), activeContainerId: at(3), activeComponentId: at(5) };
  }
  if (parts.length >= 5 && at(0) === 'system' && at(2) === 'container' && at(4) === 'component') {
    return { viewLevel: 'component', activeSystemId: at(1), activeContainerId: at(3) };
  }
  if (parts.length >= 3 && at(0) === 'system' && at(2) === 'container') {
    return { viewLevel: 'container', activeSystemId: at(1) };
  }
  return { viewLevel: 'system' };
}

/** Fragments that carry no view of their own: the hash follows the store's view. */
export function isBareHash(hash: string): boolean {
  // The system fragment belongs here because it names no element, so a stored deeper view may
  // replace it.
  return hash === '' || hash === '#' || hash === '#/' || hash === '#/system';
}
