// The navigator's own rows of projects and folders, and the pure rules over
// them: folder paths, the tree's layout, the drop test and the error texts.
import type { ProjectSummary } from '#model/flatModel.ts';
import { bridgeErrorMessage } from '#model/bridgeContract.ts';
import { formatAuditDate } from '#model/auditStamps.ts';
import { FOLDER_ERROR_CODES, type Folder, type FolderErrorCode } from '#model/folderRecord.ts';
import { LANGUAGE_CODE } from '../../core/texts/englishTexts.ts';
import { nameCollator } from '#model/collation.ts';

export type { FolderErrorCode };

export interface ProjectListRow {
  id: string;
  name: string;
  description: string | null;
  folder_id: string | null;
  created_at: string;
  updated_at: string;
  mine: boolean;
  access: string;
}

export interface FolderListRow {
  id: string;
  name: string;
  parent_id: string | null;
  created_at: string;
  updated_at: string;
}

/** The grouping key of top-level folders and unfiled projects. */
export const ROOT_FOLDER_KEY = '__root__';
/** The most characters a description holds; the shell cuts at the same length. */
export const PROJECT_DESCRIPTION_MAX_LENGTH = 100;
/** The most folder names a path shows: a hand-edited catalog may hold a loop of parents. */
export const FOLDER_PATH_MAX_NAMES = 65;

export function toProjectListRow(summary: ProjectSummary): ProjectListRow {
  return {
    id: summary.id,
    name: summary.name,
    description: summary.description ?? null,
    folder_id: summary.folderId ?? null,
    created_at: summary.createdAt || summary.updatedAt,
    updated_at: summary.updatedAt,
    mine: true,
    access: 'owner',
  };
}

export function toFolderListRow(folder: Folder): FolderListRow {
  return {
    id: folder.id,
    name: folder.name,
    parent_id: folder.parent_id ?? null,
    created_at: folder.createdAt,
    updated_at: folder.updatedAt,
  };
}

/** The shell's sentence of a failure, without the transport's prefix. */
export function stripIpcErrorPrefix(error: unknown): string {
  return bridgeErrorMessage(error);
}

/** The first folder error code that the failure's message holds, or null. */
export function projectErrorCode(error: unknown): FolderErrorCode | null {
  const message = typeof error === 'string' ? error : bridgeErrorMessage(error);
  return FOLDER_ERROR_CODES.find((code) => message.includes(code)) ?? null;
}

/** The text a failed action shows: the code's own sentence, else the shell's, else the generic one. */
export function projectErrorText(error: unknown, t: (key: string) => string): string {
  const code = projectErrorCode(error);
  if (code) return t(`navigator_error_${code}`);
  return stripIpcErrorPrefix(error) || t('navigator_error_generic');
}

export function formatTimestamp(iso: string | null | undefined): string {
  return formatAuditDate(iso, LANGUAGE_CODE) ?? '';
}

export function sortByName<T extends { name: string }>(list: readonly T[]): T[] {
  return [...list].sort((a, b) => nameCollator.compare(a.name, b.name));
}

export const folderIndex = (folders: readonly FolderListRow[]): Map<string, FolderListRow> =>
  new Map(folders.map((folder) => [folder.id, folder]));

/**
 * The names from the root down to `folderId`, walked upwards through the
 * parents. The walk ends at the root, at a folder the list does not hold, or
 * at the cap.
 */
export function folderPathNames(folderId: string | null, byId: ReadonlyMap<string, FolderListRow>): string[] {
  const names: string[] = [];
  let current = folderId ? byId.get(folderId) : undefined;
  while (current && names.length < FOLDER_PATH_MAX_NAMES) {
    names.unshift(current.name);
    current = current.parent_id ? byId.get(current.parent_id) : undefined;
  }
  return names;
}

/** The path shown for a project's folder: "Projects" for the root or an empty walk. */
export function folderPathText(folderId: string | null, byId: ReadonlyMap<string, FolderListRow>, rootLabel: string): string {
  const names = folderPathNames(folderId, byId);
  return names.length > 0 ? names.join(' / ') : rootLabel;
}

