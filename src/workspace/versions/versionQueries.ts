// The version snapshot the editor's version route shows, read over the desktop bridge.
import { useQuery } from '@tanstack/react-query';
import type { FlatC4Model } from '#model/flatModel.ts';
import type { ProjectSnapshot } from '#shell/mcp/snapshotRecord.ts';
import { getDesktopBridge } from '../desktop/desktopBridge.ts';

export type SnapshotMeta = ProjectSnapshot;

export interface VersionSnapshot {
  snapshot: SnapshotMeta;
  model: FlatC4Model;
}

/**
 * The ids sit at fixed places after 'projects', so invalidating by the prefix ['projects',
 * projectId] reaches a project's version entries too.
 */
export const versionQueryKey = (projectId: string, versionId: string) => ['projects', projectId, 'versions', versionId] as const;

/**
 * Callers may pass ids that are not known yet: the query then stays idle, and enabled is what
 * makes the string casts in queryFn hold.
 */
export function useVersionSnapshot(projectId: string | null | undefined, versionId: string | null | undefined) {
  return useQuery({
    queryKey: versionQueryKey(projectId ?? '', versionId ?? ''),
    enabled: !!projectId && !!versionId,
    retry: false,
    staleTime: 0,
    // A missing bridge is thrown, so it surfaces as the query's error, at once because retry is
    // off.
    queryFn: async (): Promise<VersionSnapshot> => {
      const bridge = getDesktopBridge();
      if (!bridge) throw new Error('Versions need the desktop app');
      const answer = await bridge.getSnapshot(projectId as string, versionId as string);
      return { snapshot: answer.snapshot as unknown as ProjectSnapshot, model: answer.model };
    },
  });
}
