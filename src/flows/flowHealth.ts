// Whether a Magic flow still fits the model: what its steps rely on (ends, endpoints,
// channels, connections) compared with the model now and with what it relied on when
// someone last confirmed it. Cosmetic findings are listed but never change the status.
// Pure module: no DOM or React imports.
import type { C4Element, FlatC4Model } from '#model/flatModel.ts';
import { isRecord } from '#model/flatModel.ts';
import { getAuditActor, updateAuditStamps, type AuditUser } from '#model/auditStamps.ts';
import type { FlowDependency, FlowParticipantRef, FlowValidation, MagicFlow } from '#model/magicFlows.ts';

export type DependencyKind = 'external' | 'element' | 'endpoint' | 'channel' | 'connection';
export type FlowIssueKind = 'unverifiable' | 'missing' | 'changed' | 'renamed' | 'incomplete' | 'missing_link';
/**
 * Missing things, half-set steps and absent links are broken, a changed fingerprint asks for
 * review, and renames and ends in other projects are cosmetic.
 */
export type FlowIssueSeverity = 'broken' | 'review' | 'cosmetic';
/**
 * The value unchecked appears when nothing is broken or up for review but no validation was passed
 * in.
 */
export type FlowHealthStatus = 'broken' | 'review' | 'ok' | 'unchecked';

export interface IndexedElement {
  id: string;
  name: string;
  kind: 'endpoint' | 'channel' | 'element';
  fingerprint: string;
}

export interface FlowModelIndex {
  elements: Map<string, IndexedElement>;
  /**
   * Keys have the form source>target, so direction counts: a>b and b>a are two entries.
   */
  connections: Map<string, { name: string; fingerprint: string }>;
}

export interface CollectedDependency {
  kind: DependencyKind;
  id: string;
  stepIds: string[];
  /**
   * Set for external dependencies alone; it carries the name the step stored, since the index has
   * no entry to read one from.
   */
  end?: FlowParticipantRef;
}

export interface FlowIssue {
  /**
   * A prefix plus an id. The prefixes ex, el, ep, ch and cn come from collected dependencies and
   * match the keys of a recorded validation; st and lk come from the step checks and are not
   * recorded.
   */
  key: string;
  kind: FlowIssueKind;
  dependencyKind: DependencyKind;
  stepIds: string[];
  name: string;
  /**
   * For a changed issue before and after hold fingerprints, for a renamed one they hold names. A
   * missing issue has at most before, the recorded fingerprint.
   */
  before?: string;
  after?: string;
  severity: FlowIssueSeverity;
}

export interface FlowHealth {
  status: FlowHealthStatus;
  issues: FlowIssue[];
  dependencies: FlowDependency[];
  checkedAt?: string;
}

/** The most a stored validation keeps. */
export const MAX_VALIDATION_DEPENDENCIES = 400;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * Joins the fields whose change calls for a review. Recorded fingerprints are compared as plain
 * strings, so altering the fields, their order or the separator makes earlier validations report
 * changes. The name is left out on purpose of the comparison: a rename is detected separately. An
 * endpoint with method get, path /a and nothing else gives GET|/a|||.
 */
function elementFingerprint(element: C4Element): string {
  if (element.kind === 'endpoint') {
    // Upper-casing the method keeps get and GET from counting as a change.
    return [text(element.method).toUpperCase(), text(element.endpoint), text(element.request), text(element.response), text(element.headers)].join('|');
  }
  if (element.kind === 'channel') {
    return (['protocol', 'schemaFormat', 'keySchema', 'valueSchema', 'headersSchema', 'compatibility'] as const).map((key) => text(element[key])).join('|');
  }
  return text(element.technology);
}

function buildIndex(model: FlatC4Model): FlowModelIndex {
  const elements = new Map<string, IndexedElement>();
  const all: C4Element[] = [];
  for (const key of ['systems', 'containers', 'components', 'codeElements'] as const) {
    // Entries that are not records or lack a usable id are dropped here, so the loops below can
    // read element.id freely.
    const list = model[key];
    if (Array.isArray(list)) all.push(...(list as C4Element[]).filter((item) => isRecord(item) && typeof item.id === 'string' && item.id !== ''));
  }
  for (const element of all) {
    // With duplicate ids the first one wins, and systems come before containers, components and
    // code elements.
    if (elements.has(element.id)) continue;
    const kind = element.kind === 'endpoint' ? 'endpoint' : element.kind === 'channel' ? 'channel' : 'element';
    elements.set(element.id, { id: element.id, name: text(element.name), kind, fingerprint: elementFingerprint(element) });
  }
  const nameOf = (id: string) => elements.get(id)?.name || id;
  const connections = new Map<string, { name: string; fingerprint: string }>();
  // A second pass, because a connection's name needs both ends and its target may sit later in the
  // list. A target absent from the model still gets an entry, named by its id. If one source lists
  // the same target twice, the later connection replaces the earlier.
  for (const element of all) {
    for (const connection of Array.isArray(element.connections) ? element.connections : []) {
      if (!isRecord(connection) || !text(connection.targetId)) continue;
      connections.set(`${element.id}>${connection.targetId}`, {
        name: `${nameOf(element.id)} → ${nameOf(connection.targetId)}`,
        fingerprint: [text(connection.label), text(connection.technology)].join('|'),
      });
    }
  }
  return { elements, connections };
}

