// A Magic flow written as a sequence diagram (its magic sequence): step ends become
// participants, hops become messages, branched stages `par` / `alt` blocks. The diagram
// lives on a container or component of the model like any other, and the flow keeps the
// key of the state it was made from, so a later edit of its steps shows it as stale.
// Pure module: no DOM or React imports.
import type { AuditActor, C4Element, FlatC4Model, SequenceDiagram } from '#model/flatModel.ts';
import { isRecord } from '#model/flatModel.ts';
import { getAuditActor, updateAuditStamps, type AuditUser } from '#model/auditStamps.ts';
import { isEndpointElement } from '#model/elementFields.ts';
import type { FlowParticipantRef, FlowStep, MagicFlow } from '#model/magicFlows.ts';
import { isDatabaseTechnology } from '#model/technologyLookup.ts';
import { createStoredDiagram, plantUmlKindForElement, sanitizeParticipantAlias } from '#model/sequenceDiagrams.ts';
import type { SequenceOwnerType } from '#model/sequenceOwners.ts';
import { quoteSequenceString } from '#model/sequenceTokens.ts';
import { flowStages } from '#model/flowStages.ts';

export type SequenceC4Type = 'system' | 'container' | 'component' | 'code';

/**
 * `entityId` names the element the participant stands for, which is the origin's id when the step
 * end points at a linked copy. `ref` and `alias` stay unset by `resolveSequenceParticipant`;
 * `collectSequenceParticipants` fills them in, and the alias has to be there before a declaration
 * or message is written.
 */
export interface SequenceParticipant {
  entityId: string;
  name: string;
  c4Type: SequenceC4Type;
  external?: boolean;
  isDatabase?: boolean;
  ref?: FlowParticipantRef;
  alias?: string;
}

export interface MagicSequenceOwner {
  ownerType: SequenceOwnerType;
  ownerId: string;
}

/**
 * Everything a write needs, worked out without touching the model. `diagramId` and
 * `magicSequenceId` carry the same value, as do `sourceKey` and `magicSequenceSourceKey`; the
 * longer names match the fields of the flow. `created` is true when the flow had no magic sequence
 * id yet.
 */
export interface MagicSequencePlan {
  owner: MagicSequenceOwner;
  diagramId: string;
  diagramName: string;
  plantUmlSource: string;
  sourceKey: string;
  sequenceIds: string[];
  magicSequenceId: string;
  magicSequenceSourceKey: string;
  created: boolean;
}

/**
 * `no_steps` means the step list is missing or empty. `invalid_first_service` means that no
 * candidate end led to a container or component, and for a flow with hops that covers the ends,
 * endpoints and channels of all of them, not just the first.
 */
export type MagicSequenceError = 'no_steps' | 'invalid_first_service';

/**
 * The creation fields count only when the diagram is appended to its owner; on a rewrite of a
 * diagram already there they are ignored. Missing times are filled in by `writeSequenceDiagram`.
 */
