// One folder of the projects directory's tree, as `catalog.json` stores it.
import { EPOCH, isRecord, isValidRecordId } from './flatModel.ts';

export interface Folder {
  id: string;
  name: string;
  parent_id: string | null;
  createdAt: string;
  updatedAt: string;
}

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

/** One entry as read: null when it is not an object or its id fails the id test. */
export function normalizeFolder(raw: unknown): Folder | null {
  if (!isRecord(raw) || !isValidRecordId(raw.id)) return null;
  const name = typeof raw.name === 'string' ? raw.name.trim() : '';
  return {
    id: raw.id,
    name: name === '' ? DEFAULT_FOLDER_NAME : name,
    parent_id: isValidRecordId(raw.parent_id) ? raw.parent_id : null,
    createdAt: timestamp(raw.createdAt),
    updatedAt: timestamp(raw.updatedAt),
  };
}
