// Which element's links the links panel lists, if any.
export interface LinksPanelOwner {
  ownerId: string;
  ownerName: string;
}

let open: LinksPanelOwner | null = null;
const listeners = new Set<() => void>();

function notify(): void {
  for (const listener of [...listeners]) listener();
}

/** Closes the panel when it lists this owner already, else lists this owner. */
export function toggleLinksPanel(owner: LinksPanelOwner): void {
  open = open?.ownerId === owner.ownerId ? null : { ownerId: owner.ownerId, ownerName: owner.ownerName };
  notify();
}

export function closeLinksPanel(): void {
  if (!open) return;
  open = null;
  notify();
}

export function getLinksPanel(): LinksPanelOwner | null {
  return open;
}

export function subscribeLinksPanel(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
