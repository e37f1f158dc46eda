// How the documentation editor reads, creates, stamps, moves and deletes the
// pages stored on elements, and the lists it derives from the model: owners,
// embeddable items in an owner's reach, the resolver maps and the page list.
// Pure: no DOM or React.
import type { AuditActor, AuditStamps, C4Component, C4Container, C4Element, C4Level, DocumentationPage, FlatC4Model } from '#model/flatModel.ts';
import { C4_LEVELS } from '#model/flatModel.ts';
import {
  findOwnerDocumentation,
  listDocumentationsWithOwner,
  removeDocumentation,
  resolveDocumentationOwner,
  upsertDocumentation,
  type DocumentationFields,
  type DocumentationWithOwner,
} from '#model/documentationPages.ts';
import { isChannelElement, isEndpointElement, isUiElement } from '#model/elementFields.ts';
import { newDocumentationId } from '#model/ids.ts';
import { isCloneElement } from '#model/clones.ts';
import { toChannelRecord, toEndpointRecord, toUiRecord, type ChannelRecord, type EndpointRecord, type SequenceRecord, type UiRecord } from './embedRecords.ts';
import { nameCollator } from '#model/collation.ts';

/**
 * Both the id of the unsaved row and the value selectedId takes while that row is shown, because a
 * session without a docId has no other id to offer the list.
 */
export const DOC_DRAFT_ID = '__doc_draft__';
export const DOC_LIST_SORT_KEYS = ['updated', 'created', 'name-asc', 'name-desc'] as const;
export type DocListSortKey = (typeof DOC_LIST_SORT_KEYS)[number];
export const DOC_LIST_SORT_STORAGE_KEY = 'c4-documentation-list-sort';

export interface DocOwner {
  ownerType: C4Level;
  ownerId: string;
}

export interface DocOwnerOption extends DocOwner {
  label: string;
  group: string;
}

export type DocListRow = DocumentationWithOwner | {
  id: typeof DOC_DRAFT_ID;
  title: string;
  markdown: string;
  ownerType: string;
  ownerId: string;
  ownerName: string;
  isDraft: true;
  createdAt?: string;
  updatedAt?: string;
};

export interface EndpointOption { id: string; name: string; method: string; endpoint: string; containerName: string }
export interface ChannelOption { id: string; name: string; protocol: string; surface: string; containerName: string }
export interface UiOption { id: string; name: string; designSystem: string; containerName: string }
export interface SequenceOption { id: string; name: string; plantUmlSource: string }

/** The four model store actions that patch an element of each level. */
export type OwnerPatch = DocumentationFields & Record<string, unknown>;
export interface OwnerWriters {
  updateSystem: (id: string, patch: OwnerPatch) => void;
  updateContainer: (id: string, patch: OwnerPatch) => void;
  updateComponent: (id: string, patch: OwnerPatch) => void;
  updateCodeElement: (id: string, patch: OwnerPatch) => void;
}

/**
 * Widened to plain strings so includes accepts any input; the casts to C4Level further down rely
 * on this check having passed first.
 */
const OWNER_TYPES: readonly string[] = C4_LEVELS;
const collator = nameCollator;
const byText = (a: string, b: string) => collator.compare(a, b);

/**
 * Without an id the key is empty, and parseDocOwnerKey turns that back into null, so an unattached
 * page never compares equal to an attached one. 'container' with 'c1' gives 'container:c1'.
 */
export function docOwnerKey(ownerType: string, ownerId: string): string {
  return ownerId ? `${ownerType}:${ownerId}` : '';
}

export function parseDocOwnerKey(key: unknown): DocOwner | null {
  if (typeof key !== 'string') return null;
  // Cuts at the first colon only, so an id may itself contain colons: 'code:a:b' becomes type
  // 'code' and id 'a:b'.
  const at = key.indexOf(':');
  if (at < 0) return null;
  const ownerType = key.slice(0, at);
  const ownerId = key.slice(at + 1);
  // Both halves must hold: a type outside C4_LEVELS or an empty id, as in 'system:', gives null
  // rather than a half-filled owner.
  return OWNER_TYPES.includes(ownerType) && ownerId ? { ownerType: ownerType as C4Level, ownerId } : null;
}

/**
 * Accepts any value, so a missing or outdated setting ends as 'updated' instead of an unknown sort
 * key.
 */
