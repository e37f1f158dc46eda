// The ZIP archive of one element, or of the element with everything inside
// it: its record, documentation pages, sequence diagrams and service contracts.
import { MODEL_SCHEMA_VERSION } from '#model/modelFile.ts';
import { strToU8, zipSync } from 'fflate';
import type { C4Element, C4Level, DocumentationPage, FlatC4Model, SequenceDiagram } from '#model/flatModel.ts';
import { getDocumentations, setDocumentations } from '#model/documentationPages.ts';
import { endpointComponents } from '../../core/contracts/contractTargets.ts';
import { rebuildContainerOpenapi } from '../../core/contracts/syncContainerOpenapi.ts';
import { downloadBlob } from '../../core/export/downloadBlob.ts';

export const ELEMENT_ARCHIVE_FORMAT = 'c4-quorrel-element';
export const ELEMENT_ARCHIVE_VERSION = 1;
export const ELEMENT_ARCHIVE_ZIP_LEVEL = 6;
/**
 * Directly follows the three backticks that open an embedded diagram block; embeddedSequenceIds
 * searches for exactly that joined text.
 */
export const SEQUENCE_EMBED_TAG = 'c4-sequence';

export type ArchiveMode = 'element' | 'subtree';

/**
 * Table of contents written as manifest.json. The id lists follow the order in which pages and
 * diagrams were collected, and ownerType is the normalised level, not the text passed in.
 */
export interface ArchiveManifest {
  format: typeof ELEMENT_ARCHIVE_FORMAT;
  version: typeof ELEMENT_ARCHIVE_VERSION;
  mode: ArchiveMode;
  exportedAt: string;
  ownerType: C4Level;
  ownerId: string;
  ownerName: string;
  /**
   * Present only in subtree mode; the counts include the owner itself.
   */
  entityCounts?: { systems: number; containers: number; components: number; codeElements: number };
  documentationIds: string[];
  sequenceIds: string[];
  /**
   * Ids of diagrams stored on the exported elements themselves. They form the leading part of
   * sequenceIds; whatever follows there was pulled in by a page embed.
   */
  attachedSequenceIds: string[];
  /**
   * Entry names of the contract files as finally written, numbering included; absent when there
   * are none.
   */
  serviceContracts?: string[];
}

export interface ArchiveEntry {
  name: string;
  text: string;
}

export interface ElementArchive {
  filename: string;
  entries: ArchiveEntry[];
  manifest: ArchiveManifest;
}

/**
 * Keys that stripNodeUiKeys leaves out of element.json.
 */
const NODE_UI_KEYS = ['onEdit', 'traceHighlight', 'traceDimmed', 'traceContainerLabel'];

/** Letters, digits, "_" and "-" only, at most 48 characters; "item" when nothing is left. */
export function archiveSlug(value: string): string {
  // The order matters: runs of other characters become "_" first, then repeats collapse, then the
  // ends are trimmed. "Billing / API (v2)" passes through "Billing_API_v2_" and ends as
  // "Billing_API_v2".
  const slug = value
    .trim()
    .replace(/[^A-Za-z0-9_-]+/g, '_')
    .replace(/_+/g, '_')
    .replace(/^_+|_+$/g, '');
  return (slug || 'item').slice(0, 48);
}

/**
 * Makes a shallow copy without the keys above. Nested values are still shared with the source
 * record, so callers may replace fields of the copy but must not change what they hold.
 */
export function stripNodeUiKeys<T extends object>(record: T): T {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record)) if (!NODE_UI_KEYS.includes(key)) out[key] = value;
  return out as T;
}

const LIST_OF: Record<C4Level, 'systems' | 'containers' | 'components' | 'codeElements'> = {
  system: 'systems',
  container: 'containers',
  component: 'components',
  code: 'codeElements',
};

/** The owner level an export names; anything but the three upper levels means code. */
export function archiveOwnerType(value: string): C4Level {
  return value === 'system' || value === 'container' || value === 'component' ? value : 'code';
}

/**
 * A level whose list is absent counts as empty, so the caller gets null and raises its own error
 * instead of failing on the lookup.
 */
function findOwner(model: FlatC4Model, ownerType: C4Level, ownerId: string): C4Element | null {
  const list = model[LIST_OF[ownerType]] as C4Element[] | undefined;
  return (Array.isArray(list) ? list : []).find((element) => element.id === ownerId) ?? null;
}

/**
 * Returns a copy, leaving the source model untouched. Connections to a target outside the kept set
 * are dropped, because the exported model would hold no element for them to point to.
 */
function keptConnections<T extends C4Element>(element: T, kept: ReadonlySet<string>): T {
  const connections = Array.isArray(element.connections) ? element.connections : [];
  return { ...element, connections: connections.filter((c) => kept.has(c.targetId)) };
}

