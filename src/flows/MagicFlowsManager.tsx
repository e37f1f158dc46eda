// The Magic flows screen as the editor's overlay shows it: the model's flows,
// each played back on the diagram from its first step.
import { Button } from '@chakra-ui/react';
import { Play } from 'lucide-react';
import { getFlatC4State, useFlatC4Store } from '../core/modelStore/flatC4Store.ts';
import { openDataFlowPlayback, type DataFlowPlayback } from '../core/uiStores/dataFlowStore.ts';
import { leaveWorkspaceOverlays } from '../core/uiStores/workspaceOverlays.ts';
import { useTexts } from '../core/texts/useTexts.ts';
import { SidePanelEmptyText, SidePanelRow } from '../core/widgets/SidePanelRow.tsx';
import { SidePanelShell } from '../core/widgets/SidePanelShell.tsx';
import { viewOfModel } from '../core/navigation/viewHash.ts';
import { parseModelDataFlows, type MagicFlow } from './flowPlayback.ts';

/**
 * Lists the flows parsed from the store's model and starts the playback of one at its first step.
 * Reading the model through the store hook keeps the list in step with model changes. A row's
 * button hands its flow to play, which replaces the overlay with the playback. Of the props,
 * initialFlowId marks a row as active and onRequestClose closes the panel; the component reads no
 * others.
 */
export interface MagicFlowsManagerProps {
  projectMode?: boolean;
  embedded?: boolean;
  initialFlowId?: string;
  initialStepId?: string;
  canWriteOverride?: boolean;
  onRequestClose: () => void;
}

/**
 * Passes the flow along with its id, so the playback gets the steps as they were listed at the
 * click.
 */
function play(flow: MagicFlow): void {
  // The view is read before the two calls below, so neither can affect which view is handed over
  // as the one to return to.
  const returnView = viewOfModel(getFlatC4State().model);
  leaveWorkspaceOverlays();
  openDataFlowPlayback({
    flowId: flow.id,
    stepIndex: 0,
    stepCount: flow.steps.length,
    flowSnapshot: flow as unknown as DataFlowPlayback['flowSnapshot'],
    branchStepId: null,
    returnView,
  });
}

export function MagicFlowsManager({ initialFlowId, onRequestClose }: MagicFlowsManagerProps) {
  const { t } = useTexts();
  const flows = parseModelDataFlows(useFlatC4Store((state) => state.model));
  // A flow without steps still gets a row, but its play button is disabled, since stepIndex 0
  // would point at no step.
  return (
    <SidePanelShell embedded width="full" title={t('data_flow_title')} subtitle={t('data_flow_intro')} onClose={onRequestClose} data-testid="magic-flows-manager">
      {flows.length === 0 ? <SidePanelEmptyText>{t('data_flow_empty')}</SidePanelEmptyText> : null}
      {flows.map((flow) => (
        <SidePanelRow
          key={flow.id}
          title={flow.name || t('data_flow_new')}
          subtitle={`${flow.steps.length} ${t('data_flow_steps').toLowerCase()}`}
          active={flow.id === initialFlowId}
          data-testid={`magic-flow-${flow.id}`}
          actions={
            <Button size="xs" variant="ghost" aria-label={`${t('data_flow_play')}: ${flow.name}`} title={t('data_flow_play')} onClick={() => play(flow)} disabled={flow.steps.length === 0}>
              <Play size={14} />
            </Button>
          }
        />
      ))}
    </SidePanelShell>
  );
}
