// Who wants to hear that an agent's tool call has written a project: the
// desktop application tells its page at once instead of waiting for the page's
// next look at the file.
type Listener = (projectId: string) => void;

const listeners = new Set<Listener>();

/** Adds a listener; answers its remover. */
export function onProjectWritten(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Called after a successful write; a failing listener never fails the write. */
export function notifyProjectWritten(projectId: string): void {
  for (const listener of [...listeners]) {
    try {
      listener(projectId);
    } catch (error) {
      console.error('[tavolin-mcp] project-written listener failed:', error);
    }
  }
}