export function normalizeDocListSort(value: unknown): DocListSortKey {
  return (DOC_LIST_SORT_KEYS as readonly unknown[]).includes(value) ? (value as DocListSortKey) : 'updated';
}

// ---- Stamps and writes

export function stampDocumentationPage(
  previous: DocumentationPage | null | undefined,
  next: { id: string; title: string; markdown: string },
  actor: AuditActor | null | undefined,
  now: string = new Date().toISOString(),
): DocumentationPage {
  // Only title and markdown count as a change. Saving the same text again therefore leaves the
  // update date and the last editor as they were.
  const changed = !previous || previous.title !== next.title || previous.markdown !== next.markdown;
  // The previous page is spread first so that fields not named here survive, then the named ones
  // overwrite it. The dates use ||, so an empty stored date is filled with now just like a missing
  // one.
  const page: DocumentationPage = {
    ...(previous ?? {}),
    id: next.id,
    title: next.title,
    markdown: next.markdown,
    createdAt: previous?.createdAt || now,
    updatedAt: changed ? now : previous?.updatedAt || now,
  };
  // The spread may have brought both author keys along. They are dropped and set again below only
  // when there is a value, so a page without a known actor has no such key instead of one holding
  // undefined.
  delete page.createdBy;
  delete page.updatedBy;
  const createdBy = previous?.createdBy ?? actor ?? undefined;
  // A changed page takes the current actor and keeps the earlier editor if there is none; an
  // unchanged page prefers the earlier editor. If A wrote the page and B saves it unaltered,
  // updatedBy stays A; if B edits the title, it becomes B, while createdBy remains A in both
  // cases.
  const updatedBy = changed ? actor ?? previous?.updatedBy : previous?.updatedBy ?? actor ?? undefined;
  if (createdBy) page.createdBy = createdBy;
  if (updatedBy) page.updatedBy = updatedBy;
  return page;
}

/**
 * Returns the action itself, which is then called without writers as its this, so the actions
 * passed in must not depend on this. An unknown level gives undefined and the caller then writes
 * nothing.
 */
function writerOf(writers: OwnerWriters, level: string): ((id: string, patch: OwnerPatch) => void) | undefined {
  switch (level) {
    case 'system': return writers.updateSystem;
    case 'container': return writers.updateContainer;
    case 'component': return writers.updateComponent;
    case 'code': return writers.updateCodeElement;
    default: return undefined;
  }
}

/** Upserts `page` (or removes `removeId`) on the owner; a linked copy's pages land on its source. */
export function writeDocumentationToOwner(
  model: FlatC4Model,
  ownerType: string,
  ownerId: string,
  page: DocumentationPage | null,
  removeId: string | null,
  writers: OwnerWriters,
): void {
  // Resolving comes first because both the level and the id to patch may differ from those passed
  // in. If nothing resolves, the passed type and id are used as they are.
  const resolved = OWNER_TYPES.includes(ownerType) ? resolveDocumentationOwner(model, ownerType as C4Level, ownerId) : null;
  const level = resolved?.ownerType ?? ownerType;
  const id = resolved?.entity.id ?? ownerId;
  let patch: DocumentationFields | null = null;
  // A page takes precedence: when both page and removeId are given, only the upsert happens. With
  // neither, patch stays null and no action is called.
  if (page) patch = upsertDocumentation(resolved?.entity, page);
  else if (removeId) patch = removeDocumentation(resolved?.entity, removeId);
  if (patch) writerOf(writers, level)?.(id, { ...patch });
}

// ---- The editor's steps on a session

export interface DocSessionFields extends AuditStamps {
  ownerType: string;
  ownerId: string;
  ownerName: string;
  /**
   * Absent while the page has not been stored under an id; opening or saving then makes one, and
   * buildDocList shows such a session as a draft.
   */
  docId?: string;
  title: string;
  markdown: string;
  canEdit: boolean;
}

/**
 * The last state known to agree with the store. Saving compares ownerKey with the session's owner
 * to detect a move, and mergeStoredPage uses title and markdown as the common starting point for
 * telling the user's edits from the store's.
 */
export interface DocBaseline {
  title: string;
  markdown: string;
  ownerKey: string;
  docId: string;
}

export interface DocStepResult extends AuditStamps {
  docId?: string;
  title: string;
  markdown: string;
}

/**
 * Copies just the stamps that are set, so spreading the result never adds keys that hold
 * undefined.
 */