/**
 * Keyed by object identity: a model edited in place after its first lookup keeps the old index, so
 * a change must arrive as a new model object. Weak keys let dropped models be collected.
 */
const INDEX = new WeakMap<object, FlowModelIndex>();
/**
 * Shared by every call without a model, so its maps must stay unwritten.
 */
const EMPTY: FlowModelIndex = { elements: new Map(), connections: new Map() };

/** Built once per model object. */
export function buildFlowModelIndex(model: FlatC4Model | null | undefined): FlowModelIndex {
  if (!model) return EMPTY;
  let index = INDEX.get(model);
  if (!index) {
    index = buildIndex(model);
    INDEX.set(model, index);
  }
  return index;
}

/**
 * Walks the steps and merges repeated uses under one key, gathering the ids of the steps that use
 * it. An id used both as a step end and as an endpoint yields two entries, el and ep, because the
 * endpoint use also demands the right kind.
 */
export function collectFlowDependencies(flow: Pick<MagicFlow, 'steps'>): Map<string, CollectedDependency> {
  const found = new Map<string, CollectedDependency>();
  const note = (key: string, kind: DependencyKind, id: string, stepId: string, end?: FlowParticipantRef) => {
    const known = found.get(key);
    if (known) {
      // One step can reach the same key twice, for example when it starts and ends at the same
      // element.
      if (!known.stepIds.includes(stepId)) known.stepIds.push(stepId);
      return;
    }
    found.set(key, end ? { kind, id, stepIds: [stepId], end } : { kind, id, stepIds: [stepId] });
  };
  for (const step of flow.steps) {
    if (step.kind === 'link') continue;
    for (const end of [step.from, step.to]) {
      if (!end.id) continue;
      // An end with a project id gets its own ex key, so it cannot merge with a local element that
      // happens to have the same id.
      if (end.projectId) note(`ex:${end.id}`, 'external', end.id, step.id, end);
      else note(`el:${end.id}`, 'element', end.id, step.id);
    }
    for (const id of step.endpointIds) note(`ep:${id}`, 'endpoint', id, step.id);
    for (const id of step.channelIds) note(`ch:${id}`, 'channel', id, step.id);
    for (const ref of step.connections) {
      if (ref.sourceId && ref.targetId) note(`cn:${ref.sourceId}>${ref.targetId}`, 'connection', `${ref.sourceId}>${ref.targetId}`, step.id);
    }
  }
  return found;
}

/** What the model holds for a dependency now; an endpoint or channel must still be one. */
export function lookupDependency(kind: DependencyKind, id: string, index: FlowModelIndex): { name: string; fingerprint: string } | null {
  // The id includes the direction, so a connection turned round in the model counts as gone for a
  // flow that relied on the old one.
  if (kind === 'connection') return index.connections.get(id) ?? null;
  if (kind === 'external') return null;
  const element = index.elements.get(id);
  if (!element) return null;
  if ((kind === 'endpoint' || kind === 'channel') && element.kind !== kind) return null;
  return { name: element.name, fingerprint: element.fingerprint };
}

/**
 * Gives a readable label even to what the model has lost: a removed connection reads as its two
 * element names while both ends still exist, otherwise the raw id is shown.
 */
export function dependencyDisplayName(kind: DependencyKind, id: string, index: FlowModelIndex): string {
  if (kind === 'connection') {
    const [source = '', target = ''] = id.split('>');
    const from = index.elements.get(source);
    const to = index.elements.get(target);
    return from && to ? `${from.name} → ${to.name}` : id;
  }
  return index.elements.get(id)?.name || id;
}

const endName = (dependency: CollectedDependency): string => dependency.end?.name || dependency.id;

/** What the flow relies on now, as "Mark checked" stores it; what is gone is left out. */
export function snapshotFlowDependencies(flow: Pick<MagicFlow, 'steps'>, index: FlowModelIndex): FlowDependency[] {
  const snapshot: FlowDependency[] = [];
  for (const [key, dependency] of collectFlowDependencies(flow)) {
    if (dependency.kind === 'external') {
      // A constant fingerprint, as the health check never compares external entries.
      snapshot.push({ key, kind: 'external', name: endName(dependency), fingerprint: 'external' });
      continue;
    }
    const current = lookupDependency(dependency.kind, dependency.id, index);
    if (current) snapshot.push({ key, kind: dependency.kind, name: current.name, fingerprint: current.fingerprint });
  }
  return snapshot;
}

