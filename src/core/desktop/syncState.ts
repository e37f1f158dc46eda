// What the page knows of the active project on disk, and the steps the sync
// and the project operations share: adopt a record, save when changed, learn
// the `updatedAt` of the page's own writes.
import { bridgeErrorMessage, PROJECT_CHANGED } from '#model/bridgeContract.ts';
import type { FlatC4Model, ProjectRecord } from '#model/flatModel.ts';
import { getFlatC4State } from '../modelStore/flatC4Store.ts';
import { MODEL_STORAGE_KEY, parsePersistedModel } from '../modelStore/modelPersistence.ts';
import { sanitizeAudienceViews } from '#model/audienceViews.ts';
import { getActiveProjectId, notifyActiveProject, setActiveProject } from './activeProject.ts';
import { audienceViewsStore } from './audienceViews.ts';
import { readKey } from './browserKeys.ts';
import { declaredTagsStore } from './declaredTags.ts';
import { requireDesktopBridge } from './desktopApp.ts';
import { enqueueProjectTask } from './projectQueue.ts';
import { clearTagFilter } from './tagFilter.ts';

export const syncState = {
  started: false,
  /** The project's `updatedAt` as the page last read it after its own write or an adoption. */
  lastSeenUpdatedAt: '',
  /** The serialised model as last saved or adopted. */
  lastSavedJson: '',
  /** The serialised model the page believes `project.json` holds. */
  diskJson: '',
  /** The model as the page last read or saved it: its unsaved edits are the changes since this one. */
  baseModel: null as FlatC4Model | null,
  previewMode: false,
};

export const serializeModel = (model: FlatC4Model): string => JSON.stringify(model);

export function currentModel(): FlatC4Model {
  return getFlatC4State().model;
}

export function putModel(model: FlatC4Model): void {
  getFlatC4State().setModel(model);
}

/** The model kept in browser storage by the model store, when it has one. */
export function readStoredModel(): FlatC4Model | null {
  return parsePersistedModel(readKey(MODEL_STORAGE_KEY))?.model ?? null;
}

/** Empty for the sync: no systems, containers or components (code elements alone do not count). */
export function isEmptyForSync(model: FlatC4Model): boolean {
  return model.systems.length === 0 && model.containers.length === 0 && model.components.length === 0;
}

/** Takes the record's model as what the store shows and what disk holds. */
export function takeRecordModel(record: ProjectRecord): void {
  putModel(record.model);
  syncState.lastSeenUpdatedAt = record.updatedAt;
  syncState.lastSavedJson = serializeModel(currentModel());
  syncState.diskJson = syncState.lastSavedJson;
  syncState.baseModel = currentModel();
}

function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (value && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonicalJson(v)}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

function isDiskModel(model: FlatC4Model): boolean {
  const text = serializeModel(model);
  if (text === syncState.diskJson) return true;
  // The shell may have written the same model with its keys in another order.
  try {
    return canonicalJson(model) === canonicalJson(JSON.parse(syncState.diskJson));
  } catch {
    return false;
  }
}

function answeredUpdatedAt(answer: unknown): string | null {
  const value = (answer as { updatedAt?: unknown } | null | undefined)?.updatedAt;
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * After a write of the page's own, learn the `updatedAt` it wrote, so the next
 * tick does not adopt the page's own write. A model save whose answer carries
 * the time is taken at its word. Otherwise the project is read back, and its
 * time is taken only when the model there is the one the page knows: when an
 * agent wrote in between, the old time stays and the next tick adopts the
 * agent's model instead of losing it.
 */
export async function learnOwnWrite(projectId: string, answer?: unknown): Promise<void> {
  if (getActiveProjectId() !== projectId) return;
  const answered = answeredUpdatedAt(answer);
  if (answered) {
    syncState.lastSeenUpdatedAt = answered;
    return;
  }
  try {
    const record = await requireDesktopBridge().loadProject(projectId);
    if (record && getActiveProjectId() === projectId && isDiskModel(record.model)) {
      syncState.lastSeenUpdatedAt = record.updatedAt;
    }
  } catch {
    // the next tick reads the project again
  }
}

/**
 * Saves the store's model into the active project when it differs from the last one saved. The save names
 * the `updatedAt` the page last saw, so a write that landed since (an agent's) is never replaced unseen:
 * then nothing is written and the answer is 'stale', for the caller to take that write in first.
 */
export async function saveIfChanged(): Promise<'saved' | 'unchanged' | 'stale'> {
  const id = getActiveProjectId();
  if (!id || syncState.previewMode) return 'unchanged';
  const model = currentModel();
  const json = serializeModel(model);
  if (json === syncState.lastSavedJson) return 'unchanged';
  let answer: unknown;
  try {
    const options = syncState.lastSeenUpdatedAt ? { expectedUpdatedAt: syncState.lastSeenUpdatedAt } : null;
    answer = await requireDesktopBridge().saveProject(id, model, null, options);
  } catch (error) {
    if (bridgeErrorMessage(error) === PROJECT_CHANGED) return 'stale';
    throw error;
  }
  syncState.lastSavedJson = json;
  syncState.diskJson = json;
  syncState.baseModel = model;
  await learnOwnWrite(id, answer);
  return 'saved';
}

/** A meta-only write of the side lists, on the project queue so that no tick falls between it and its read-back. */
function sideListSaver(projectId: string, field: 'declaredTags' | 'audienceViews') {
  return (list: unknown[]) => {
    void enqueueProjectTask(async () => {
      await requireDesktopBridge().saveProject(projectId, null, { [field]: list });
      await learnOwnWrite(projectId);
    }).catch(() => {
      // a failed side-list save is not reported; the list stays as the user left it
    });
  };
}

export function bindProjectSideStores(record: ProjectRecord): void {
  declaredTagsStore.bind(Array.isArray(record.declaredTags) ? record.declaredTags : [], sideListSaver(record.id, 'declaredTags'));
  audienceViewsStore.bind(sanitizeAudienceViews(record.audienceViews), sideListSaver(record.id, 'audienceViews'));
}

export function adoptProject(record: ProjectRecord): void {
  syncState.previewMode = false;
  takeRecordModel(record);
  setActiveProject(record);
  clearTagFilter();
  bindProjectSideStores(record);
  notifyActiveProject();
}