const auditOf = (page: AuditStamps): AuditStamps => {
  const out: AuditStamps = {};
  for (const key of ['createdAt', 'updatedAt', 'createdBy', 'updatedBy'] as const) if (page[key] !== undefined) Object.assign(out, { [key]: page[key] });
  return out;
};

/**
 * Owner and id are reduced to strings, with '' for none, so a baseline can be compared by plain
 * equality.
 */
export function baselineOf(fields: Pick<DocSessionFields, 'title' | 'markdown' | 'ownerType' | 'ownerId' | 'docId'>): DocBaseline {
  return { title: fields.title, markdown: fields.markdown, ownerKey: docOwnerKey(fields.ownerType, fields.ownerId), docId: fields.docId ?? '' };
}

/** The open step: finds the page, creating it at once on an editable owner. Null for an unattached session. */
export function openDocumentationPage(
  getModel: () => FlatC4Model,
  session: DocSessionFields,
  actor: AuditActor | null,
  writers: OwnerWriters,
): DocStepResult | null {
  if (!session.ownerId) return null;
  const level = OWNER_TYPES.includes(session.ownerType) ? (session.ownerType as C4Level) : 'system';
  const fallbackTitle = `${session.ownerName} documentation`;
  // A docId that is no longer found on the owner is treated like a missing one, and the steps
  // below either show a placeholder or create the page.
  let page = session.docId ? findOwnerDocumentation(getModel(), level, session.ownerId, session.docId) : null;
  if (!page) {
    // A read-only session gets a placeholder without a docId, and nothing is written to the model.
    if (!session.canEdit) return { title: fallbackTitle, markdown: '' };
    // An id already held by the session is reused, so references to it keep working. With null as
    // the previous page, both dates are the present moment and the actor, if there is one, is both
    // creator and last editor.
    page = stampDocumentationPage(null, { id: session.docId || newDocumentationId(), title: session.title || fallbackTitle, markdown: session.markdown }, actor);
    writeDocumentationToOwner(getModel(), session.ownerType, session.ownerId, page, null, writers);
  }
  // The fallback title is only filled into the result; a stored page with an empty title is not
  // rewritten by opening it.
  return { docId: page.id, title: page.title || fallbackTitle, markdown: page.markdown, ...auditOf(page) };
}

/** The save step: a page attached elsewhere leaves its old owner before it reaches the new one. */
/** The element a page is attached to is still in the model (through a linked copy to its source). */
export function docOwnerExists(model: FlatC4Model, ownerType: string, ownerId: string): boolean {
  return OWNER_TYPES.includes(ownerType) && resolveDocumentationOwner(model, ownerType as C4Level, ownerId) !== null;
}

/** A save whose element left the model (an agent deleted it): the update actions would drop the page silently. */
export class DocumentationOwnerMissing extends Error {
  constructor() {
    super('the element it is attached to is no longer in the model');
    this.name = 'DocumentationOwnerMissing';
  }
}

/**
 * Runs in a fixed order: check the target owner, settle the id, stamp the page, take it off the
 * old owner, write it to the new one. The caller has to keep the returned docId in its session,
 * since saving again without it would make a second page under a new id.
 */
export function saveDocumentationPage(
  getModel: () => FlatC4Model,
  session: DocSessionFields,
  baseline: DocBaseline,
  actor: AuditActor | null,
  writers: OwnerWriters,
): DocStepResult & { docId: string } {
  // checked before the move takes the page off its previous owner
  if (!docOwnerExists(getModel(), session.ownerType, session.ownerId)) throw new DocumentationOwnerMissing();
  const id = session.docId || newDocumentationId();
  const level = OWNER_TYPES.includes(session.ownerType) ? (session.ownerType as C4Level) : 'system';
  const previous = findOwnerDocumentation(getModel(), level, session.ownerId, id);
  const page = stampDocumentationPage(previous, { id, title: session.title, markdown: session.markdown }, actor);
  const from = parseDocOwnerKey(baseline.ownerKey);
  // A move needs a valid old owner, a different key and an id the page had there. With baseline
  // 'system:s1' and a session on container 'c1', the page leaves s1 and then lands on c1; a first
  // save with an empty baseline docId has nothing to take away.
  if (from && baseline.ownerKey !== docOwnerKey(session.ownerType, session.ownerId) && baseline.docId) {
    // Removal must come before the write. Two different keys can lead to one element, when one is
    // a linked copy and the other its source; in the opposite order the removal would then delete
    // the page just saved under the same id.
    writeDocumentationToOwner(getModel(), from.ownerType, from.ownerId, null, baseline.docId, writers);
  }
  // The model is fetched again because the removal above may have replaced it, and the upsert
  // builds its patch from the owner as it is now.
  writeDocumentationToOwner(getModel(), session.ownerType, session.ownerId, page, null, writers);
  return { ...auditOf(page), docId: page.id, title: page.title, markdown: page.markdown };
}

