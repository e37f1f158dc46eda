// Which Magic flows pass through an element: an index per model object from
// element id to the flow steps that touch it, directly or through its
// ancestors and descendants.
import type { C4Element, FlatC4Model } from '#model/flatModel.ts';
import { isRecord } from '#model/plainRecord.ts';

export const MAGIC_FLOW_COLOR = '#a78bfa';

export type FlowSide = 'from' | 'to' | 'endpoint' | 'channel' | 'connection';

export interface FlowStepRef {
  id: string;
  [key: string]: unknown;
}

export interface MagicFlowRef {
  id: string;
  name: string;
  steps: FlowStepRef[];
  [key: string]: unknown;
}

export interface FlowParticipation {
  flow: MagicFlowRef;
  step: FlowStepRef;
  stepIndex: number;
  side: FlowSide;
}

/**
 * Unlike a plain string check, this turns other values into strings, so an id stored as the number
 * 5 becomes "5" and can still match.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value));

function idList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return [...new Set(value.map(text).filter(Boolean))];
}

function participantId(value: unknown): string {
  return isRecord(value) ? text(value.id) : '';
}

/** The model's flows read leniently: ids defaulted, steps kept as given. */
function readFlows(model: FlatC4Model): MagicFlowRef[] {
  const list = (model as unknown as Record<string, unknown>).dataFlows;
  if (!Array.isArray(list)) return [];
  // Non-records are dropped before numbering, so a list of null and {} gives one flow with the id
  // flow_0.
  return list.filter(isRecord).map((raw, index) => {
    // Steps that are not records become placeholders instead of being dropped, which keeps
    // stepIndex equal to the position in the stored list.
    const steps = (Array.isArray(raw.steps) ? raw.steps : []).map((step, stepIndex) =>
      isRecord(step) ? { ...step, id: text(step.id) || `step_${stepIndex}` } : { id: `step_${stepIndex}` },
    );
    return { ...raw, id: text(raw.id) || `flow_${index}`, name: text(raw.name), steps };
  });
}

interface Hierarchy {
  ancestorsOrSelf: Map<string, string[]>;
  descendantsOrSelf: Map<string, string[]>;
}

/**
 * Builds both directions in one pass. Ancestors come from the parent ids each element carries
 * itself, not from climbing parent by parent, so an element lacking its systemId is not linked to
 * that system.
 */
function buildHierarchy(model: FlatC4Model): Hierarchy {
  const all: C4Element[] = [...model.systems, ...model.containers, ...model.components, ...model.codeElements];
  const known = new Set(all.map((element) => element.id));
  const ancestorsOrSelf = new Map<string, string[]>();
  const descendantsOrSelf = new Map<string, string[]>();
  for (const element of all) {
    const record = element as unknown as Record<string, unknown>;
    // Runs from the element outwards. Position 0, the element itself, is always kept; empty or
    // unknown parent ids are dropped.
    const chain = [element.id, text(record.componentId), text(record.containerId), text(record.systemId)].filter(
      (id, index) => index === 0 || (id !== '' && known.has(id)),
    );
    ancestorsOrSelf.set(element.id, chain);
    for (const id of chain) {
      const below = descendantsOrSelf.get(id) ?? [];
      below.push(element.id);
      descendantsOrSelf.set(id, below);
    }
  }
  return { ancestorsOrSelf, descendantsOrSelf };
}

/**
 * Gives each touched element one side, the first that claims it, so the order of the calls sets
 * the priority: direct mentions, then descendants of the two ends, then ancestors. For a step from
 * web to api, both in shop, web is from, api is to, and shop becomes from because the ancestors of
 * from are visited first.
 */
function stepSides(step: FlowStepRef, hierarchy: Hierarchy): Map<string, FlowSide> {
  const sides = new Map<string, FlowSide>();
  const give = (id: string, side: FlowSide) => {
    if (id && !sides.has(id)) sides.set(id, side);
  };
  const from = participantId(step.from);
  const to = participantId(step.to);
  const endpoints = idList(step.endpointIds);
  const channels = idList(step.channelIds);
  const connectionEnds = (Array.isArray(step.connections) ? step.connections : [])
    .filter(isRecord)
    .flatMap((ref) => [text(ref.sourceId), text(ref.targetId)]);
  give(from, 'from');
  give(to, 'to');
  for (const id of endpoints) give(id, 'endpoint');
  for (const id of channels) give(id, 'channel');
  for (const id of connectionEnds) give(id, 'connection');
  const below = (id: string) => hierarchy.descendantsOrSelf.get(id) ?? [];
  const above = (id: string) => hierarchy.ancestorsOrSelf.get(id) ?? [];
  // Descendants are added for the two ends alone; endpoints, channels and connection ends spread
  // only upwards.
  for (const id of below(from)) give(id, 'from');
  for (const id of below(to)) give(id, 'to');
  for (const id of above(from)) give(id, 'from');
  for (const id of above(to)) give(id, 'to');
  for (const id of endpoints) for (const up of above(id)) give(up, 'endpoint');
  for (const id of channels) for (const up of above(id)) give(up, 'channel');
  for (const id of connectionEnds) for (const up of above(id)) give(up, 'connection');
  return sides;
}

/**
 * Caches by model identity, so flows or elements changed inside an already indexed model are not
 * picked up.
 */
const INDEX = new WeakMap<FlatC4Model, Map<string, FlowParticipation[]>>();

function participationIndex(model: FlatC4Model): Map<string, FlowParticipation[]> {
  const cached = INDEX.get(model);
  if (cached) return cached;
  const index = new Map<string, FlowParticipation[]>();
  const hierarchy = buildHierarchy(model);
  for (const flow of readFlows(model)) {
    flow.steps.forEach((step, stepIndex) => {
      // An element gets at most one entry per step, and its entries follow flow order, then step
      // order.
      for (const [id, side] of stepSides(step, hierarchy)) {
        const list = index.get(id) ?? [];
        list.push({ flow, step, stepIndex, side });
        index.set(id, list);
      }
    });
  }
  INDEX.set(model, index);
  return index;
}

export function flowParticipationsOf(model: FlatC4Model | null | undefined, elementId: string): FlowParticipation[] {
  if (!model || !elementId) return [];
  // This is the cached array itself, so callers must not change it.
  return participationIndex(model).get(elementId) ?? [];
}

/**
 * Reduces the step entries to one per flow id, in the order first met; an element touched by three
 * steps of a flow yields that flow once.
 */
export function flowsTouchingElement(model: FlatC4Model | null | undefined, elementId: string): MagicFlowRef[] {
  const seen = new Set<string>();
  const flows: MagicFlowRef[] = [];
  for (const { flow } of flowParticipationsOf(model, elementId)) {
    if (seen.has(flow.id)) continue;
    seen.add(flow.id);
    flows.push(flow);
  }
  return flows;
}
