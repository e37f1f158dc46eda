// The page's record of the active project, and who wants to hear of changes.
import type { ProjectRecord } from '#model/flatModel.ts';
import { readKey, writeKey } from './browserKeys.ts';
import { createListenerSet } from './listeners.ts';

export const ACTIVE_PROJECT_KEY = 'tavolin_desktop_active_project';

export interface ActiveProjectInfo {
  id: string;
  name: string;
  description: string | null;
  updatedAt: string;
  folderId: string | null;
}

let activeProjectId: string | null = null;
let activeProjectMeta: ActiveProjectInfo | null = null;
const listeners = createListenerSet();

export function getActiveProjectId(): string | null {
  return activeProjectId;
}

export function getActiveProjectMeta(): ActiveProjectInfo | null {
  return activeProjectMeta;
}

export function subscribeActiveProject(listener: () => void): () => void {
  return listeners.subscribe(listener);
}

export function notifyActiveProject(): void {
  listeners.notify();
}

/** Makes the record's project the active one and remembers it for the next start. Listeners are not called. */
export function setActiveProject(record: ProjectRecord): void {
  activeProjectId = record.id;
  activeProjectMeta = {
    id: record.id,
    name: record.name,
    description: record.description ?? null,
    updatedAt: record.updatedAt,
    folderId: record.folderId ?? null,
  };
  writeKey(ACTIVE_PROJECT_KEY, record.id);
}

export function patchActiveProjectMeta(patch: Partial<ActiveProjectInfo>): void {
  if (activeProjectMeta) activeProjectMeta = { ...activeProjectMeta, ...patch };
}

export function readStoredActiveProjectId(): string | null {
  return readKey(ACTIVE_PROJECT_KEY);
}
