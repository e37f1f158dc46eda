// Change sets and the pinned versions they stand on, in the server-state cache over the desktop bridge.
import { useCallback, useEffect, useMemo } from 'react';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import type { DesktopBridge } from '#model/bridgeContract.ts';
import { getDesktopBridge } from '../../core/desktop/desktopBridge.ts';
import { useVersionList, versionQueryKeys } from '../../core/desktop/versionQueries.ts';
import { CHANGE_SET_LIST_REFRESH_MS, NO_CHANGE_SETS, newestFirst, type ChangeSet, type ChangeSetInput } from '#model/changeSetModel.ts';

/**
 * Turns a missing bridge into an error with a readable message. Each call of changeSetsApi except
 * the list goes through here, because writing or reading a single change set has no sensible empty
 * answer.
 */
export function requireChangeSetsBridge(): DesktopBridge {
  const bridge = getDesktopBridge();
  if (!bridge) throw new Error('Change sets need the desktop app');
  return bridge;
}

/**
 * The list key begins with the whole prefix key, and the query cache matches keys by prefix, so
 * invalidating prefix also covers the list. Keep that nesting when adding keys, or the mutations
 * below will leave the new queries stale.
 */
export const changeSetQueryKeys = {
  prefix: (projectId: string | null | undefined) => ['projects', projectId ?? '', 'change-sets'] as const,
  list: (projectId: string | null | undefined) => ['projects', projectId ?? '', 'change-sets', 'list'] as const,
};

export const changeSetsApi = {
  // Answers with an empty list when there is no bridge, so a panel shown outside the desktop app
  // displays nothing instead of an error.
  async listChangeSets(projectId: string): Promise<{ changeSets: ChangeSet[] }> {
    const bridge = getDesktopBridge();
    return bridge ? bridge.listChangeSets(projectId) : { changeSets: [] };
  },
  getChangeSet: (projectId: string, changeSetId: string) => requireChangeSetsBridge().getChangeSet(projectId, changeSetId),
  async createChangeSet(projectId: string, input: ChangeSetInput): Promise<{ changeSet: ChangeSet }> {
    // The bridge returns the bare record; the create, update and progress calls wrap it as {
    // changeSet }. The input is passed on as a shallow copy.
    return { changeSet: await requireChangeSetsBridge().createChangeSet(projectId, { ...input }) };
  },
  async updateChangeSet(projectId: string, changeSetId: string, patch: Record<string, unknown>): Promise<{ changeSet: ChangeSet }> {
    return { changeSet: await requireChangeSetsBridge().updateChangeSet(projectId, changeSetId, patch) };
  },
  async reportChangeSetProgress(projectId: string, changeSetId: string, entry: Record<string, unknown>): Promise<{ changeSet: ChangeSet }> {
    return { changeSet: await requireChangeSetsBridge().reportChangeSetProgress(projectId, changeSetId, entry) };
  },
  async deleteChangeSet(projectId: string, changeSetId: string): Promise<{ ok: true }> {
    await requireChangeSetsBridge().deleteChangeSet(projectId, changeSetId);
    return { ok: true };
  },
  getImplementationBundle: (projectId: string, changeSetId: string) => requireChangeSetsBridge().getImplementationBundle(projectId, changeSetId),
};

/**
 * Counts as visible where there is no document at all, so a check outside a browser does not
 * throw.
 */
const documentVisible = () => typeof document === 'undefined' || document.visibilityState === 'visible';

export function useChangeSetList(projectId: string | null | undefined, enabled = true) {
  return useQuery({
    queryKey: changeSetQueryKeys.list(projectId),
    enabled: !!projectId && enabled,
    staleTime: 0,
    // a hidden window does not poll; it looks again when it shows
    refetchInterval: CHANGE_SET_LIST_REFRESH_MS,
    refetchIntervalInBackground: false,
    // focus and visibility are handled below, for the window's focus as well
    refetchOnWindowFocus: false,
    // The cast holds because enabled is false without a project id, so polling and mounting do not
    // run this function with null.
    queryFn: async () => (await changeSetsApi.listChangeSets(projectId as string)).changeSets,
  });
}

