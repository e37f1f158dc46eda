// The step editor of one Magic flow: the timeline of its steps beside the properties
// of the selected step, with the participant and continuation pickers.
//
// Takes `flow` (the flow to edit, a draft or the stored one). Every edit makes a new
// flow that goes to `onChange`; without `onChange` it is written into the model
// store's `dataFlows` in place of the flow with the same id. `selectedStepId` and
// `onSelectStep` make the selection the caller's; without them the editor keeps it
// and starts on `initialStepId` or the first step. `currentProjectId` names the
// project a chosen continuation belongs to ("local" without one).
import { useMemo, useState } from 'react';
import { Box, Flex } from '@chakra-ui/react';
import type { FlatC4Model } from '#model/flatModel.ts';
import { parseModelDataFlows, withDataFlows, type BranchKind, type FlowStep, type MagicFlow, type NextFlowRef } from '#model/magicFlows.ts';
import { getFlatC4State, useFlatC4Store } from '../core/modelStore/flatC4Store.ts';
import { participantKey } from '../core/flowPlayback/flowParticipants.ts';
import { addBranchArm, addStepToArm, flowStages } from '#model/flowStages.ts';
import { FlowContinuationPicker, type PickerParticipantOption } from './FlowStepPickers.tsx';
import { FlowStepProperties, type ConnectionOption, type ElementOption } from './FlowStepProperties.tsx';
import { FlowTimeline } from './FlowTimeline.tsx';
import { candidateConnectionsForStep, channelOptionsForStep, endpointOptionsForStep, participantIndex, type ParticipantOption } from './participantOptions.ts';

export interface FlowStepEditorProps {
  flow: MagicFlow;
  onChange?: (flow: MagicFlow) => void;
  selectedStepId?: string | null;
  onSelectStep?: (stepId: string) => void;
  initialStepId?: string;
  currentProjectId?: string | null;
}

/** The flow in place of the model's flow of the same id, or appended. */
export function modelWithFlow(model: FlatC4Model, flow: MagicFlow): FlatC4Model {
  const flows = parseModelDataFlows(model);
  const known = flows.some((each) => each.id === flow.id);
  return withDataFlows(model, known ? flows.map((each) => (each.id === flow.id ? flow : each)) : [...flows, flow]);
}

const toElementOption = (option: ParticipantOption): ElementOption => ({ id: option.id, label: option.label, detail: option.detail, group: option.group });

/** The choices the properties offer for one step of a model. */
export function stepEditorOptions(model: FlatC4Model, step: FlowStep | null): {
  participants: PickerParticipantOption[];
  endpoints: ElementOption[];
  channels: ElementOption[];
  connections: ConnectionOption[];
} {
  const participants = participantIndex(model).participantOptions.map((option) => ({
    value: participantKey({ id: option.id, type: option.type }),
    label: option.label,
    detail: option.detail,
    group: option.group,
  }));
  if (!step || step.kind === 'link') return { participants, endpoints: [], channels: [], connections: [] };
  return {
    participants,
    endpoints: endpointOptionsForStep(model, step).map(toElementOption),
    channels: channelOptionsForStep(model, step).map(toElementOption),
    connections: candidateConnectionsForStep(model, step).map(({ sourceId, targetId, sourceName, targetName, label }) => ({ sourceId, targetId, sourceName, targetName, label })),
  };
}

export function FlowStepEditor({ flow, onChange, selectedStepId, onSelectStep, initialStepId, currentProjectId = null }: FlowStepEditorProps) {
  const model = useFlatC4Store((state) => state.model);
  const [ownSelection, setOwnSelection] = useState<string | null>(initialStepId ?? null);
  const [continuing, setContinuing] = useState(false);
  const controlled = selectedStepId !== undefined;
  const wanted = controlled ? selectedStepId : ownSelection;
  const step = flow.steps.find((each) => each.id === wanted) ?? (controlled ? null : (flow.steps[0] ?? null));
  const select = (stepId: string) => {
    if (!controlled) setOwnSelection(stepId);
    onSelectStep?.(stepId);
  };

  const change = (next: MagicFlow) => {
    if (onChange) onChange(next);
    else getFlatC4State().setModel(modelWithFlow(getFlatC4State().model, next));
  };
  const changeSteps = (steps: FlowStep[], newStep?: FlowStep | null) => {
    change({ ...flow, steps });
    if (newStep) select(newStep.id);
  };
  const patchStep = (stepId: string, fields: Partial<FlowStep>) => changeSteps(flow.steps.map((each) => (each.id === stepId ? { ...each, ...fields } : each)));

  const stages = useMemo(() => flowStages(flow.steps), [flow.steps]);
  const stage = step ? stages.find((candidate) => candidate.steps.includes(step)) : undefined;
  const options = useMemo(() => stepEditorOptions(model, step), [model, step]);

  const setContinuation = (link: NextFlowRef | null) => {
    if (!step) return;
    const { nextFlowRef: _dropped, ...rest } = step;
    changeSteps(flow.steps.map((each) => (each.id === step.id ? (link ? { ...rest, nextFlowRef: link } : rest) : each)));
  };

  return (
    <Flex gap="16px" align="flex-start" data-testid="flow-step-editor">
      <Box flex="1 1 50%" minW="220px">
        <FlowTimeline
          stages={stages}
          selectedStepId={step?.id ?? null}
          onSelect={select}
          onAddBranch={(stepId: string, kind: BranchKind) => {
            const made = addBranchArm(flow.steps, stepId, kind);
            changeSteps(made.steps, made.newStep);
          }}
          onAddStepToArm={(stepId: string) => {
            const made = addStepToArm(flow.steps, stepId);
            changeSteps(made.steps, made.newStep);
          }}
        />
      </Box>
      <Box flex="1 1 50%" minW="240px">
        <FlowStepProperties
          key={step?.id ?? ''}
          step={step}
          branched={stage?.branched ?? false}
          branchKind={stage?.kind}
          currentProjectId={currentProjectId}
          participantOptions={options.participants}
          endpointOptions={options.endpoints}
          channelOptions={options.channels}
          connectionOptions={options.connections}
          onPatch={patchStep}
          onEditContinuation={() => setContinuing(true)}
        />
      </Box>
      <FlowContinuationPicker
        open={continuing && step?.kind === 'link'}
        current={step?.nextFlowRef}
        currentProjectId={currentProjectId}
        currentFlowId={flow.id}
        onChange={setContinuation}
        onClose={() => setContinuing(false)}
      />
    </Flex>
  );
}
