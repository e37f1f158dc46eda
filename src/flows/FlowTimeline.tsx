// The step timeline of the flow editor: one row per step with its number, its lane
// in the gutter and the buttons that grow a branch.
import type { KeyboardEvent } from 'react';
import { Box, Flex, Text } from '@chakra-ui/react';
import { GitBranch, Link2, Plus, Split } from 'lucide-react';
import type { BranchKind } from '#model/magicFlows.ts';
import { useTexts } from '../core/texts/useTexts.ts';
import { ToolbarIconButton } from '../core/widgets/ToolbarIconButton.tsx';
import type { FlowStage } from '#model/flowStages.ts';
import { flattenFlowTimeline, rowGutter, timelineGutterWidth, TIMELINE, TIMELINE_COLORS, type TimelineRow } from './flowTimeline.ts';

/**
 * Draws a flow's steps as selectable rows beside a gutter of lanes and dots. The helpers in
 * flowTimeline flatten the stages into rows and work out the lane geometry; the code here turns
 * that into elements and picks the colours. It keeps no state: the selection comes in as an id,
 * and clicks leave through callbacks that carry a step id. The add buttons sit inside the
 * clickable row, so they stop their clicks from reaching it.
 */
export interface FlowTimelineProps {
  stages: FlowStage[];
  selectedStepId: string | null;
  onSelect: (stepId: string) => void;
  onAddBranch: (stepId: string, kind: BranchKind) => void;
  onAddStepToArm: (stepId: string) => void;
}

/**
 * The link check comes first, so a link step inside a branched stage keeps the link colour.
 * Unselected rows get a faint or transparent border rather than none, because the row has a 1px
 * border in either state and its content would otherwise shift on selection.
 */
function rowLook(row: TimelineRow, selected: boolean): { bg?: string; border: string } {
  if (row.step.kind === 'link') return selected ? { bg: 'rgba(91, 141, 239, 0.16)', border: TIMELINE_COLORS.link } : { border: 'rgba(91, 141, 239, 0.45)' };
  if (row.stage.branched) {
    const alternative = row.stage.kind === 'alternative';
    return selected
      ? { bg: alternative ? 'rgba(245, 158, 11, 0.16)' : 'rgba(45, 212, 191, 0.16)', border: alternative ? TIMELINE_COLORS.alternative : TIMELINE_COLORS.parallel }
      : { border: 'transparent' };
  }
  return selected ? { bg: 'rgba(167, 139, 250, 0.18)', border: '#a78bfa' } : { border: 'transparent' };
}

