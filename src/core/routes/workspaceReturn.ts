// Where the Magic flows and the service catalog return to: the path and query they were
// opened from, and the canvas view of that moment, in per-window storage.
import type { C4View } from '../navigation/viewHash.ts';

export type WorkspaceReturnScreen = 'flows' | 'catalog';

export const returnPathKey = (screen: WorkspaceReturnScreen): string => `c4-${screen}-return`;
export const returnViewKey = (screen: WorkspaceReturnScreen): string => `c4-${screen}-return-view`;

export function rememberWorkspaceReturn(screen: WorkspaceReturnScreen, pathWithQuery: string, view: C4View): void {
  try {
    window.sessionStorage.setItem(returnPathKey(screen), pathWithQuery);
    window.sessionStorage.setItem(
      returnViewKey(screen),
      JSON.stringify({
        viewLevel: view.viewLevel,
        activeSystemId: view.activeSystemId,
        activeContainerId: view.activeContainerId,
        activeComponentId: view.activeComponentId,
      }),
    );
  } catch {
    // per-window storage unavailable: the screen returns to the editor
  }
}
