// The side list of the Magic flows an element takes part in: each flow once, played
// from the step that touches the element, or opened in the flows manager.
import { useMemo, useRef } from 'react';
import { Box } from '@chakra-ui/react';
import { Pencil } from 'lucide-react';
import type { FlatC4Model, MagicFlowRecord } from '#model/flatModel.ts';
import { viewOfModel } from '../core/navigation/viewHash.ts';
import { getFlatC4State, useFlatC4Store } from '../core/modelStore/flatC4Store.ts';
import { useTexts } from '../core/texts/useTexts.ts';
import { closeDataFlowSidebar, openDataFlowManager, openDataFlowPlayback, useDataFlowSidebar } from '../core/uiStores/dataFlowStore.ts';
import { leaveWorkspaceOverlays } from '../core/uiStores/workspaceOverlays.ts';
import { useDismissOnOutside } from '../core/widgets/panelHooks.ts';
import { SidePanelEmptyText, SidePanelRow } from '../core/widgets/SidePanelRow.tsx';
import { SidePanelShell } from '../core/widgets/SidePanelShell.tsx';
import { ToolbarIconButton } from '../core/widgets/ToolbarIconButton.tsx';
import { getActiveProjectMeta } from '../core/desktop/activeProject.ts';
import { flowParticipationsOf, type FlowParticipation } from '#model/flowParticipation.ts';
import { FLOWS_RETURN_KEY, FLOWS_RETURN_VIEW_KEY } from './flowLists.ts';
import { playableStagePosition } from '../core/flowPlayback/flowPlayback.ts';
import { playableStages, resolveBranchStepId } from '#model/flowStages.ts';
import { MagicFlowTitle } from './MagicFlowTitle.tsx';

const SIDEBAR_WIDTH = 300;

/** The first entry of every flow that touches the element. */
export function sidebarEntries(model: FlatC4Model, elementId: string): FlowParticipation[] {
  // Holds the ids of flows already passed. It is created anew on each call, so nothing carries
  // over between elements or renders.
  const seen = new Set<string>();
  // Set.add returns the set, which is truthy, so one expression keeps an entry and records its
  // flow. The order given by flowParticipationsOf decides which step wins: entries for flows A, A,
  // B come out as the first A and B.
  return flowParticipationsOf(model, elementId).filter((entry) => !seen.has(entry.flow.id) && Boolean(seen.add(entry.flow.id)));
}

/**
 * Starts playback on the step that touches the element. The view to return to is read from the
 * store at the moment of the click, not from the last render, and the flow itself travels along as
 * a snapshot.
 */
function play({ flow, step, stepIndex }: FlowParticipation): void {
  openDataFlowPlayback({
    flowId: flow.id,
    stepIndex,
    stepCount: flow.steps.length,
    homeProjectId: getActiveProjectMeta()?.id ?? undefined,
    flowSnapshot: flow as unknown as MagicFlowRecord,
    branchStepId: resolveBranchStepId(flow.steps, stepIndex, step.id),
    returnView: viewOfModel(getFlatC4State().model),
    stack: [],
  });
}

/**
 * The view is read before the overlays are left, so it describes the model as it stood at the
 * click.
 */
function editInManager({ flow, step }: FlowParticipation): void {
  const view = viewOfModel(getFlatC4State().model);
  leaveWorkspaceOverlays();
  try {
    // The address is kept as path and query, the view separately as JSON. Either write may throw,
    // so both sit in the try while opening the manager stays outside it and happens regardless.
    window.sessionStorage.setItem(FLOWS_RETURN_KEY, `${window.location.pathname}${window.location.search}`);
    window.sessionStorage.setItem(FLOWS_RETURN_VIEW_KEY, JSON.stringify(view));
  } catch {
    // the way back is a convenience; a full or blocked storage only loses it
  }
  openDataFlowManager({ flowId: flow.id, stepId: step.id });
}

/**
 * Splitting the open panel off means its store subscription, memo and outside-click hook exist
 * only while a target is set.
 */
export function FlowSidebar() {
  const target = useDataFlowSidebar();
  return target ? <OpenFlowSidebar ownerId={target.ownerId} ownerName={target.ownerName} /> : null;
}

function OpenFlowSidebar({ ownerId, ownerName }: { ownerId: string; ownerName: string }) {
  const { t } = useTexts();
  const model = useFlatC4Store((state) => state.model);
  // Recomputed when the model is replaced or the sidebar moves to another owner. The panel has no
  // key, so a new owner reuses the mounted component.
  const entries = useMemo(() => sidebarEntries(model, ownerId), [model, ownerId]);
  const inside = useRef<HTMLDivElement>(null);
  // Leaving an outside press to close the panel would get in the way of elements that toggle it
  // themselves, hence the selector for marked triggers.
  useDismissOnOutside(inside, closeDataFlowSidebar, { keep: '[data-flow-sidebar-trigger]' });
  return (
    <SidePanelShell ref={inside} title={t('data_flow_title')} subtitle={ownerName} onClose={closeDataFlowSidebar} width={SIDEBAR_WIDTH} data-panel="data-flows" data-testid="data-flow-sidebar">
      <Box py="6px">
        {entries.length === 0 ? <SidePanelEmptyText>{t('flow_sidebar_empty')}</SidePanelEmptyText> : null}
        {entries.map((entry) => (
          <SidePanelRow
            key={entry.flow.id}
            title={<MagicFlowTitle label={entry.flow.name || t('data_flow_new')} />}
            subtitle={t('data_flow_play_from_step', { count: playableStages(entry.flow.steps).length, n: playableStagePosition(entry.flow.steps, entry.stepIndex) })}
            onClick={() => play(entry)}
            data-testid={`data-flow-sidebar-${entry.flow.id}`}
            actions={
              <ToolbarIconButton
                icon={<Pencil size={14} />}
                title={t('flow_sidebar_edit')}
                aria-label={t('flow_sidebar_edit')}
                onClick={(event) => {
                  // The button sits inside a row whose own click starts playback; a bubbling click
                  // would do both.
                  event.stopPropagation();
                  editInManager(entry);
                }}
                data-testid={`data-flow-sidebar-edit-${entry.flow.id}`}
              />
            }
          />
        ))}
      </Box>
    </SidePanelShell>
  );
}
