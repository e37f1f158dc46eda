// Documentation pages written by agents, stored inline on their owner with
// the mirrors of the first page kept in step.
import type { C4Element, C4Level, DocumentationPage, FlatC4Model } from '../flatModel.ts';
import { getDocumentations, removeDocumentation, setDocumentations, upsertDocumentation } from '../documentationPages.ts';
import { LEVELS, findElement, levelItems, missingOnLevel } from './lookup.ts';
import { newElementId } from '../ids.ts';
import { ToolError } from './toolError.ts';
import { NotFoundError } from '../notFound.ts';

/**
 * Null counts as not given, and so does an empty string, because the functions below test these
 * values for truthiness.
 */
type Maybe<T> = T | null | undefined;

export interface DocWithOwner extends DocumentationPage {
  ownerType: C4Level;
  ownerId: string;
  ownerName: string;
}

/** Sets `documentationId` and `documentation` from the first page, or removes both. */
export function syncLegacyDoc(element: C4Element): void {
  // A stored value that is not an array is read as an empty list.
  const { documentationId, documentation } = setDocumentations(Array.isArray(element.documentations) ? element.documentations : []);
  if (documentation && documentationId !== undefined) {
    element.documentationId = documentationId;
    element.documentation = documentation;
  } else {
    delete element.documentationId;
    delete element.documentation;
  }
}

/**
 * Changes the element in place. The list is stored or dropped first because syncLegacyDoc reads it
 * back from the element; in the other order the mirrors would show the first page from before the
 * write.
 */
function writePages(element: C4Element, pages: DocumentationPage[]): void {
  if (pages.length > 0) element.documentations = pages;
  else delete element.documentations;
  syncLegacyDoc(element);
}

/** Every page with its owner, in level and stored order, without copying it. */
export function forEachDoc(model: FlatC4Model, visit: (page: DocumentationPage, ownerType: C4Level, owner: C4Element) => void): void {
  for (const level of LEVELS) {
    for (const owner of levelItems(model, level)) for (const page of getDocumentations(owner)) visit(page, level, owner);
  }
}

export function listDocs(model: FlatC4Model, filter: { ownerType?: Maybe<C4Level>; ownerId?: Maybe<string> } = {}): DocWithOwner[] {
  const out: DocWithOwner[] = [];
  forEachDoc(model, (page, ownerType, owner) => {
    if (filter.ownerType && filter.ownerType !== ownerType) return;
    if (filter.ownerId && owner.id !== filter.ownerId) return;
    // The owner fields follow the spread, so they win over page fields of the same name. The copy
    // is shallow, and an owner without a name is shown by its id.
    out.push({ ...page, ownerType, ownerId: owner.id, ownerName: owner.name || owner.id });
  });
  return out;
}

export interface UpsertDocInput {
  ownerType: C4Level;
  ownerId: string;
  markdown: string;
  title?: Maybe<string>;
  docId?: Maybe<string>;
}

/**
 * Works on the model in place and throws before anything is written. Without a docId a page is
 * added; with one, the page must already be on this very owner, so a wrong id never creates a
 * page.
 */
export function upsertDoc(
  model: FlatC4Model,
  input: UpsertDocInput,
): { created: boolean; doc: DocumentationPage & { ownerType: C4Level; ownerId: string } } {
  const { ownerType, ownerId, markdown, title, docId } = input;
  const found = findElement(model, ownerId);
  if (!found || found.level !== ownerType) throw missingOnLevel(model, ownerId, ownerType, ownerType);
  const owner = found.item;
  const now = new Date().toISOString();
  let page: DocumentationPage;
  if (docId) {
    const existing = getDocumentations(owner).find((p) => p.id === docId);
    if (!existing) throw new ToolError(`Doc ${docId} is not attached to ${ownerType} ${ownerId}`);
    // A copy keeps the page's id, createdAt and, unless a new title is given, its title.
    page = { ...existing, markdown, updatedAt: now };
    if (title) page.title = title;
  } else {
    // An owner named "API" gives the title "API docs". Both times come from one reading of the
    // clock, so they are equal on a new page.
    page = { id: newElementId(), title: title || `${owner.name} docs`, markdown, createdAt: now, updatedAt: now };
  }
  writePages(owner, upsertDocumentation(owner, page).documentations);
  return { created: !docId, doc: { ...page, ownerType, ownerId } };
}

/**
 * Takes no owner: the first element in LEVELS order that holds the id loses the page, and the
 * search ends there.
 */
export function deleteDoc(model: FlatC4Model, docId: string): { deleted: true } {
  for (const level of LEVELS) {
    for (const owner of levelItems(model, level)) {
      if (!getDocumentations(owner).some((page) => page.id === docId)) continue;
      writePages(owner, removeDocumentation(owner, docId).documentations);
      return { deleted: true };
    }
  }
  throw new NotFoundError('Doc', docId);
}
