// The page's side of versions: every call over the desktop bridge, flushing the
// unsaved model first wherever the shell compares with or captures the live project.
import type { DesktopBridge } from '#model/bridgeContract.ts';
import type { FlatC4Model } from '#model/flatModel.ts';
import type { ProjectDiff } from '#model/projectDiff.ts';
import type { PendingChanges, SnapshotContent, SnapshotList } from '#model/snapshotRecord.ts';
import type { ProjectSnapshot } from '#model/snapshotRecord.ts';
import { getDesktopBridge } from './desktopBridge.ts';
import { flushProjectSave, restoreSnapshotAndReload } from './projectOperations.ts';

export type { PendingChanges, ProjectSnapshot, SnapshotContent, SnapshotList };

/**
 * Takes the place of a version id to mean the live project; compareVersions also decides by it
 * whether to flush first.
 */
export const CURRENT_REF = 'current';
export const VERSIONS_GUARD_MESSAGE = 'Versions need the desktop app';
/**
 * The answer of getPendingChanges when there is no bridge; one shared object, so callers must not
 * change it.
 */
export const NO_PENDING_CHANGES: PendingChanges = { since: null, totals: null, empty: true };

/**
 * For calls that have no sensible empty answer. The methods that also flush call it first, so
 * without a bridge they fail before any save is tried.
 */
export function requireVersionsBridge(): DesktopBridge {
  const bridge = getDesktopBridge();
  if (!bridge) throw new Error(VERSIONS_GUARD_MESSAGE);
  return bridge;
}

export const versionsApi = {
  // Gives an empty list instead of throwing, so a page without the bridge can still render its
  // version list.
  async listSnapshots(projectId: string): Promise<SnapshotList> {
    const bridge = getDesktopBridge();
    if (!bridge) return { snapshots: [], last_snapshot_model: null };
    return bridge.listSnapshots(projectId);
  },
  async getSnapshot(projectId: string, versionId: string): Promise<SnapshotContent> {
    const answer = await requireVersionsBridge().getSnapshot(projectId, versionId);
    // The cast only changes the type; the shape of the answer is not checked at run time.
    return answer as unknown as SnapshotContent;
  },
  async getPendingChanges(projectId: string): Promise<PendingChanges> {
    const bridge = getDesktopBridge();
    if (!bridge) return NO_PENDING_CHANGES;
    await flushProjectSave();
    return bridge.pendingChanges(projectId);
  },
  async compareVersions(projectId: string, from: string, to: string = CURRENT_REF): Promise<ProjectDiff> {
    const bridge = requireVersionsBridge();
    // Two stored versions do not involve the live project, so nothing needs saving. Comparing 'v1'
    // with 'v2' goes straight to the bridge, while 'v1' alone gets `to` = 'current' and flushes
    // first.
    if (from === CURRENT_REF || to === CURRENT_REF) await flushProjectSave();
    return bridge.compareVersions(projectId, from, to);
  },
  async createVersion(projectId: string, name: string, description?: string | null): Promise<ProjectSnapshot> {
    const bridge = requireVersionsBridge();
    await flushProjectSave();
    // A version the user names is pinned and carries a name and description; createSnapshot below
    // sends a label and leaves the snapshot unpinned.
    return bridge.createSnapshot(projectId, { name, description: description ?? null, pinned: true });
  },
  async createSnapshot(projectId: string, label: string): Promise<ProjectSnapshot> {
    const bridge = requireVersionsBridge();
    await flushProjectSave();
    return bridge.createSnapshot(projectId, { label, pinned: false });
  },
  async deleteSnapshot(projectId: string, versionId: string): Promise<void> {
    await requireVersionsBridge().deleteSnapshot(projectId, versionId);
  },
  /** Restores into the active project (the one the page shows) and adopts the restored model. */
  async restoreSnapshot(_projectId: string, versionId: string): Promise<{ model: FlatC4Model | null }> {
    await restoreSnapshotAndReload(versionId);
    // Null comes back after a successful restore as well, so it does not signal failure; a failed
    // restore rejects instead.
    return { model: null };
  },
};
