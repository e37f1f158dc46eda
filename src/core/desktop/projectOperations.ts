// The page's operations that change which project is active or what it holds.
// Those that load or replace the model run on the project queue with the ticks.
import type { FlatC4Model, ProjectRecord } from '#model/flatModel.ts';
import { getFlatC4State } from '../modelStore/flatC4Store.ts';
import { replaceViewEntry } from '../navigation/useHashNavigation.ts';
import { isBareHash, viewOfModel } from '../navigation/viewHash.ts';
import { getActiveProjectId, notifyActiveProject, patchActiveProjectMeta } from './activeProject.ts';
import { getDesktopBridge } from './desktopBridge.ts';
import { requireDesktopBridge } from './desktopApp.ts';
import { DEFAULT_PROJECT_NAME } from './desktopSync.ts';
import { enqueueProjectTask } from './projectQueue.ts';
import { notifyProjectRenamed } from './projectRenamed.ts';
import { saveMerging } from './syncMerge.ts';
import { adoptProject, learnOwnWrite, putModel, syncState, takeRecordModel } from './syncState.ts';
import { projectNotFound } from '#model/notFound.ts';

export interface CreatedProject {
  id: string;
  name: string;
  folderId: string | null;
  description: string | null;
}

/** Adopts another project; an address that named the old project's view now names the new one's stored view. */
function adoptOtherProject(record: ProjectRecord): void {
  // Adopting comes first, because the address below is built from the model that the store holds
  // by then.
  adoptProject(record);
  // a bare address follows the view by itself
  if (!isBareHash(window.location.hash)) replaceViewEntry(viewOfModel(getFlatC4State().model));
}

/**
 * The active id is compared inside the task, not at the call, because a task queued earlier may
 * still change it. The old project is saved while it is still active, and the new one is loaded
 * before anything is adopted, so a failed save or a missing project rejects and leaves the old one
 * active.
 */
export function switchProject(projectId: string): Promise<void> {
  return enqueueProjectTask(async () => {
    if (projectId === getActiveProjectId()) return;
    const bridge = requireDesktopBridge();
    await saveMerging();
    const record = await bridge.loadProject(projectId);
    if (!record) throw projectNotFound(projectId);
    adoptOtherProject(record);
  });
}

/**
 * Not a queued task itself: it awaits switchProject, which queues one, and a queued task that
 * awaited another would wait for itself forever. If the switch fails, the created project still
 * exists.
 */
export async function createAndSwitchProject(
  name?: string,
  folderId?: string | null,
  description?: string | null,
): Promise<CreatedProject> {
  const created = await requireDesktopBridge().createProject(name, folderId, description);
  await switchProject(created.id);
  return { id: created.id, name: created.name, folderId: created.folderId, description: created.description };
}

/**
 * Renames a project. Runs on the queue, so that no tick falls between the
 * rename and the read-back of `updatedAt` and adopts the stored model over
 * the page's unsaved edits.
 */
export async function renameDesktopProject(projectId: string, name: string): Promise<void> {
  const trimmed = typeof name === 'string' ? name.trim() : '';
  if (!trimmed) return;
  const bridge = requireDesktopBridge();
  const newName = await enqueueProjectTask(async () => {
    const answer = await bridge.renameProject(projectId, trimmed);
    // The shell's answer decides the name. For '  Shop ' the call sends 'Shop'; an answer named
    // 'Shop 2' makes that the new name, while a missing or empty one keeps 'Shop'.
    const renamed = typeof answer?.name === 'string' && answer.name !== '' ? answer.name : trimmed;
    if (getActiveProjectId() === projectId) {
      await learnOwnWrite(projectId);
      patchActiveProjectMeta({ name: renamed });
      notifyActiveProject();
    }
    return renamed;
  });
  // Reached for inactive projects too, but not after a failed rename, since the await above throws
  // first.
  notifyProjectRenamed(projectId, newName);
}

export async function renameActiveProject(name: string): Promise<void> {
  const id = getActiveProjectId();
  if (id) await renameDesktopProject(id, name);
}

/**
 * An inactive project is simply deleted. For the active one a replacement is loaded before the
 * delete, so a failure on the way leaves the page on a project that still exists.
 */
export function deleteDesktopProject(projectId: string): Promise<void> {
  return enqueueProjectTask(async () => {
    const bridge = requireDesktopBridge();
    if (projectId !== getActiveProjectId()) {
      await bridge.deleteProject(projectId);
      return;
    }
    const projects = await bridge.listProjects();
    const other = projects.find((p) => p.id !== projectId);
    let replacement: ProjectRecord | null = other ? await bridge.loadProject(other.id) : null;
    // Reached when no other project is listed or the listed one no longer loads. With A and B
    // listed, deleting A moves to B; with A alone, a new default project is made.
    if (!replacement) {
      const created = await bridge.createProject(DEFAULT_PROJECT_NAME);
      replacement = await bridge.loadProject(created.id);
      if (!replacement) throw projectNotFound(created.id);
    }
    await bridge.deleteProject(projectId);
    adoptOtherProject(replacement);
  });
}

/**
 * Resolves once the tasks queued earlier and this save are done, and rejects if the save fails.
 */
export function flushProjectSave(): Promise<void> {
  return enqueueProjectTask(() => saveMerging());
}

export function previewVersionModel(model: FlatC4Model): Promise<void> {
  return enqueueProjectTask(async () => {
    // Only entering the preview saves. When the user steps from one version to the next, the store
    // holds a previewed model, not the user's edits, so it must not go into the project.
    if (!syncState.previewMode) await saveMerging();
    // While this is set, ticks and the save before unload return early, which keeps the previewed
    // model out of the project's file.
    syncState.previewMode = true;
    putModel(model);
  });
}

/** Puts the reloaded active project back into the store; the meta, side lists and filter stay. */
function takeReloaded(record: ProjectRecord | null): void {
  syncState.previewMode = false;
  if (record && record.id === getActiveProjectId()) takeRecordModel(record);
}

/**
 * Takes the model from the stored project, where entering the preview saved the user's edits. If
 * the load throws, the preview stays on.
 */
export function leaveVersionPreview(): Promise<void> {
  return enqueueProjectTask(async () => {
    if (!syncState.previewMode) return;
    const id = getActiveProjectId();
    const record = id ? await requireDesktopBridge().loadProject(id) : null;
    takeReloaded(record);
  });
}

/**
 * Save, restore and reload are one task, so no tick runs while the stored project is already
 * restored and the page still shows the older model.
 */
export function restoreSnapshotAndReload(snapshotId: string): Promise<void> {
  return enqueueProjectTask(async () => {
    const id = getActiveProjectId();
    if (!id) throw new Error('No active project');
    const bridge = requireDesktopBridge();
    await saveMerging();
    await bridge.restoreSnapshot(id, snapshotId);
    takeReloaded(await bridge.loadProject(id));
  });
}

export async function copyTextToClipboard(text: string): Promise<void> {
  const bridge = getDesktopBridge();
  if (bridge) await bridge.clipboardWriteText(text);
  else await navigator.clipboard.writeText(text);
}