export function deleteDocumentationPage(model: FlatC4Model, session: Pick<DocSessionFields, 'ownerType' | 'ownerId' | 'docId'>, writers: OwnerWriters): void {
  // A draft was never stored under an id, so there is nothing to remove.
  if (!session.docId) return;
  writeDocumentationToOwner(model, session.ownerType, session.ownerId, null, session.docId, writers);
}

export type DocField = 'title' | 'markdown';

/**
 * The stored page changed while it is open: a field the user has not touched
 * follows the store, a field the user changed keeps the typing. Both changing
 * one field is reported so the editor can say so.
 */
export function mergeStoredPage(
  baseline: DocBaseline,
  session: { title: string; markdown: string },
  stored: { title: string; markdown: string },
): { title: string; markdown: string; baseline: DocBaseline; conflicts: DocField[] } {
  // Starts from what the user sees and copies the baseline, so neither argument is altered.
  const out = { title: session.title, markdown: session.markdown, baseline: { ...baseline }, conflicts: [] as DocField[] };
  for (const field of ['title', 'markdown'] as const) {
    // Each field is judged alone. An unchanged stored value means there is nothing to merge,
    // whatever the user has typed.
    if (stored[field] === baseline[field]) continue;
    // Take baseline 'A' and stored 'B'. A session still at 'A' moves to 'B'; a session at 'C'
    // keeps 'C' and reports a conflict; a session that already reads 'B' needs neither.
    if (session[field] === baseline[field]) out[field] = stored[field];
    else if (session[field] !== stored[field]) out.conflicts.push(field);
    // The baseline moves on even after a conflict, so the same stored change is reported once and
    // not again on the next merge.
    out.baseline[field] = stored[field];
  }
  return out;
}

// ---- Scopes and insert lists

export function ownerServiceScope(model: FlatC4Model, ownerType: string, ownerId: string): Set<string> {
  // Yields container ids, whatever the owner's level: a system gives all its containers, a
  // component its parent, a code element the parent of its component. A broken link on the way
  // gives an empty set, and the insert lists built on it come out empty.
  switch (ownerType) {
    case 'container':
      return new Set([ownerId]);
    case 'system':
      return new Set(model.containers.filter((c) => c.systemId === ownerId).map((c) => c.id));
    case 'component': {
      const found = model.components.find((c) => c.id === ownerId);
      return found?.containerId ? new Set([found.containerId]) : new Set();
    }
    case 'code': {
      const code = model.codeElements.find((c) => c.id === ownerId);
      // Code elements hold no container id of their own, so the path goes through the component.
      const component = code?.componentId ? model.components.find((c) => c.id === code.componentId) : undefined;
      return component?.containerId ? new Set([component.containerId]) : new Set();
    }
    default:
      return new Set();
  }
}

export function ownerChannelScope(model: FlatC4Model, ownerType: string, ownerId: string): Set<string> {
  const service = ownerServiceScope(model, ownerType, ownerId);
  // A system keeps just its own containers; the widening along connections applies to the narrower
  // owners.
  if (ownerType === 'system') return service;
  const scope = new Set(service);
  for (const container of model.containers) {
    // Connections count in both directions: containers the owner's service points to, and
    // containers that point to it.
    const targets = (container.connections ?? []).map((c) => c.targetId);
    if (service.has(container.id)) targets.forEach((id) => scope.add(id));
    else if (targets.some((id) => service.has(id))) scope.add(container.id);
  }
  return scope;
}

/**
 * An unknown or missing id gives '', which lets callers chain their own fallback with ||.
 */
const containerName = (model: FlatC4Model, id: unknown) => model.containers.find((c) => c.id === id)?.name ?? '';

