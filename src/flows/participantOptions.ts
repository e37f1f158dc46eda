// Flow participants as people pick and read them: picker options, labels, the
// endpoints, channels and connections a step may attach, and the project a
// played flow belongs to.
import type { C4Element, C4Level, FlatC4Model } from '#model/flatModel.ts';
import { C4_LEVELS } from '#model/flatModel.ts';
import { isCloneElement, mergeCloneWithOriginal } from '#model/clones.ts';
import { channelNoun, isChannelElement, isEndpointElement } from '#model/elementFields.ts';
import type { FlowStep } from '#model/magicFlows.ts';
import { isDatabaseTechnology } from '#model/technologyLookup.ts';
import { t } from '../core/texts/textLookup.ts';
import { optionCollator } from '../core/widgets/selectOptions.ts';
import { levelElements, participantAliasIds, resolveParticipant, subtreeIds, type ParticipantRef } from '../core/flowPlayback/flowParticipants.ts';
import { findElementOnAnyLevel } from '#model/elementLookup.ts';

/**
 * `name` is the element's plain name, while `label` is what the picker shows and sorts by; for an
 * endpoint the label is its method and path. `group` is the heading the option is listed under.
 */
export interface ParticipantOption {
  id: string;
  type: C4Level;
  name: string;
  label: string;
  group: string;
  detail?: string;
}

/**
 * The three maps hold linked copies as well, so a parent that is a copy can still be found. The
 * options and the names map leave copies out.
 */
export interface ParticipantIndex {
  systemsById: Map<string, C4Element>;
  containersById: Map<string, C4Element>;
  componentsById: Map<string, C4Element>;
  participantOptions: ParticipantOption[];
  participantNamesById: Map<string, string>;
}

/**
 * `level` is the level of the source element; the target may sit on another one.
 */
export interface CandidateConnection {
  sourceId: string;
  targetId: string;
  sourceName: string;
  targetName: string;
  label: string;
  level: C4Level;
}

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');
/**
 * If an id occurs twice, the last element with it wins.
 */
const byId = (list: C4Element[]) => new Map(list.map((item) => [item.id, item]));

function endpointTitle(element: C4Element): string {
  return `${text(element.method) || '*'} ${text(element.endpoint) || text(element.name)}`;
}

/**
 * The result is spread into the option, so `detail` is present just for endpoints and channels.
 * The endpoint test comes first and decides for an element that passes both.
 */
function componentTitle(element: C4Element): { label: string; detail?: string } {
  if (isEndpointElement(element)) return { label: endpointTitle(element), detail: t('flow_participant_endpoint', 'Endpoint') };
  if (isChannelElement(element)) return { label: `${channelNoun(element.protocol)} ${text(element.name)}`, detail: t('flow_participant_channel', 'Channel') };
  return { label: text(element.name) };
}

