// Lets code outside the editor page show a toast. Kept on the page's global
// object so that every copy of this module reaches the same listeners.
export type WorkspaceNoticeListener = (text: string) => void;

interface NoticeBus {
  listeners: Set<WorkspaceNoticeListener>;
}

const BUS_KEY = '__c4WorkspaceNotice__';

function bus(): NoticeBus {
  const scope = globalThis as typeof globalThis & { [BUS_KEY]?: NoticeBus };
  scope[BUS_KEY] ??= { listeners: new Set() };
  return scope[BUS_KEY];
}

/** Trims the text; an empty one is dropped. */
export function publishWorkspaceNotice(text: string): void {
  const message = typeof text === 'string' ? text.trim() : '';
  if (!message) return;
  for (const listener of [...bus().listeners]) listener(message);
}

export function subscribeWorkspaceNotice(listener: WorkspaceNoticeListener): () => void {
  const { listeners } = bus();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
