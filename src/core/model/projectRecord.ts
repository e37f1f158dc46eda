// Normalisation of project records read from disk: repaired once here, trusted behind.
// Pure module: no Node, DOM or React imports.
import { EPOCH, type AudienceView, type FlatC4Model, type ProjectRecord, type ProjectSummary, isRecord } from './flatModel.ts';
import { restoreModel } from './restoreModel.ts';

export const MAX_DESCRIPTION_LENGTH = 100;
export const UNTITLED_PROJECT = 'Untitled project';

/** Trimmed, cut to 100 characters; null when not a text or blank. */
export function cleanDescription(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim().slice(0, MAX_DESCRIPTION_LENGTH);
  return text === '' ? null : text;
}

/** Only the non-empty texts, in their order. */
export function cleanDeclaredTags(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((tag): tag is string => typeof tag === 'string' && tag !== '') : [];
}

function timestamp(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * Reads a parsed `project.json` as a record whose id is always the name of its directory.
 * `modelRestored` skips the model's repair, for text this process wrote from a restored model.
 */
export function normalizeProjectRecord(id: string, raw: unknown, modelRestored = false): ProjectRecord {
  const value = isRecord(raw) ? raw : {};
  const name = typeof value.name === 'string' ? value.name.trim() : '';
  const updatedAt = timestamp(value.updatedAt) ?? EPOCH;
  return {
    id,
    name: name === '' ? id : name,
    description: cleanDescription(value.description),
    createdAt: timestamp(value.createdAt) ?? updatedAt,
    updatedAt,
    folderId: typeof value.folderId === 'string' && value.folderId !== '' ? value.folderId : null,
    model: modelRestored && isRecord(value.model) ? (value.model as FlatC4Model) : restoreModel(value.model),
    declaredTags: cleanDeclaredTags(value.declaredTags),
    audienceViews: Array.isArray(value.audienceViews) ? (value.audienceViews as AudienceView[]) : [],
  };
}

/** What a listing needs of a record: everything but the model and its side lists. */
export type ProjectHead = Pick<ProjectRecord, 'id' | 'name' | 'description' | 'createdAt' | 'updatedAt' | 'folderId'>;

export function summarizeProject(record: ProjectHead, knownFolderIds: ReadonlySet<string>): ProjectSummary {
  return {
    id: record.id,
    name: record.name,
    description: record.description,
    createdAt: record.createdAt,
    updatedAt: record.updatedAt,
    folderId: record.folderId !== null && knownFolderIds.has(record.folderId) ? record.folderId : null,
  };
}
