// While a Magic flow plays on the diagram: the floating bar with the current stage,
// the OR choice, the whole-flow view, the stage list and the way through the flow,
// plus its keys and the walk over link stages.
import { useEffect, useMemo, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { Badge, Box, Button, Flex, Text } from '@chakra-ui/react';
import { ChevronDown, ChevronLeft, ChevronRight, ChevronUp, GitBranch, Link2, ListTree, Split, Text as TextIcon, X } from 'lucide-react';
import type { FlatC4Model } from '#model/flatModel.ts';
import type { FlowParticipantRef, FlowStep, MagicFlow } from '#model/magicFlows.ts';
import { useFlatC4Store } from '../core/modelStore/flatC4Store.ts';
import { useTexts } from '../core/texts/useTexts.ts';
import { closeDataFlowPlayback, patchDataFlowPlayback, useDataFlowManager, useDataFlowPlayback, type DataFlowPlayback } from '../core/uiStores/dataFlowStore.ts';
import { useCatalogOverlay } from '../core/uiStores/overlayStores.ts';
import { isTextEditingTarget } from '../core/widgets/isTextEditingTarget.ts';
import { ToolbarIconButton } from '../core/widgets/ToolbarIconButton.tsx';
import { asStyle } from '../core/widgets/styleSet.ts';
import { useActiveProjectMeta } from '../core/desktop/useActiveProjectMeta.ts';
import { useGlassStyles } from '../theme/colorMode.tsx';
import { MAGIC_FLOW_COLOR } from '#model/flowParticipation.ts';
import { landingMove, playbackBarState, playbackFlow, playbackMove, type PlaybackBarState } from '../core/flowPlayback/flowPlayback.ts';
import { runPlaybackMove, type PlaybackRoute } from './flowPlaybackActions.ts';
import { nextFlowRefAfterStep, stageFirstStepIndex, stepIndexOf, stepNumberLabel } from '#model/flowStages.ts';
import { TIMELINE_COLORS } from './flowTimeline.ts';
import { participantIndex, participantLabel } from './participantOptions.ts';
import { MagicFlowIcon } from './MagicFlowTitle.tsx';

/**
 * Runs the playback of a flow on top of the diagram. The outer component reads the playback store
 * and the model, works out the bar's state, ends playback that has no flow and moves on from link
 * stages by itself. Only when a stage can be shown does it mount the inner one, which draws the
 * stage and turns buttons and keys into store patches or moves. The position, the chosen branch
 * and the whole-flow switch live in the store; the folds and the focus bookkeeping are local to
 * the bar.
 */
const BAR_TOP = 64;
const BAR_LEFT = 12;
const Z_PLAYBACK_BAR = 1650;

/** The part of a participant label before its parent, "—" for an unset end. */
function shortLabel(model: FlatC4Model, ref: FlowParticipantRef): string {
  if (!ref.id) return '—';
  // A label such as "Orders · Shop" becomes "Orders". If nothing stands before the separator, the
  // id is shown so the end is not blank.
  return participantLabel(model, ref).split(' · ')[0] || ref.id;
}

/**
 * For example "Orders → Billing", or "Orders → —" while the target is not set. Used for the shown
 * steps, the branch buttons and the stage list, so they read alike.
 */
export function stepEnds(model: FlatC4Model, step: FlowStep): string {
  return `${shortLabel(model, step.from)} → ${shortLabel(model, step.to)}`;
}

// The catalog and flows pages are overlays of the editor route, so they hide the bar while they show.
function usePlaybackRoute(): PlaybackRoute & { hidden: boolean } {
  const navigate = useNavigate();
  const meta = useActiveProjectMeta();
  const catalog = useCatalogOverlay();
  const manager = useDataFlowManager();
  const hidden = catalog !== null || manager !== null;
  // The wrapper discards whatever navigate returns, so callers get a plain void function. The
  // object is new on each render, which matters to effects that would list it as a dependency.
  return { navigate: (path: string) => void navigate(path), currentProjectId: meta?.id ?? null, hidden };
}

/**
 * Calls all its hooks before the early return, so playback can start, stop or hide without
 * changing the hook order.
 */
export function FlowPlaybackBar() {
  const playback = useDataFlowPlayback();
  const model = useFlatC4Store((state) => state.model);
  const route = usePlaybackRoute();
  const flow = useMemo(() => playbackFlow(model, playback), [model, playback]);

  // neither the snapshot nor the model has the flow: nothing to play
  useEffect(() => {
    // Done in an effect, because closing changes the store this component is subscribed to and
    // that must not happen during render.
    if (playback && !flow) closeDataFlowPlayback();
  }, [playback, flow]);

  // a link stage is never shown: continue into its flow or step off it, once per flow
  const landed = useRef<string | null>(null);
  // Null as long as there is no playback or no flow; the link stage flag below then counts as
  // false.
  const bar = flow && playback ? playbackBarState(flow, playback) : null;
  const onLinkStage = bar?.onLinkStage === true;
  // Has no dependency list and so runs after every render; the ref, not the dependencies, is what
  // limits it to one move per landing.
  useEffect(() => {
    if (!playback || !flow || !onLinkStage) {
      // off the link stage again: a later landing on it counts anew
      landed.current = null;
      return;
    }
    // An overlay on top pauses the walk. The key is not stored yet at this point, so the render
    // that follows the overlay's closing still makes the move.
    if (route.hidden) return;
    // Flow and step together, for example "f1:3": another render on the same step is ignored,
    // while a link stage at another step or in another flow is handled.
    const key = `${playback.flowId}:${playback.stepIndex}`;
    if (landed.current === key) return;
    // Stored before the move, because the move can change the store or the route and render again;
    // set afterwards, the same landing could be handled twice.
    landed.current = key;
    const move = landingMove(flow, playback);
    // a flow of nothing but link steps without a flow to continue into has nothing to show
    if (move.kind === 'none') closeDataFlowPlayback();
    else runPlaybackMove(move, flow, playback.stepIndex, route);
  });

  // A link stage draws nothing while the effect above leaves it, so it does not flash up. The
  // check for a stage is what the inner component's non-null assertion relies on.
  if (!playback || !flow || !bar || route.hidden || bar.onLinkStage || !bar.stage) return null;
  return <OpenPlaybackBar model={model} playback={playback} flow={flow} bar={bar} route={route} />;
}

/**
 * The same values the outer component works with, but already checked for null.
 */
interface OpenBarProps {
  model: FlatC4Model;
  playback: DataFlowPlayback;
  flow: MagicFlow;
  bar: PlaybackBarState;
  route: PlaybackRoute;
}

/**
 * Unmounts whenever the outer component returns null, so an overlay that hides the bar also resets
 * the folds and removes the key listener.
 */
function OpenPlaybackBar({ model, playback, flow, bar, route }: OpenBarProps) {
  const { t } = useTexts();
  const glass = useGlassStyles();
  const [listOpen, setListOpen] = useState(false);
  const [descriptionsOpen, setDescriptionsOpen] = useState(false);
  // Holds because the outer component mounts this one only with a stage.
  const stage = bar.stage!;

  // another flow folds the list and the descriptions; another stage the descriptions
  const [seenFlow, setSeenFlow] = useState(playback.flowId);
  const [seenStage, setSeenStage] = useState(playback.stepIndex);
  // State is set during render, so React starts over before anything is painted and the old folds
  // never show for the new flow. The seen value has to be updated in the same branch, or the
  // condition would stay true and the render would loop.
  if (seenFlow !== playback.flowId) {
    setSeenFlow(playback.flowId);
    setListOpen(false);
    setDescriptionsOpen(false);
  }
  // Compares the step index alone: moving on within the flow leaves the stage list open, and
  // choosing a branch does not change the index, so that click folds the descriptions itself.
  if (seenStage !== playback.stepIndex) {
    setSeenStage(playback.stepIndex);
    setDescriptionsOpen(false);
  }

  // Closes over this render's flow and playback, so a copy kept from an earlier render would move
  // from an old position.
  const move = (direction: 1 | -1) => runPlaybackMove(playbackMove(flow, playback, direction), flow, playback.stepIndex, route);

  // Keyboard focus stays in the bar: a focused Previous or Next that turns disabled (first or
  // last stage, a pending OR choice) leaves it on the bar itself, so another Enter does not
  // step somewhere unasked; a chosen branch, whose buttons go, hands it to Next, and
  // Change branch, which goes itself, to the first branch on offer.
  const barRoot = useRef<HTMLDivElement>(null);
  const previousButton = useRef<HTMLButtonElement>(null);
  const nextButton = useRef<HTMLButtonElement>(null);
  // What the last render allowed, which footer button had focus and what was just clicked. A ref,
  // because none of this may cause a render; the initial values count for the first render only.
  const footer = useRef({ focused: null as 'previous' | 'next' | null, canPrevious: bar.canPrevious, canNext: bar.canNext, afterChoice: false, afterChange: false });
  // Runs after every render, since it compares the previous render's flags with the current ones
  // once the buttons have their new disabled state.
  useEffect(() => {
    const was = footer.current;
    const active = document.activeElement;
    // A focused button that turns disabled may stay the active element or leave the focus on the
    // body, depending on the browser, so both count as dropped. If another element has focus by
    // now, the user moved on and the bar must not pull it back.
    const dropped = (element: HTMLButtonElement | null) => active === null || active === document.body || active === element;
    // Lost means the button had focus and this very render disabled it. Enter on Next from stage 4
    // of 5 ends on the last stage: canNext goes from true to false and the focus moves to the bar.
    const lost = (was.focused === 'next' && was.canNext && !bar.canNext && dropped(nextButton.current))
      || (was.focused === 'previous' && was.canPrevious && !bar.canPrevious && dropped(previousButton.current));
    // The clicks come before the lost check, as they name a better target than the bar. Next is
    // asked for its disabled state because focusing a disabled button has no effect.
    if (was.afterChoice && nextButton.current && !nextButton.current.disabled) nextButton.current.focus();
    else if (was.afterChange) barRoot.current?.querySelector<HTMLElement>('[data-flow-or-choice] button')?.focus();
    else if (lost) barRoot.current?.focus({ preventScroll: true });
    // The two click flags last for one pass, otherwise later renders would pull the focus again.
    // The spread keeps focused, which the focus events maintain and not the render.
    footer.current = { ...footer.current, canPrevious: bar.canPrevious, canNext: bar.canNext, afterChoice: false, afterChange: false };
  });
  const footerFocus = (which: 'previous' | 'next') => ({
    onFocus: () => (footer.current.focused = which),
    // focus that moves on to another element leaves the footer; a disabled button's lost focus does not
    onBlur: (event: React.FocusEvent) => {
      if (event.relatedTarget) footer.current.focused = null;
    },
  });
  const toggleShowAll = () => patchDataFlowPlayback({ showAll: !playback.showAll });

  // The key listener is registered once and reads everything through this ref, which is refilled
  // on each render. Without it the arrows would keep moving from the position of the first render.
  const keys = useRef({ move, toggleShowAll, listOpen, bar });
  keys.current = { move, toggleShowAll, listOpen, bar };
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      // Combinations such as Ctrl+A or Alt+Left keep their usual meaning, and so does typing in a
      // text field.
      if (event.metaKey || event.ctrlKey || event.altKey || isTextEditingTarget(event.target)) return;
      const now = keys.current;
      // the canvas takes Escape for its selection too; playback still stops
      if (event.key === 'Escape') {
        // Works in two steps: the first Escape folds an open stage list, the next one ends
        // playback.
        if (now.listOpen) setListOpen(false);
        else closeDataFlowPlayback();
      } else if (event.defaultPrevented) return;
      else if (event.key === 'a' || event.key === 'A') now.toggleShowAll();
      else if ((event.key === 'ArrowRight' || event.key === 'ArrowDown') && now.bar.canNext) now.move(1);
      else if ((event.key === 'ArrowLeft' || event.key === 'ArrowUp') && now.bar.canPrevious) now.move(-1);
      else return;
      // Reached only when a key did something. An arrow that cannot move, such as Right on the
      // last stage, returns earlier and keeps its default action, for example scrolling.
      event.preventDefault();
    };
    // Listens on the window in the bubble phase, so handlers on elements inside the page run first
    // and their preventDefault is seen above.
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, []);

  // Names for the endpoint badges, kept until the model changes; an id without an entry is shown
  // as it is.
  const labels = useMemo(() => new Map(participantIndex(model).participantOptions.map((option) => [option.id, option.label])), [model]);
  const components = participantIndex(model).componentsById;
  const flowName = flow.name || t('data_flow_new');
  // Decides whether the toggle is drawn at all: a description of blanks only does not count, and
  // the whole-flow view shows no single steps to describe.
  const hasDescriptions = !playback.showAll && bar.shownSteps.some((step) => step.description.trim() !== '');
  // A branch counts as chosen only in an alternative stage, so Change branch stays away from
  // parallel stages, where there is nothing to choose.
  const chosen = stage.branched && stage.kind === 'alternative' && playback.branchStepId ? playback.branchStepId : null;
  // The same two colours mark the branch icons in the stage list; keep them in step.
  const branchColour = stage.kind === 'alternative' ? '#f59e0b' : '#2dd4bf';

  return (
    <Box
      ref={barRoot}
      tabIndex={-1}
      outline="none"
      position="fixed"
      top={`${BAR_TOP}px`}
      left={`${BAR_LEFT}px`}
      zIndex={Z_PLAYBACK_BAR}
      w="min(520px, calc(100vw - 24px))"
      css={asStyle(glass.floatBar)}
      borderLeft={`3px solid ${MAGIC_FLOW_COLOR}`}
      px="12px"
      py="10px"
      data-flow-playback=""
      data-testid="flow-playback-bar"
    >
      <Flex align="center" gap="8px">
        <MagicFlowIcon size={16} />
        <Text fontSize="sm" fontWeight="bold" truncate flex="1" minW={0} data-testid="data-flow-playback-name">
          {flowName}
        </Text>
        <Text fontSize="xs" color="fg.muted" flexShrink={0} data-testid="flow-playback-position">
          {playback.showAll ? t('flow_play_whole_on_level') : `${bar.position} / ${bar.stages.length}`}
        </Text>
        <ToolbarIconButton
          icon={<ListTree size={16} />}
          active={playback.showAll}
          title={playback.showAll ? t('flow_play_back_to_step') : t('flow_play_show_whole')}
          aria-label={playback.showAll ? t('flow_play_back_to_step') : t('flow_play_show_whole')}
          onClick={toggleShowAll}
          data-flow-show-all=""
          data-testid="data-flow-show-all"
        />
        <ToolbarIconButton
          icon={listOpen ? <ChevronUp size={16} /> : <ChevronDown size={16} />}
          active={listOpen}
          title={listOpen ? t('flow_play_hide_stages') : t('flow_play_show_stages')}
          aria-label={listOpen ? t('flow_play_hide_stages') : t('flow_play_show_stages')}
          onClick={() => setListOpen((open) => !open)}
          data-testid="data-flow-stage-list-toggle"
        />
        {hasDescriptions ? (
          <ToolbarIconButton
            icon={<TextIcon size={16} />}
            active={descriptionsOpen}
            title={t('flow_hop_description')}
            aria-label={t('flow_hop_description')}
            onClick={() => setDescriptionsOpen((open) => !open)}
            data-testid="data-flow-descriptions"
          />
        ) : null}
        <ToolbarIconButton icon={<X size={16} />} title={t('close')} aria-label={t('close')} onClick={closeDataFlowPlayback} data-testid="flow-playback-stop" />
      </Flex>

      {stage.branched && !playback.showAll ? (
        <Flex align="center" gap="6px" mt="6px" fontSize="xs" color={branchColour} data-testid="data-flow-branch-kind">
          {stage.kind === 'alternative' ? <Split size={13} /> : <GitBranch size={13} />}
          <Text fontWeight="semibold">{stage.kind === 'alternative' ? t('data_flow_alternative') : t('flow_play_parallel')}</Text>
          {chosen ? (
            <Button
              size="2xs"
              variant="ghost"
              ml="auto"
              onClick={() => {
                // Set before the patch, since the effect that moves the focus runs after the
                // render the patch causes. This button is gone by then.
                footer.current.afterChange = true;
                // Clearing the branch alone would leave the index where it is, possibly on a step
                // of the arm just given up; the stage's first step is a position all arms share.
                patchDataFlowPlayback({ stepIndex: stageFirstStepIndex(flow.steps, stage), branchStepId: null });
              }}
              data-testid="data-flow-change-branch"
            >
              {t('data_flow_change_branch')}
            </Button>
          ) : null}
        </Flex>
      ) : null}

      <Box mt="8px">
        {playback.showAll ? (
          <Box>
            <Text fontSize="sm" fontWeight="semibold">{flowName}</Text>
            <Text fontSize="xs" color="fg.muted">
              {t('data_flow_play_from_step', { count: bar.stages.length, n: bar.position })}
            </Text>
          </Box>
        ) : bar.choicePending ? (
          <Box data-flow-or-choice="" data-testid="data-flow-or-choice">
            <Text fontSize="xs" fontWeight="semibold" color="fg.muted" mb="4px">
              {t('data_flow_choose_branch')}
            </Text>
            {stage.arms.map((arm) => {
              // Stands for the whole arm: its id is stored as the chosen branch, and its number,
              // name and ends label the button. This relies on an arm having at least one step.
              const first = arm.steps[0]!;
              return (
                <Box
                  as="button"
                  key={arm.id}
                  display="block"
                  w="100%"
                  textAlign="left"
                  px="8px"
                  py="5px"
                  mb="3px"
                  borderRadius="8px"
                  borderWidth="1px"
                  borderColor="rgba(245, 158, 11, 0.45)"
                  _hover={{ bg: 'rgba(245, 158, 11, 0.12)' }}
                  onClick={() => {
                    // These buttons vanish with the choice, so the effect has to know that the
                    // focus should go to Next.
                    footer.current.afterChoice = true;
                    patchDataFlowPlayback({ branchStepId: first.id });
                    // The step index stays the same here, so the check during render does not fold
                    // the descriptions.
                    setDescriptionsOpen(false);
                  }}
                  data-testid={`data-flow-branch-${first.id}`}
                >
                  <Text fontSize="sm">
                    <Text as="span" fontFamily="mono" color="#f59e0b" mr="6px">{stepNumberLabel(flow.steps, first.id)}</Text>
                    {first.name || t('flow_untitled_step')}
                  </Text>
                  <Text fontSize="xs" color="fg.muted">
                    {stepEnds(model, first)}
                    {arm.steps.length > 1 ? ` · ${t('data_flow_branch_step_count', { count: arm.steps.length, defaultValue: '{{count}} steps' })}` : ''}
                  </Text>
                </Box>
              );
            })}
          </Box>
        ) : (
          bar.shownSteps.map((step) => (
            <Box key={step.id} mb="6px" data-testid={`data-flow-shown-step-${step.id}`}>
              <Text fontSize="sm" fontWeight="semibold">{step.name || t('flow_untitled_step')}</Text>
              <Text fontSize="xs" color="fg.muted">{stepEnds(model, step)}</Text>
              {step.endpointIds.length + step.channelIds.length > 0 ? (
                <Flex gap="4px" wrap="wrap" mt="3px">
                  {step.endpointIds.map((id) => (
                    <Badge key={id} size="sm" variant="subtle">{labels.get(id) ?? id}</Badge>
                  ))}
                  {step.channelIds.map((id) => (
                    <Badge key={id} size="sm" variant="subtle">{String(components.get(id)?.name ?? '') || id}</Badge>
                  ))}
                </Flex>
              ) : null}
              {descriptionsOpen && step.description ? (
                <Text fontSize="xs" mt="4px" whiteSpace="pre-wrap" lineClamp={8}>{step.description}</Text>
              ) : null}
            </Box>
          ))
        )}
      </Box>

      {listOpen ? (
        <Box maxH="280px" overflowY="auto" mt="6px" borderTopWidth="1px" borderColor="border.default" pt="6px" css={asStyle(glass.scrollbar)} data-testid="data-flow-stage-list">
          {bar.stages.map((row, index) => {
            // Compares the first steps as objects, so both stages must be built from the same
            // flow's steps; copies would leave no row marked.
            const current = row.steps[0] === stage.steps[0];
            const first = row.steps[0]!;
            return (
              <Box
                as="button"
                key={`${row.id}-${index}`}
                display="block"
                w="100%"
                textAlign="left"
                px="8px"
                py="4px"
                borderRadius="6px"
                bg={current ? 'rgba(167, 139, 250, 0.18)' : undefined}
                _hover={{ bg: 'rgba(167, 139, 250, 0.12)' }}
                aria-current={current || undefined}
                onClick={() => {
                  // The index counts steps and not rows: when the first stage holds several steps,
                  // the second row does not start at index 1, hence the lookup by id. Jumping also
                  // leaves the whole-flow view and forgets the branch, so one picked in another
                  // stage is not carried over.
                  patchDataFlowPlayback({ showAll: false, stepIndex: stepIndexOf(flow.steps, first.id), branchStepId: null });
                  setListOpen(false);
                  // Needed for a click on the current stage's own row, where the index may not
                  // change and the check during render stays quiet.
                  setDescriptionsOpen(false);
                }}
                data-testid={`data-flow-stage-${index + 1}`}
              >
                <Flex align="center" gap="6px" fontSize="sm">
                  {row.branched ? (row.kind === 'alternative' ? <Split size={12} color="#f59e0b" /> : <GitBranch size={12} color="#2dd4bf" />) : null}
                  {nextFlowRefAfterStep(flow.steps, stepIndexOf(flow.steps, first.id)) ? <Link2 size={12} color={TIMELINE_COLORS.link} /> : null}
                  <Text as="span" fontFamily="mono" fontSize="xs" color="fg.muted">{`${index + 1}/${bar.stages.length}`}</Text>
                  <Text as="span" truncate>{row.steps.map((step) => step.name || t('flow_untitled_step')).join(' · ')}</Text>
                </Flex>
                <Text fontSize="xs" color="fg.muted" truncate>{stepEnds(model, first)}</Text>
              </Box>
            );
          })}
        </Box>
      ) : null}

      <Flex justify="space-between" mt="8px">
        <Button ref={previousButton} size="xs" variant="outline" disabled={!bar.canPrevious} onClick={() => move(-1)} {...footerFocus('previous')} data-testid="data-flow-previous">
          <ChevronLeft size={14} />
          {t('flow_play_previous')}
        </Button>
        <Button ref={nextButton} size="xs" variant="solid" disabled={!bar.canNext} onClick={() => move(1)} {...footerFocus('next')} data-testid="data-flow-next">
          {bar.continuation ? <Link2 size={14} /> : null}
          {t('flow_play_next')}
          <ChevronRight size={14} />
        </Button>
      </Flex>
    </Box>
  );
}