/** The element and everything inside it as a model of its own, connections kept only inside. */
export function collectSubtreeModel(model: FlatC4Model, ownerTypeText: string, ownerId: string): FlatC4Model {
  const ownerType = archiveOwnerType(ownerTypeText);
  const systems = ownerType === 'system' ? model.systems.filter((s) => s.id === ownerId) : [];
  // Each level is derived from the one above it: the owner picks the containers, their ids pick
  // the components, and those ids pick the code elements. Levels above the owner stay empty.
  const containers =
    ownerType === 'system'
      ? model.containers.filter((c) => c.systemId === ownerId)
      : ownerType === 'container'
        ? model.containers.filter((c) => c.id === ownerId)
        : [];
  const containerIds = new Set(containers.map((c) => c.id));
  const components =
    ownerType === 'component'
      ? model.components.filter((c) => c.id === ownerId)
      : ownerType === 'code'
        ? []
        : model.components.filter((c) => containerIds.has(c.containerId ?? ''));
  const componentIds = new Set(components.map((c) => c.id));
  const codeElements =
    ownerType === 'code' ? model.codeElements.filter((c) => c.id === ownerId) : model.codeElements.filter((c) => componentIds.has(c.componentId ?? ''));
  // Ids of all levels share one set, so a connection from a component to a container survives as
  // long as both are inside.
  const kept = new Set<string>([...systems, ...containers, ...components, ...codeElements].map((e) => e.id));
  // Other model fields are carried over as they are; the four lists, the schema version and the
  // view fields are replaced. The view opens at the owner's level with only the owner's id active,
  // and a code owner leaves all three active ids null.
  return {
    ...model,
    systems: systems.map((e) => keptConnections(e, kept)),
    containers: containers.map((e) => keptConnections(e, kept)),
    components: components.map((e) => keptConnections(e, kept)),
    codeElements: codeElements.map((e) => keptConnections(e, kept)),
    schemaVersion: MODEL_SCHEMA_VERSION,
    viewLevel: ownerType,
    activeSystemId: ownerType === 'system' ? ownerId : null,
    activeContainerId: ownerType === 'container' ? ownerId : null,
    activeComponentId: ownerType === 'component' ? ownerId : null,
  } as unknown as FlatC4Model;
}

/** The diagram id of an embed fence's body: its "id: <id>" line. */
export function readSequenceEmbedId(body: string): string | null {
  for (const line of body.split('\n')) {
    // The id must be the only word after "id:", so "id: a b" does not match. The trailing \s* also
    // takes the carriage return of a CRLF line.
    const match = /^\s*id:\s*(\S+)\s*$/.exec(line);
    if (match) return match[1]!;
  }
  return null;
}

/** Ids of the diagrams embedded in a page, in the order met. */
export function embeddedSequenceIds(markdown: string): string[] {
  const fence = '```';
  const open = fence + SEQUENCE_EMBED_TAG;
  const ids: string[] = [];
  let at = 0;
  for (;;) {
    const start = markdown.indexOf(open, at);
    if (start < 0) return ids;
    const bodyStart = start + open.length;
    const end = markdown.indexOf(fence, bodyStart);
    // A block that is never closed ends the scan; ids found before it are still returned.
    if (end < 0) return ids;
    const id = readSequenceEmbedId(markdown.slice(bodyStart, end));
    if (id) ids.push(id);
    // Continuing after the closing fence keeps it from being read as the start of another block.
    // Repeated ids are kept here and dropped by collectSequences.
    at = end + fence.length;
  }
}

const diagramsOf = (element: C4Element): SequenceDiagram[] =>
  Array.isArray(element.sequenceDiagrams) ? element.sequenceDiagrams.filter((d) => d && typeof d.id === 'string') : [];

/** Own diagrams first, then those embedded in the pages, each id once. */
function collectSequences(model: FlatC4Model, owners: readonly C4Element[], pages: readonly DocumentationPage[]): { all: SequenceDiagram[]; attached: string[] } {
  const byId = new Map<string, SequenceDiagram>();
  for (const diagram of owners.flatMap(diagramsOf)) if (!byId.has(diagram.id)) byId.set(diagram.id, diagram);
  // Taken before the page embeds are added, so it lists only the elements' own diagrams. Moving it
  // below the page loop would report embedded ones as attached too.
  const attached = [...byId.keys()];
  // Where embeds are looked up: an embedded diagram may belong to a container or component outside
  // the export. An id found in neither these nor the owners is skipped.
  const known = new Map<string, SequenceDiagram>();
  for (const element of [...model.containers, ...model.components, ...owners]) {
    for (const diagram of diagramsOf(element)) if (!known.has(diagram.id)) known.set(diagram.id, diagram);
  }
  for (const page of pages) {
    for (const id of embeddedSequenceIds(typeof page.markdown === 'string' ? page.markdown : '')) {
      const diagram = known.get(id);
      if (diagram && !byId.has(id)) byId.set(id, diagram);
    }
  }
  return { all: [...byId.values()], attached };
}