export function FlowTimeline({ stages, selectedStepId, onSelect, onAddBranch, onAddStepToArm }: FlowTimelineProps) {
  const { t } = useTexts();
  // The order of these rows is the order on screen; the first and last index are passed on to
  // rowGutter below.
  const rows = flattenFlowTimeline(stages);
  // One width is computed for the whole timeline and used by each row, so the lanes line up from
  // one row to the next.
  const gutter = timelineGutterWidth(stages);
  return (
    <Box data-testid="flow-timeline" data-gutter={gutter}>
      {rows.map((row, index) => {
        const { step, stage } = row;
        const selected = step.id === selectedStepId;
        const look = rowLook(row, selected);
        // The two flags mark the ends of the timeline. In a flow with a single step both are true
        // for the same row.
        const { lines, dotX, color } = rowGutter(row, index === 0, index === rows.length - 1);
        const isLink = step.kind === 'link';
        // Follows the same precedence as rowLook: link first, then the kind of branch, then the
        // muted default.
        const labelColor = isLink ? TIMELINE_COLORS.link : stage.branched ? (stage.kind === 'alternative' ? TIMELINE_COLORS.alternative : TIMELINE_COLORS.parallel) : 'fg.muted';
        const onKeyDown = (event: KeyboardEvent) => {
          // Key events bubble, so a key pressed on a nested element must not select the row a
          // second time. Other keys pass through untouched, which keeps Tab working.
          if (event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' ')) return;
          // Space would otherwise scroll the page.
          event.preventDefault();
          onSelect(step.id);
        };
        const addArmLabel = stage.kind === 'alternative' ? t('flow_timeline_add_or_branch') : t('flow_timeline_add_parallel_branch');
        // The gutter's viewBox is as wide as the gutter in pixels but a fixed 100 high and
        // stretched to the row, so x values are pixels and y values are percentages. In a row 60px
        // high, y = 50 lands at 30px, where the dot with its top of 50% is centred. The
        // non-scaling stroke keeps the lines equally thick despite the stretching.
        return (
          <Flex
            key={step.id}
            align="stretch"
            minH={`${TIMELINE.minRowHeight}px`}
            cursor="pointer"
            borderRadius="8px"
            borderWidth="1px"
            borderColor={look.border}
            bg={look.bg}
            _hover={selected ? undefined : { bg: 'bg.list.hover' }}
            onClick={() => onSelect(step.id)}
            data-testid={`flow-timeline-row-${step.id}`}
            data-selected={selected || undefined}
          >
            <Box position="relative" flexShrink={0} w={`${gutter}px`}>
              <svg width={gutter} height="100%" viewBox={`0 0 ${gutter} 100`} preserveAspectRatio="none" style={{ position: 'absolute', inset: 0 }} aria-hidden>
                {lines.map((line, at) => (
                  <line key={at} {...line} stroke={line.color} strokeWidth={TIMELINE.stroke} vectorEffect="non-scaling-stroke" />
                ))}
              </svg>
              <Box
                position="absolute"
                top="50%"
                left={`${dotX}px`}
                w={`${TIMELINE.dot}px`}
                h={`${TIMELINE.dot}px`}
                transform="translate(-50%, -50%)"
                borderRadius="full"
                borderWidth="2px"
                borderStyle="solid"
                borderColor={color}
                bg={selected ? color : 'bg.panel'}
                boxShadow={selected ? `0 0 8px ${color}` : undefined}
              />
            </Box>
            <Flex align="center" gap="6px" flex="1" minW={0} pr="6px" py="6px">
              {/* the row's button is its text alone: the add buttons beside it are no part of it */}
              <Flex role="button" tabIndex={0} aria-pressed={selected} onKeyDown={onKeyDown} align="center" gap="6px" flex="1" minW={0} alignSelf="stretch" borderRadius="6px">
                <Text fontFamily="mono" fontSize="xs" color={labelColor} w={`${TIMELINE.labelWidth}px`} flexShrink={0}>
                  {row.label}
                </Text>
                {isLink ? <Link2 size={13} color={TIMELINE_COLORS.link} /> : null}
                {isLink ? (
                  <Text fontSize="sm" fontWeight="bold" color={TIMELINE_COLORS.link} truncate flex="1">
                    {step.nextFlowRef?.name || t('data_flow_link_step_missing')}
                  </Text>
                ) : (
                  <Text fontSize="sm" truncate flex="1">
                    {step.name || t('flow_untitled_step')}
                  </Text>
                )}
              </Flex>
              {stage.branched && row.lastInArm ? (
                <ToolbarIconButton
                  icon={<Plus size={14} />}
                  title={t('flow_timeline_add_step_to_branch')}
                  aria-label={t('flow_timeline_add_step_to_branch')}
                  onClick={(event) => {
                    // Without this the click would bubble to the row, and onSelect would run for
                    // this step right after the step was added.
                    event.stopPropagation();
                    onAddStepToArm(step.id);
                  }}
                  data-testid={`flow-timeline-add-to-arm-${step.id}`}
                />
              ) : null}
              {stage.branched && row.lastInStage ? (
                <ToolbarIconButton
                  icon={stage.kind === 'alternative' ? <Split size={14} /> : <GitBranch size={14} />}
                  title={addArmLabel}
                  aria-label={addArmLabel}
                  onClick={(event) => {
                    // Stops the row's own onSelect here too, for the same reason as in the button
                    // above.
                    event.stopPropagation();
                    // Passes the stage's own kind on, so the new arm is asked for as the same sort
                    // of branch as the existing ones.
                    onAddBranch(step.id, stage.kind);
                  }}
                  data-testid={`flow-timeline-add-arm-${step.id}`}
                />
              ) : null}
            </Flex>
          </Flex>
        );
      })}
    </Box>
  );
}
