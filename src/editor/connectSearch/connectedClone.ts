// A linked copy of a found element, placed at the drop point of a dragged
// connection and joined to the node the drag started from.
import type { AuditStamps } from '#model/auditStamps.ts';
import type { C4Connection, C4Element, CloneRef, FlatC4Model, Position } from '#model/flatModel.ts';
import { findInModel, isCloneElement, localOriginal } from '#model/clones.ts';
import { newElementId } from '#model/ids.ts';
import { findDomain, getElementDomainId } from '../../core/canvasServices/elementLocation.ts';
import { connectActionOf, type FlatC4State } from '../../core/modelStore/flatC4Store.ts';
import { addElementToView } from '../../core/navigation/modelActions.ts';
import type { ElementData } from '#model/ops/commands.ts';

export const CONNECT_SEARCH_MIN_CHARS = 2;
export const CONNECT_SEARCH_PAGE_SIZE = 20;

/** Half the default card (270 × 140): the card is centred on the drop point. */
const DROP_OFFSET = { x: 135, y: 70 };

/**
 * Fields a copy never stores: its own identity and place, and the pages and
 * diagrams that stay on the original (a copy reads them there), so no two
 * elements hold records under the same ids.
 */
const NOT_COPIED = new Set(['id', 'position', 'original', 'documentations', 'documentation', 'documentationId', 'sequenceDiagrams']);

const PAIRED_TARGET: Record<string, string> = {
  right: 'target-left-0',
  bottom: 'target-top-1',
  left: 'target-right-3',
  top: 'target-bottom-2',
};

/** The target handle facing a source handle: "source-right-0" (or a slot of it) faces "target-left-0". */
export function pairedTargetHandle(sourceHandle: string | null | undefined): string | undefined {
  const side = /^source-(right|bottom|left|top)-\d/.exec(sourceHandle ?? '')?.[1];
  return side ? PAIRED_TARGET[side] : undefined;
}

export interface ConnectedCloneInput {
  /** The picked search row's element. */
  pickedId: string;
  /** The node the connection was dragged out of. */
  sourceId: string;
  sourceHandle?: string | null;
  /** The drop point in canvas coordinates. */
  drop: Position;
  stamps: AuditStamps;
  id?: string;
}

export interface ConnectedClone {
  element: ElementData;
  connection: C4Connection;
}

/** The copy and its connection, or null when the picked element is not in the model. */
export function buildConnectedClone(model: FlatC4Model, input: ConnectedCloneInput): ConnectedClone | null {
  const picked = findInModel(model, input.pickedId);
  if (!picked) return null;
  let copied: C4Element = picked.element;
  let level = picked.level;
  if (isCloneElement(copied)) {
    const original = localOriginal(model, copied.original);
    if (original) {
      copied = original;
      level = findInModel(model, original.id)?.level ?? level;
    }
  }
  const ref: CloneRef = { id: copied.id, type: level };
  const domainId = getElementDomainId(copied);
  const source = findInModel(model, input.sourceId)?.element;
  if (domainId && domainId !== getElementDomainId(source)) {
    const domain = findDomain(model, domainId);
    if (domain) Object.assign(ref, { domainId, domainName: domain.name });
  }
  const fields: ElementData = {};
  for (const [key, value] of Object.entries(copied)) if (!NOT_COPIED.has(key)) fields[key] = value;
  const id = input.id ?? newElementId();
  const element: ElementData = {
    ...fields,
    ...input.stamps,
    id,
    original: ref,
    position: { x: input.drop.x - DROP_OFFSET.x, y: input.drop.y - DROP_OFFSET.y },
  };
  const connection: C4Connection = { targetId: id, description: '' };
  if (input.sourceHandle) connection.sourceHandle = input.sourceHandle;
  const targetHandle = pairedTargetHandle(input.sourceHandle);
  if (targetHandle) connection.targetHandle = targetHandle;
  return { element, connection };
}

/** Adds the copy to the current view and connects the dragged node to it; the copy's id, or null. */
export function createConnectedClone(state: FlatC4State, input: ConnectedCloneInput): string | null {
  const clone = buildConnectedClone(state.model, input);
  if (!clone) return null;
  const level = state.model.viewLevel;
  addElementToView(state, clone.element);
  connectActionOf(state, level)?.(input.sourceId, clone.connection);
  return clone.element.id as string;
}