function buildIndex(model: FlatC4Model): ParticipantIndex {
  const systemsById = byId(model.systems);
  const containersById = byId(model.containers);
  const componentsById = byId(model.components);
  const raw: ParticipantOption[] = [];
  // Copies are dropped so that an element linked into several places is offered once, as its
  // original.
  const own = (list: C4Element[]) => list.filter((item) => !isCloneElement(item));
  for (const item of own(model.systems)) {
    raw.push({ id: item.id, type: 'system', name: text(item.name), label: text(item.name), group: t('flow_participant_group_systems', 'Systems') });
  }
  for (const item of own(model.containers)) {
    const system = systemsById.get(text(item.systemId));
    raw.push({
      id: item.id,
      type: 'container',
      name: text(item.name),
      label: text(item.name),
      group: isDatabaseTechnology(text(item.technology)) ? t('flow_participant_group_databases', 'Databases') : t('flow_participant_group_containers', 'Containers'),
      ...(system ? { detail: text(system.name) } : {}),
    });
  }
  for (const item of own(model.components)) {
    const container = containersById.get(text(item.containerId));
    raw.push({
      id: item.id,
      type: 'component',
      name: text(item.name),
      ...componentTitle(item),
      group: container ? text(container.name) : t('flow_participant_group_components', 'Components'),
    });
  }
  for (const item of own(model.codeElements)) {
    const component = componentsById.get(text(item.componentId));
    raw.push({
      id: item.id,
      type: 'code',
      name: text(item.name),
      label: text(item.name),
      group: component ? t('flow_participant_group_code_of', { defaultValue: 'Code / {{name}}', name: text(component.name) }) : t('flow_participant_group_code', 'Code'),
    });
  }
  // Groups are keyed by their heading, so two containers with the same name share one group. The
  // Map keeps headings in the order they first appear, which makes the order of the four loops
  // above the order in the picker.
  const groups = new Map<string, ParticipantOption[]>();
  for (const option of raw) {
    const list = groups.get(option.group);
    if (list) list.push(option);
    else groups.set(option.group, [option]);
  }
  // Sorting happens inside each group and leaves the order of the groups alone.
  const participantOptions = [...groups.values()].flatMap((list) => list.sort((a, b) => optionCollator.compare(a.label, b.label)));
  const participantNamesById = new Map(participantOptions.map((option) => [option.id, option.name]));
  return { systemsById, containersById, componentsById, participantOptions, participantNamesById };
}

/**
 * Keyed by object identity and held weakly, so an index goes away with its model. An edit must
 * produce a new model object: changing one in place would keep serving the index built before the
 * change.
 */
const INDEX = new WeakMap<FlatC4Model, ParticipantIndex>();

/** Picker options and lookups of the model, linked copies left out; kept per model object. */
export function participantIndex(model: FlatC4Model): ParticipantIndex {
  let index = INDEX.get(model);
  if (!index) {
    index = buildIndex(model);
    INDEX.set(model, index);
  }
  return index;
}

/**
 * Hands out the cached array itself, so callers must copy it before sorting or changing it.
 */
export function participantOptions(model: FlatC4Model): ParticipantOption[] {
  return participantIndex(model).participantOptions;
}

/** The participant with its parent: "<name> · <parent>"; playback shows the part before the first " · ". */
export function participantLabel(model: FlatC4Model, ref: (ParticipantRef & { name?: string; projectName?: string }) | null | undefined): string {
  const resolved = resolveParticipant(model, ref);
  // With no element to read, the stored name is used, followed by the project name if there is
  // one; then the bare id, or '' if that is missing too.
  if (!resolved) {
    const name = text(ref?.name);
    if (name) return text(ref?.projectName) ? `${name} · ${text(ref?.projectName)}` : name;
    return text(ref?.id);
  }
  const element = mergeCloneWithOriginal(model, levelElements(model, resolved.type).find((item) => item.id === resolved.id)!);
  const name = text(element.name) || element.id;
  // A missing or nameless parent adds nothing, so no label ends in a dangling separator.
  const withParent = (own: string, parent: C4Element | undefined) => (parent && text(parent.name) ? `${own} · ${text(parent.name)}` : own);
  const index = participantIndex(model);
  switch (resolved.type) {
    case 'system':
      return name;
    case 'container':
      return withParent(name, index.systemsById.get(resolved.systemId ?? ''));
    case 'component':
      // An endpoint reads, for example, "GET /orders · Order API", where Order API is the name of
      // its container.
      return withParent(isEndpointElement(element) ? endpointTitle(element) : name, index.containersById.get(resolved.containerId ?? ''));
    case 'code':
      return withParent(name, index.componentsById.get(resolved.componentId ?? ''));
  }
}

/**
 * Gathers the ids below both ends and keeps the components that pass `keep` and lie in that scope,
 * either by their own id or through their container. Starting from the index options leaves copies
 * out and keeps the picker's order.
 */
