// Keeps the page's model and the active project's file in step: every tick
// either takes the project (it changed on disk, above all by an agent; the
// page's unsaved edits go onto it) or saves the page's model (the user changed
// it). Ticks run on a timer, when the page is hidden, and when the shell says
// an agent has written the active project.
import { PROJECT_WRITTEN_EVENT, type DesktopBridge, type ProjectWrittenDetail } from '#model/bridgeContract.ts';
import { getDesktopBridge } from './desktopBridge.ts';
import {
  getActiveProjectId,
  getActiveProjectMeta,
  notifyActiveProject,
  patchActiveProjectMeta,
  readStoredActiveProjectId,
  setActiveProject,
} from './activeProject.ts';
import { enqueueProjectTask } from './projectQueue.ts';
import { notifyProjectRenamed } from './projectRenamed.ts';
import { saveMerging, takeStoredModel } from './syncMerge.ts';
import {
  bindProjectSideStores,
  currentModel,
  isEmptyForSync,
  putModel,
  readStoredModel,
  serializeModel,
  syncState,
  takeRecordModel,
} from './syncState.ts';
import { projectNotFound } from '#model/notFound.ts';

export const SYNC_INTERVAL_MS = 5000;
/** Marked on the page's timeline after every tick, saved or not: what a tick would write is written by then. */
export const SYNC_TICK_MARK = 'tavolin:sync-tick';
export const DEFAULT_PROJECT_NAME = 'Default';

async function startTask(bridge: DesktopBridge): Promise<void> {
  const projects = await bridge.listProjects();
  const storedId = readStoredActiveProjectId();
  let candidate = storedId && projects.some((p) => p.id === storedId) ? storedId : (projects[0]?.id ?? null);
  const storedModel = readStoredModel();
  if (!candidate) {
    // the shell makes it holding this model, unless an agent's first call made one a moment before
    const created = await bridge.createProject(DEFAULT_PROJECT_NAME, null, null, { first: true, model: storedModel ?? currentModel() });
    candidate = created.id;
  }
  const record = await bridge.loadProject(candidate);
  if (!record) throw projectNotFound(candidate);

  // The model in browser storage is the model of the project last active on
  // this page: it may refill that project, never another one.
  const storedModelIsThisProjects = storedId === null || storedId === record.id;
  const keepLocal =
    isEmptyForSync(record.model) && storedModel !== null && !isEmptyForSync(storedModel) && storedModelIsThisProjects;
  if (keepLocal) {
    putModel(storedModel);
    syncState.lastSeenUpdatedAt = record.updatedAt;
    syncState.lastSavedJson = ''; // so the first tick saves it into the project
    syncState.diskJson = serializeModel(record.model);
    syncState.baseModel = record.model;
  } else {
    takeRecordModel(record);
  }
  setActiveProject(record);
  bindProjectSideStores(record);
  notifyActiveProject();
}

async function tick(bridge: DesktopBridge): Promise<void> {
  const id = getActiveProjectId();
  if (!id || syncState.previewMode) return;
  const record = await bridge.loadProject(id);
  if (getActiveProjectId() !== id) return;
  if (record && record.updatedAt !== syncState.lastSeenUpdatedAt) {
    // Changed on disk: unsaved edits go onto the stored model, and the merge is saved.
    const merged = takeStoredModel(record);
    const meta = getActiveProjectMeta();
    if (meta && meta.name !== record.name) {
      patchActiveProjectMeta({ id: record.id, name: record.name, updatedAt: record.updatedAt });
      notifyActiveProject();
      notifyProjectRenamed(record.id, record.name);
    }
    if (merged) await saveMerging();
    return;
  }
  await saveMerging();
}

let tickQueued = false;

/** Queues one tick; a tick that is already waiting on the queue covers this call too. */
export function runSyncTick(): Promise<void> {
  const bridge = getDesktopBridge();
  if (!bridge || tickQueued) return Promise.resolve();
  tickQueued = true;
  return enqueueProjectTask(async () => {
    tickQueued = false;
    try {
      await tick(bridge);
    } catch (error) {
      console.warn('[tavolin-desktop] sync failed', error);
    }
    performance.mark(SYNC_TICK_MARK);
  });
}

function saveBeforeUnload(bridge: DesktopBridge): void {
  const id = getActiveProjectId();
  if (!id || syncState.previewMode) return;
  const model = currentModel();
  if (serializeModel(model) === syncState.lastSavedJson) return;
  bridge.saveProject(id, model).catch(() => {
    // the page is going away; nothing is left to tell
  });
}

/** The shell's word that an agent wrote a project: the active one is looked at now, not on the next tick. */
function onProjectWritten(event: Event): void {
  const detail = (event as CustomEvent<Partial<ProjectWrittenDetail> | null>).detail;
  if (detail?.projectId && detail.projectId === getActiveProjectId()) void runSyncTick();
}

function installTriggers(bridge: DesktopBridge): void {
  setInterval(() => void runSyncTick(), SYNC_INTERVAL_MS);
  window.addEventListener(PROJECT_WRITTEN_EVENT, onProjectWritten);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') void runSyncTick();
  });
  window.addEventListener('beforeunload', () => saveBeforeUnload(bridge));
}

/**
 * Starts the sync once per page: picks and loads the active project, then
 * ticks. Resolves when the first project is loaded or the start has failed.
 */
export async function startDesktopSync(): Promise<void> {
  const bridge = getDesktopBridge();
  if (syncState.started || !bridge) return;
  syncState.started = true;
  try {
    await enqueueProjectTask(() => startTask(bridge));
  } catch (error) {
    syncState.started = false;
    console.warn('[tavolin-desktop] bridge init failed', error);
    return;
  }
  installTriggers(bridge);
}
