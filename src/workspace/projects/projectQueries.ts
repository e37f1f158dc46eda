// The lists of desktop projects and folders in the server-state cache, and the
// navigator's writes over the desktop bridge; every write refreshes both lists.
import { useCallback, useSyncExternalStore } from 'react';
import { useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import {
  getActiveProjectId,
  getActiveProjectMeta,
  subscribeActiveProject,
  type ActiveProjectInfo,
} from '../../core/desktop/activeProject.ts';
import { getDesktopBridge } from '../../core/desktop/desktopBridge.ts';
import { isDesktopApp, requireDesktopBridge } from '../../core/desktop/desktopApp.ts';
import { createAndSwitchProject, deleteDesktopProject } from '../../core/desktop/projectOperations.ts';
import { duplicateDesktopProject, patchDesktopProject, storedDescription, type ProjectPatch } from './projectPatch.ts';
import { toFolderListRow, toProjectListRow, type FolderListRow, type ProjectListRow } from './projectRows.ts';

/**
 * Passed on so that users of these hooks can take the bridge getter from the same module.
 */
export { requireDesktopBridge };

/**
 * Both keys start with 'projects' but neither is a prefix of the other, so invalidating one list
 * leaves the other alone. Whoever wants both refreshed has to name both.
 */
export const PROJECT_LIST_KEY = ['projects', 'list'] as const;
export const FOLDER_LIST_KEY = ['projects', 'folders'] as const;

/**
 * One shared array, so that rows still undefined read as the same reference on each render and do
 * not set off memos or effects that depend on them.
 */
const NO_ROWS: never[] = [];

/**
 * Disabled by default, and outside the desktop app whatever the caller asks. With a stale time of
 * 0, cached rows show at once while a newly mounted user of the list fetches again.
 */
export function useDesktopProjectList(enabled = false) {
  return useQuery({
    queryKey: PROJECT_LIST_KEY,
    enabled: enabled && isDesktopApp(),
    staleTime: 0,
    queryFn: async (): Promise<ProjectListRow[]> => {
      // Looked up at fetch time. A missing bridge gives a successful empty list, not a query
      // error.
      const bridge = getDesktopBridge();
      return bridge ? (await bridge.listProjects()).map(toProjectListRow) : [];
    },
  });
}

export function useDesktopFolderList(enabled = false) {
  return useQuery({
    queryKey: FOLDER_LIST_KEY,
    enabled: enabled && isDesktopApp(),
    staleTime: 0,
    queryFn: async (): Promise<FolderListRow[]> => {
      const bridge = getDesktopBridge();
      return bridge ? (await bridge.listFolders()).map(toFolderListRow) : [];
    },
  });
}

/**
 * Joins both lists into one state. `loading` means that a list has no data yet; a later fetch over
 * rows already held shows only as `refetching`.
 */
export function useDesktopProjects(enabled = true) {
  const projects = useDesktopProjectList(enabled);
  const folders = useDesktopFolderList(enabled);
  // Taken out of the result objects because those change between renders while the refetch
  // functions stay the same, which keeps the callback below stable.
  const { refetch: refetchProjects } = projects;
  const { refetch: refetchFolders } = folders;
  const refetch = useCallback(async () => {
    // Waits for both fetches however each ends; a failure is read from `error`, not from this
    // promise.
    await Promise.allSettled([refetchProjects(), refetchFolders()]);
  }, [refetchProjects, refetchFolders]);
  return {
    projects: projects.data ?? (NO_ROWS as ProjectListRow[]),
    folders: folders.data ?? (NO_ROWS as FolderListRow[]),
    loading: enabled && isDesktopApp() && (projects.data === undefined || folders.data === undefined),
    refetching: projects.isFetching || folders.isFetching,
    error: projects.error ?? folders.error ?? null,
    refetch,
  };
}

/**
 * Writes known fields into the cached list ahead of a refetch. With no list cached there is
 * nothing to correct, and creating one here would pass a single row off as the whole list.
 */
export function patchCachedProject(cache: QueryClient, id: string, fields: Partial<ProjectListRow>): void {
  const rows = cache.getQueryData<ProjectListRow[]>(PROJECT_LIST_KEY);
  if (!rows) return;
  // Builds a new array and a new row instead of changing them in place, since the cache's users
  // notice a change by reference. An unknown id changes no row.
  cache.setQueryData<ProjectListRow[]>(PROJECT_LIST_KEY, rows.map((row) => (row.id === id ? { ...row, ...fields } : row)));
}

export function useRefreshProjectLists(): () => Promise<void> {
  const cache = useQueryClient();
  // Resolves once the lists on screen have been fetched again; a list that nobody is using is only
  // marked stale.
  return useCallback(async () => {
    await Promise.all([cache.invalidateQueries({ queryKey: PROJECT_LIST_KEY }), cache.invalidateQueries({ queryKey: FOLDER_LIST_KEY })]);
  }, [cache]);
}

export function useActiveDesktopProjectId(): string | null {
  return useSyncExternalStore(subscribeActiveProject, () => (isDesktopApp() ? getActiveProjectId() : null));
}

export function useActiveDesktopProjectMeta(): ActiveProjectInfo | null {
  // React compares snapshots by identity, so the getter must hand back the same object until the
  // project's data changes; a fresh object per call would render without end.
  return useSyncExternalStore(subscribeActiveProject, () => (isDesktopApp() ? getActiveProjectMeta() : null));
}

export interface CreateProjectInput {
  name: string;
  /**
   * Left out or null, the project is filed at the root.
   */
  folderId?: string | null;
  description?: string | null;
  open?: boolean;
}

export function useCreateProject() {
  const refresh = useRefreshProjectLists();
  return useMutation({
    mutationFn: ({ name, folderId, description, open }: CreateProjectInput) =>
      open
        ? createAndSwitchProject(name, folderId ?? null, description)
        : requireDesktopBridge().createProject(name, folderId ?? null, description),
    // The returned promise keeps the mutation pending until the refresh is through.
    onSuccess: () => refresh(),
  });
}

export function useUpdateProject() {
  const cache = useQueryClient();
  const refresh = useRefreshProjectLists();
  return useMutation({
    mutationFn: ({ id, patch }: { id: string; patch: ProjectPatch }) => patchDesktopProject(id, patch),
    // Puts the saved values into the cached row first, so the navigator shows them without waiting
    // for the refetch.
    onSuccess: (id, { patch }) => {
      const fields: Partial<ProjectListRow> = {};
      // Tested by presence, not by value: { folderId: null } moves the row to the root, while a
      // patch without the key leaves its folder alone.
      if ('folderId' in patch) fields.folder_id = patch.folderId ?? null;
      // Same trimming and cut as the store applies, so '   ' shows as null here too.
      if ('description' in patch) fields.description = storedDescription(patch.description);
      // ' Shop ' is shown as 'Shop'; a blank name leaves the cached one standing.
      if (typeof patch.name === 'string' && patch.name.trim()) fields.name = patch.name.trim();
      patchCachedProject(cache, id, fields);
      return refresh();
    },
  });
}

export function useDuplicateProject() {
  const refresh = useRefreshProjectLists();
  return useMutation({
    // An undefined `folderId` leaves the copy where the bridge made it, whereas null moves it to
    // the root, so the value is passed on without a default.
    mutationFn: ({ id, folderId }: { id: string; folderId?: string | null }) => duplicateDesktopProject(id, folderId),
    onSuccess: () => refresh(),
  });
}

export function useDeleteProject() {
  const cache = useQueryClient();
  const refresh = useRefreshProjectLists();
  return useMutation({
    mutationFn: async (id: string) => {
      await deleteDesktopProject(id);
      // Handed on as the result, from which the success handler learns which row to drop.
      return id;
    },
    onSuccess: (id) => {
      const rows = cache.getQueryData<ProjectListRow[]>(PROJECT_LIST_KEY);
      // Drops the row before the refetch, so a deleted project cannot be clicked in the meantime.
      if (rows) cache.setQueryData(PROJECT_LIST_KEY, rows.filter((row) => row.id !== id));
      return refresh();
    },
  });
}

export function useCreateFolder() {
  const refresh = useRefreshProjectLists();
  return useMutation({
    mutationFn: async ({ name, parentId }: { name: string; parentId?: string | null }) =>
      toFolderListRow(await requireDesktopBridge().createFolder(name, parentId ?? null)),
    onSuccess: () => refresh(),
  });
}

export function useUpdateFolder() {
  const refresh = useRefreshProjectLists();
  return useMutation({
    // The patch goes over unchanged: a missing `parentId` is not turned into null, which would
    // read as a move to the root.
    mutationFn: async ({ id, patch }: { id: string; patch: { name?: string; parentId?: string | null } }) =>
      toFolderListRow(await requireDesktopBridge().updateFolder(id, patch)),
    onSuccess: () => refresh(),
  });
}

export function useDeleteFolder() {
  const refresh = useRefreshProjectLists();
  return useMutation({
    // No row is removed from the cache beforehand; the folder leaves the list with the refetch,
    // and a refused delete skips that and ends in the mutation's error.
    mutationFn: (id: string) => requireDesktopBridge().deleteFolder(id),
    onSuccess: () => refresh(),
  });
}