/**
 * Adds refreshing on focus and visibility to the polled list and reduces the query to what a panel
 * needs.
 */
export function useChangeSets(projectId: string | null | undefined, enabled = true) {
  const query = useChangeSetList(projectId, enabled);
  const { refetch } = query;
  // Repeats the query's own enabled condition, because refetch() runs even on a disabled query.
  // Without this guard a focus event would ask for the list of a null project.
  const active = !!projectId && enabled;
  useEffect(() => {
    if (!active) return undefined;
    // Serves both events. The visibility event also fires when the window is being hidden, and the
    // check drops that case.
    const again = () => {
      if (documentVisible()) void refetch();
    };
    document.addEventListener('visibilitychange', again);
    window.addEventListener('focus', again);
    // Removal works only with the same function object that was added, which is why again is a
    // constant inside the effect.
    return () => {
      document.removeEventListener('visibilitychange', again);
      window.removeEventListener('focus', again);
    };
  }, [active, refetch]);
  // loading means the first read is running, refetching means older data is on screen meanwhile.
  // An empty list that was read counts as data, so a later poll reports refetching. After a failed
  // first read loading is false, the list is empty and error is set.
  return {
    changeSets: query.data ?? NO_CHANGE_SETS,
    loading: active && query.data === undefined && query.isFetching,
    refetching: query.isFetching && query.data !== undefined,
    error: query.error,
    refetch,
  };
}

export function useCreateChangeSet(projectId: string) {
  const cache = useQueryClient();
  return useMutation({
    mutationFn: async (input: ChangeSetInput) => (await changeSetsApi.createChangeSet(projectId, input)).changeSet,
    // Returning the promise keeps the mutation pending until the refetch of active queries has
    // finished.
    onSuccess: () => cache.invalidateQueries({ queryKey: changeSetQueryKeys.prefix(projectId) }),
  });
}

export function useDeleteChangeSet(projectId: string) {
  const cache = useQueryClient();
  return useMutation({
    mutationFn: (changeSetId: string) => changeSetsApi.deleteChangeSet(projectId, changeSetId),
    onSuccess: (_answer, changeSetId) => {
      // Takes the row out of the cached list at once, before the refetch answers. If no list is
      // cached, the updater returns undefined and the cache stays as it is.
      cache.setQueryData<ChangeSet[]>(changeSetQueryKeys.list(projectId), (list) => list?.filter((each) => each.id !== changeSetId));
      return cache.invalidateQueries({ queryKey: changeSetQueryKeys.prefix(projectId) });
    },
  });
}

/** The project's pinned versions, newest first; null until the list has been read. */
export function usePinnedVersions(projectId: string | null | undefined, enabled = true) {
  const query = useVersionList(projectId, enabled);
  const snapshots = query.data?.snapshots;
  // null and an empty array differ: null means not read yet, an empty array means read but nothing
  // pinned. The memo keeps the same array between renders while the snapshots are unchanged, so it
  // can serve as an effect dependency.
  const versions = useMemo(() => (snapshots ? newestFirst(snapshots.filter((snapshot) => snapshot.pinned === 1)) : null), [snapshots]);
  return { versions, refetch: query.refetch };
}

/** Refetches the change sets and the versions together. */
export function useRefreshChangeSets(projectId: string) {
  const cache = useQueryClient();
  return useCallback(async () => {
    // Waits for both refetches even if one rejects, so the returned promise does not reject and a
    // caller can end its busy state after it.
    await Promise.allSettled([
      cache.refetchQueries({ queryKey: changeSetQueryKeys.list(projectId) }),
      cache.refetchQueries({ queryKey: versionQueryKeys.list(projectId) }),
    ]);
  }, [cache, projectId]);
}