export function listEndpointOptions(model: FlatC4Model, ownerType: string, ownerId: string): EndpointOption[] {
  const scope = ownerServiceScope(model, ownerType, ownerId);
  return model.components
    .filter((c) => isEndpointElement(c) && c.containerId !== undefined && scope.has(c.containerId))
    .map((c) => {
      const record = toEndpointRecord(c, containerName(model, c.containerId));
      // The defaults are filled in before sorting, so an endpoint without a method is ordered
      // among the GET entries, just as it is displayed.
      return { id: record.id, name: record.name, method: record.method || 'GET', endpoint: record.endpoint || '/', containerName: record.containerName };
    })
    .sort((a, b) => byText(a.method, b.method) || byText(a.endpoint, b.endpoint) || byText(a.name, b.name));
}

export function listChannelOptions(model: FlatC4Model, ownerType: string, ownerId: string): ChannelOption[] {
  // Uses the wider channel scope, so a service's page can embed channels that live in a container
  // it is connected to, such as a broker.
  const scope = ownerChannelScope(model, ownerType, ownerId);
  return model.components
    .filter((c) => isChannelElement(c) && c.containerId !== undefined && scope.has(c.containerId))
    .map((c) => {
      const record = toChannelRecord(c, containerName(model, c.containerId));
      return { id: record.id, name: record.name, protocol: record.protocol, surface: record.surface, containerName: record.containerName };
    })
    .sort((a, b) => byText(a.protocol, b.protocol) || byText(a.name, b.name));
}

export function listUiOptions(model: FlatC4Model, ownerType: string, ownerId: string): UiOption[] {
  const scope = ownerServiceScope(model, ownerType, ownerId);
  return model.components
    .filter((c) => isUiElement(c) && c.containerId !== undefined && scope.has(c.containerId))
    .map((c) => {
      // The whole container is passed, not just its name, because the record may borrow the
      // container's design system.
      const record = toUiRecord(c, model.containers.find((k) => k.id === c.containerId));
      return { id: record.id, name: record.name, designSystem: record.designSystem, containerName: record.containerName };
    })
    .sort((a, b) => byText(a.name, b.name));
}

export function listSequenceOptions(owner: C4Element | null | undefined): SequenceOption[] {
  // The cast also covers owners whose level has no such field; the array check below turns null, a
  // missing field or any other value into an empty list.
  const diagrams = (owner as C4Container | undefined)?.sequenceDiagrams;
  return (Array.isArray(diagrams) ? diagrams : []).map((d) => ({ id: d.id, name: d.name, plantUmlSource: d.plantUmlSource }));
}

export interface OwnerGroupLabels {
  systems: string;
  containers: string;
  components: string;
  code: string;
}
const ENGLISH_GROUPS: OwnerGroupLabels = { systems: 'Systems', containers: 'Containers', components: 'Components', code: 'Code' };

export function listDocOwnerOptions(model: FlatC4Model, groups: OwnerGroupLabels = ENGLISH_GROUPS): DocOwnerOption[] {
  // a linked copy is its original in another view: the original stands for both
  const own = <T extends C4Element>(list: readonly T[]) => list.filter((element) => !isCloneElement(element));
  // Components and code elements are grouped under their parent, as in 'Components / Ledger DB'.
  // If the parent has no name or is not found, its raw id is shown, which still keeps siblings
  // together.
  const options: DocOwnerOption[] = [
    ...own(model.systems).map((s) => ({ ownerType: 'system' as const, ownerId: s.id, label: s.name, group: groups.systems })),
    ...own(model.containers).map((c) => ({ ownerType: 'container' as const, ownerId: c.id, label: c.name, group: groups.containers })),
    ...own(model.components).map((c) => ({
      ownerType: 'component' as const,
      ownerId: c.id,
      label: c.name,
      group: `${groups.components} / ${containerName(model, c.containerId) || c.containerId || ''}`,
    })),
    ...own(model.codeElements).map((c) => ({
      ownerType: 'code' as const,
      ownerId: c.id,
      label: c.name,
      group: `${groups.code} / ${model.components.find((k) => k.id === c.componentId)?.name || c.componentId || ''}`,
    })),
  ];
  // Groups are ordered by their text and not by level, so translated labels can change the order
  // of the groups.
  return options.sort((a, b) => byText(a.group, b.group) || byText(a.label, b.label));
}

// ---- Resolver maps

export function indexSequenceDiagrams(model: FlatC4Model): Map<string, SequenceRecord> {
  const map = new Map<string, SequenceRecord>();
  const add = (ownerType: 'container' | 'component', owner: C4Container | C4Component) => {
    for (const d of Array.isArray(owner.sequenceDiagrams) ? owner.sequenceDiagrams : []) {
      map.set(d.id, { id: d.id, name: d.name, plantUmlSource: d.plantUmlSource, ownerType, ownerId: owner.id });
    }
  };
  // Containers go in before components. Map.set overwrites, so if a diagram id occurs twice the
  // component's record is the one that remains.
  model.containers.forEach((c) => add('container', c));
  model.components.forEach((c) => add('component', c));
  return map;
}

