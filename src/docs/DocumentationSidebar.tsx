// The side list of an element's documentation pages, opened from its badge on the canvas.
import { Box, Button } from '@chakra-ui/react';
import { Plus } from 'lucide-react';
import { useMemo, useRef, useSyncExternalStore } from 'react';
import { getDocumentations, listDocumentationsWithOwner, type DocumentationWithOwner } from '#model/documentationPages.ts';
import { formatAuditDate } from '#model/auditStamps.ts';
import { useFlatC4Store } from '../core/modelStore/flatC4Store.ts';
import { useTexts } from '../core/texts/useTexts.ts';
import {
  closeDocumentationSidebar,
  getDocumentationContext,
  openDocumentationEditor,
  subscribeDocumentationEditor,
  useDocumentationSidebar,
} from '../core/uiStores/documentationEditorStore.ts';
import type { OwnerPanelTarget } from '../core/uiStores/ownerPanelTarget.ts';
import { leaveWorkspaceOverlays } from '../core/uiStores/workspaceOverlays.ts';
import { useDismissOnOutside } from '../core/widgets/panelHooks.ts';
import { SidePanelEmptyText, SidePanelRow } from '../core/widgets/SidePanelRow.tsx';
import { SidePanelShell } from '../core/widgets/SidePanelShell.tsx';

const SIDEBAR_WIDTH = 300;

/**
 * The open panel is a separate component, so its store subscriptions, page list and dismiss
 * handling exist only while there is a target, and closing the list unmounts them.
 */
export function DocumentationSidebar() {
  const target = useDocumentationSidebar();
  return target ? <OpenDocumentationSidebar target={target} /> : null;
}

function OpenDocumentationSidebar({ target }: { target: OwnerPanelTarget }) {
  const { t, language } = useTexts();
  const model = useFlatC4Store((state) => state.model);
  const context = useSyncExternalStore(subscribeDocumentationEditor, getDocumentationContext, getDocumentationContext);
  // Only an explicit false blocks editing. With no context at all the comparison is undefined !==
  // false, so the list counts as editable.
  const canEdit = context?.canEdit !== false;
  // Pages found through the model win. Only when it yields none are the pages carried by the
  // target used, stamped with the target's owner so both sources give rows of the same shape. The
  // two lists are never merged.
  const rows: DocumentationWithOwner[] = useMemo(() => {
    const listed = listDocumentationsWithOwner(model, target.ownerType, target.ownerId);
    if (listed.length > 0) return listed;
    return getDocumentations({ documentations: target.documentations ?? [] }).map((page) => ({ ...page, ownerType: target.ownerType, ownerId: target.ownerId, ownerName: target.ownerName }));
  }, [model, target]);
  const inside = useRef<HTMLDivElement>(null);
  // The keep selector exempts the control that toggles the list. If its press counted as outside,
  // the list would close and the following click would toggle it open again.
  useDismissOnOutside(inside, closeDocumentationSidebar, { keep: '[data-docs-sidebar-trigger]' });

  // The owner comes from the row, not from the target, because a linked copy lists pages that
  // belong to its original. The target's name only fills in when the row has none. Other overlays
  // are left before the editor opens, and the list closes last.
  const open = (row: DocumentationWithOwner) => {
    leaveWorkspaceOverlays({ resetTrail: true });
    openDocumentationEditor({
      projectId: 'local',
      ownerType: row.ownerType,
      ownerId: row.ownerId,
      ownerName: row.ownerName || target.ownerName,
      docId: row.id,
      title: row.title,
      markdown: row.markdown,
      canEdit,
      createdAt: row.createdAt,
      updatedAt: row.updatedAt,
      createdBy: row.createdBy,
      updatedBy: row.updatedBy,
    });
    closeDocumentationSidebar();
  };
  // A new page belongs to the element the list was opened for, and it is sent without docId or
  // markdown. The canEdit check repeats the condition that hides the footer button, so calling
  // this directly in read-only mode does nothing either.
  const create = () => {
    if (!canEdit) return;
    leaveWorkspaceOverlays({ resetTrail: true });
    openDocumentationEditor({ projectId: 'local', ownerType: target.ownerType, ownerId: target.ownerId, ownerName: target.ownerName, canEdit: true });
    closeDocumentationSidebar();
  };

  return (
    <SidePanelShell
      ref={inside}
      title={t('documentation')}
      subtitle={target.ownerName}
      onClose={closeDocumentationSidebar}
      width={SIDEBAR_WIDTH}
      data-panel="documentation"
      data-testid="docs-sidebar"
      footer={
        canEdit ? (
          <Button size="sm" width="100%" variant="outline" onClick={create} data-testid="docs-sidebar-new">
            <Plus size={14} />
            {t('documentation_new')}
          </Button>
        ) : undefined
      }
    >
      <Box py="6px">
        {rows.length === 0 ? <SidePanelEmptyText>{t('documentation_list_empty')}</SidePanelEmptyText> : null}
        {rows.map((row) => (
          <SidePanelRow
            key={row.id}
            title={row.title || t('documentation_untitled')}
            subtitle={formatAuditDate(row.updatedAt, language) ?? undefined}
            onClick={() => open(row)}
            data-testid={`docs-sidebar-row-${row.id}`}
          />
        ))}
      </Box>
    </SidePanelShell>
  );
}
