// The one reader of Magic flows. Flows are never trusted as stored: every side (the page,
// the agents' tools, the implementation bundle) reads them through these functions, so a
// broken record means the same flow everywhere.
// Pure module: no Node, DOM or React imports.
import {
  C4_LEVELS,
  isRecord,
  magicFlowRecord,
  type AuditActor,
  type C4Level,
  type ConnectionRef,
  type FlatC4Model,
  type FlowParticipantRef,
  type FlowStep,
  type FlowValidation,
  type MagicFlow,
  type MagicFlowRecord,
  type NextFlowRef,
} from './flatModel.ts';
import { readList, recordReader } from './recordSchema.ts';
import { newFlowId, newStepId } from './ids.ts';

export { newBranchArmId, newBranchGroupId, newFlowId, newStepId } from './ids.ts';

export type { BranchKind, ConnectionRef, FlowDependency, FlowParticipantRef, FlowStep, FlowValidation, MagicFlow, NextFlowRef } from './flatModel.ts';

const MAX_NAME = 200;
const MAX_FLOW_DESCRIPTION = 4000;
const MAX_STEP_DESCRIPTION = 2000;
const MAX_GROUP_ID = 80;
const MAX_DOMAIN_ID = 80;
const MAX_CHECKED_AT = 40;
const MAX_FINGERPRINT = 2000;
const MAX_DEPENDENCIES = 400;

/** A stored value as text: texts as they are, numbers and booleans spelled out, anything else "". */
function text(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
}

const cut = (value: unknown, limit: number): string => text(value).slice(0, limit);
const trimmed = (value: unknown, limit = Infinity): string => text(value).trim().slice(0, limit);

/** Entries as text; empty texts and repeats dropped, first occurrence kept in place. */
function idList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return [...new Set(value.map(text).filter((id) => id !== ''))];
}

function connectionRefs(value: unknown): ConnectionRef[] {
  if (!Array.isArray(value)) return [];
  const seen = new Set<string>();
  const refs: ConnectionRef[] = [];
  for (const entry of value) {
    if (!isRecord(entry)) continue;
    const sourceId = trimmed(entry.sourceId);
    const targetId = trimmed(entry.targetId);
    if (!sourceId || !targetId || sourceId === targetId) continue;
    const key = JSON.stringify([sourceId, targetId]);
    if (seen.has(key)) continue;
    seen.add(key);
    refs.push({ sourceId, targetId });
  }
  return refs;
}

export function normalizeParticipant(value: unknown): FlowParticipantRef {
  const record = isRecord(value) ? value : {};
  const type = (C4_LEVELS as readonly unknown[]).includes(record.type) ? (record.type as C4Level) : 'container';
  const ref: FlowParticipantRef = { id: trimmed(record.id), type };
  const projectId = trimmed(record.projectId);
  if (!projectId) return ref;
  ref.projectId = projectId;
  const optional: Array<[keyof FlowParticipantRef, number]> = [
    ['name', MAX_NAME],
    ['projectName', MAX_NAME],
    ['domainId', MAX_DOMAIN_ID],
    ['domainName', MAX_NAME],
  ];
  for (const [key, limit] of optional) {
    const value = trimmed(record[key], limit);
    if (value) (ref as unknown as Record<string, string>)[key] = value;
  }
  return ref;
}

function normalizeNextFlowRef(value: unknown): NextFlowRef | undefined {
  if (!isRecord(value)) return undefined;
  const id = trimmed(value.id);
  const projectId = trimmed(value.projectId);
  if (!id || !projectId) return undefined;
  return { id, projectId, name: cut(value.name, MAX_NAME), projectName: cut(value.projectName, MAX_NAME) };
}

const actorOf = (value: unknown): AuditActor | undefined => (isRecord(value) ? (value as unknown as AuditActor) : undefined);

export function normalizeValidation(value: unknown): FlowValidation | undefined {
  if (!isRecord(value)) return undefined;
  const checkedAt = cut(value.checkedAt, MAX_CHECKED_AT);
  if (!checkedAt) return undefined;
  const dependencies = (Array.isArray(value.dependencies) ? value.dependencies : [])
    .filter((entry): entry is Record<string, unknown> => isRecord(entry) && Boolean(entry.key))
    .slice(0, MAX_DEPENDENCIES)
    .map((entry) => ({ key: cut(entry.key, MAX_NAME), kind: entry.kind, name: cut(entry.name, MAX_NAME), fingerprint: cut(entry.fingerprint, MAX_FINGERPRINT) }));
  const validation: FlowValidation = { checkedAt, dependencies };
  const checkedBy = actorOf(value.checkedBy);
  if (checkedBy) validation.checkedBy = checkedBy;
  return validation;
}