export interface DiagramFields {
  id: string;
  name: string;
  plantUmlSource: string;
  createdAt?: string;
  updatedAt?: string;
  createdBy?: AuditActor;
  updatedBy?: AuditActor;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const trimmed = (value: unknown): string => text(value).trim();
/**
 * A step without a `kind` counts as a hop, in line with the 'hop' default in the source key. Link
 * steps give no participant and no message.
 */
const isLink = (step: FlowStep): boolean => step.kind === 'link';

/** Stored data, like the flow's own default name: not a dictionary text. */
const MAGIC_FLOW_TITLE = 'Magic flow';
/**
 * Counted in string units over the whole joined label, not per part, so a long description can
 * push the endpoints and channels out.
 */
const MESSAGE_LIMIT = 240;

// ---------------------------------------------------------------- content key

/** The flow state a magic sequence is made from: its name and steps, field by field in a fixed order. */
export function buildMagicSequenceSourceKey(flow: Pick<MagicFlow, 'name' | 'steps'>): string {
  // The object is rebuilt by hand so that the property order of a stored step has no effect, and
  // the defaults make a missing optional field equal to an empty one. Adding, removing or
  // reordering a field here changes the keys, so flows with a stored key would then show as stale.
  return JSON.stringify({
    name: flow.name,
    steps: (flow.steps ?? []).map((step) => ({
      id: step.id,
      name: step.name,
      description: step.description ?? '',
      kind: step.kind ?? 'hop',
      from: step.from,
      to: step.to,
      endpointIds: step.endpointIds ?? [],
      channelIds: step.channelIds ?? [],
      connections: step.connections ?? [],
      parallelGroupId: step.parallelGroupId ?? '',
      branchKind: step.branchKind ?? '',
      branchArmId: step.branchArmId ?? '',
      nextFlowRef: step.nextFlowRef
        ? { id: step.nextFlowRef.id, projectId: step.nextFlowRef.projectId, name: step.nextFlowRef.name, projectName: step.nextFlowRef.projectName }
        : null,
    })),
  });
}

/** A flow without a magic sequence counts as stale too. */
export function isMagicSequenceStale(flow: Pick<MagicFlow, 'name' | 'steps' | 'magicSequenceId' | 'magicSequenceSourceKey'>): boolean {
  if (!flow.magicSequenceId) return true;
  // Compares the flow alone: a change elsewhere in the model, such as a renamed container, does
  // not make the diagram stale.
  return flow.magicSequenceSourceKey !== buildMagicSequenceSourceKey(flow);
}

// ---------------------------------------------------------------- linked copies

const list = (model: FlatC4Model, key: 'systems' | 'containers' | 'components' | 'codeElements'): C4Element[] =>
  Array.isArray(model[key]) ? (model[key] as C4Element[]).filter(isRecord) : [];

/**
 * An element is a linked copy when its `original` is a record with a non-empty string id. The type
 * is left off when the origin has none, and callers that test for a certain origin type then treat
 * the element as an ordinary one.
 */
export function cloneOriginOf(element: unknown): { id: string; type?: string } | null {
  if (!isRecord(element) || !isRecord(element.original)) return null;
  const id = text(element.original.id);
  if (!id) return null;
  const type = text(element.original.type);
  return type ? { id, type } : { id };
}

const isClone = (element: unknown): boolean => cloneOriginOf(element) !== null;

/** A copy whose origin names this id and, when a type is asked and the origin says one, that type. */
function copyOf(id: string, type?: string) {
  return (element: C4Element): boolean => {
    const origin = cloneOriginOf(element);
    return origin !== null && origin.id === id && (!type || !origin.type || origin.type === type);
  };
}

export function findCloneContainer(model: FlatC4Model, id: string, type?: string): C4Element | null {
  return list(model, 'containers').find(copyOf(id, type)) ?? null;
}

export function findCloneComponent(model: FlatC4Model, id: string, type?: string): C4Element | null {
  return list(model, 'components').find(copyOf(id, type)) ?? null;
}

/**
 * Containers are searched before components, so when both hold a copy of the same origin the
 * container becomes the owner. Within a list the first match wins.
 */
export function findCloneOwner(model: FlatC4Model, id: string, type?: string): MagicSequenceOwner | null {
  const container = findCloneContainer(model, id, type);
  if (container) return { ownerType: 'container', ownerId: container.id };
  const component = findCloneComponent(model, id, type);
  return component ? { ownerType: 'component', ownerId: component.id } : null;
}

// ---------------------------------------------------------------- owner

const byId = (elements: C4Element[], id: string): C4Element | undefined => elements.find((element) => element.id === id);

/** The container or component that would hold a diagram for one step end. */
export function sequenceOwnerOf(model: FlatC4Model, ref: { id?: string; type?: string } | null | undefined): MagicSequenceOwner | null {
  // Diagrams can be stored on containers and components alone, so the cases below map each kind of
  // end to one of those. An element of this model is preferred, and a linked copy is the fallback.
  const id = trimmed(ref?.id);
  if (!id) return null;
  const components = list(model, 'components');
  switch (ref?.type) {
    case 'container':
      return byId(list(model, 'containers'), id) ? { ownerType: 'container', ownerId: id } : findCloneOwner(model, id, 'container');
    case 'component': {
      if (byId(components, id)) return { ownerType: 'component', ownerId: id };
      // An end typed as component may carry the id of a code element; its parent component then
      // holds the diagram. The parent must exist in the model, otherwise the search goes on with
      // copies of the given id.
      const parent = trimmed(byId(list(model, 'codeElements'), id)?.componentId);
      if (parent && byId(components, parent)) return { ownerType: 'component', ownerId: parent };
      return findCloneOwner(model, id, 'component');
    }
    case 'code': {
      const parent = trimmed(byId(list(model, 'codeElements'), id)?.componentId);
      if (!parent) return null;
      // A code element cannot own a diagram, so its component does. If that component is not in
      // the model under its own id, a copy of it is taken instead.
      return byId(components, parent) ? { ownerType: 'component', ownerId: parent } : findCloneOwner(model, parent, 'component');
    }
    case 'system': {
      // Copies are left out because they stand for something else, even when placed inside this
      // system.
      const own = list(model, 'containers').filter((container) => container.systemId === id && !isClone(container));
      // A database is chosen only if the system has nothing else. With the containers [Postgres,
      // API] the pick is API; with [Postgres] alone, `own[0]` gives Postgres.
      const pick = own.find((container) => !isDatabaseTechnology(trimmed(container.technology))) ?? own[0];
      return pick ? { ownerType: 'container', ownerId: pick.id } : findCloneOwner(model, id, 'system');
    }
    default:
      return null;
  }
}

/**
 * Candidates are tried in order and the first that yields an owner wins, so the order of the
 * pushes decides where the diagram lives. The ends of the first hop lead, then each hop adds its
 * ends, endpoints and channels in step order.
 */
export function pickMagicSequenceOwner(model: FlatC4Model, flow: Pick<MagicFlow, 'steps'>): MagicSequenceOwner | null {
  const steps = flow.steps ?? [];
  const hops = steps.filter((step) => !isLink(step));
  // In a flow made of links only there are no hops, so the two ends of the first step are the sole
  // candidates.
  const first = hops[0] ?? steps[0];
  const candidates: Array<{ id?: string; type?: string }> = first ? [first.from, first.to] : [];
  for (const step of hops) {
    candidates.push(step.from, step.to);
    for (const id of step.endpointIds) candidates.push({ id, type: 'component' });
    for (const id of step.channelIds) candidates.push({ id, type: 'component' });
  }
  const seen = new Set<string>();
  for (const ref of candidates) {
    if (!ref?.id || !ref.type) continue;
    // The type is part of the key because the same id can lead to different owners under different
    // types. The set also absorbs the ends of the first hop, which are pushed a second time by the
    // loop above.
    const key = `${ref.type}:${ref.id}`;
    if (seen.has(key)) continue;
    seen.add(key);
    const owner = sequenceOwnerOf(model, ref);
    if (owner) return owner;
  }
  return null;
}

// ---------------------------------------------------------------- participants

function endpointLabel(element: C4Element): string {
  // A POST endpoint at "/orders" reads "POST /orders". Without a method it is "* /orders", and
  // without a path the element's name takes that place.
  return `${trimmed(element.method) || '*'} ${trimmed(element.endpoint) || trimmed(element.name)}`;
}

const external = (element: C4Element): boolean => element.external === true;

/**
 * A copy is traced back to what it stands for, so a container copied from a system is drawn as a
 * system. If the original is in the model, its current id and name are used; if not, the origin's
 * id goes with the copy's own name and the participant is marked external.
 */
function containerParticipant(model: FlatC4Model, element: C4Element): SequenceParticipant {
  const origin = cloneOriginOf(element);
  if (origin?.type === 'system') {
    const system = byId(list(model, 'systems'), origin.id);
    return system
      ? { entityId: system.id, name: text(system.name), c4Type: 'system', external: external(system) }
      : { entityId: origin.id, name: text(element.name), c4Type: 'system', external: true };
  }
  const isDatabase = (item: C4Element) => isDatabaseTechnology(trimmed(item.technology));
  if (origin?.type === 'container') {
    // The match must not be a copy itself, so the lookup ends at a real container and does not
    // follow one copy to another.
    const original = list(model, 'containers').find((item) => item.id === origin.id && !isClone(item));
    return original
      ? { entityId: original.id, name: text(original.name), c4Type: 'container', external: external(original), isDatabase: isDatabase(original) }
      : { entityId: origin.id, name: text(element.name), c4Type: 'container', external: true, isDatabase: isDatabase(element) };
  }
  // Reached by ordinary containers, and also by copies whose origin has no type or one other than
  // system and container; those keep their own id and name.
  return { entityId: element.id, name: text(element.name), c4Type: 'container', external: external(element), isDatabase: isDatabase(element) };
}

function componentName(element: C4Element): string {
  return isEndpointElement(element) ? endpointLabel(element) : text(element.name);
}

/**
 * Works like `containerParticipant`, but for component origins only. No database flag is set,
 * which `participantDeclaration` reads as false.
 */
function componentParticipant(model: FlatC4Model, element: C4Element): SequenceParticipant {
  const origin = cloneOriginOf(element);
  if (origin?.type === 'component') {
    const original = list(model, 'components').find((item) => item.id === origin.id && !isClone(item));
    return original
      ? { entityId: original.id, name: componentName(original), c4Type: 'component', external: external(original) }
      : { entityId: origin.id, name: text(element.name), c4Type: 'component', external: true };
  }
  return { entityId: element.id, name: componentName(element), c4Type: 'component', external: external(element) };
}

/** The participant a step end stands for; another project's end keeps the name stored on the ref. */
export function resolveSequenceParticipant(model: FlatC4Model, ref: FlowParticipantRef | null | undefined): SequenceParticipant | null {
  const id = trimmed(ref?.id);
  if (!ref || !id) return null;
  const storedName = trimmed(ref.name);
  // Last resort when the model holds neither the element nor a copy of it. Without a stored name
  // the result is null, and messages touching that end are left out of the diagram.
  const fromRef = (c4Type: SequenceC4Type, external: boolean): SequenceParticipant | null =>
    storedName ? { entityId: id, name: storedName, c4Type, external } : null;
  switch (ref.type) {
    case 'system': {
      const system = byId(list(model, 'systems'), id);
      // A system that is itself a copy is passed over here; the search then turns to a container
      // that was copied from this id.
      if (system && !isClone(system)) return { entityId: id, name: text(system.name), c4Type: 'system', external: external(system) };
      const copy = findCloneContainer(model, id, 'system');
      return copy ? containerParticipant(model, copy) : fromRef('system', true);
    }
    case 'container': {
      // The last lookup handles an end typed as container whose id belongs to a system copied into
      // the model as a container. `containerParticipant` then turns it into a system participant.
      const container = byId(list(model, 'containers'), id) ?? findCloneContainer(model, id, 'container') ?? findCloneContainer(model, id, 'system');
      // With nothing in the model to ask, a project id on the ref is what marks the participant as
      // external.
      return container ? containerParticipant(model, container) : fromRef('container', Boolean(ref.projectId));
    }
    case 'component': {
      const component = byId(list(model, 'components'), id) ?? findCloneComponent(model, id, 'component');
      return component ? componentParticipant(model, component) : fromRef('component', Boolean(ref.projectId));
    }
    default: {
      // Covers code and unknown types. There is no fallback to the stored name here: a code
      // element that is absent or a copy gives null.
      const code = byId(list(model, 'codeElements'), id);
      return code && !isClone(code) ? { entityId: id, name: text(code.name), c4Type: 'code' } : null;
    }
  }
}

/**
 * Shared by the collection of participants and the writing of messages, so both must build the key
 * the same way. An incomplete ref gives '', which is never stored in the map, so looking it up
 * finds nothing.
 */
const refKey = (ref: FlowParticipantRef): string => (ref.id && ref.type ? `${ref.type}:${ref.id}` : '');

/** Every step end of the hops, once each, with its alias; ends that resolve to nothing are left out. */
export function collectSequenceParticipants(model: FlatC4Model, flow: Pick<MagicFlow, 'steps'>): Map<string, SequenceParticipant> {
  // A Map keeps insertion order, so participants are declared in the order in which the hops first
  // mention them.
  const placed = new Map<string, SequenceParticipant>();
  const taken = new Set<string>();
  for (const step of flow.steps ?? []) {
    if (isLink(step)) continue;
    for (const ref of [step.from, step.to]) {
      const key = refKey(ref);
      if (!key || placed.has(key)) continue;
      const participant = resolveSequenceParticipant(model, ref);
      if (!participant) continue;
      const base = sanitizeParticipantAlias(participant.name, participant.entityId);
      let alias = base;
      // Aliases must differ or two participants would merge into one. If three names all give the
      // base "Orders", they become Orders, Orders_2 and Orders_3. Suffixed aliases are added to
      // `taken` too, so a later base "Orders_2" moves on to "Orders_2_2".
      for (let n = 2; taken.has(alias); n += 1) alias = `${base}_${n}`;
      taken.add(alias);
      placed.set(key, { ...participant, ref, alias });
    }
  }
  return placed;
}

// ---------------------------------------------------------------- text

/** Stored texts may hold line breaks and runs of blanks; a line of the diagram holds neither. */
const oneLine = (value: string): string => value.replace(/\s+/g, ' ').trim();

/**
 * For lines the parser reads to their end (title, branch openers): "@enduml" or "@startuml"
 * there would still be read as the end or start of the diagram, and an arrow right after
 * the keyword would make the line a message, so both get a blank.
 */
const plainLine = (value: string): string =>
  oneLine(value)
    .replace(/@(?=startuml|enduml)/g, '@ ')
    .replace(/^(-+)(?=>)/, '$1 ');

export function participantDeclaration(participant: SequenceParticipant): string {
  // Code elements get their keyword here; the other types leave the choice to
  // `plantUmlKindForElement`.
  const keyword =
    participant.c4Type === 'code'
      ? 'control'
      : plantUmlKindForElement(participant.c4Type, participant.external === true, { isDatabase: participant.isDatabase === true });
  // the name is quoted as the parser reads it back, so quote marks and keywords in names stay names
  return `${keyword} ${quoteSequenceString(oneLine(participant.name))} as ${participant.alias}`;
}

/**
 * Joins name, description, endpoints and channels with dashes and drops the empty parts. A step
 * "Place order" without a description but with the endpoint POST /orders gives "Place order — POST
 * /orders". Ids that are not in the component list are skipped.
 */
export function stepMessageLabel(model: FlatC4Model, step: FlowStep): string {
  const components = list(model, 'components');
  const endpoints = step.endpointIds.flatMap((id) => {
    const element = byId(components, id);
    return element ? [isEndpointElement(element) ? endpointLabel(element) : text(element.name)] : [];
  });
  const channels = step.channelIds.flatMap((id) => {
    const element = byId(components, id);
    return element ? [text(element.name)] : [];
  });
  const parts = [oneLine(step.name), oneLine(step.description ?? ''), oneLine(endpoints.join(', ')), oneLine(channels.join(', '))].filter(Boolean);
  // Trimmed again after the cut, since the limit may fall right behind a blank.
  return parts.join(' — ').slice(0, MESSAGE_LIMIT).trim();
}

/**
 * Null means there is no line to write: the step is a link, or one of its ends has no participant.
 * An empty label also drops the colon, leaving a bare arrow such as "A -> B".
 */
function stepSequenceLine(model: FlatC4Model, step: FlowStep, participants: Map<string, SequenceParticipant>): string | null {
  if (isLink(step)) return null;
  const from = participants.get(refKey(step.from));
  const to = participants.get(refKey(step.to));
  if (!from || !to) return null;
  const label = stepMessageLabel(model, step);
  return `${from.alias} -> ${to.alias}${label ? `: ${label}` : ''}`;
}

export function buildMagicSequenceText(model: FlatC4Model, flow: Pick<MagicFlow, 'name' | 'steps'>): string {
  const lines = ['@startuml', `title ${plainLine(flow.name) || MAGIC_FLOW_TITLE}`];
  const participants = collectSequenceParticipants(model, flow);
  if (participants.size > 0) lines.push('', ...[...participants.values()].map(participantDeclaration));
  // Stages made of links alone go first, so they neither leave an empty divider nor count in the
  // "Step n" fallback. This filter is also what makes `hops[0]` sure to exist below.
  const stages = flowStages(flow.steps ?? []).filter((stage) => stage.steps.some((step) => !isLink(step)));
  if (stages.length > 0) lines.push('');
  const messages = (steps: FlowStep[], indent: string) =>
    steps.flatMap((step) => {
      const line = stepSequenceLine(model, step, participants);
      return line === null ? [] : [indent + line];
    });
  stages.forEach((stage, count) => {
    const hops = stage.steps.filter((step) => !isLink(step));
    // The first stage has no divider. The next ones are named after their first hop, and a
    // nameless second stage, where `count` is 1, becomes "Step 2".
    if (count > 0) lines.push(`== ${oneLine(hops[0]!.name) || `Step ${count + 1}`} ==`);
    const arms = stage.arms.map((arm) => arm.steps.filter((step) => !isLink(step))).filter((steps) => steps.length > 0);
    // A block needs two arms that still have hops. If a stage has two arms and one holds just
    // links, a single arm is left and its messages are written flat.
    if (!stage.branched || arms.length < 2) {
      lines.push(...messages(hops, ''));
      return;
    }
    // Opening keyword, name for an unnamed first arm, and the keyword that starts each later arm.
    const [open, fallback, next] = stage.kind === 'alternative' ? ['alt', 'Alternative', 'else'] : ['par', 'Parallel', 'and'];
    arms.forEach((steps, index) => {
      const name = plainLine(steps[0]!.name);
      // The first arm always gets a name, its own or the fallback; a later arm without one is
      // opened by the bare keyword.
      lines.push(index === 0 ? `${open} ${name || fallback}` : name ? `${next} ${name}` : next);
      lines.push(...messages(steps, '  '));
    });
    lines.push('end');
  });
  lines.push('@enduml');
  return `${lines.join('\n')}\n`;
}

// ---------------------------------------------------------------- plan and write

export function planMagicSequence(model: FlatC4Model, flow: MagicFlow, actor?: AuditActor | null): MagicSequencePlan | { error: MagicSequenceError } {
  // Checks come before any text is built, so a failing flow returns just the error and no
  // half-made plan.
  if (!flow.steps || flow.steps.length === 0) return { error: 'no_steps' };
  const owner = pickMagicSequenceOwner(model, flow);
  if (!owner) return { error: 'invalid_first_service' };
  const sourceKey = buildMagicSequenceSourceKey(flow);
  const plantUmlSource = buildMagicSequenceText(model, flow);
  const diagramName = `${trimmed(flow.name) || MAGIC_FLOW_TITLE} — sequence`;
  const created = !flow.magicSequenceId;
  // A flow that already has a diagram keeps its id, which lets the write replace the diagram in
  // place. Otherwise a stored diagram is made for the sake of its fresh id; its other fields are
  // not used.
  const diagramId = flow.magicSequenceId || createStoredDiagram(diagramName, plantUmlSource, actor).id;
  // A new diagram goes to the front of the flow's list, while a known one keeps its position.
  // Either way the result is a new array, so the flow passed in is not changed.
  const sequenceIds = flow.sequenceIds.includes(diagramId) ? [...flow.sequenceIds] : [diagramId, ...flow.sequenceIds];
  return { owner, diagramId, diagramName, plantUmlSource, sourceKey, sequenceIds, magicSequenceId: diagramId, magicSequenceSourceKey: sourceKey, created };
}

const OWNER_LISTS: Record<SequenceOwnerType, 'containers' | 'components'> = { container: 'containers', component: 'components' };

const diagramsOf = (element: C4Element): SequenceDiagram[] =>
  Array.isArray(element.sequenceDiagrams) ? (element.sequenceDiagrams as SequenceDiagram[]) : [];

/** The diagram stored on its owner, and taken off every other container and component. */
export function writeSequenceDiagram(model: FlatC4Model, ownerType: SequenceOwnerType, ownerId: string, fields: DiagramFields): FlatC4Model {
  // The changes below assign to elements directly, which is allowed because they belong to this
  // deep copy. `list` filters the arrays but hands out the same element objects, so the
  // assignments reach the copy.
  const copy = structuredClone(model);
  for (const type of ['container', 'component'] as const) {
    for (const element of list(copy, OWNER_LISTS[type])) {
      if (type === ownerType && element.id === ownerId) continue;
      const diagrams = diagramsOf(element);
      // Assigns only where the diagram was found, so elements without it do not gain an empty
      // `sequenceDiagrams` field.
      if (diagrams.some((diagram) => diagram.id === fields.id)) element.sequenceDiagrams = diagrams.filter((diagram) => diagram.id !== fields.id);
    }
  }
  const owner = list(copy, OWNER_LISTS[ownerType]).find((element) => element.id === ownerId);
  // Returns the untouched input and not the copy, from which the diagram may already have been
  // removed. An unknown owner therefore cannot lose a diagram.
  if (!owner) return model;
  const now = new Date().toISOString();
  const diagrams = diagramsOf(owner);
  const at = diagrams.findIndex((diagram) => diagram.id === fields.id);
  if (at >= 0) {
    // Spreading the stored diagram first keeps its creation stamps, model version and other
    // fields; only name, text and update stamps are replaced.
    const merged: SequenceDiagram = { ...diagrams[at]!, name: fields.name, plantUmlSource: fields.plantUmlSource, updatedAt: fields.updatedAt ?? now };
    if (fields.updatedBy) merged.updatedBy = fields.updatedBy;
    owner.sequenceDiagrams = diagrams.map((diagram, index) => (index === at ? merged : diagram));
    return copy;
  }
  // Used when the owner does not hold the diagram yet, either because it is new or because the
  // owner has changed since the last write.
  const record: SequenceDiagram = {
    id: fields.id,
    name: fields.name,
    plantUmlSource: fields.plantUmlSource,
    modelVersion: 1,
    createdAt: fields.createdAt ?? now,
    updatedAt: fields.updatedAt ?? now,
  };
  if (fields.createdBy) record.createdBy = fields.createdBy;
  if (fields.updatedBy) record.updatedBy = fields.updatedBy;
  owner.sequenceDiagrams = [...diagrams, record];
  return copy;
}

export type MagicSequenceResult = { model: FlatC4Model; flow: MagicFlow; plan: MagicSequencePlan } | { error: MagicSequenceError };

/** The model with the diagram written and the flow pointing at it; the caller puts the flow into `dataFlows`. */
export function generateMagicSequence(model: FlatC4Model, flow: MagicFlow, user?: AuditUser | null): MagicSequenceResult {
  const actor = getAuditActor(user);
  const plan = planMagicSequence(model, flow, actor);
  // Errors are passed on before anything is written.
  if ('error' in plan) return plan;
  const now = new Date().toISOString();
  const fields: DiagramFields = { id: plan.diagramId, name: plan.diagramName, plantUmlSource: plan.plantUmlSource, updatedAt: now };
  // Left out on a rewrite so that the creation time stays tied to the first run. `createdBy` below
  // needs no such check, since merging into an existing diagram ignores it.
  if (plan.created) fields.createdAt = now;
  if (actor) {
    fields.createdBy = actor;
    fields.updatedBy = actor;
  }
  // The plan took its owner from this same model, so the write finds it.
  const next = writeSequenceDiagram(model, plan.owner.ownerType, plan.owner.ownerId, fields);
  // The audit stamps are spread last so that they win over the old ones copied from the flow.
  const written: MagicFlow = {
    ...flow,
    sequenceIds: plan.sequenceIds,
    magicSequenceId: plan.magicSequenceId,
    magicSequenceSourceKey: plan.magicSequenceSourceKey,
    ...updateAuditStamps(flow, user),
  };
  return { model: next, flow: written, plan };
}
