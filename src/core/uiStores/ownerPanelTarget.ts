import type { C4Level, DocumentationPage } from '#model/flatModel.ts';

/** The element whose side list (sequence diagrams, documentation, flows) is open. */
export interface OwnerPanelTarget {
  ownerType: C4Level;
  ownerId: string;
  ownerName: string;
  documentations?: DocumentationPage[];
}

/** Same owner closes the panel, another owner replaces it. */
export function toggledTarget(open: OwnerPanelTarget | null, target: OwnerPanelTarget): OwnerPanelTarget | null {
  return open && open.ownerType === target.ownerType && open.ownerId === target.ownerId ? null : target;
}
