// Listeners told when a project gets a new name.
export type ProjectRenamedListener = (projectId: string, name: string) => void;

const listeners = new Set<ProjectRenamedListener>();

export function subscribeProjectRenamed(listener: ProjectRenamedListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function notifyProjectRenamed(projectId: string, name: string): void {
  for (const listener of [...listeners]) {
    try {
      listener(projectId, name);
    } catch {
      // one failing listener must not keep the others from hearing of the rename
    }
  }
}
