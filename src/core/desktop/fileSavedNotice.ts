// The shell's word on an exported file, shown as the page's notice: the name it
// was saved under and where, or why it was not saved.
import { FILE_SAVED_EVENT, type FileSavedDetail } from '#model/bridgeContract.ts';
import { t } from '../texts/textLookup.ts';
import { publishWorkspaceNotice } from '../uiStores/workspaceNoticeBus.ts';

/** The notice for the shell's detail; empty for a detail that names no file. */
export function fileSavedText(detail: Partial<FileSavedDetail> | null | undefined): string {
  if (!detail || typeof detail.name !== 'string' || !detail.name) return '';
  if (typeof detail.error === 'string') return t('export_save_failed', { name: detail.name, reason: detail.error || '?' });
  return t('export_saved', { name: detail.name, folder: typeof detail.folder === 'string' ? detail.folder : '' });
}

export function watchFileSaved(): () => void {
  const onSaved = (event: Event) => publishWorkspaceNotice(fileSavedText((event as CustomEvent<Partial<FileSavedDetail> | null>).detail));
  window.addEventListener(FILE_SAVED_EVENT, onSaved);
  return () => window.removeEventListener(FILE_SAVED_EVENT, onSaved);
}