interface ServiceContract {
  containerId: string;
  name: string;
  text: string;
}

/** Each container's OpenAPI document, built from its endpoints over the stored text; the stored text when that fails. */
export function collectServiceContracts(model: FlatC4Model, containers: readonly C4Element[]): ServiceContract[] {
  const out: ServiceContract[] = [];
  for (const container of containers) {
    const stored = typeof container.openapi === 'string' && container.openapi.trim() ? container.openapi : undefined;
    const endpoints = endpointComponents(model, container.id);
    // A container with neither stored text nor endpoints has no contract, so no file is made for
    // it.
    if (!stored && endpoints.length === 0) continue;
    let text: string | undefined;
    try {
      // An empty result falls back to the stored text as well, just as a thrown error does, so one
      // container that cannot be rebuilt does not stop the export.
      text = rebuildContainerOpenapi(stored, container.name || 'Service', endpoints) ?? stored;
    } catch {
      text = stored;
    }
    if (text && text.trim()) out.push({ containerId: container.id, name: container.name || container.id, text });
  }
  return out;
}

/** Entry names are slugged per part; a name already taken gets "_2", "_3", … before its extension. */
function entryNamer(): (name: string) => string {
  const used = new Set<string>();
  return (name) => {
    let candidate = name;
    const dot = name.lastIndexOf('.');
    // A dot counts as the start of an extension only after the last slash; one in a folder name is
    // left alone.
    const stem = dot > name.lastIndexOf('/') ? name.slice(0, dot) : name;
    const ext = dot > name.lastIndexOf('/') ? name.slice(dot) : '';
    for (let n = 2; used.has(candidate); n += 1) candidate = `${stem}_${n}${ext}`;
    used.add(candidate);
    return candidate;
  };
}

const json = (value: unknown): string => JSON.stringify(value, null, 2);
const pageTitle = (page: DocumentationPage): string => (typeof page.title === 'string' ? page.title : '');

/**
 * Gathers owners, pages, diagrams and contracts first, then writes the entries: records,
 * contracts, manifest, pages, diagrams. It touches neither the browser nor the source model, and
 * throws "element_not_found" when the level holds no such id.
 */
