// Which Magic flows pass through an element: an index per model object from
// element id to the flow steps that touch it, directly or through its
// ancestors and descendants.
import type { C4Element, FlatC4Model } from './flatModel.ts';
import { parseModelDataFlows, type FlowStep, type MagicFlow } from './magicFlows.ts';

export const MAGIC_FLOW_COLOR = '#a78bfa';

/**
 * An element gets one side per step even when several apply; stepSides decides which one wins by
 * the order of its passes.
 */
export type FlowSide = 'from' | 'to' | 'endpoint' | 'channel' | 'connection';

export interface FlowParticipation {
  flow: MagicFlow;
  step: FlowStep;
  stepIndex: number;
  side: FlowSide;
}

/**
 * Turns a missing parent id into '' so that the chain filter below can drop it.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value));

interface Hierarchy {
  ancestorsOrSelf: Map<string, string[]>;
  descendantsOrSelf: Map<string, string[]>;
}

/**
 * Parents are read from the ids stored on each element, not by climbing from parent to parent, so
 * a code element reaches its system only through its own systemId. For a code element order in
 * orders, api and shop the chain is [order, orders, api, shop], and order is also listed under
 * each of those four.
 */
function buildHierarchy(model: FlatC4Model): Hierarchy {
  const all: C4Element[] = [...model.systems, ...model.containers, ...model.components, ...model.codeElements];
  const known = new Set(all.map((element) => element.id));
  const ancestorsOrSelf = new Map<string, string[]>();
  const descendantsOrSelf = new Map<string, string[]>();
  for (const element of all) {
    const record = element as unknown as Record<string, unknown>;
    // The element itself stays at index 0; a parent id that is empty or names no element of the
    // model is left out.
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
 * The first side given to an id stays, so the order of passes is the precedence: ids the step
 * names come first, then relatives of its two ends, then ancestors of the rest.
 */
function stepSides(step: FlowStep, hierarchy: Hierarchy): Map<string, FlowSide> {
  const sides = new Map<string, FlowSide>();
  const give = (id: string, side: FlowSide) => {
    if (id && !sides.has(id)) sides.set(id, side);
  };
  const from = step.from.id;
  const to = step.to.id;
  const endpoints = step.endpointIds;
  const channels = step.channelIds;
  const connectionEnds = step.connections.flatMap((ref) => [ref.sourceId, ref.targetId]);
  give(from, 'from');
  give(to, 'to');
  for (const id of endpoints) give(id, 'endpoint');
  for (const id of channels) give(id, 'channel');
  for (const id of connectionEnds) give(id, 'connection');
  const below = (id: string) => hierarchy.descendantsOrSelf.get(id) ?? [];
  const above = (id: string) => hierarchy.ancestorsOrSelf.get(id) ?? [];
  // Only from and to spread downwards as well as upwards. A step from api touches the components
  // inside it, while one that merely lists api as an endpoint does not.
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
 * Keyed by object identity: a model changed in place keeps its old index, so an edit has to
 * produce a new model object.
 */
const INDEX = new WeakMap<FlatC4Model, Map<string, FlowParticipation[]>>();

function participationIndex(model: FlatC4Model): Map<string, FlowParticipation[]> {
  const cached = INDEX.get(model);
  if (cached) return cached;
  const index = new Map<string, FlowParticipation[]>();
  const hierarchy = buildHierarchy(model);
  for (const flow of parseModelDataFlows(model)) {
    flow.steps.forEach((step, stepIndex) => {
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

/**
 * Hands out the list held in the cached index, so callers must not change it.
 */
export function flowParticipationsOf(model: FlatC4Model | null | undefined, elementId: string): FlowParticipation[] {
  if (!model || !elementId) return [];
  return participationIndex(model).get(elementId) ?? [];
}

/**
 * Keeps the first entry per flow id, which leaves the flows in model order.
 */
export function flowsTouchingElement(model: FlatC4Model | null | undefined, elementId: string): MagicFlow[] {
  const seen = new Set<string>();
  const flows: MagicFlow[] = [];
  for (const { flow } of flowParticipationsOf(model, elementId)) {
    if (seen.has(flow.id)) continue;
    seen.add(flow.id);
    flows.push(flow);
  }
  return flows;
}
