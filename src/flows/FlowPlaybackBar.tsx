// While a Magic flow plays on the diagram: its name, the stage shown, and the
// ways to step through it and to stop.
import { Flex, Text } from '@chakra-ui/react';
import { ChevronLeft, ChevronRight, X } from 'lucide-react';
import { closeDataFlowPlayback, patchDataFlowPlayback, useDataFlowPlayback } from '../core/uiStores/dataFlowStore.ts';
import { useFlatC4Store } from '../core/modelStore/flatC4Store.ts';
import { useTexts } from '../core/texts/useTexts.ts';
import { ToolbarIconButton } from '../core/widgets/ToolbarIconButton.tsx';
import { asStyle } from '../core/widgets/styleSet.ts';
import { useGlassStyles } from '../theme/colorMode.tsx';
import { parseModelDataFlows } from './flowPlayback.ts';
import { adjacentPlayableStepIndex, findStageOfStep, playableStages } from './flowStages.ts';
import { MAGIC_FLOW_COLOR } from './flowParticipation.ts';

export function FlowPlaybackBar() {
  const { t } = useTexts();
  const glass = useGlassStyles();
  const playback = useDataFlowPlayback();
  const model = useFlatC4Store((state) => state.model);
  if (!playback) return null;
  const snapshot = playback.flowSnapshot as { steps?: unknown } | undefined;
  const flow = Array.isArray(snapshot?.steps)
    ? parseModelDataFlows({ ...model, dataFlows: [snapshot] } as typeof model)[0]
    : parseModelDataFlows(model).find((candidate) => candidate.id === playback.flowId);
  const steps = flow?.steps ?? [];
  // link stages are walked over, so the counter counts only the stages that play
  const stages = playableStages(steps);
  const stage = findStageOfStep(steps, playback.stepIndex)?.stage;
  const go = (direction: 1 | -1) => patchDataFlowPlayback({ stepIndex: adjacentPlayableStepIndex(steps, playback.stepIndex, direction), branchStepId: null });
  const at = stage ? stages.findIndex((candidate) => candidate.steps[0] === stage.steps[0]) : -1;
  return (
    <Flex
      position="fixed"
      bottom="60px"
      left="50%"
      transform="translateX(-50%)"
      zIndex={1650}
      align="center"
      gap="6px"
      px="10px"
      h="40px"
      css={asStyle(glass.floatBar)}
      borderLeft={`3px solid ${MAGIC_FLOW_COLOR}`}
      data-testid="flow-playback-bar"
    >
      <Text fontSize="sm" fontWeight="semibold" truncate maxW="260px">
        {flow?.name || t('data_flow_new')}
      </Text>
      <Text fontSize="xs" color="fg.muted" data-testid="flow-playback-position">
        {stages.length > 0 ? `${at + 1} / ${stages.length}` : '0 / 0'}
      </Text>
      <ToolbarIconButton icon={<ChevronLeft size={16} />} title={t('data_flow_previous')} aria-label={t('data_flow_previous')} disabled={at <= 0} onClick={() => go(-1)} />
      <ToolbarIconButton icon={<ChevronRight size={16} />} title={t('data_flow_next')} aria-label={t('data_flow_next')} disabled={at < 0 || at >= stages.length - 1} onClick={() => go(1)} />
      <ToolbarIconButton icon={<X size={16} />} title={t('close')} aria-label={t('close')} onClick={closeDataFlowPlayback} data-testid="flow-playback-stop" />
    </Flex>
  );
}