export function normalizeStep(value: unknown, index = 0): FlowStep {
  const record = isRecord(value) ? value : {};
  const step: FlowStep = {
    id: text(record.id) || `step_${index}`,
    name: cut(record.name, MAX_NAME),
    description: cut(record.description, MAX_STEP_DESCRIPTION),
    from: normalizeParticipant(record.from),
    to: normalizeParticipant(record.to),
    endpointIds: idList(record.endpointIds),
    channelIds: idList(record.channelIds),
    connections: connectionRefs(record.connections),
  };
  const group = trimmed(record.parallelGroupId, MAX_GROUP_ID);
  if (group) {
    step.parallelGroupId = group;
    step.branchKind = record.branchKind === 'alternative' ? 'alternative' : 'parallel';
    const arm = trimmed(record.branchArmId, MAX_GROUP_ID);
    if (arm) step.branchArmId = arm;
  }
  if (record.kind === 'link') {
    step.kind = 'link';
    const next = normalizeNextFlowRef(record.nextFlowRef);
    if (next) step.nextFlowRef = next;
  }
  return step;
}

export function normalizeFlow(value: unknown, index = 0): MagicFlow | null {
  if (!isRecord(value)) return null;
  const id = text(value.id) || `flow_${index}`;
  const steps = (Array.isArray(value.steps) ? value.steps : []).map((step, at) => normalizeStep(step, at));
  // an old flow-level continuation becomes one trailing link step
  const next = normalizeNextFlowRef(value.nextFlowRef);
  if (next && !steps.some((step) => step.kind === 'link')) {
    steps.push(normalizeStep({ id: `link_${id}`, kind: 'link', nextFlowRef: next }));
  }
  const flow: MagicFlow = {
    id,
    name: cut(value.name, MAX_NAME),
    description: cut(value.description, MAX_FLOW_DESCRIPTION),
    steps,
    documentationIds: idList(value.documentationIds),
    sequenceIds: idList(value.sequenceIds),
  } as MagicFlow;
  for (const key of ['magicSequenceId', 'magicSequenceSourceKey'] as const) {
    const kept = trimmed(value[key]);
    if (kept) flow[key] = kept;
  }
  const validation = normalizeValidation(value.validation);
  if (validation) flow.validation = validation;
  flow.modelVersion = 1;
  // Missing stamps stay missing: a reader that made up "now" would give a new flow on every read.
  for (const key of ['createdAt', 'updatedAt'] as const) {
    if (typeof value[key] === 'string' && value[key] !== '') flow[key] = value[key] as string;
  }
  if (!flow.updatedAt && flow.createdAt) flow.updatedAt = flow.createdAt;
  for (const key of ['createdBy', 'updatedBy'] as const) {
    const actor = actorOf(value[key]);
    if (actor) flow[key] = actor;
  }
  return flow;
}

/**
 * Gives each entry an id of its own: its stored id as text when that is not empty and not
 * taken by an earlier entry, else `<prefix>_<index>` (the position in the stored list),
 * with "_2", "_3"… added while that is taken.
 */
function uniqueIds(entries: readonly unknown[], prefix: string): string[] {
  const stored = entries.map((entry) => (isRecord(entry) ? text(entry.id) : ''));
  const taken = new Set(stored.filter(Boolean));
  const given = new Set<string>();
  return entries.map((_, index) => {
    const own = stored[index]!;
    if (own && !given.has(own)) {
      given.add(own);
      return own;
    }
    let id = `${prefix}_${index}`;
    for (let n = 2; taken.has(id) || given.has(id); n += 1) id = `${prefix}_${index}_${n}`;
    given.add(id);
    return id;
  });
}

function restoreSteps(steps: unknown[]): unknown[] {
  const ids = uniqueIds(steps, 'step');
  let out: unknown[] | null = null;
  steps.forEach((step, index) => {
    const id = ids[index]!;
    if (isRecord(step) && step.id === id) return;
    out ??= [...steps];
    out[index] = isRecord(step) ? { ...step, id } : { id };
  });
  return out ?? steps;
}

interface FlowContext {
  /** Each stored entry's id of its own, by its place. */
  ids: readonly string[];
  index: number;
}