function componentOptionsForStep(model: FlatC4Model, step: FlowStep, keep: (element: C4Element) => boolean): ParticipantOption[] {
  const scope = new Set<string>();
  for (const ref of [step.from, step.to]) {
    const resolved = resolveParticipant(model, ref);
    if (resolved) for (const id of subtreeIds(model, resolved)) scope.add(id);
  }
  const index = participantIndex(model);
  return index.participantOptions.filter((option) => {
    if (option.type !== 'component') return false;
    const element = index.componentsById.get(option.id);
    return Boolean(element) && keep(element!) && (scope.has(option.id) || scope.has(text(element!.containerId)));
  });
}

export function endpointOptionsForStep(model: FlatC4Model, step: FlowStep): ParticipantOption[] {
  return componentOptionsForStep(model, step, isEndpointElement);
}

export function channelOptionsForStep(model: FlatC4Model, step: FlowStep): ParticipantOption[] {
  return componentOptionsForStep(model, step, isChannelElement);
}

/** The project most ends of the steps belong to; the current project wins any tie it is in. */
export function pickProjectForSteps(model: FlatC4Model, steps: readonly FlowStep[], homeProjectId: string, currentProjectId?: string): string {
  const votes = new Map<string, number>();
  const vote = (id: string) => {
    // Empty ids are ignored, so they can neither win nor keep the map from being empty.
    if (id) votes.set(id, (votes.get(id) ?? 0) + 1);
  };
  const fallback = currentProjectId || homeProjectId;
  for (const step of steps) {
    const ends = [step.from, step.to];
    for (const end of ends) vote(text(end.projectId) || homeProjectId);
    for (const end of ends) {
      if (!end.id) continue;
      for (const level of C4_LEVELS) {
        for (const element of levelElements(model, level)) if (element.original?.id === end.id) vote(text(element.original.projectId));
      }
    }
    for (const end of ends) if (end.id && !text(end.projectId) && findElementOnAnyLevel(model, end.id)) vote(fallback);
  }
  // Guards the maximum below, which would be -Infinity for an empty map.
  if (votes.size === 0) return fallback;
  const most = Math.max(...votes.values());
  if (currentProjectId && votes.get(currentProjectId) === most) return currentProjectId;
  // In a tie without the current project, the one that was voted for first wins, as the Map keeps
  // that order.
  return [...votes].find(([, count]) => count === most)![0];
}

/** The connections a step may attach: every connection inside both ends' subtrees and their aliases, sorted by label and names. */
export function candidateConnectionsForStep(model: FlatC4Model, step: FlowStep): CandidateConnection[] {
  const scope = new Set<string>();
  for (const ref of [step.from, step.to]) {
    const resolved = resolveParticipant(model, ref);
    if (resolved) for (const id of subtreeIds(model, resolved)) scope.add(id);
    // Aliases are taken from the ref itself, so an end that does not resolve can still bring ids
    // into the scope.
    for (const id of participantAliasIds(model, ref)) scope.add(id);
  }
  const names = participantIndex(model).participantNamesById;
  // The index knows originals only; a copy falls back to its own name, and a nameless element to
  // its id.
  const nameOf = (id: string, element?: C4Element) => names.get(id) || text(element?.name) || id;
  const list: CandidateConnection[] = [];
  for (const level of C4_LEVELS) {
    const elements = levelElements(model, level);
    const here = byId(elements);
    for (const element of elements) {
      if (!scope.has(element.id)) continue;
      for (const connection of element.connections ?? []) {
        // Source and target must both be in scope, but not on opposite sides: a connection between
        // two parts of the same end is offered too.
        if (!scope.has(connection.targetId)) continue;
        list.push({
          sourceId: element.id,
          targetId: connection.targetId,
          sourceName: nameOf(element.id, element),
          targetName: nameOf(connection.targetId, here.get(connection.targetId) ?? findElementOnAnyLevel(model, connection.targetId)?.item),
          label: text(connection.label),
          level,
        });
      }
    }
  }
  const key = (item: CandidateConnection) => `${item.label} ${item.sourceName} ${item.targetName}`;
  return list.sort((a, b) => optionCollator.compare(key(a), key(b)));
}
