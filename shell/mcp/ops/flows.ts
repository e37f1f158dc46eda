// Magic flows as agents read them: plain records with names resolved.
import type { FlatC4Model, MagicFlowRecord } from '#model/flatModel.ts';
import { indexElements, type ElementIndex } from './lookup.ts';
import { str } from './text.ts';

/**
 * Fields are `unknown` because stored steps are only checked to be objects; `stepOutline` tests
 * each value before relying on its shape.
 */
export interface FlowStepRecord {
  id?: unknown;
  name?: unknown;
  description?: unknown;
  from?: unknown;
  to?: unknown;
  endpointIds?: unknown;
  channelIds?: unknown;
  connections?: unknown;
  parallelGroupId?: unknown;
  branchKind?: unknown;
  [key: string]: unknown;
}

export interface Participant {
  id: string;
  name: string;
  [key: string]: unknown;
}

/**
 * `endpoints` and `channels` hold the names for `endpointIds` and `channelIds`, index by index. An
 * optional field is absent, not empty, when the stored step has no usable value for it.
 */
export interface StepOutline {
  id: unknown;
  name: unknown;
  from: Participant;
  to: Participant;
  description?: unknown;
  endpointIds?: string[];
  endpoints?: string[];
  channelIds?: string[];
  channels?: string[];
  connections?: unknown;
  parallelGroupId?: unknown;
  branchKind?: unknown;
}

export interface FlowOutline {
  id: unknown;
  name: unknown;
  description?: unknown;
  steps: StepOutline[];
  documentationIds?: unknown;
  sequenceIds?: unknown;
  updatedAt: unknown;
}

/**
 * The array is new but the records in it are the model's own, so changing one changes the model. A
 * missing or malformed list reads as empty.
 */
export function flowsOf(model: FlatC4Model): MagicFlowRecord[] {
  return Array.isArray(model.dataFlows) ? model.dataFlows.filter((flow) => typeof flow === 'object' && flow !== null) : [];
}

export function stepsOf(flow: MagicFlowRecord): FlowStepRecord[] {
  return Array.isArray(flow.steps) ? (flow.steps as unknown[]).filter((s): s is FlowStepRecord => typeof s === 'object' && s !== null) : [];
}

/**
 * Only null, undefined and the empty string count as unset; 0 and false pass.
 */
function set(value: unknown): boolean {
  return value != null && value !== '';
}

export function stepOutline(step: FlowStepRecord, nameOf: (id: string) => string): StepOutline {
  const participant = (value: unknown): Participant => {
    const stored = typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
    const id = str(stored.id);
    // The spread comes first so that the resolved values win over stored ones: `{id: 'a', name:
    // 'Old', x: 1}` with `a` now named `New` becomes `{id: 'a', name: 'New', x: 1}`. A participant
    // that is no object gets the id `''`.
    return { ...stored, id, name: nameOf(id) };
  };
  const outline: StepOutline = { id: step.id, name: step.name, from: participant(step.from), to: participant(step.to) };
  if (set(step.description)) outline.description = step.description;
  if (Array.isArray(step.endpointIds)) {
    // An id that isn't a string becomes `''` instead of being dropped, which keeps ids and names
    // aligned.
    outline.endpointIds = step.endpointIds.map(str);
    outline.endpoints = outline.endpointIds.map(nameOf);
  }
  if (Array.isArray(step.channelIds)) {
    outline.channelIds = step.channelIds.map(str);
    outline.channels = outline.channelIds.map(nameOf);
  }
  if (step.connections !== undefined) outline.connections = step.connections;
  if (set(step.parallelGroupId)) outline.parallelGroupId = step.parallelGroupId;
  if (set(step.branchKind)) outline.branchKind = step.branchKind;
  return outline;
}

/** `index` may be passed by a reader that has built one already. */
export function listDataFlows(model: FlatC4Model, index: ElementIndex = indexElements(model)): FlowOutline[] {
  return flowsOf(model).map((flow) => {
    const outline: FlowOutline = { id: flow.id, name: flow.name, steps: [], updatedAt: flow.updatedAt };
    if (set(flow.description)) outline.description = flow.description;
    // `nameOf` is handed over detached from the index, so it must work without `this`.
    outline.steps = stepsOf(flow).map((step) => stepOutline(step, index.nameOf));
    // Only undefined is left out here: a stored null or empty list is passed on, unlike an empty
    // description above.
    if (flow.documentationIds !== undefined) outline.documentationIds = flow.documentationIds;
    if (flow.sequenceIds !== undefined) outline.sequenceIds = flow.sequenceIds;
    return outline;
  });
}
