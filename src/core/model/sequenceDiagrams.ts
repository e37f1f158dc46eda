// Stored sequence diagram records, their listing, and the C4 elements offered as participants.
import { C4_LEVELS, LEVEL_KEYS, type AuditActor, type C4Component, type C4Container, type C4Element, type C4Level, type FlatC4Model, type SequenceDiagram } from './flatModel.ts';
import { getDocumentations } from './documentationPages.ts';
import { isCloneElement } from './clones.ts';
import { newSequenceId } from './ids.ts';
import { isDatabaseTechnology } from './technologyLookup.ts';
import type { ParticipantKind } from './sequenceModel.ts';
import type { SequenceOwnerType } from './sequenceOwners.ts';
import { isReservedWord } from './sequenceTokens.ts';
import { nameCollator } from './collation.ts';

export function createEmptyDiagramSource(name: string): string {
  return `@startuml\ntitle ${name}\n\n@enduml\n`;
}

/**
 * Only a null or undefined `source` gets the empty skeleton; an empty string is stored as given.
 * The clock is read once, so a new record has equal `createdAt` and `updatedAt`.
 */
export function createStoredDiagram(name: string, source?: string, actor?: AuditActor | null): SequenceDiagram {
  const now = new Date().toISOString();
  const diagram: SequenceDiagram = {
    id: newSequenceId(),
    name,
    plantUmlSource: source ?? createEmptyDiagramSource(name),
    modelVersion: 1,
    createdAt: now,
    updatedAt: now,
  };
  if (actor) {
    diagram.createdBy = actor;
    // A copy, so that a later change to `updatedBy` does not alter `createdBy`. Without an actor
    // both keys stay absent.
    diagram.updatedBy = { ...actor };
  }
  return diagram;
}

export interface ListedSequenceDiagram {
  id: string;
  name: string;
  plantUmlSource: string;
  ownerType: SequenceOwnerType;
  ownerId: string;
  ownerName: string;
  label: string;
  createdAt?: string;
  updatedAt?: string;
}

/**
 * The field is read as unknown because it comes from stored data: anything but a list counts as no
 * diagrams. The entries themselves are not checked.
 */
function diagramsOf(element: C4Element): SequenceDiagram[] {
  const list = (element as { sequenceDiagrams?: unknown }).sequenceDiagrams;
  return Array.isArray(list) ? (list as SequenceDiagram[]) : [];
}

/**
 * The label joins diagram and owner, as in "Login · API"; an owner whose name is empty or no text
 * leaves just "Login".
 */
function listed(diagram: SequenceDiagram, ownerType: SequenceOwnerType, owner: C4Element): ListedSequenceDiagram {
  const ownerName = typeof owner.name === 'string' ? owner.name : '';
  return {
    id: diagram.id,
    name: diagram.name,
    plantUmlSource: diagram.plantUmlSource,
    ownerType,
    ownerId: owner.id,
    ownerName,
    label: ownerName ? `${diagram.name} · ${ownerName}` : diagram.name,
    createdAt: diagram.createdAt,
    updatedAt: diagram.updatedAt,
  };
}

/**
 * Container diagrams come before component diagrams, each in stored order. sequenceDiagramsByIds
 * relies on this order when an id occurs twice.
 */
export function listAllSequenceDiagrams(model: FlatC4Model | null | undefined): ListedSequenceDiagram[] {
  if (!model) return [];
  const out: ListedSequenceDiagram[] = [];
  for (const container of model.containers ?? []) for (const diagram of diagramsOf(container)) out.push(listed(diagram, 'container', container));
  for (const component of model.components ?? []) for (const diagram of diagramsOf(component)) out.push(listed(diagram, 'component', component));
  return out;
}

/**
 * The result follows the order of `ids`, and an id asked for twice is returned twice. Of several
 * diagrams sharing an id the first listed wins; an unknown id becomes an empty list, which flatMap
 * removes.
 */
export function sequenceDiagramsByIds(model: FlatC4Model | null | undefined, ids: readonly string[]): ListedSequenceDiagram[] {
  const byId = new Map<string, ListedSequenceDiagram>();
  for (const entry of listAllSequenceDiagrams(model)) if (!byId.has(entry.id)) byId.set(entry.id, entry);
  return ids.flatMap((id) => byId.get(id) ?? []);
}

export interface ListedDocumentation {
  id: string;
  title: string;
  markdown: string;
  ownerType: C4Level;
  ownerId: string;
  ownerName: string;
  label: string;
}

/** The documentation pages of those ids, in the order of the ids; unknown ids are dropped. */
export function documentationsByIds(model: FlatC4Model | null | undefined, ids: readonly string[]): ListedDocumentation[] {
  const byId = new Map<string, ListedDocumentation>();
  if (model) {
    for (const level of C4_LEVELS) {
      for (const owner of model[LEVEL_KEYS[level]] ?? []) {
        const ownerName = typeof owner.name === 'string' ? owner.name : '';
        for (const page of getDocumentations(owner)) {
          // The first page with an id wins, in the order of C4_LEVELS and then of the owners in
          // their list.
          if (byId.has(page.id)) continue;
          const label = ownerName ? `${page.title} · ${ownerName}` : page.title;
          byId.set(page.id, { id: page.id, title: page.title, markdown: page.markdown, ownerType: level, ownerId: owner.id, ownerName, label });
        }
      }
    }
  }
  return ids.flatMap((id) => byId.get(id) ?? []);
}

