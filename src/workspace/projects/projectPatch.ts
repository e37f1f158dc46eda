// The navigator's change of one project: move, then the meta save, then the
// rename, each on the page's project chain so that no sync tick falls between
// a write and the page learning what it wrote.
import { getActiveProjectId, notifyActiveProject, patchActiveProjectMeta } from '../../core/desktop/activeProject.ts';
import { requireDesktopBridge } from '../../core/desktop/desktopApp.ts';
import { flushProjectSave, renameDesktopProject } from '../../core/desktop/projectOperations.ts';
import { enqueueProjectTask } from '../../core/desktop/projectQueue.ts';
import { learnOwnWrite } from '../../core/desktop/syncState.ts';
import { PROJECT_DESCRIPTION_MAX_LENGTH } from './projectRows.ts';

export interface ProjectPatch {
  name?: string;
  /** null files the project at the root. */
  folderId?: string | null;
  description?: string | null;
  [metaKey: string]: unknown;
}

/** The description as the shell stores it: trimmed, cut, null when blank. */
export function storedDescription(value: unknown): string | null {
  const text = typeof value === 'string' ? value.trim().slice(0, PROJECT_DESCRIPTION_MAX_LENGTH) : '';
  return text === '' ? null : text;
}

function metaOf(patch: ProjectPatch): Record<string, unknown> | null {
  const meta = Object.fromEntries(Object.entries(patch).filter(([key]) => key !== 'name' && key !== 'folderId'));
  return Object.keys(meta).length > 0 ? meta : null;
}

/**
 * Runs the patch; a failed step ends it with the steps before it done.
 * The meta save's own answer is not taken as the time the page has seen:
 * it would also cover an agent's write that landed just before it, which
 * the next tick must still adopt. The read-back of `learnOwnWrite` tells
 * the two apart.
 */
export async function patchDesktopProject(id: string, patch: ProjectPatch): Promise<string> {
  const bridge = requireDesktopBridge();
  if ('folderId' in patch) {
    await enqueueProjectTask(async () => {
      const answer = await bridge.moveProject(id, patch.folderId ?? null);
      if (getActiveProjectId() === id) {
        patchActiveProjectMeta({ folderId: answer?.folderId ?? patch.folderId ?? null });
        notifyActiveProject();
      }
    });
  }
  const meta = metaOf(patch);
  if (meta) {
    await enqueueProjectTask(async () => {
      await bridge.saveProject(id, null, meta);
      await learnOwnWrite(id);
      if (getActiveProjectId() === id && 'description' in meta) {
        patchActiveProjectMeta({ description: storedDescription(meta.description) });
        notifyActiveProject();
      }
    });
  }
  if (typeof patch.name === 'string') await renameDesktopProject(id, patch.name);
  return id;
}

/**
 * Copies a project, into `folderId` when one is given (null is the root). The open
 * project's unsaved edits are saved first: the shell copies the file, and the copy
 * is to hold what the canvas shows.
 */
export async function duplicateDesktopProject(id: string, folderId?: string | null) {
  const bridge = requireDesktopBridge();
  if (getActiveProjectId() === id) await flushProjectSave();
  const copy = await bridge.duplicateProject(id);
  if (folderId === undefined) return copy;
  const moved = await bridge.moveProject(copy.id, folderId);
  return { ...copy, folderId: moved.folderId };
}
