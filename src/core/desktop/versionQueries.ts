// Server-state cache keys, queries and writes of a project's versions.
import { useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import type { FlatC4Model } from '#model/flatModel.ts';
import type { ProjectSnapshot } from '#model/snapshotRecord.ts';
import { CURRENT_REF, versionsApi } from './versionsApi.ts';

export type SnapshotMeta = ProjectSnapshot;

export interface VersionSnapshot {
  snapshot: SnapshotMeta;
  model: FlatC4Model;
}

/**
 * Every key starts with the same three parts as `prefix`, which is what lets one invalidation
 * reach them all; a new key has to keep that start.
 */
export const versionQueryKeys = {
  prefix: (id: string) => ['projects', id, 'versions'] as const,
  list: (id: string) => ['projects', id, 'versions', 'list'] as const,
  detail: (id: string, versionId: string) => ['projects', id, 'versions', versionId] as const,
  pending: (id: string) => ['projects', id, 'versions', 'pending'] as const,
  compare: (id: string, from: string, to: string) => ['projects', id, 'versions', 'compare', from, to] as const,
};

export const versionQueryKey = versionQueryKeys.detail;

/**
 * React Query matches keys by their start, so this marks the project's list, details, pending
 * changes and comparisons stale and refetches those in use. The promise settles once those
 * refetches have ended.
 */
export function invalidateVersionQueries(cache: QueryClient, projectId: string): Promise<void> {
  return cache.invalidateQueries({ queryKey: versionQueryKeys.prefix(projectId) });
}

/**
 * Without a project the key falls back to an empty id and `enabled` keeps the query from running
 * by itself, which is what makes the cast in `queryFn` hold. The other hooks here work the same
 * way.
 */
export function useVersionList(projectId: string | null | undefined, enabled = true) {
  return useQuery({
    queryKey: versionQueryKeys.list(projectId ?? ''),
    enabled: !!projectId && enabled,
    staleTime: 0,
    queryFn: () => versionsApi.listSnapshots(projectId as string),
  });
}

/**
 * With an interval this polls, and over the bridge every poll flushes the page's unsaved model
 * before it asks, so polling can also write the project.
 */
export function usePendingChanges(projectId: string | null | undefined, enabled = true, refetchInterval: number | false = false) {
  return useQuery({
    queryKey: versionQueryKeys.pending(projectId ?? ''),
    enabled: !!projectId && enabled,
    staleTime: 0,
    refetchInterval,
    queryFn: () => versionsApi.getPendingChanges(projectId as string),
  });
}

/**
 * Only an undefined `to` becomes the current project. A null `to` gets no default: it turns into
 * an empty key part and leaves the query disabled.
 */
export function useVersionCompare(projectId: string | null | undefined, from: string | null | undefined, to: string | null | undefined = CURRENT_REF, enabled = true) {
  return useQuery({
    queryKey: versionQueryKeys.compare(projectId ?? '', from ?? '', to ?? ''),
    enabled: !!projectId && !!from && !!to && enabled,
    staleTime: 0,
    queryFn: () => versionsApi.compareVersions(projectId as string, from as string, to as string),
  });
}

/**
 * `retry: false` shows a failed load at once instead of after React Query's usual repeated tries.
 */
export function useVersionSnapshot(projectId: string | null | undefined, versionId: string | null | undefined, enabled = true) {
  return useQuery({
    queryKey: versionQueryKeys.detail(projectId ?? '', versionId ?? ''),
    enabled: !!projectId && !!versionId && enabled,
    retry: false,
    staleTime: 0,
    queryFn: async (): Promise<VersionSnapshot> => {
      const answer = await versionsApi.getSnapshot(projectId as string, versionId as string);
      return { snapshot: answer.snapshot, model: answer.model };
    },
  });
}

/**
 * For use outside rendering: `staleTime: 0` asks the bridge again even when the answer is cached,
 * and a failure rejects to the caller. The entry is the one useVersionSnapshot reads, as both use
 * the detail key.
 */
export function fetchVersionSnapshot(cache: QueryClient, projectId: string, versionId: string) {
  return cache.fetchQuery({ queryKey: versionQueryKeys.detail(projectId, versionId), staleTime: 0, queryFn: () => versionsApi.getSnapshot(projectId, versionId) });
}

export function fetchVersionCompare(cache: QueryClient, projectId: string, from: string, to: string = CURRENT_REF) {
  return cache.fetchQuery({ queryKey: versionQueryKeys.compare(projectId, from, to), staleTime: 0, queryFn: () => versionsApi.compareVersions(projectId, from, to) });
}

export function useCreateVersion(projectId: string) {
  const cache = useQueryClient();
  return useMutation({
    mutationFn: (input: { name: string; description?: string | null }) => versionsApi.createVersion(projectId, input.name, input.description),
    // Returning the promise keeps the mutation pending until the refetch is over, so whoever
    // awaits it finds the new version in the list.
    onSuccess: () => invalidateVersionQueries(cache, projectId),
  });
}

export function useRestoreSnapshot(projectId: string) {
  const cache = useQueryClient();
  return useMutation({
    mutationFn: (versionId: string) => versionsApi.restoreSnapshot(projectId, versionId),
    // A restore changes the live project too, so pending changes and comparisons with it are
    // outdated along with the list; hence the whole prefix.
    onSuccess: () => invalidateVersionQueries(cache, projectId),
  });
}