export { resolveSequenceOwner, getOwnerSequenceDiagrams } from './sequenceOwners.ts';

// ---------------------------------------------------------------- participant catalog

export type CatalogC4Type = 'system' | 'container' | 'component';

/**
 * `id` is the alias used in the diagram text and is unique within one catalog; `c4EntityId` is the
 * id of the model element behind it.
 */
export interface C4CatalogEntry {
  id: string;
  label: string;
  group: string;
  c4Type: CatalogC4Type;
  c4EntityId: string;
  external: boolean;
  plantUmlKind: ParticipantKind;
}

/**
 * The order of the checks matters: an external element is an actor whatever its type, and
 * `isDatabase` counts for containers alone.
 */
export function plantUmlKindForElement(c4Type: CatalogC4Type, external: boolean, { isDatabase }: { isDatabase: boolean }): ParticipantKind {
  if (external) return 'actor';
  if (c4Type === 'system') return 'boundary';
  if (c4Type === 'container') return isDatabase ? 'database' : 'participant';
  return 'control';
}

/**
 * "Order Service (v2)" becomes `Order_Service_v2` and "2nd API" becomes `nd_API`. Different names
 * can give the same alias, so CatalogBuilder makes them unique afterwards.
 */
export function sanitizeParticipantAlias(name: string, elementId: string): string {
  const alias = String(name ?? '')
    .trim()
    .replace(/[^A-Za-z0-9_]+/g, '_')
    .replace(/^[^A-Za-z_]+/, '')
    .replace(/_+/g, '_')
    .replace(/^_+|_+$/g, '');
  // Removing outer underscores can expose a digit: "#1 DB" turns into `_1_DB`, then `1_DB`, which
  // is no valid alias. Such names, and those with no usable character, fall back to the element
  // id: `container-12` gives `E_container12`.
  if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(alias)) {
    const tail = String(elementId ?? '').replace(/[^A-Za-z0-9]/g, '').slice(0, 12);
    return `E_${tail || 'x'}`;
  }
  // an element named "Database" or "End" would read back as a statement
  return isReservedWord(alias) ? `${alias}_` : alias;
}

const isDatabaseContainer = (container: C4Element): boolean => isDatabaseTechnology(container.technology);

/**
 * Collects the entries of one catalog in the order they are added. Aliases are unique only within
 * one builder, so each catalog needs a new one.
 */
class CatalogBuilder {
  readonly entries: C4CatalogEntry[] = [];
  private readonly taken = new Set<string>();

  add(element: C4Element, c4Type: CatalogC4Type, group: string): void {
    const base = sanitizeParticipantAlias(element.name, element.id);
    let alias = base;
    // Three elements named "API" become `API`, `API_2` and `API_3`. The first one added keeps the
    // plain alias, so changing the order of the add calls changes aliases.
    for (let n = 2; this.taken.has(alias); n += 1) alias = `${base}_${n}`;
    this.taken.add(alias);
    const external = element.external === true;
    this.entries.push({
      id: alias,
      label: element.name,
      group,
      c4Type,
      c4EntityId: element.id,
      external,
      plantUmlKind: plantUmlKindForElement(c4Type, external, { isDatabase: c4Type === 'container' && isDatabaseContainer(element) }),
    });
  }
}

/**
 * Offers the elements around the diagram's owner: its system, then containers, then components. An
 * owner that is not in the model gives an empty catalog.
 */
export function buildC4Catalog({
  model,
  ownerType,
  ownerId,
}: {
  model: FlatC4Model | null | undefined;
  ownerType: SequenceOwnerType;
  ownerId: string;
}): C4CatalogEntry[] {
  if (!model) return [];
  const builder = new CatalogBuilder();
  const systems = model.systems ?? [];
  const containers = model.containers ?? [];
  const components = model.components ?? [];
  if (ownerType === 'container') {
    const owner = containers.find((container) => container.id === ownerId);
    if (!owner) return [];
    const system = systems.find((item) => item.id === owner.systemId);
    if (system) builder.add(system, 'system', 'Systems');
    // The owner matches its own `systemId`, so it is among the siblings.
    const siblings = containers.filter((container) => container.systemId === owner.systemId);
    for (const container of siblings.filter((item) => !isDatabaseContainer(item))) builder.add(container, 'container', 'Containers');
    for (const container of siblings.filter(isDatabaseContainer)) builder.add(container, 'container', 'Databases');
    for (const component of components.filter((item) => item.containerId === owner.id)) builder.add(component, 'component', owner.name);
    return builder.entries;
  }
  // Any owner type other than 'container' is looked up among the components.
  const owner = components.find((component) => component.id === ownerId);
  if (!owner) return [];
  const container = containers.find((item) => item.id === owner.containerId);
  // The component's own `systemId` comes first; its container's is used only when that is null or
  // undefined.
  const system = systems.find((item) => item.id === (owner.systemId ?? container?.systemId));
  if (system) builder.add(system, 'system', 'Systems');
  if (container) builder.add(container, 'container', isDatabaseContainer(container) ? 'Databases' : 'Containers');
  // Includes the owner itself and its siblings. Unlike the branch for container owners, only the
  // one parent container is offered.
  for (const component of components.filter((item) => item.containerId === owner.containerId)) {
    builder.add(component, 'component', container?.name || 'Components');
  }
  return builder.entries;
}

