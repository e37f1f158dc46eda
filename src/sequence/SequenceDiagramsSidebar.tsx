// The sequence diagrams of one element, opened from its badge on the canvas:
// a row opens a diagram in the editor, the footer starts a new one.
import { useRef, useSyncExternalStore } from 'react';
import { Box, Button } from '@chakra-ui/react';
import { Plus } from 'lucide-react';
import { formatAuditDate } from '#model/auditStamps.ts';
import { useFlatC4Store } from '../core/modelStore/flatC4Store.ts';
import {
  closeSequenceSidebar,
  getSequenceEditorCanEdit,
  subscribeSequenceEditor,
  tryOpenSequenceEditor,
  useSequenceSidebar,
} from '../core/uiStores/sequenceEditorStore.ts';
import { leaveWorkspaceOverlays } from '../core/uiStores/workspaceOverlays.ts';
import { useTexts } from '../core/texts/useTexts.ts';
import { useDismissOnOutside } from '../core/widgets/panelHooks.ts';
import { SidePanelEmptyText, SidePanelRow } from '../core/widgets/SidePanelRow.tsx';
import { SidePanelShell } from '../core/widgets/SidePanelShell.tsx';
import { getOwnerSequenceDiagrams } from '#model/sequenceDiagrams.ts';
import { openNewSequenceDiagram } from '../core/uiStores/sequenceOpeners.ts';
import type { SequenceOwnerType } from '#model/sequenceOwners.ts';

const SIDEBAR_WIDTH = 300;

/**
 * The key ties the list to its owner: moving from one container to another builds a new list
 * instead of updating the old one. Without a target nothing renders, and no hook of the list runs.
 */
export function SequenceDiagramsSidebar() {
  const target = useSequenceSidebar();
  return target ? <OwnerDiagrams key={`${target.ownerType}:${target.ownerId}`} /> : null;
}

function OwnerDiagrams() {
  // The parent renders this only while a target is set, which the non-null assertion rests on.
  const target = useSequenceSidebar()!;
  const { t, language } = useTexts();
  const model = useFlatC4Store((state) => state.model);
  // Subscribed, so the footer comes and goes when the right to edit changes while the sidebar is
  // open.
  const canEdit = useSyncExternalStore(subscribeSequenceEditor, getSequenceEditorCanEdit);
  // Derived from the live model on each render, so a diagram saved or deleted elsewhere shows up
  // without further state.
  const diagrams = getOwnerSequenceDiagrams(model, target.ownerType, target.ownerId);
  const inside = useRef<HTMLDivElement>(null);
  useDismissOnOutside(inside, closeSequenceSidebar, { keep: '[data-sequence-sidebar-trigger]' });
  // Anything but 'component' counts as a container from here on, for opening and creating alike;
  // the list above is read with the type as it came.
  const ownerType: SequenceOwnerType = target.ownerType === 'component' ? 'component' : 'container';

  return (
    <SidePanelShell
      ref={inside}
      title={t('sequence_diagrams')}
      subtitle={target.ownerName}
      onClose={closeSequenceSidebar}
      width={SIDEBAR_WIDTH}
      data-panel="sequence-diagrams"
      data-testid="sequence-sidebar"
      footer={
        canEdit ? (
          <Button
            size="sm"
            width="100%"
            variant="outline"
            data-testid="sequence-sidebar-new"
            onClick={() => {
              // Both calls work from the owner captured at render, so closing the sidebar
              // afterwards loses nothing.
              openNewSequenceDiagram(ownerType, target.ownerId, target.ownerName);
              closeSequenceSidebar();
            }}
          >
            <Plus size={14} />
            {t('sequence_add_diagram')}
          </Button>
        ) : undefined
      }
    >
      <Box py="6px">
        {diagrams.length === 0 ? <SidePanelEmptyText>{t('sequence_list_empty_text')}</SidePanelEmptyText> : null}
        {diagrams.map((diagram) => (
          <SidePanelRow
            key={diagram.id}
            title={diagram.name}
            subtitle={formatAuditDate(diagram.updatedAt, language) ?? undefined}
            data-testid={`sequence-sidebar-row-${diagram.id}`}
            onClick={() => {
              // Other overlays are left before the session opens; the editor's own trail frame is
              // pushed later, by an effect of its overlay, and so comes after this reset.
              leaveWorkspaceOverlays({ resetTrail: true });
              // The right to edit is read at the click, not taken from the last render. The stored
              // source and audit stamps go along, so the session starts with what the model holds.
              tryOpenSequenceEditor({
                ownerType,
                ownerId: target.ownerId,
                diagramId: diagram.id,
                diagramName: diagram.name,
                plantUmlSource: diagram.plantUmlSource,
                readOnly: !getSequenceEditorCanEdit(),
                createdAt: diagram.createdAt,
                updatedAt: diagram.updatedAt,
                createdBy: diagram.createdBy,
                updatedBy: diagram.updatedBy,
              });
            }}
          />
        ))}
      </Box>
    </SidePanelShell>
  );
}
