// What the service catalog reads of the model: systems with their containers by category,
// search hits and their meta lines, the numbers and flows of one service, its outgoing
// connections, and where the catalog page returns to.
import { isCloneElement } from '#model/clones.ts';
import { countDocumentations } from '#model/documentationPages.ts';
import { elementTechnologies } from '#model/elementFields.ts';
import { C4_LEVELS, type C4Component, type C4Container, type C4Element, type C4Level, type C4System, type FlatC4Model } from '#model/flatModel.ts';
import { findTechnology } from '#model/technologyLookup.ts';
import type { C4View } from '../../core/navigation/viewHash.ts';
import { returnPathKey, returnViewKey } from '../../core/routes/workspaceReturn.ts';
import type { TextLookup } from '../../core/texts/textLookup.ts';
import { CONTAINER_CATEGORIES, containerCategory, ownEndpointComponents, type ContainerCategory } from '../../core/canvasServices/modelQueries.ts';
import { elementNameOf } from './connectionRows.ts';
import { flowParticipationsOf } from '#model/flowParticipation.ts';
import { channelComponents } from '../../core/contracts/contractTargets.ts';
import { nameCollator } from '#model/collation.ts';

export type CatalogEntryKind = 'system' | 'container' | 'component';

/**
 * One system, container or component flattened for display, with the names of its parents already
 * looked up. The optional fields stay unset for a system; `category` is set for a container alone.
 */
export interface CatalogEntry {
  id: string;
  kind: CatalogEntryKind;
  name: string;
  description: string;
  /**
   * The first of `technologies`, or an empty string when there are none.
   */
  technology: string;
  technologies: string[];
  systemId?: string;
  systemName?: string;
  containerId?: string;
  containerName?: string;
  external: boolean;
  category?: ContainerCategory;
}

/**
 * Holds at least one container when it comes from `buildCatalogTree`, which drops empty groups.
 */
export interface CatalogCategoryGroup {
  category: ContainerCategory;
  containers: C4Container[];
}

export interface CatalogSystemGroup {
  system: C4System;
  categories: CatalogCategoryGroup[];
}

const COLLATOR = nameCollator;
/**
 * A missing name compares as an empty string, so an unnamed element doesn't break the sort.
 */
const byName = (a: { name?: string }, b: { name?: string }) => COLLATOR.compare(a.name ?? '', b.name ?? '');

/**
 * Builds the tree top down: systems by name, each system's containers by name, then those
 * containers split by category. Clones are removed at both levels before anything is grouped.
 */
export function buildCatalogTree(model: FlatC4Model): CatalogSystemGroup[] {
  const out: CatalogSystemGroup[] = [];
  // `filter` returns a new array, so the in-place `sort` leaves the model's own order untouched.
  // Dropping the filter here would reorder the stored systems.
  for (const system of model.systems.filter((each) => !isCloneElement(each)).sort(byName)) {
    const containers = model.containers.filter((each) => each.systemId === system.id && !isCloneElement(each)).sort(byName);
    // A system whose containers are all clones counts as empty too and gets no group.
    if (containers.length === 0) continue;
    // Walking the category list rather than the containers fixes the order of the groups.
    // Filtering keeps the name order from above, so the containers need no second sort.
    const categories = CONTAINER_CATEGORIES.map((category) => ({ category, containers: containers.filter((each) => containerCategory(each) === category) })).filter(
      (group) => group.containers.length > 0,
    );
    out.push({ system, categories });
  }
  return out;
}

/**
 * Model fields can hold something other than a string; those read as empty here.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * Shared by the search and the lookup by id, so both give the same entry for an element. The
 * caller supplies the kind, since it knows which list the element came from.
 */
function entryOf(model: FlatC4Model, element: C4Element, kind: CatalogEntryKind): CatalogEntry {
  const technologies = elementTechnologies(element);
  const entry: CatalogEntry = {
    id: element.id,
    kind,
    name: element.name || element.id,
    description: text(element.description),
    technology: technologies[0] ?? '',
    technologies,
    external: element.external === true,
  };
  // A system has no parents to look up, so it leaves before the container and system fields are
  // filled.
  if (kind === 'system') return entry;
  // A container is treated as its own container, which lets the same lines below serve both
  // remaining kinds.
  const containerId = kind === 'container' ? element.id : text((element as C4Component).containerId);
  const container = model.containers.find((each) => each.id === containerId);
  // The element's own system id wins; a component without one takes its container's. The orders
  // topic in kafka, for instance, gets to shop this way. If neither has one, the id and the system
  // name are empty strings.
  const systemId = text(element.systemId) || text(container?.systemId);
  entry.systemId = systemId;
  entry.systemName = model.systems.find((each) => each.id === systemId)?.name ?? '';
  entry.containerId = containerId;
  entry.containerName = container?.name ?? '';
  if (kind === 'container') entry.category = containerCategory(element);
  return entry;
}