/**
 * Builds the catalog for a view, narrowed by system or container when given. Clones are filtered
 * out of all three lists.
 */
export function buildViewCatalog(model: FlatC4Model | null | undefined, { systemId, containerId }: { systemId?: string; containerId?: string } = {}): C4CatalogEntry[] {
  if (!model) return [];
  const builder = new CatalogBuilder();
  const own = <T extends C4Element>(list: readonly T[] | undefined): T[] => (list ?? []).filter((item) => !isCloneElement(item));
  const systems = own(model.systems).filter((system) => !systemId || system.id === systemId);
  for (const system of systems) builder.add(system, 'system', 'Systems');
  // `containerId` takes precedence: when it is given, `systemId` is not compared with the
  // containers.
  const containers = own<C4Container>(model.containers).filter((container) =>
    containerId ? container.id === containerId : systemId ? container.systemId === systemId : true,
  );
  for (const container of containers.filter((item) => !isDatabaseContainer(item))) builder.add(container, 'container', 'Containers');
  for (const container of containers.filter(isDatabaseContainer)) builder.add(container, 'container', 'Databases');
  const containerIds = new Set(containers.map((container) => container.id));
  const byId = new Map(containers.map((container) => [container.id, container]));
  // With a filter set, a component qualifies through a container kept above. When only `systemId`
  // is given, one that names the system directly qualifies too, even if its container was not
  // kept.
  const components = own<C4Component>(model.components).filter((component) =>
    containerId || systemId ? containerIds.has(component.containerId ?? '') || (!containerId && component.systemId === systemId) : true,
  );
  for (const component of components) builder.add(component, 'component', byId.get(component.containerId ?? '')?.name || 'Components');
  return builder.entries;
}

// ---------------------------------------------------------------- list sort and filter

export const SEQUENCE_LIST_SORTS = ['updated', 'created', 'name-asc', 'name-desc'] as const;
export type SequenceListSort = (typeof SEQUENCE_LIST_SORTS)[number];

/**
 * An unknown or missing value reads as 'updated', so a stored setting can be passed in unchecked.
 */
export function readSequenceListSort(value: unknown): SequenceListSort {
  return (SEQUENCE_LIST_SORTS as readonly unknown[]).includes(value) ? (value as SequenceListSort) : 'updated';
}


/**
 * Returns a sorted copy. Drafts lead in every mode, and ties are settled by ascending id, also
 * under 'name-desc', so the result does not depend on the input order of entries with different
 * ids.
 */
export function sortListedDiagrams<T extends { id: string; name: string; createdAt?: string; updatedAt?: string; draft?: boolean }>(
  entries: readonly T[],
  sort: unknown,
): T[] {
  const mode = readSequenceListSort(sort);
  const byId = (a: T, b: T): number => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);
  // Dates compare as text, which matches time order for the ISO form that createStoredDiagram
  // writes. A missing date counts as empty text and sorts last.
  const newest = (a = '', b = ''): number => (a < b ? 1 : a > b ? -1 : 0);
  const compare = (a: T, b: T): number => {
    // Positive when only `b` is a draft, which puts `b` first; zero when both or neither are, and
    // the chosen mode decides.
    const draft = Number(b.draft === true) - Number(a.draft === true);
    if (draft) return draft;
    if (mode === 'name-asc') return nameCollator.compare(a.name, b.name) || byId(a, b);
    if (mode === 'name-desc') return nameCollator.compare(b.name, a.name) || byId(a, b);
    if (mode === 'created') return newest(a.createdAt, b.createdAt) || byId(a, b);
    return newest(a.updatedAt, b.updatedAt) || byId(a, b);
  };
  return [...entries].sort(compare);
}

/**
 * Keeps entries where the name, owner name or label contains the query, ignoring case and outer
 * spaces. A blank query gives a copy of the whole list, so the caller gets a new array either way.
 */
export function filterListedDiagrams<T extends { name: string; ownerName?: string; label?: string }>(entries: readonly T[], query: string): T[] {
  const needle = query.trim().toLowerCase();
  if (!needle) return [...entries];
  return entries.filter((entry) => [entry.name, entry.ownerName, entry.label].some((field) => (field ?? '').toLowerCase().includes(needle)));
}
