// One folder of the projects directory's tree, as `catalog.json` stores it: the record's
// schema, its type, and how a stored entry is read.
import { z } from 'zod';
import { EPOCH, isValidRecordId } from './flatModel.ts';
import { lenient } from './recordSchema.ts';

export interface FolderPatch {
  name?: unknown;
  parentId?: unknown;
}

export const FOLDER_NAME_MAX = 120;
export const DEFAULT_FOLDER_NAME = 'Folder';

export const FOLDER_ERROR_CODES = ['folder_not_empty', 'invalid_folder', 'invalid_parent', 'cycle'] as const;
export type FolderErrorCode = (typeof FOLDER_ERROR_CODES)[number];

function timestamp(value: unknown): string {
  return typeof value === 'string' && value !== '' ? value : EPOCH;
}

/** A stored folder: an entry whose id fails the id test is dropped, every other field repaired. */
export const FolderSchema = z.object({
  id: z.string().refine(isValidRecordId),
  name: lenient((value) => (typeof value === 'string' ? value.trim() : '') || DEFAULT_FOLDER_NAME),
  parent_id: lenient((value) => (isValidRecordId(value) ? value : null)),
  createdAt: lenient(timestamp),
  updatedAt: lenient(timestamp),
});

export type Folder = z.output<typeof FolderSchema>;

/** One entry as read: null when it is not an object or its id fails the id test. */
export function normalizeFolder(raw: unknown): Folder | null {
  const read = FolderSchema.safeParse(raw);
  return read.success ? read.data : null;
}
