// Normalisation of project records read from disk: repaired once here, trusted behind.
// Pure module: no Node, DOM or React imports.
import { EPOCH, projectRecordSchema, type AudienceView, type FlatC4Model, type ProjectRecord, type ProjectSummary, isRecord } from './flatModel.ts';
import { unknownKeys } from './recordSchema.ts';
import { MODEL_REPAIRED_KEYS, restoreModel } from './restoreModel.ts';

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

/**
 * Whether `record`, read from the parsed file `raw`, holds something other than what the file
 * says: a value of the wrong type replaced or dropped, or a key the record has no place for.
 * Keys the file lacks and the reader fills in are no repair. Relies on the model's repair giving
 * back each sound list as the very one it read.
 */
export function needsRepair(raw: unknown, record: ProjectRecord): boolean {
  if (!isRecord(raw)) return true;
  if (unknownKeys(projectRecordSchema, raw).length > 0) return true;
  const has = (key: string): boolean => Object.hasOwn(raw, key);
  if (has('name') && typeof raw.name !== 'string') return true;
  if (has('description') && raw.description !== null && cleanDescription(raw.description) !== raw.description) return true;
  if (has('createdAt') && timestamp(raw.createdAt) === null) return true;
  if (has('updatedAt') && timestamp(raw.updatedAt) === null) return true;
  if (has('folderId') && raw.folderId !== null && record.folderId !== raw.folderId) return true;
  if (has('declaredTags') && !(Array.isArray(raw.declaredTags) && cleanDeclaredTags(raw.declaredTags).length === raw.declaredTags.length)) return true;
  if (has('audienceViews') && !Array.isArray(raw.audienceViews)) return true;
  if (!has('model')) return false;
  const model = raw.model;
  if (!isRecord(model)) return true;
  return MODEL_REPAIRED_KEYS.some((key) => Object.hasOwn(model, key) && model[key] !== record.model[key]);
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