/** Non-clone systems and containers by name, components by name or endpoint path; sorted by name. */
export function searchCatalog(model: FlatC4Model, query: string): CatalogEntry[] {
  // Blank input returns no hits: an empty needle is contained in every string and would otherwise
  // match the whole model.
  const needle = query.trim().toLowerCase();
  if (!needle) return [];
  const has = (value: unknown) => text(value).toLowerCase().includes(needle);
  const hits: CatalogEntry[] = [];
  for (const system of model.systems) if (!isCloneElement(system) && has(system.name)) hits.push(entryOf(model, system, 'system'));
  for (const container of model.containers) if (!isCloneElement(container) && has(container.name)) hits.push(entryOf(model, container, 'container'));
  for (const component of model.components) {
    // The endpoint counts as well as the name, so `users/{` finds the component at `/users/{id}`
    // whatever it is called. A component matching both ways is still pushed once.
    if (!isCloneElement(component) && (has(component.name) || has(component.endpoint))) hits.push(entryOf(model, component, 'component'));
  }
  // Sorts across the three kinds by the entry's name, which falls back to the id. An unnamed
  // component found by its endpoint is therefore placed by its id.
  return hits.sort(byName);
}

/**
 * Looks through systems, then containers, then components, so an id used at two levels resolves to
 * the upper one. Clones are skipped during the search, and an id that belongs only to a clone
 * gives null.
 */
export function findCatalogEntry(model: FlatC4Model, id: string): CatalogEntry | null {
  const system = model.systems.find((each) => each.id === id && !isCloneElement(each));
  if (system) return entryOf(model, system, 'system');
  const container = model.containers.find((each) => each.id === id && !isCloneElement(each));
  if (container) return entryOf(model, container, 'container');
  const component = model.components.find((each) => each.id === id && !isCloneElement(each));
  return component ? entryOf(model, component, 'component') : null;
}

export function catalogEntryMeta(entry: CatalogEntry, t: TextLookup): string {
  // The text key is built from the kind, so a new `CatalogEntryKind` needs a matching
  // `catalog_kind_` text.
  const kind = t(`catalog_kind_${entry.kind}`);
  // Names the direct parent only: a component shows its container, a container its system. Without
  // a parent name the line is the kind alone, with no dangling separator.
  const place = entry.kind === 'component' ? entry.containerName : entry.kind === 'container' ? entry.systemName : '';
  return place ? `${kind} · ${place}` : kind;
}

/**
 * An id the technology lookup doesn't know is shown as it stands.
 */
export const technologyNames = (element: C4Element): string[] => elementTechnologies(element).map((id) => findTechnology(id)?.name ?? id);

/** The Magic flows an element takes part in, each once, at its first step there. */
export function serviceFlows(model: FlatC4Model, elementId: string): { flowId: string; name: string; stepIndex: number; stepId: string }[] {
  const out: { flowId: string; name: string; stepIndex: number; stepId: string }[] = [];
  for (const { flow, step, stepIndex } of flowParticipationsOf(model, elementId)) {
    // An element can appear in several steps of one flow. With participations at steps 0 and 1 the
    // first makes the row and the second changes nothing; arriving the other way round, the second
    // would replace the step of the existing row.
    const known = out.find((row) => row.flowId === flow.id);
    if (known) {
      // Index and step id are replaced together so that they keep pointing at the same step. The
      // row is changed in place and holds its position in the list.
      if (stepIndex < known.stepIndex) Object.assign(known, { stepIndex, stepId: step.id });
      continue;
    }
    out.push({ flowId: flow.id, name: flow.name, stepIndex, stepId: step.id });
  }
  return out;
}

/**
 * `components` counts every non-clone component of the container, so endpoints and channels are
 * part of that number and the fields must not be added up.
 */
export interface ServiceStats {
  components: number;
  endpoints: number;
  channels: number;
  docs: number;
  sequences: number;
  flows: number;
}