const readFlowRecord = recordReader<typeof magicFlowRecord, FlowContext>(magicFlowRecord, {
  id: (_value, { ids, index }) => ids[index]!,
  steps: (value) => (Array.isArray(value) ? restoreSteps(value) : []),
});

/**
 * The stored list repaired in place of its readers: entries that are not records dropped,
 * every flow and every step given an id of its own, `steps` made a list. A flow that needs
 * none of this is returned as it is, so a sound list round-trips unchanged; the fields the
 * reader defaults are left to it.
 */
export function restoreDataFlows(value: unknown): MagicFlowRecord[] {
  if (!Array.isArray(value)) return [];
  const ids = uniqueIds(value, 'flow');
  return readList(value, (entry, index) => readFlowRecord(entry, { ids, index }));
}

const parsed = new WeakMap<object, MagicFlow[]>();

/** The model's flows as every side reads them; computed once per model object, so treat it as read-only. */
export function parseModelDataFlows(model: Pick<FlatC4Model, 'dataFlows'> | null | undefined): MagicFlow[] {
  if (!model) return [];
  const cached = parsed.get(model);
  if (cached) return cached;
  const flows = restoreDataFlows(model.dataFlows).map((flow) => normalizeFlow(flow)!);
  parsed.set(model, flows);
  return flows;
}

/** The stored list replaced; callers pass normalised flows. */
export function withDataFlows<M extends FlatC4Model>(model: M, flows: readonly MagicFlow[]): M {
  return { ...model, dataFlows: flows as unknown as MagicFlowRecord[] };
}

/** The name lists and editors show for a flow without one; stored data, so not a dictionary text. */
export const DEFAULT_FLOW_NAME = 'Magic flow';

/**
 * The flow as an editor starts from it: normalised, with a name. A value that does not
 * normalise (an array, say) comes back as it is with its name cut and defaulted; one that
 * cannot carry a name (null, a number) comes back untouched.
 */
export function normalizeFlowForEdit(flow: unknown): MagicFlow {
  const normal = normalizeFlow(flow);
  if (normal) return { ...normal, name: normal.name || DEFAULT_FLOW_NAME };
  if (typeof flow !== 'object' || flow === null) return flow as MagicFlow;
  const named = flow as { name?: unknown };
  return Object.assign(Array.isArray(flow) ? [...flow] : { ...named }, { name: cut(named.name, MAX_NAME) || DEFAULT_FLOW_NAME }) as unknown as MagicFlow;
}

const emptyEnd = (): FlowParticipantRef => ({ id: '', type: 'container' });

export function createFlowStep(kind: 'hop' | 'link' = 'hop'): FlowStep {
  const step: FlowStep = { id: newStepId(), name: '', description: '', from: emptyEnd(), to: emptyEnd(), endpointIds: [], channelIds: [], connections: [] };
  if (kind === 'link') step.kind = 'link';
  return step;
}

export function createMagicFlow(name = 'New Magic flow'): MagicFlow {
  const now = new Date().toISOString();
  return {
    id: newFlowId(),
    name,
    description: '',
    steps: [createFlowStep()],
    documentationIds: [],
    sequenceIds: [],
    modelVersion: 1,
    createdAt: now,
    updatedAt: now,
  };
}

/** The step walked the other way: its ends exchanged and every connection reference turned round. */
export function reverseFlowStep(step: FlowStep): FlowStep {
  return { ...step, from: step.to, to: step.from, connections: step.connections.map((ref) => ({ sourceId: ref.targetId, targetId: ref.sourceId })) };
}

/** What an edit can change, as text; stamps, id and version do not count. */
export function flowFingerprint(flow: unknown): string {
  const read: unknown = normalizeFlowForEdit(flow);
  const of: Partial<MagicFlow> = typeof read === 'object' && read !== null ? read : {};
  return JSON.stringify({
    name: of.name ?? '',
    description: of.description ?? '',
    steps: of.steps ?? [],
    documentationIds: of.documentationIds ?? [],
    sequenceIds: of.sequenceIds ?? [],
    magicSequenceId: of.magicSequenceId ?? '',
    magicSequenceSourceKey: of.magicSequenceSourceKey ?? '',
    validation: of.validation ?? null,
  });
}

export function isFlowChanged(draft: unknown, stored: unknown): boolean {
  if (!draft) return false;
  if (!stored) return true;
  return flowFingerprint(draft) !== flowFingerprint(stored);
}
