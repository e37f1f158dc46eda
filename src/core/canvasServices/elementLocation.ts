// Domains of the model, and the label that says where a copy's original lives.
import type { C4Element, CloneRef, FlatC4Model } from '#model/flatModel.ts';
import { isC4Level } from '#model/clones.ts';
import { isRecord } from '#model/plainRecord.ts';
import { referencePathOf } from '../navigation/referencePath';
import type { TextLookup } from '../texts';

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
 * Makes a string of whatever is stored: null and undefined become '', and 42 becomes '42'.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value));

/**
 * Gives null when the name is blank or the id is empty. Lesser problems are mended instead: an
 * unknown level becomes 'system', long texts are cut, and an unusable colour is left out.
 */
export function normalizeDomain(raw: unknown): Domain | null {
  if (!isRecord(raw)) return null;
  const name = text(raw.name).slice(0, MAX_DOMAIN_NAME_LENGTH);
  if (!name.trim()) return null;
  const id = text(raw.id).trim();
  if (!id) return null;
  const domain: Domain = { id, name, level: raw.level === 'container' ? 'container' : 'system' };
  if ('description' in raw) {
    const description = text(raw.description).slice(0, MAX_DOMAIN_DESCRIPTION_LENGTH);
    if (description) domain.description = description;
  }
  const color = text(raw.color).trim();
  // Takes six hex digits only: '#FFAA00' is stored as '#ffaa00', while '#fa0' or 'red' leaves the
  // colour unset.
  if (/^#[0-9a-fA-F]{6}$/.test(color)) domain.color = color.toLowerCase();
  return domain;
}

export function getModelDomains(model: FlatC4Model | null | undefined): Domain[] {
  const raw = model?.domains;
  if (!Array.isArray(raw)) return [];
  // Each call builds new objects, so compare domains by id and not by reference.
  return raw.map(normalizeDomain).filter((domain): domain is Domain => domain !== null);
}

export function getDomainsOfLevel(model: FlatC4Model | null | undefined, level: Domain['level']): Domain[] {
  return getModelDomains(model).filter((domain) => domain.level === level);
}

export function findDomain(model: FlatC4Model | null | undefined, id: string | null | undefined): Domain | null {
  if (!id) return null;
  // Domain ids were trimmed on reading, so a padded id finds nothing; among duplicates the first
  // wins.
  return getModelDomains(model).find((domain) => domain.id === id) ?? null;
}

/**
 * Trimmed like the domain ids, so the two can be compared; '' means that the element has no
 * domain.
 */
export function getElementDomainId(element: unknown): string {
  return isRecord(element) ? text(element.domainId).trim() : '';
}

export interface OriginalRef {
  id: string;
  type: string;
  projectId?: string;
  projectName?: string;
  domainId?: string;
  domainName?: string;
}

/**
 * An element counts as a copy only when its original is a record with a non-empty id.
 */
export function getOriginalRef(element: unknown): OriginalRef | null {
  if (!isRecord(element) || !isRecord(element.original)) return null;
  const original = element.original;
  const id = text(original.id);
  if (!id) return null;
  const ref: OriginalRef = { id, type: text(original.type) };
  // Blank values are left off, so the ?? fallbacks in formatElementLocation treat them as missing.
  for (const key of ['projectId', 'projectName', 'domainId', 'domainName'] as const) {
    const value = text(original[key]);
    if (value) ref[key] = value;
  }
  return ref;
}

/** The local system or container a reference names, when it is no copy itself. */
export function findLocalOriginal(model: FlatC4Model, ref: OriginalRef | null | undefined): C4Element | null {
  if (!ref || (ref.type !== 'system' && ref.type !== 'container')) return null;
  const list: C4Element[] = ref.type === 'system' ? model.systems : model.containers;
  return list.find((element) => element.id === ref.id && !isRecord(element.original)) ?? null;
}

/** "System / Container / …" of the element a reference names; null for systems. */
export function elementPath(model: FlatC4Model, ref: OriginalRef | null | undefined): string | null {
  if (!ref || !isC4Level(ref.type)) return null;
  // referencePathOf takes an element, so the reference is wrapped in a bare one that has only an
  // original.
  return referencePathOf(model, { id: '', name: '', original: { id: ref.id, type: ref.type } as CloneRef });
}

export interface RemoteOriginal {
  id?: string;
  name?: string;
  type?: string;
  systemName?: string;
}

export interface RemoteDomain {
  domainName?: string;
  projectName?: string;
  projectId?: string;
}

/**
 * Names the project only when its id differs from the current one and its name is known. Without a
 * current project, any given id counts as different.
 */
function domainLabel(domainName: string | undefined, projectId: string | undefined, projectName: string | undefined, currentProjectId: string | null | undefined, t: TextLookup): string {
  if (!domainName) return '';
  if (projectId && projectId !== currentProjectId && projectName) {
    return t('domain_remote_project', { project: projectName, domain: domainName });
  }
  return domainName;
}

/**
 * Joins a domain label and a path for a copy; an element that is no copy gets just the given path.
 * Both halves have their own fallbacks, from what the caller or the reference supplies, through
 * the local model for both, to the remote original for the path.
 */
export function formatElementLocation(
  element: unknown,
  model: FlatC4Model,
  currentProjectId: string | null | undefined,
  path: string | null | undefined,
  remoteOriginal: RemoteOriginal | null | undefined,
  remoteDomain: RemoteDomain | null | undefined,
  t: TextLookup,
): string {
  const ref = getOriginalRef(element);
  if (!ref) return path ?? '';
  // The names come either from the reference or from the remote domain, not mixed; only the
  // project id may fall back to the reference's.
  let label = ref.domainName
    ? domainLabel(ref.domainName, ref.projectId, ref.projectName, currentProjectId, t)
    : domainLabel(remoteDomain?.domainName, remoteDomain?.projectId ?? ref.projectId, remoteDomain?.projectName, currentProjectId, t);
  // A missing original passes through as null, then '', then null again, so the label simply stays
  // empty.
  if (!label) label = findDomain(model, getElementDomainId(findLocalOriginal(model, ref)))?.name ?? '';
  // Uses || so that an empty path, too, moves on to the next source.
  let location = path || elementPath(model, ref) || '';
  if (!location && remoteOriginal) {
    const name = remoteOriginal.name || ref.id;
    // A container "API" with system name "Shop" gives "Shop / API"; without a remote name the
    // reference's id takes its place.
    location = ref.type === 'container' && remoteOriginal.systemName ? `${remoteOriginal.systemName} / ${name}` : name;
  }
  // "Sales" and "Shop / API" give "Sales · Shop / API"; if one half is empty, the other stands
  // without the dot.
  return label && location ? `${label} · ${location}` : label || location;
}