export function serviceStats(model: FlatC4Model, container: C4Container): ServiceStats {
  return {
    components: model.components.filter((each) => each.containerId === container.id && !isCloneElement(each)).length,
    endpoints: ownEndpointComponents(model, container.id).length,
    channels: channelComponents(model, container.id).length,
    docs: countDocumentations(container),
    sequences: Array.isArray(container.sequenceDiagrams) ? container.sequenceDiagrams.length : 0,
    flows: serviceFlows(model, container.id).length,
  };
}

/** A container row's meta line: technologies, then channels or endpoints, then Magic flows. */
export function containerRowMeta(model: FlatC4Model, container: C4Container, t: TextLookup): string {
  const stats = serviceStats(model, container);
  // Without technologies this first part is an empty string; the filter at the end removes it so
  // the line doesn't start with a separator.
  const parts = [technologyNames(container).join(', ')];
  // A broker never shows endpoints, even when it has no channels. Zero counts are left out rather
  // than written as 0.
  if (containerCategory(container) === 'broker') {
    if (stats.channels > 0) parts.push(t('catalog_stat_channels', { count: stats.channels }));
  } else if (stats.endpoints > 0) parts.push(t('catalog_stat_endpoints', { count: stats.endpoints }));
  if (stats.flows > 0) parts.push(t('catalog_stat_flows', { count: stats.flows }));
  return parts.filter(Boolean).join(' · ');
}

/** "<label> → <target>" per outgoing connection, with " (<technology>)" when set. */
export function outgoingConnectionLines(model: FlatC4Model, container: C4Container): string[] {
  // No stored connections gives an empty list.
  return (container.connections ?? []).map((connection) => {
    // a connection may end on a channel or another component, not only on a container or system
    const targetName = elementNameOf(model, connection.targetId);
    // Label and technology are trimmed before they are tested, so one made of blanks adds neither
    // an arrow nor empty brackets.
    const label = text(connection.label).trim();
    const technology = text(connection.technology).trim();
    return `${label ? `${label} → ${targetName}` : targetName}${technology ? ` (${technology})` : ''}`;
  });
}

/**
 * Narrowed to the one method used, so a plain object can stand in for the browser's storage. The
 * local name hides the global type, hence `globalThis`.
 */
type Storage = Pick<globalThis.Storage, 'getItem'>;

function sessionStore(): Storage | null {
  try {
    // `typeof` allows for running without a window. Reading `sessionStorage` can itself throw when
    // the browser blocks storage, which is why the access sits inside the `try`.
    return typeof window === 'undefined' ? null : window.sessionStorage;
  } catch {
    return null;
  }
}

/**
 * The cast lets `includes` take an unknown value, which the typed list would refuse.
 */
const isLevel = (value: unknown): value is C4Level => (C4_LEVELS as readonly unknown[]).includes(value);

/** An in-app path only: another origin or a scheme never becomes the place the catalog leaves for. */
function appPath(value: unknown): string | null {
  return typeof value === 'string' && value.startsWith('/') && !value.startsWith('//') ? value : null;
}

/** Where the catalog page goes back to: the location state's path, else the one remembered on opening, else the editor. */
export function catalogReturnPath(locationState: unknown, storage: Storage | null = sessionStore()): string {
  const state = locationState as { returnPath?: unknown } | null;
  // Each candidate is tested by itself, so a rejected path in the location state still lets the
  // remembered one through. With neither accepted the result is `/editor`.
  return appPath(state?.returnPath) ?? appPath(storage?.getItem(returnPathKey('catalog'))) ?? '/editor';
}

/**
 * Looks in the same order as `catalogReturnPath`, location state and then storage, but ends in
 * null, as there is no default view. Passing null for the storage skips the session store; leaving
 * it out reads it.
 */
export function catalogReturnView(locationState: unknown, storage: Storage | null = sessionStore()): C4View | null {
  const state = locationState as { returnView?: Partial<C4View> } | null;
  // Only the level is checked; the view's other fields are handed on as they came. An unknown
  // level here falls through to the stored view.
  if (state?.returnView && isLevel(state.returnView.viewLevel)) return state.returnView as C4View;
  try {
    // An absent entry is read as the text `null`, which parses to null and takes the ordinary path
    // instead of the `catch`.
    const stored = JSON.parse(storage?.getItem(returnViewKey('catalog')) ?? 'null') as Partial<C4View> | null;
    return stored && isLevel(stored.viewLevel) ? (stored as C4View) : null;
  } catch {
    return null;
  }
}
