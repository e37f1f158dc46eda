// Magic flows as agents read them: the flows as every side reads them, with names resolved.
import type { FlatC4Model } from '../flatModel.ts';
import { parseModelDataFlows, type BranchKind, type ConnectionRef, type FlowParticipantRef, type FlowStep } from '../magicFlows.ts';
import { indexElements, type ElementIndex } from './lookup.ts';

/**
 * A flow's reference to an element together with the name to show for it.
 */
export interface Participant extends FlowParticipantRef {
  name: string;
}

export interface StepOutline {
  id: string;
  name: string;
  from: Participant;
  to: Participant;
  description?: string;
  endpointIds: string[];
  endpoints: string[];
  channelIds: string[];
  channels: string[];
  connections: ConnectionRef[];
  /**
   * Set together with branchKind, or not at all.
   */
  parallelGroupId?: string;
  branchKind?: BranchKind;
}

export interface FlowOutline {
  id: string;
  name: string;
  description?: string;
  steps: StepOutline[];
  documentationIds?: string[];
  sequenceIds?: string[];
  updatedAt?: string;
}

/** Texts show only when set; the lists always, as the reader gives them. */
export function stepOutline(step: FlowStep, nameOf: (id: string) => string): StepOutline {
  const participant = (ref: FlowParticipantRef): Participant => ({ ...ref, name: nameOf(ref.id) });
  // The cast covers the required lists, which are still missing here and are filled in below.
  const outline: StepOutline = { id: step.id, name: step.name, from: participant(step.from), to: participant(step.to) } as StepOutline;
  if (step.description) outline.description = step.description;
  outline.endpointIds = step.endpointIds;
  // Names run parallel to the ids: endpoints[i] belongs to endpointIds[i]. With the index's
  // nameOf, an id that no longer resolves appears as itself, so both lists keep the same length.
  // The id list is the step's own array, not a copy.
  outline.endpoints = step.endpointIds.map(nameOf);
  outline.channelIds = step.channelIds;
  outline.channels = step.channelIds.map(nameOf);
  outline.connections = step.connections;
  // A branch kind on a step without a group is left out.
  if (step.parallelGroupId) {
    outline.parallelGroupId = step.parallelGroupId;
    outline.branchKind = step.branchKind;
  }
  return outline;
}

/** `index` may be passed by a reader that has built one already. */
export function listDataFlows(model: FlatC4Model, index: ElementIndex = indexElements(model)): FlowOutline[] {
  return parseModelDataFlows(model).map((flow) => {
    // nameOf is handed over as a bare function, which works because the index builds it as a
    // closure that does not use this.
    const outline: FlowOutline = { id: flow.id, name: flow.name, steps: flow.steps.map((step) => stepOutline(step, index.nameOf)) };
    if (flow.description) outline.description = flow.description;
    // Unlike the lists of a step, empty lists of a flow are omitted.
    if (flow.documentationIds.length > 0) outline.documentationIds = flow.documentationIds;
    if (flow.sequenceIds.length > 0) outline.sequenceIds = flow.sequenceIds;
    if (flow.updatedAt) outline.updatedAt = flow.updatedAt;
    return outline;
  });
}
