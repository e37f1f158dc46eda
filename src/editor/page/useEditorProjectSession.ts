// The version route: fetch the snapshot, preview its model read-only, and leave it when the route does.
import { useEffect, useRef } from 'react';
import { useNavigate } from 'react-router';
import { leaveVersionPreview, previewVersionModel } from '../../core/desktop/projectOperations.ts';
import { useTexts } from '../../core/texts/useTexts.ts';
import { publishWorkspaceNotice } from '../../core/uiStores/workspaceNoticeBus.ts';
import { useVersionSnapshot, type SnapshotMeta } from '../../core/desktop/versionQueries.ts';

/**
 * What the hook reports about the open project. Only versionMeta varies; the other fields are
 * literal types with one fixed value.
 */
export interface EditorProjectSession {
  versionMeta: SnapshotMeta | null;
  canWrite: true;
  trunkProtected: false;
  versionNamePattern: null;
  projectName: null;
}

export function useEditorProjectSession({ versionId, desktopProjectId }: { versionId?: string; desktopProjectId: string | null }): EditorProjectSession {
  const navigate = useNavigate();
  const { t } = useTexts();
  const enabled = !!versionId && !!desktopProjectId;
  const query = useVersionSnapshot(enabled ? desktopProjectId : null, enabled ? versionId : null);
  // Data whose id is not the route's version is ignored, so a result for another version is
  // neither previewed nor reported.
  const snapshot = query.data?.snapshot.id === versionId ? query.data : undefined;

  const previewed = useRef<string | null>(null);
  useEffect(() => {
    // The ref holds the id already previewed, so a refetch that yields a new object for the same
    // version does not start the preview again.
    if (!snapshot || previewed.current === snapshot.snapshot.id) return;
    previewed.current = snapshot.snapshot.id;
    void previewVersionModel(snapshot.model);
  }, [snapshot]);

  // Leaving the route or the page ends the preview.
  useEffect(() => {
    if (!versionId) return undefined;
    // Runs when the version changes and on unmount. React runs cleanups before the new effects, so
    // leaving is requested before the next version is previewed; clearing the ref lets the same
    // version be previewed again later.
    return () => {
      previewed.current = null;
      void leaveVersionPreview();
    };
  }, [versionId]);

  const projectAtOpen = useRef<string | null>(null);
  useEffect(() => {
    if (!versionId) {
      projectAtOpen.current = null;
      return;
    }
    if (!desktopProjectId) return;
    // The first project id seen on this route is remembered, and a null before it is skipped. So
    // null, p1 stays on the page, while p1 followed by p2 goes to the plain editor, since the
    // version belongs to p1.
    if (projectAtOpen.current === null) projectAtOpen.current = desktopProjectId;
    else if (projectAtOpen.current !== desktopProjectId) navigate('/editor', { replace: true });
  }, [versionId, desktopProjectId, navigate]);

  useEffect(() => {
    if (!enabled || !query.isError) return;
    navigate('/editor', { replace: true });
    // a version that cannot be read is said so, not left silently
    publishWorkspaceNotice(t('version_not_found'));
  }, [enabled, query.isError, navigate, t]);

  return {
    versionMeta: enabled && snapshot ? snapshot.snapshot : null,
    canWrite: true,
    trunkProtected: false,
    versionNamePattern: null,
    projectName: null,
  };
}