export function buildElementArchive(
  model: FlatC4Model,
  ownerTypeText: string,
  ownerId: string,
  mode: ArchiveMode = 'element',
  now: Date = new Date(),
): ElementArchive {
  const ownerType = archiveOwnerType(ownerTypeText);
  const owner = findOwner(model, ownerType, ownerId);
  if (!owner) throw new Error('element_not_found');
  const ownerName = owner.name || owner.id;
  const name = entryNamer();
  const entries: ArchiveEntry[] = [];

  const subtree = mode === 'subtree' ? collectSubtreeModel(model, ownerType, ownerId) : null;
  // The level order fixed here, system down to code, also sets the order of pages and diagrams in
  // the archive.
  const owners: Array<{ type: C4Level; element: C4Element }> = subtree
    ? (['system', 'container', 'component', 'code'] as const).flatMap((type) => (subtree[LIST_OF[type]] as C4Element[]).map((element) => ({ type, element })))
    : [{ type: ownerType, element: owner }];
  // Keyed by element object, not by id. Subtree elements are copies made by keptConnections, so
  // later lookups must use those same copies.
  const pagesOf = new Map(owners.map(({ element }) => [element, getDocumentations(element)]));
  const allPages = owners.flatMap(({ element }) => pagesOf.get(element)!);
  const sequences = collectSequences(model, owners.map((o) => o.element), allPages);
  const contractOwners = subtree ? subtree.containers : ownerType === 'container' ? [owner] : [];
  const contracts = collectServiceContracts(model, contractOwners);
  // The owner from findOwner is not a key of pagesOf in subtree mode, hence the search for its
  // copy by id and level.
  const ownPages = pagesOf.get(subtree ? owners.find((o) => o.element.id === ownerId && o.type === ownerType)!.element : owner) ?? [];

  if (subtree) {
    // A shallow copy, so putting in the lists with pages leaves subtree as it was for the lookups
    // by object and the counts below.
    const withDocs = { ...subtree } as FlatC4Model;
    for (const type of ['system', 'container', 'component', 'code'] as const) {
      const key = LIST_OF[type];
      (withDocs as unknown as Record<string, C4Element[]>)[key] = (subtree[key] as C4Element[]).map((element) => {
        const pages = pagesOf.get(element) ?? [];
        return pages.length > 0 ? { ...element, ...setDocumentations(pages) } : element;
      });
    }
    entries.push({ name: name('model.json'), text: json(withDocs) });
    // Uses the owner from the source model, so this record keeps the connections leading out of
    // the subtree that model.json leaves out.
    entries.push({ name: name('element.json'), text: json({ ...stripNodeUiKeys(owner), documentations: ownPages }) });
  } else {
    const record: Record<string, unknown> = { ...stripNodeUiKeys(owner) };
    const fields = setDocumentations(ownPages);
    record.documentations = fields.documentations;
    record.documentationId = fields.documentationId;
    record.documentation = fields.documentation;
    record.sequenceDiagrams = diagramsOf(owner);
    entries.push({ name: name('element.json'), text: json(record) });
  }

  const contractNames: string[] = [];
  for (const contract of contracts) {
    // A lone contract sits at the root; several go into a folder. Two containers named "API" give
    // contracts/API_swagger.json and contracts/API_swagger_2.json.
    const entryName = name(contracts.length === 1 ? 'swagger.json' : `contracts/${archiveSlug(contract.name)}_swagger.json`);
    contractNames.push(entryName);
    entries.push({ name: entryName, text: contract.text.endsWith('\n') ? contract.text : `${contract.text}\n` });
  }

  const manifest: ArchiveManifest = {
    format: ELEMENT_ARCHIVE_FORMAT,
    version: ELEMENT_ARCHIVE_VERSION,
    mode,
    exportedAt: now.toISOString(),
    ownerType,
    ownerId,
    ownerName,
    ...(subtree
      ? {
          entityCounts: {
            systems: subtree.systems.length,
            containers: subtree.containers.length,
            components: subtree.components.length,
            codeElements: subtree.codeElements.length,
          },
        }
      : {}),
    documentationIds: allPages.map((page) => String(page.id ?? '')),
    sequenceIds: sequences.all.map((d) => d.id),
    attachedSequenceIds: sequences.attached,
    ...(contractNames.length > 0 ? { serviceContracts: contractNames } : {}),
  };
  // Comes after the contracts because it lists their final entry names.
  entries.push({ name: name('manifest.json'), text: json(manifest) });

  const several = owners.length > 1;
  for (const { type, element } of owners) {
    for (const page of pagesOf.get(element)!) {
      const pageId = String(page.id ?? '');
      const title = pageTitle(page);
      // With several owners the level and element id lead the name: page "p1" titled "Setup guide"
      // of component "c7" becomes docs/component_c7_p1_Setup_guide.md, and docs/p1_Setup_guide.md
      // when exported alone.
      const prefix = several ? `${type}_${archiveSlug(element.id)}_` : '';
      entries.push({
        name: name(`docs/${prefix}${archiveSlug(pageId)}_${archiveSlug(title || 'doc')}.md`),
        text: `<!-- id: ${pageId} -->\n<!-- owner: ${type}:${element.id} -->\n<!-- title: ${title} -->\n${typeof page.markdown === 'string' ? page.markdown : ''}`,
      });
    }
  }
  for (const diagram of sequences.all) {
    const label = typeof diagram.name === 'string' && diagram.name ? diagram.name : 'sequence';
    entries.push({
      name: name(`sequences/${archiveSlug(diagram.id)}_${archiveSlug(label)}.puml`),
      text: typeof diagram.plantUmlSource === 'string' ? diagram.plantUmlSource : '',
    });
  }

  const slug = archiveSlug(owner.name || owner.id);
  return { filename: `c4-${ownerType}-${slug}${subtree ? '-subtree' : ''}.zip`, entries, manifest };
}

/** The entries zipped in their order, every text as UTF-8. */
export function zipArchive(entries: readonly ArchiveEntry[]): Uint8Array {
  const files: Record<string, [Uint8Array, { level: 6 }]> = {};
  // The object is keyed by name, so a repeated name would replace the earlier entry; entryNamer
  // keeps them distinct.
  for (const entry of entries) files[entry.name] = [strToU8(entry.text), { level: ELEMENT_ARCHIVE_ZIP_LEVEL }];
  return zipSync(files);
}

export interface ElementArchiveRequest {
  model: FlatC4Model;
  ownerType: string;
  ownerId: string;
  /** Pages are read from the elements only; a project id fetches nothing more. */
  projectId?: string;
  mode?: ArchiveMode;
}

/** Builds the archive and hands it to the browser as a download; rejects with "element_not_found". */
export async function exportElementArchive(request: ElementArchiveRequest): Promise<{ filename: string }> {
  // Runs before anything is downloaded, so an unknown element rejects the promise without
  // producing a file.
  const archive = buildElementArchive(request.model, request.ownerType, request.ownerId, request.mode ?? 'element');
  const bytes = zipArchive(archive.entries);
  downloadBlob(new Blob([bytes as BlobPart], { type: 'application/zip' }), archive.filename);
  return { filename: archive.filename };
}
