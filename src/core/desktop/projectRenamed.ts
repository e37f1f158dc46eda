// Listeners told when a project gets a new name.
import { createListenerSet } from './listeners.ts';

export type ProjectRenamedListener = (projectId: string, name: string) => void;

const listeners = createListenerSet<[projectId: string, name: string]>();

export function subscribeProjectRenamed(listener: ProjectRenamedListener): () => void {
  return listeners.subscribe((projectId, name) => {
    try {
      listener(projectId, name);
    } catch {
      // one failing listener must not keep the others from hearing of the rename
    }
  });
}

export function notifyProjectRenamed(projectId: string, name: string): void {
  listeners.notify(projectId, name);
}