/** Steps that cannot play as drawn: one end only, or two ends of one level with no connection either way. */
export function flowStepIssues(flow: Pick<MagicFlow, 'steps'>, index: FlowModelIndex): FlowIssue[] {
  const issues: FlowIssue[] = [];
  // Holds the same issue objects as the issues list, so adding a step id to a known one updates
  // the reported issue too. Steps a to b and b to a have different keys and give two issues.
  const links = new Map<string, FlowIssue>();
  const nameOf = (id: string) => index.elements.get(id)?.name || id;
  for (const step of flow.steps) {
    if (step.kind === 'link') continue;
    const { from, to } = step;
    // True when exactly one end is set; a step with neither end is passed over without an issue.
    if (Boolean(from.id) !== Boolean(to.id)) {
      const set = from.id || to.id;
      issues.push({ key: `st:${step.id}`, kind: 'incomplete', dependencyKind: 'element', stepIds: [step.id], name: step.name || index.elements.get(set)?.name || '', severity: 'broken' });
      continue;
    }
    // No connection is demanded for a step from an element to itself, across projects or between
    // different levels.
    if (!from.id || from.id === to.id || from.projectId || to.projectId || from.type !== to.type) continue;
    // A missing end is already reported as a missing element by the health check, so a second
    // issue for the link would be noise.
    if (!index.elements.has(from.id) || !index.elements.has(to.id)) continue;
    if (index.connections.has(`${from.id}>${to.id}`) || index.connections.has(`${to.id}>${from.id}`)) continue;
    const key = `lk:${from.id}>${to.id}`;
    const known = links.get(key);
    if (known) {
      if (!known.stepIds.includes(step.id)) known.stepIds.push(step.id);
      continue;
    }
    const issue: FlowIssue = { key, kind: 'missing_link', dependencyKind: 'connection', stepIds: [step.id], name: `${nameOf(from.id)} → ${nameOf(to.id)}`, severity: 'broken' };
    links.set(key, issue);
    issues.push(issue);
  }
  return issues;
}

/**
 * Compares each dependency with the model and, where one was recorded, with the last validation,
 * then adds the step issues and derives the status from the worst severity. Without a recorded
 * entry a dependency can be missing but not changed or renamed.
 */
export function checkFlowHealth(flow: Pick<MagicFlow, 'steps'>, index: FlowModelIndex, validation?: FlowValidation | null): FlowHealth {
  const recorded = new Map((validation?.dependencies ?? []).map((entry) => [entry.key, entry]));
  const issues: FlowIssue[] = [];
  for (const [key, dependency] of collectFlowDependencies(flow)) {
    const base = { key, dependencyKind: dependency.kind, stepIds: [...dependency.stepIds] };
    if (dependency.kind === 'external') {
      issues.push({ ...base, kind: 'unverifiable', name: endName(dependency), severity: 'cosmetic' });
      continue;
    }
    const before = recorded.get(key);
    const current = lookupDependency(dependency.kind, dependency.id, index);
    if (!current) {
      // The recorded name comes first, since the model may no longer know the element.
      const issue: FlowIssue = { ...base, kind: 'missing', name: before?.name || dependencyDisplayName(dependency.kind, dependency.id, index), severity: 'broken' };
      if (before) issue.before = before.fingerprint;
      issues.push(issue);
    } else if (before && before.fingerprint !== current.fingerprint) {
      // Tested before the name, so an element that was both altered and renamed gives this one
      // issue.
      issues.push({ ...base, kind: 'changed', name: current.name, before: before.fingerprint, after: current.fingerprint, severity: 'review' });
    } else if (before && before.name !== current.name) {
      issues.push({ ...base, kind: 'renamed', name: current.name, before: before.name, after: current.name, severity: 'cosmetic' });
    }
  }
  issues.push(...flowStepIssues(flow, index));
  // Order matters: broken outranks review, and a validation turns the rest into ok. One rename
  // after a check therefore gives ok with one listed issue.
  const status: FlowHealthStatus = issues.some((issue) => issue.severity === 'broken')
    ? 'broken'
    : issues.some((issue) => issue.severity === 'review')
      ? 'review'
      : validation
        ? 'ok'
        : 'unchecked';
  const health: FlowHealth = { status, issues, dependencies: snapshotFlowDependencies(flow, index) };
  if (validation?.checkedAt) health.checkedAt = validation.checkedAt;
  return health;
}

/** The validation block's button: shown while the status is not ok or anything is listed. */
export function canConfirmHealth(health: FlowHealth): boolean {
  // The list is tested as well as the status, so a rename under an ok status can still be
  // confirmed and its new name recorded.
  return health.status !== 'ok' || health.issues.length > 0;
}

/** The flow record with this health confirmed: its snapshot becomes the recorded validation. */
export function confirmFlowHealth(flow: MagicFlow, health: FlowHealth, user?: AuditUser | null): MagicFlow {
  // The cut keeps the first 400 in step order; later checks have no earlier state to compare for
  // entries beyond it.
  const validation: FlowValidation = { checkedAt: new Date().toISOString(), dependencies: health.dependencies.slice(0, MAX_VALIDATION_DEPENDENCIES) };
  const actor = getAuditActor(user);
  if (actor) validation.checkedBy = actor;
  // The stamps are spread last so they override the flow's old ones. The passed flow stays
  // unmodified.
  return { ...flow, validation, ...updateAuditStamps(flow, user) };
}
