// The node menu's "Export element" entries: the exporter loads on first use,
// and a failure shows as a toast.
import { t } from '../../core/texts/textLookup.ts';
import { getFlatC4State } from '../../core/modelStore/flatC4Store.ts';
import { publishWorkspaceNotice } from '../../core/uiStores/workspaceNoticeBus.ts';

const LEVELS = new Set(['system', 'container', 'component', 'code']);

/** Exports the element of the current view level; nothing happens outside the four levels. */
export async function exportElementFromMenu(elementId: string, mode: 'element' | 'subtree' = 'element'): Promise<void> {
  const { model } = getFlatC4State();
  if (!LEVELS.has(model.viewLevel)) return;
  try {
    const { exportElementArchive } = await import('./elementArchive.ts');
    await exportElementArchive({ model, ownerType: model.viewLevel, ownerId: elementId, projectId: '', mode });
  } catch {
    publishWorkspaceNotice(t('export_element_failed'));
  }
}
