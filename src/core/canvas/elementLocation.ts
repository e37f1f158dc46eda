// Where a copy's original lives: its domain and its path in the model.
import type { C4Element, FlatC4Model } from '../../../shell/mcp/model.ts';
import { isRecord } from '../model/plainRecord.ts';
import type { TextLookup } from '../texts/textLookup.ts';

export const MAX_DOMAIN_NAME_LENGTH = 64;
export const MAX_DOMAIN_DESCRIPTION_LENGTH = 160;

export interface Domain {
  id: string;
  name: string;
  level: 'system' | 'container';
  description?: string;
  color?: string;
}

/**
 * Optional fields are absent when empty, never ''.
 */
export interface OriginalRef {
  id: string;
  type: string;
  projectId?: string;
  projectName?: string;
  domainId?: string;
  domainName?: string;
}

/**
 * Missing values become '' and other non-strings their text, so 42 reads as "42".
 */
const text = (value: unknown) => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value));

export function normalizeDomain(raw: unknown): Domain | null {
  if (!isRecord(raw)) return null;
  // The name is cut to 64 characters but keeps its outer spaces; trimming serves the blank test
  // alone. The id is stored trimmed.
  const name = text(raw.name).slice(0, MAX_DOMAIN_NAME_LENGTH);
  const id = text(raw.id).trim();
  if (!name.trim() || !id) return null;
  // Any level other than 'container', a missing one included, counts as 'system'.
  const domain: Domain = { id, name, level: raw.level === 'container' ? 'container' : 'system' };
  if ('description' in raw) {
    const description = text(raw.description).slice(0, MAX_DOMAIN_DESCRIPTION_LENGTH);
    if (description) domain.description = description;
  }
  const color = text(raw.color).trim();
  // Takes six hex digits only: "#ABCDEF" is kept as "#abcdef", while "red" and "#abc" leave the
  // colour unset.
  if (/^#[0-9a-f]{6}$/i.test(color)) domain.color = color.toLowerCase();
  return domain;
}

export function getModelDomains(model: unknown): Domain[] {
  if (!isRecord(model) || !Array.isArray(model.domains)) return [];
  // Builds new objects on each call, so changing a returned domain does not change the model.
  return model.domains.map(normalizeDomain).filter((domain): domain is Domain => domain !== null);
}

export function findDomain(model: unknown, domainId: string | null | undefined): Domain | null {
  if (!domainId) return null;
  // With duplicate ids the first domain wins. The wanted id is compared as given, against ids that
  // were trimmed.
  return getModelDomains(model).find((domain) => domain.id === domainId) ?? null;
}

export function getElementDomainId(element: unknown): string {
  return isRecord(element) ? text(element.domainId).trim() : '';
}

export function getOriginalRef(element: unknown): OriginalRef | null {
  if (!isRecord(element) || !isRecord(element.original)) return null;
  const original = element.original;
  const id = text(original.id);
  if (!id) return null;
  const ref: OriginalRef = { id, type: text(original.type) };
  // Empty values are skipped, so a stored projectId of '' reads as no project and the original
  // counts as local.
  for (const key of ['projectId', 'projectName', 'domainId', 'domainName'] as const) {
    const value = text(original[key]);
    if (value) ref[key] = value;
  }
  return ref;
}

function byId(list: readonly C4Element[], id: unknown): C4Element | undefined {
  return typeof id === 'string' && id ? list.find((element) => element.id === id) : undefined;
}

/**
 * Looks among systems and containers; other types give null. An element with an original record of
 * its own is a copy and is passed over even when its id matches.
 */
export function findLocalOriginal(model: FlatC4Model, ref: OriginalRef): C4Element | null {
  const list = ref.type === 'system' ? model.systems : ref.type === 'container' ? model.containers : null;
  return list?.find((element) => element.id === ref.id && !isRecord(element.original)) ?? null;
}

/**
 * One step up for each type: the list that holds the parent, the field that names it and the type
 * to go on with. A system has no entry, which ends the walk.
 */
const PARENT: Record<string, { list: 'systems' | 'containers' | 'components'; key: string; type: string } | undefined> = {
  container: { list: 'systems', key: 'systemId', type: 'system' },
  component: { list: 'containers', key: 'containerId', type: 'container' },
  code: { list: 'components', key: 'componentId', type: 'component' },
};
/**
 * System is absent here, so elementPath gives null for a system and the caller has to name it some
 * other way.
 */
const LIST_OF: Record<string, 'containers' | 'components' | 'codeElements' | undefined> = {
  container: 'containers',
  component: 'components',
  code: 'codeElements',
};

/** The names from the original's system down to the original; the walk up stops at the first missing ancestor. */
export function elementPath(model: FlatC4Model, ref: OriginalRef): string | null {
  const listKey = LIST_OF[ref.type];
  let element = listKey ? byId(model[listKey], ref.id) : undefined;
  if (!element) return null;
  const names = [element.name];
  let parent = PARENT[ref.type];
  // Each turn puts the parent's name in front: ['Checkout'] becomes ['Shop', 'Checkout']. A code
  // element climbs three steps at most, through component and container to system, so the loop
  // cannot run on.
  while (parent && element) {
    element = byId(model[parent.list], element[parent.key]);
    if (!element) break;
    names.unshift(element.name);
    parent = PARENT[parent.type];
  }
  return names.join(' / ');
}

export interface RemoteOriginal {
  name?: string;
  systemName?: string;
  domainName?: string;
  projectName?: string;
}

/**
 * Joins a domain label and a path, each found by trying sources in order until one is not empty.
 * An element that is no copy skips all this and gets the given path back.
 */
export function formatElementLocation(
  element: unknown,
  model: FlatC4Model,
  currentProjectId: string | null | undefined,
  path: string | null | undefined,
  remoteOriginal: RemoteOriginal | null | undefined,
  remoteDomain: { domainName?: string; projectName?: string } | null | undefined,
  t: TextLookup,
): string {
  const ref = getOriginalRef(element);
  if (!ref) return path ?? '';
  // A reference without a projectId counts as local; the project name is shown only for a
  // different project.
  const remote = ref.projectId && ref.projectId !== currentProjectId;
  const labelOf = (domainName?: string, projectName?: string) =>
    domainName ? (remote && projectName ? t('domain_remote_project', { project: projectName, domain: domainName }) : domainName) : '';
  // The domain name stored in the reference wins, paired with its own project name. The looked-up
  // remote domain serves only when the reference names none.
  let label = ref.domainName ? labelOf(ref.domainName, ref.projectName) : labelOf(remoteDomain?.domainName, remoteDomain?.projectName);
  // Last source for the label: the domain that the original in this model belongs to now.
  if (!label) {
    const original = findLocalOriginal(model, ref);
    label = original ? (findDomain(model, getElementDomainId(original))?.name ?? '') : '';
  }
  let location = path || elementPath(model, ref) || '';
  if (!location && remoteOriginal) {
    const name = remoteOriginal.name || ref.id;
    // For a container, "Core" and "Ledger" give "Core / Ledger"; without a system name just
    // "Ledger". The id takes the place of a missing name.
    location = ref.type === 'system' ? name : ref.type === 'container' && remoteOriginal.systemName ? `${remoteOriginal.systemName} / ${name}` : name;
  }
  // Dropping empty parts avoids a dangling separator when only the label or only the location is
  // known.
  return [label, location].filter(Boolean).join(' · ');
}