export function indexEndpoints(model: FlatC4Model): Map<string, EndpointRecord> {
  // Indexed once so that each endpoint finds its container without searching the list again.
  const containers = new Map(model.containers.map((c) => [c.id, c]));
  const map = new Map<string, EndpointRecord>();
  for (const c of model.components) {
    if (!isEndpointElement(c)) continue;
    const container = c.containerId ? containers.get(c.containerId) : undefined;
    // Passes the container's openapi text as well, unlike listEndpointOptions, because these
    // records are kept whole and their request and response should have references expanded.
    map.set(c.id, toEndpointRecord(c, container?.name ?? '', container?.openapi));
  }
  return map;
}

export function indexChannels(model: FlatC4Model): Map<string, ChannelRecord> {
  // Covers the whole model and not one owner's scope, so an embed still resolves when its channel
  // lies outside the reach of the page's owner.
  const map = new Map<string, ChannelRecord>();
  for (const c of model.components) if (isChannelElement(c)) map.set(c.id, toChannelRecord(c, containerName(model, c.containerId)));
  return map;
}

export function indexUiElements(model: FlatC4Model): Map<string, UiRecord> {
  const map = new Map<string, UiRecord>();
  for (const c of model.components) if (isUiElement(c)) map.set(c.id, toUiRecord(c, model.containers.find((k) => k.id === c.containerId)));
  return map;
}

// ---- Page list

export function buildDocList(
  model: FlatC4Model,
  session: { idle: boolean; docId?: string; title: string; markdown: string; ownerType: string; ownerId: string; ownerName: string } | null,
): { rows: DocListRow[]; selectedId: string | null } {
  const rows: DocListRow[] = listDocumentationsWithOwner(model);
  // Without an active session the stored pages are listed and none is selected.
  if (!session || session.idle) return { rows, selectedId: null };
  // The id is passed on without checking that a row has it.
  if (session.docId) return { rows, selectedId: session.docId };
  const draft: DocListRow = {
    id: DOC_DRAFT_ID,
    title: session.title,
    markdown: session.markdown,
    ownerType: session.ownerType,
    ownerId: session.ownerId,
    ownerName: session.ownerName,
    isDraft: true,
  };
  return { rows: [draft, ...rows], selectedId: DOC_DRAFT_ID };
}

/**
 * The 'in' test is needed because stored rows do not declare isDraft.
 */
export const isDraftRow = (row: DocListRow): boolean => 'isDraft' in row && row.isDraft === true;

export function sortDocList<T extends DocListRow>(rows: readonly T[], sortKey: string): T[] {
  // A missing date becomes '', which sorts below every timestamp and so puts undated rows last in
  // both date orders.
  const date = (row: T, key: 'createdAt' | 'updatedAt') => (typeof row[key] === 'string' ? row[key] : '');
  const compare = (a: T, b: T): number => {
    switch (sortKey) {
      case 'name-asc': return byText(a.title, b.title);
      case 'name-desc': return byText(b.title, a.title);
      // Newest first, by swapping the arguments. Comparing as text works because ISO timestamps in
      // one format sort in time order.
      case 'created': return date(b, 'createdAt').localeCompare(date(a, 'createdAt'));
      default: return date(b, 'updatedAt').localeCompare(date(a, 'updatedAt'));
    }
  };
  // A draft stays on top under every sort key, then the chosen order applies, and equal rows fall
  // back to ascending id so the list does not shift between renders. The spread protects the
  // input, since sort works in place.
  return [...rows].sort((a, b) => Number(isDraftRow(b)) - Number(isDraftRow(a)) || compare(a, b) || byText(a.id, b.id));
}

export function filterDocList<T extends DocListRow>(rows: readonly T[], query: string): T[] {
  // A blank query matches everything and returns a copy. Otherwise the query is one piece of text,
  // not separate words: 'pay api' does not find 'API to pay'.
  const q = query.trim().toLowerCase();
  if (!q) return [...rows];
  return rows.filter((row) => [row.title, row.ownerName, row.markdown].some((value) => typeof value === 'string' && value.toLowerCase().includes(q)));
}