/** The folder and its ancestors, each once, whatever loops the parents make. */
export function folderWithAncestors(folderId: string | null, byId: ReadonlyMap<string, FolderListRow>): string[] {
  const seen = new Set<string>();
  let current = folderId ? byId.get(folderId) : undefined;
  while (current && !seen.has(current.id)) {
    seen.add(current.id);
    current = current.parent_id ? byId.get(current.parent_id) : undefined;
  }
  return [...seen];
}

export type DragSource = { kind: 'project' | 'folder'; id: string };

/**
 * Whether a drop target (a folder id, null for the root) takes the source: a
 * project goes anywhere, a folder anywhere but onto itself or below itself.
 */
export function acceptsDrop(source: DragSource | null, target: string | null, byId: ReadonlyMap<string, FolderListRow>): boolean {
  if (!source) return false;
  if (source.kind === 'project' || target === null) return true;
  return !folderWithAncestors(target, byId).includes(source.id) && target !== source.id;
}

export type TreeRow =
  | { kind: 'root'; key: string; depth: 0 }
  | { kind: 'folder'; key: string; depth: number; folder: FolderListRow; expanded: boolean }
  | { kind: 'project'; key: string; depth: number; project: ProjectListRow; path?: string }
  | { kind: 'empty'; key: string; depth: number }
  | { kind: 'no-matches'; key: string; depth: 0 };

function groupBy<T extends { name: string }>(list: readonly T[], keyOf: (item: T) => string): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const item of list) {
    const key = keyOf(item);
    const group = groups.get(key);
    if (group) group.push(item);
    else groups.set(key, [item]);
  }
  for (const [key, group] of groups) groups.set(key, sortByName(group));
  return groups;
}

export interface TreeInput {
  folders: readonly FolderListRow[];
  projects: readonly ProjectListRow[];
  expanded: ReadonlySet<string>;
  query: string;
  rootLabel: string;
}

/**
 * The rows the tree shows, top to bottom. With a search text, the matching
 * projects as one flat list with their folder paths. Without one, the root,
 * then the folders and projects below it as far as the folders are expanded.
 * A folder on a loop of parents (a hand-edited catalog) stands at the top
 * level, so every folder appears once and the walk ends.
 */
export function treeRows({ folders, projects, expanded, query, rootLabel }: TreeInput): TreeRow[] {
  const byId = folderIndex(folders);
  const needle = query.trim().toLowerCase();
  if (needle) {
    const hits = sortByName(projects.filter((project) => project.name.toLowerCase().includes(needle)));
    if (hits.length === 0) return [{ kind: 'no-matches', key: 'no-matches', depth: 0 }];
    return hits.map((project) => ({
      kind: 'project',
      key: `project-${project.id}`,
      depth: 0,
      project,
      path: folderPathText(project.folder_id, byId, rootLabel),
    }));
  }
  const parentKey = (id: string | null) => (id && byId.has(id) ? id : ROOT_FOLDER_KEY);
  const subfolders = groupBy(folders, (folder) => (isOnLoop(folder, byId) ? ROOT_FOLDER_KEY : parentKey(folder.parent_id)));
  const filed = groupBy(projects, (project) => parentKey(project.folder_id));
  const rows: TreeRow[] = [{ kind: 'root', key: 'root', depth: 0 }];
  const placed = new Set<string>();

  const addChildren = (key: string, depth: number) => {
    const children = (subfolders.get(key) ?? []).filter((folder) => !placed.has(folder.id));
    const items = filed.get(key) ?? [];
    if (children.length === 0 && items.length === 0) {
      rows.push({ kind: 'empty', key: `empty-${key}`, depth });
      return;
    }
    for (const folder of children) addFolder(folder, depth);
    for (const project of items) rows.push({ kind: 'project', key: `project-${project.id}`, depth, project });
  };
  const addFolder = (folder: FolderListRow, depth: number) => {
    if (placed.has(folder.id)) return;
    placed.add(folder.id);
    const open = expanded.has(folder.id);
    rows.push({ kind: 'folder', key: `folder-${folder.id}`, depth, folder, expanded: open });
    if (open) addChildren(folder.id, depth + 1);
  };

  addChildren(ROOT_FOLDER_KEY, 1);
  return rows;
}

/** Whether walking up from the folder comes back to it. */
function isOnLoop(folder: FolderListRow, byId: ReadonlyMap<string, FolderListRow>): boolean {
  return folder.parent_id !== null && folderWithAncestors(folder.parent_id, byId).includes(folder.id);
}
