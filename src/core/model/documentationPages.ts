// Markdown pages stored inline on their owner element. The owner's
// `documentationId` and `documentation` mirror the first page; a copy's pages
// live on its original.
import type { C4Element, C4Level, DocumentationPage, FlatC4Model } from './flatModel.ts';
import { C4_LEVELS, LEVEL_KEYS } from './flatModel.ts';
import { findInModel, isC4Level } from './clones.ts';
import { isRecord } from './plainRecord.ts';

export type { DocumentationPage };
export {
  isCloneElement,
  resolveOriginalId,
  mergeCloneWithOriginal,
  refreshCloneNodes,
  getRemoteOriginal,
  getRemoteOriginalDomain,
  getRemoteOriginalsVersion,
  subscribeRemoteOriginals,
} from './clones.ts';

export interface DocumentationWithOwner extends DocumentationPage {
  ownerType: C4Level;
  ownerId: string;
  ownerName: string;
}

/**
 * The three fields belong together, so write all of them onto the owner, undefined ones included.
 * If an old `documentation` stayed beside an emptied list, getDocumentations would read the
 * removed page back.
 */
export interface DocumentationFields {
  documentations: DocumentationPage[];
  documentationId: string | undefined;
  documentation: DocumentationPage | undefined;
}

/**
 * Tests only that the value is a record. Its id and title are not checked, which is why
 * getDocumentations tests the id of the single page itself.
 */
function isPage(value: unknown): value is DocumentationPage {
  return isRecord(value);
}

/**
 * Reads the list first and the single page second. With list A, B and single C the result is A, B,
 * C; with single A it stays A, B, and the listed A is used even if the two differ.
 */
export function getDocumentations(element: Partial<C4Element> | null | undefined): DocumentationPage[] {
  if (!isRecord(element)) return [];
  const list = Array.isArray(element.documentations) ? element.documentations.filter(isPage) : [];
  const single = isPage(element.documentation) ? element.documentation : undefined;
  // With no listed page the single one is taken even if it has no id.
  if (list.length === 0) return single ? [single] : [];
  if (single && typeof single.id === 'string' && single.id && !list.some((page) => page.id === single.id)) {
    return [...list, single];
  }
  return list;
}

export function countDocumentations(element: Partial<C4Element> | null | undefined): number {
  return getDocumentations(element).length;
}

export function setDocumentations(list: readonly (DocumentationPage | null | undefined)[]): DocumentationFields {
  const documentations = list.filter(isPage);
  const first = documentations[0];
  return { documentations, documentationId: first?.id, documentation: first };
}

/**
 * Leaves the element untouched and returns fields to write. As it starts from getDocumentations, a
 * page held only in `documentation` moves into the list: C there plus a new D gives C, D, mirrored
 * on C.
 */
export function upsertDocumentation(element: Partial<C4Element> | null | undefined, page: DocumentationPage): DocumentationFields {
  const pages = getDocumentations(element);
  const at = pages.findIndex((existing) => existing.id === page.id);
  return setDocumentations(at >= 0 ? pages.map((existing, i) => (i === at ? page : existing)) : [...pages, page]);
}

export function removeDocumentation(element: Partial<C4Element> | null | undefined, pageId: string): DocumentationFields {
  return setDocumentations(getDocumentations(element).filter((page) => page.id !== pageId));
}

export interface ResolvedOwner {
  ownerType: C4Level;
  entity: C4Element;
}

/**
 * Walks from copy to original until an element has no reference to follow within this project. The
 * result carries the level where the element was found, which may differ from `ownerType`. Null
 * means the starting id was empty or unknown.
 */
export function resolveDocumentationOwner(model: FlatC4Model, ownerType: C4Level, ownerId: string): ResolvedOwner | null {
  if (!ownerId) return null;
  const visited = new Set<C4Element>();
  let level = ownerType;
  let id = ownerId;
  let current: ResolvedOwner | null = null;
  for (;;) {
    const found = findInModel(model, id, level);
    if (!found) return current;
    // A chain of copies that loops ends at its first repeated element.
    if (visited.has(found.element)) return { ownerType: found.level, entity: found.element };
    visited.add(found.element);
    const here: ResolvedOwner = { ownerType: found.level, entity: found.element };
    const ref = found.element.original;
    if (!isRecord(ref) || typeof ref.id !== 'string' || !ref.id || ref.projectId) return here;
    // Kept for the next round: if the original is not found, this copy counts as the owner.
    current = here;
    level = isC4Level(ref.type) ? ref.type : found.level;
    id = ref.id;
  }
}

export function findOwnerDocumentation(
  model: FlatC4Model,
  ownerType: C4Level,
  ownerId: string,
  pageId: string,
): DocumentationPage | null {
  const owner = resolveDocumentationOwner(model, ownerType, ownerId);
  // A missing owner reads as an element without pages, so it also ends in null.
  return getDocumentations(owner?.entity).find((page) => page.id === pageId) ?? null;
}

function withOwner(page: DocumentationPage, level: C4Level, owner: C4Element): DocumentationWithOwner {
  return { ...page, ownerType: level, ownerId: owner.id, ownerName: owner.name || owner.id };
}

/**
 * Narrows to one resolved owner only when both type and id are given; otherwise it walks the whole
 * model.
 */
export function listDocumentationsWithOwner(model: FlatC4Model, ownerType?: C4Level, ownerId?: string): DocumentationWithOwner[] {
  const out: DocumentationWithOwner[] = [];
  // Shared by all owners of one call, so a page id held by two elements is listed once, under the
  // one reached first.
  const seen = new Set<string>();
  const add = (level: C4Level, owner: C4Element) => {
    for (const page of getDocumentations(owner)) {
      if (seen.has(page.id)) continue;
      seen.add(page.id);
      out.push(withOwner(page, level, owner));
    }
  };
  if (ownerType && ownerId) {
    const owner = resolveDocumentationOwner(model, ownerType, ownerId);
    if (owner) add(owner.ownerType, owner.entity);
    return out;
  }
  for (const level of C4_LEVELS) {
    const list = (model as Record<string, unknown>)[LEVEL_KEYS[level]];
    for (const element of Array.isArray(list) ? (list as C4Element[]) : []) {
      // Passes over elements with an `original`, even one that no longer resolves. Asking for such
      // an element by id still lists its own pages.
      if (isRecord(element) && !element.original) add(level, element);
    }
  }
  return out;
}
