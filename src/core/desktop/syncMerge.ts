// The project changed on disk while the page may hold unsaved edits: the page's
// own changes since the model it last read or saved go onto the stored model,
// so that neither the page's edit nor the other writer's is lost.
import type { ProjectRecord } from '#model/flatModel.ts';
import { mergeModels, type MergeConflict } from '#model/mergeModels.ts';
import { t } from '../texts/index.ts';
import { publishWorkspaceNotice } from '../uiStores/workspaceNoticeBus.ts';
import { getActiveProjectId } from './activeProject.ts';
import { requireDesktopBridge } from './desktopApp.ts';
import { currentModel, putModel, saveIfChanged, serializeModel, syncState, takeRecordModel } from './syncState.ts';

const NAMES_SHOWN = 3;

export function conflictNotice(conflicts: readonly MergeConflict[]): string {
  const names = [...new Set(conflicts.map((conflict) => conflict.name))];
  const shown = names.slice(0, NAMES_SHOWN).join(', ');
  const list = names.length > NAMES_SHOWN ? t('sync_conflict_more', { names: shown, count: names.length - NAMES_SHOWN }) : shown;
  return t('sync_conflict', { names: list });
}

/**
 * Takes the record as what disk holds. Without unsaved edits its model is
 * shown as it is; with them, the merge is shown, and the answer is true: the
 * caller saves it. Fields both sides changed keep the stored value, and the
 * page says which elements those were.
 */
export function takeStoredModel(record: ProjectRecord): boolean {
  const local = currentModel();
  const base = syncState.baseModel;
  if (!base || serializeModel(local) === syncState.lastSavedJson) {
    takeRecordModel(record);
    return false;
  }
  const { model, conflicts } = mergeModels(base, local, record.model);
  syncState.lastSeenUpdatedAt = record.updatedAt;
  syncState.lastSavedJson = serializeModel(record.model);
  syncState.diskJson = syncState.lastSavedJson;
  syncState.baseModel = record.model;
  putModel(model);
  if (conflicts.length > 0) publishWorkspaceNotice(conflictNotice(conflicts));
  return true;
}

const STALE_RETRIES = 3;

/**
 * Saves the page's unsaved edits. When another writer got to the file after the page last read it, the save
 * is refused; that write is taken in (the page's edits go onto it) and the merge is saved instead.
 */
export async function saveMerging(): Promise<void> {
  for (let attempt = 0; attempt < STALE_RETRIES; attempt += 1) {
    if ((await saveIfChanged()) !== 'stale') return;
    const id = getActiveProjectId();
    const record = id ? await requireDesktopBridge().loadProject(id) : null;
    if (!record || getActiveProjectId() !== id) return;
    takeStoredModel(record);
  }
}
