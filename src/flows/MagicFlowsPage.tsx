// The Magic flows page over the editor: the list of the model's flows, one flow edited on
// a draft copy, its health against the model, its attachments, and playback. The draft
// reaches the model only on Save, on making the magic sequence or on confirming its health.
import { useMemo, useRef, useState, type ReactNode } from 'react';
import { Box, Button, Flex, Input, Text, Textarea, useBreakpointValue } from '@chakra-ui/react';
import { AlertTriangle, ArrowDown, ArrowLeft, ArrowUp, ArrowLeftRight, CheckCircle2, ChevronLeft, CircleDashed, GitBranch, GitFork, Link2, ListOrdered, Play, Plus, Save, Trash2, X, XCircle } from 'lucide-react';
import { type MagicFlow } from '#model/magicFlows.ts';
import { useTexts } from '../core/texts/useTexts.ts';
import { CollapsedPanelButton } from '../core/widgets/CollapsedPanelButton.tsx';
import { ConfirmDialog } from '../core/widgets/ConfirmDialog.tsx';
import { flatInputFieldStyle } from '../core/widgets/fieldStyles.ts';
import { HintTooltip } from '../core/widgets/HintTooltip.tsx';
import { SortMenuButton } from '../core/widgets/SortMenuButton.tsx';
import { ToolbarIconButton } from '../core/widgets/ToolbarIconButton.tsx';
import { asStyle } from '../core/widgets/styleSet.ts';
import { useGlassStyles } from '../theme/colorMode.tsx';
import { FlowAttachmentPanels } from './FlowAttachmentPanels.tsx';
import { FlowContinuationPicker } from './FlowStepPickers.tsx';
import { FlowStepProperties } from './FlowStepProperties.tsx';
import { FlowTimeline } from './FlowTimeline.tsx';
import { TIMELINE, timelineGutterWidth } from './flowTimeline.ts';
import { canConfirmHealth, type FlowHealth, type FlowHealthStatus, type FlowIssue } from './flowHealth.ts';
import { DATA_FLOW_PAGE_SIZE, DATA_FLOW_SORT_STORAGE_KEY, normalizeDataFlowSortMode, searchDataFlows, sortDataFlows, type DataFlowSortMode } from './flowLists.ts';
import { MAGIC_FLOW_COLOR } from '#model/flowParticipation.ts';
import { flowStages } from '#model/flowStages.ts';
import { isMagicSequenceStale } from './magicSequence.ts';
import { MagicFlowIcon } from './MagicFlowTitle.tsx';
import { formatDate } from '#model/dateFormat.ts';
import { LANGUAGE_CODE } from '../core/texts/englishTexts.ts';
import { useMagicFlowsEditor } from './useMagicFlowsEditor.ts';

/**
 * Lays out the list, the editor, the side panels and the dialogs for editing flows, while
 * useMagicFlowsEditor holds the draft and carries out the actions. Edits go from the fields and
 * the timeline to patchFlow, patchStep or runTool, and the changed flow comes back as shown.
 * Actions that would leave the current draft pass through guard, which opens the dialog for
 * unsaved changes when needed. A wide window shows list, editor and panels side by side; a narrow
 * one shows either the list or the editor. The list keeps its own sort mode and row count, while
 * the search text belongs to the hook.
 */
export interface MagicFlowsPageProps {
  initialFlowId?: string;
  initialStepId?: string;
  onRequestClose: () => void;
}

/**
 * In pixels, and used in a wide window only; in a narrow one the list takes the full width.
 */
const LIST_WIDTH = 300;
const MAGIC_FLOW_SELECTED_BG = 'rgba(167, 139, 250, 0.18)';
/**
 * The Record type makes the compiler demand a colour for each health status, so a new status
 * cannot be forgotten here.
 */
const STATUS_COLORS: Record<FlowHealthStatus, string> = { ok: 'green.500', review: 'orange.400', broken: 'red.400', unchecked: 'fg.subtle' };
/**
 * Keyed by the severity of a single issue, not by the status of the flow, which is why "cosmetic"
 * appears here and "ok" does not.
 */
const SEVERITY_COLORS = { broken: 'red.400', review: 'orange.400', cosmetic: 'fg.subtle' } as const;
const STATUS_ICONS = { ok: CheckCircle2, review: AlertTriangle, broken: XCircle, unchecked: CircleDashed } as const;

/**
 * The stored text may be missing or out of date, so it goes through the normaliser before it is
 * used as a mode.
 */
function readSortMode(): DataFlowSortMode {
  try {
    return normalizeDataFlowSortMode(window.localStorage.getItem(DATA_FLOW_SORT_STORAGE_KEY));
  } catch {
    // Reading localStorage can throw when the browser blocks storage. The list then sorts by
    // "updated" instead of failing to render.
    return 'updated';
  }
}

/**
 * Memoised on t, so the two functions keep their identity until the texts change.
 */
function useStatusTexts() {
  const { t } = useTexts();
  return useMemo(
    () => ({
      // The text key is built from the status, "broken" giving data_flow_status_broken, so a new
      // status also needs a matching text.
      label: (status: FlowHealthStatus) => t(`data_flow_status_${status}`),
      // The texts for "broken" and "unchecked" take no date. The other statuses fill in when,
      // which is an empty string if no date is known.
      hint: (status: FlowHealthStatus, when: string) =>
        status === 'broken' ? t('flow_health_hint_broken') : status === 'unchecked' ? t('flow_health_hint_unchecked') : t(`data_flow_hint_${status}`, { when }),
    }),
    [t],
  );
}

/**
 * The hint serves as tooltip and as accessible name, because the icon has no text of its own to be
 * read out.
 */
export function FlowStatusIcon({ status, hint, size = 15 }: { status: FlowHealthStatus; hint: string; size?: number }) {
  const Icon = STATUS_ICONS[status];
  return (
    <HintTooltip content={<Box maxW="280px">{hint}</Box>} openDelay={200} closeDelay={80}>
      <Box as="span" display="inline-flex" color={STATUS_COLORS[status]} aria-label={hint} role="img" data-testid={`flow-status-icon-${status}`}>
        <Icon size={size} />
      </Box>
    </HintTooltip>
  );
}

/**
 * Gives an empty string both when there is no check date and when formatDate returns nothing for
 * it, so callers can insert the result straight into a text.
 */
const checkedWhen = (checkedAt: string | undefined): string => (checkedAt ? (formatDate(checkedAt, 'dateTime', LANGUAGE_CODE) ?? '') : '');

/**
 * Builds one line from the kind of dependency, what happened to it and, for a change or a rename,
 * the values before and after. The text keys are put together from the issue's fields, so a new
 * kind needs its own texts.
 */
function issueText(issue: FlowIssue, t: ReturnType<typeof useTexts>['t']): string {
  const count = issue.stepIds.length;
  const kind = issue.dependencyKind === 'endpoint' ? t('flow_health_dependency_endpoint') : t(`data_flow_dependency_${issue.dependencyKind}`);
  // A count of zero takes the plural form too, since only exactly 1 counts as singular.
  const plural = count === 1 ? '' : '_plural';
  // Only the two missing kinds have a plural form and a count: "missing" on two steps uses
  // data_flow_issue_missing_plural with count 2, while "changed" uses data_flow_issue_changed
  // whatever the count.
  const what =
    issue.kind === 'missing_link' || issue.kind === 'missing' ? t(`data_flow_issue_${issue.kind}${plural}`, { count }) : t(`data_flow_issue_${issue.kind}`);
  // An empty side becomes a dash, so a rename from "Web" to nothing reads " · Web → —".
  const change = issue.kind === 'changed' || issue.kind === 'renamed' ? ` · ${issue.before || '—'} → ${issue.after || '—'}` : '';
  return `${kind} — ${what}${change}`;
}

/**
 * Shows the overall status, then one row per issue. The confirm button appears only when
 * canConfirmHealth allows it, worded as a first check for an unchecked flow and as a renewed one
 * otherwise. Clicking an issue selects the first step it concerns; an issue without steps does
 * nothing.
 */
function ValidationBlock({ health, onConfirm, onSelectStep }: { health: FlowHealth; onConfirm: () => void; onSelectStep: (stepId: string) => void }) {
  const { t } = useTexts();
  const texts = useStatusTexts();
  const label = texts.label(health.status);
  return (
    <Box borderWidth="1px" borderColor="border.default" borderRadius="md" px="12px" py="10px" data-testid="flow-validation">
      <Flex align="center" gap="8px">
        <Flex align="center" gap="6px" flex="1" minW={0} data-testid={`flow-status-${health.status}`}>
          <FlowStatusIcon status={health.status} hint={`${label} — ${texts.hint(health.status, checkedWhen(health.checkedAt))}`} size={17} />
          <Text fontSize="sm" color="fg.muted">
            {label}
          </Text>
        </Flex>
        {canConfirmHealth(health) ? (
          <Button size="xs" variant="outline" onClick={onConfirm} data-testid="flow-mark-checked">
            {health.status === 'unchecked' ? t('flow_health_mark_checked') : t('flow_health_still_valid')}
          </Button>
        ) : null}
      </Flex>
      {health.issues.map((issue) => (
        <Flex
          key={issue.key}
          gap="8px"
          align="flex-start"
          mt="8px"
          cursor="pointer"
          onClick={() => issue.stepIds[0] && onSelectStep(issue.stepIds[0])}
          data-testid={`flow-issue-${issue.key}`}
        >
          <Box w="8px" h="8px" mt="6px" borderRadius="full" flexShrink={0} bg={SEVERITY_COLORS[issue.severity]} />
          <Box minW={0}>
            <Text fontSize="sm" truncate>
              {issue.name}
            </Text>
            <Text fontSize="xs" color="fg.muted">
              {issueText(issue, t)}
            </Text>
          </Box>
        </Flex>
      ))}
    </Box>
  );
}

/**
 * Filters the flows by the query, sorts them and renders the first part of the result. More rows
 * come from the button or from scrolling near the end. The query is held by the parent, whereas
 * the sort mode and the row count live here and start afresh when the list is mounted again.
 */
function FlowList({
  flows,
  selectedId,
  health,
  onSelect,
  query,
  onQueryChange,
}: {
  flows: MagicFlow[];
  selectedId: string | null;
  /**
   * May lack an entry for a flow, as for one that was never saved; its row then shows no status
   * icon.
   */
  health: Map<string, FlowHealth>;
  onSelect: (id: string) => void;
  query: string;
  onQueryChange: (query: string) => void;
}) {
  const { t } = useTexts();
  const texts = useStatusTexts();
  // Passes the function itself rather than its result, so React calls it for the initial state and
  // not on later renders.
  const [sort, setSort] = useState<DataFlowSortMode>(readSortMode);
  const [shown, setShown] = useState(DATA_FLOW_PAGE_SIZE);
  const shownList = useMemo(() => sortDataFlows(searchDataFlows(flows, query), sort), [flows, query, sort]);
  // This is -1 when nothing is selected or when the search hides the selected flow; the next line
  // then adds 0 rows for it.
  const selectedAt = shownList.findIndex((flow) => flow.id === selectedId);
  // Stretches the list far enough to include the selected flow. With 40 rows shown and the
  // selected one at index 89, the limit becomes 90; with -1 it stays at 40.
  const limit = Math.max(shown, selectedAt + 1);
  // How many rows the next load would add: 100 matches with 80 on screen give 20. It is zero or
  // negative once the list is exhausted, which is why the uses below test for more than 0.
  const more = Math.min(shownList.length - limit, DATA_FLOW_PAGE_SIZE);
  const scroller = useRef<HTMLDivElement>(null);
  // Counts on from limit, not from shown. With shown at 40 and limit at 90, adding a page of 40 to
  // shown would give 80 and no new row, whereas from limit it reaches 130, capped to the 100 that
  // exist.
  const loadMore = () => setShown(Math.min(limit + DATA_FLOW_PAGE_SIZE, shownList.length));
  // Applies the mode first and stores it afterwards, so a storage failure cannot stop the sorting.
  const changeSort = (key: string) => {
    // The menu hands back a plain string, which the normaliser turns into a known mode before it
    // is used or stored.
    const mode = normalizeDataFlowSortMode(key);
    setSort(mode);
    // A new order starts again from the first page; the selected flow stays in reach through
    // limit.
    setShown(DATA_FLOW_PAGE_SIZE);
    try {
      window.localStorage.setItem(DATA_FLOW_SORT_STORAGE_KEY, mode);
    } catch {
      // the choice holds for this page only
    }
  };
  // The keys come back through changeSort and its normaliser, so they must be the modes it knows.
  const sortOptions = [
    { key: 'updated', label: t('flows_page_sort_updated') },
    { key: 'created', label: t('flows_page_sort_created') },
    { key: 'name-asc', label: t('data_flow_sort_name_asc') },
    { key: 'name-desc', label: t('data_flow_sort_name_desc') },
    { key: 'steps', label: t('data_flow_sort_steps') },
  ];
  return (
    <Flex direction="column" minH={0} flex="1" gap="8px" data-testid="flows-list">
      <Flex gap="6px" align="center" px="10px">
        <Input
          size="sm"
          value={query}
          placeholder={t('data_flow_search_placeholder')}
          onChange={(event) => {
            onQueryChange(event.target.value);
            // A new search starts from one page again, so rows loaded for the previous result do
            // not carry over.
            setShown(DATA_FLOW_PAGE_SIZE);
          }}
          css={flatInputFieldStyle}
          data-testid="flows-search"
        />
        <SortMenuButton sort={sort} options={sortOptions} onSortChange={changeSort} label={t('flows_page_sort')} testId="flows-sort" />
      </Flex>
      <Box
        ref={scroller}
        flex="1"
        minH={0}
        overflowY="auto"
        px="10px"
        pb="10px"
        onScroll={() => {
          const box = scroller.current;
          // Loads more once at most 80px remain below the visible part: with a scroll height of
          // 1000, a top of 530 and a visible height of 400, 70px remain and the next page is
          // added. The check on more stops this at the end of the list.
          if (box && more > 0 && box.scrollHeight - box.scrollTop - box.clientHeight <= 80) loadMore();
        }}
      >
        {flows.length === 0 ? <Text fontSize="sm" color="fg.muted">{t('flows_page_empty')}</Text> : null}
        {flows.length > 0 && shownList.length === 0 ? <Text fontSize="sm" color="fg.muted">{t('flows_page_no_matches')}</Text> : null}
        {shownList.slice(0, limit).map((flow) => {
          // The lookup may find nothing, and the status icon is then left out.
          const status = health.get(flow.id)?.status;
          const selected = flow.id === selectedId;
          // The selected row reacts neither to a click nor to a key, so using it cannot trigger
          // the question about unsaved changes.
          return (
            <Box
              key={flow.id}
              role="button"
              tabIndex={0}
              mb="6px"
              px="10px"
              py="8px"
              borderRadius="md"
              borderWidth="1px"
              borderColor={selected ? MAGIC_FLOW_COLOR : 'border.default'}
              bg={selected ? MAGIC_FLOW_SELECTED_BG : undefined}
              cursor="pointer"
              _hover={selected ? undefined : { bg: 'bg.list.hover' }}
              aria-current={selected || undefined}
              onClick={() => !selected && onSelect(flow.id)}
              onKeyDown={(event) => {
                if ((event.key === 'Enter' || event.key === ' ') && !selected) {
                  // Keeps Space from scrolling the list.
                  event.preventDefault();
                  onSelect(flow.id);
                }
              }}
              data-testid={`flows-row-${flow.id}`}
            >
              <Text fontSize="sm" fontWeight="semibold" truncate>
                {flow.name || t('data_flow_new')}
              </Text>
              <Flex align="center" gap="6px">
                <Text fontSize="xs" color="fg.muted">
                  {t('data_flow_steps_count', { count: flow.steps.length })}
                </Text>
                {status ? (
                  <Box as="span" display="inline-flex" data-testid={`flow-status-${flow.id}`} data-status={status}>
                    <FlowStatusIcon status={status} hint={texts.label(status)} size={14} />
                  </Box>
                ) : null}
              </Flex>
            </Box>
          );
        })}
        {more > 0 ? (
          <Button size="xs" variant="ghost" w="100%" onClick={loadMore} data-testid="flows-load-more">
            {t('data_flow_load_more', { remaining: more })}
          </Button>
        ) : null}
      </Box>
    </Flex>
  );
}


/**
 * Connects the hook's state and actions to the layout. It keeps no state of its own apart from the
 * window width, so a rule about when the draft is stored or dropped belongs in the hook.
 */
export function MagicFlowsPage({ initialFlowId, initialStepId, onRequestClose }: MagicFlowsPageProps) {
  const { t } = useTexts();
  const glass = useGlassStyles();
  // Turning ssr off lets the width be read on the first render, so a narrow window does not start
  // with the wide layout. Should no value come back, the wide layout is used.
  const wide = useBreakpointValue({ base: false, md: true }, { ssr: false }) ?? true;
  const {
    model, shown, saved, savedHealth, selectedStep, stepOptions, pickerOptions, projectId, stage, canGenerate, dirty, draft, listed, health,
    selectedId, error, listOpen, saving, generating, pendingDelete, continuationOpen, query, guarded,
    setSelectedStepId, setListOpen, setPendingDelete, setContinuationOpen, setQuery,
    select, backToList, guard, cancelGuard, patchFlow, patchStep, runTool, save, confirmHealth, makeMagicSequence, newFlow, removeFlow, close, playShown, discardAndRun, deleteName,
  } = useMagicFlowsEditor({ initialFlowId, initialStepId, onRequestClose });

  // One label serves as key, tooltip and accessible name, so the button is named even though it
  // shows just an icon.
  const tool = (label: string, icon: ReactNode, onClick: () => void, testId?: string) => (
    <ToolbarIconButton key={label} icon={icon} title={label} aria-label={label} onClick={onClick} data-testid={testId} />
  );

  // Built once and placed in one of two spots: inside the attachment panels in a wide window, or
  // below the timeline in a narrow one. The two conditions exclude each other, so the form and its
  // test ids do not appear twice.
  const stepProperties = (
    <FlowStepProperties
      step={selectedStep}
      branched={Boolean(stage?.branched)}
      branchKind={stage?.kind}
      currentProjectId={projectId}
      participantOptions={pickerOptions}
      endpointOptions={stepOptions.endpoints}
      channelOptions={stepOptions.channels}
      connectionOptions={stepOptions.connections}
      onPatch={patchStep}
      onEditContinuation={() => setContinuationOpen(true)}
    />
  );

  // Without a flow to show, this is the introduction instead of the form. The health block needs a
  // saved flow with a known health, so it is absent for a new draft. Name and description are cut
  // to 200 and 4000 characters before they reach the draft, which also covers pasted text.
  // Structural changes go through runTool, whether they start in the timeline or the toolbar. The
  // delete tool needs more than one step, so it cannot take a flow's last one.
  const editor = shown ? (
    <Flex direction="column" gap="14px" maxW="720px" w="100%" mx="auto">
      {saved && savedHealth ? <ValidationBlock health={savedHealth} onConfirm={confirmHealth} onSelectStep={setSelectedStepId} /> : null}
      <Box>
        <Text fontSize="sm" color="fg.muted" mb="4px">
          {t('data_flow_name')}
        </Text>
        <Input size="sm" value={shown.name} onChange={(event) => patchFlow({ name: event.target.value.slice(0, 200) })} css={flatInputFieldStyle} data-testid="flow-name" />
      </Box>
      <Box>
        <Text fontSize="sm" color="fg.muted" mb="4px">
          {t('data_flow_description')}
        </Text>
        <Textarea size="sm" rows={5} value={shown.description} onChange={(event) => patchFlow({ description: event.target.value.slice(0, 4000) })} css={flatInputFieldStyle} data-testid="flow-description" />
      </Box>
      <Box>
        <Text fontSize="sm" fontWeight="semibold" mb="6px">
          {t('data_flow_steps')}
        </Text>
        <FlowTimeline
          stages={flowStages(shown.steps)}
          selectedStepId={selectedStep?.id ?? null}
          onSelect={setSelectedStepId}
          onAddBranch={(stepId, kind) => runTool({ tool: 'branch', stepId, kind })}
          onAddStepToArm={(stepId) => runTool({ tool: 'armStep', stepId })}
        />
      </Box>
      <Flex align="center" gap="4px">
        <Box position="relative" w={`${timelineGutterWidth(flowStages(shown.steps))}px`} h="28px" flexShrink={0}>
          {/* centred on the timeline's main lane, under the step dots */}
          <Box position="absolute" top={0} left={`${TIMELINE.mainLaneX - 14}px`}>
            <ToolbarIconButton
              icon={<Play size={16} />}
              title={t('data_flow_play')}
              aria-label={t('data_flow_play')}
              color={MAGIC_FLOW_COLOR}
              disabled={shown.steps.length === 0}
              onClick={playShown}
              data-testid="flows-play"
            />
          </Box>
        </Box>
        <Flex flex="1" justify="flex-end" gap="2px" wrap="wrap">
          {tool(t('data_flow_add_step'), <Plus size={16} />, () => runTool({ tool: 'add' }), 'flows-add-step')}
          {tool(t('flows_page_link_flow'), <Link2 size={16} />, () => runTool({ tool: 'link' }), 'flows-continuation')}
          {selectedStep ? (
            <>
              {tool(t('flows_page_move_up'), <ArrowUp size={16} />, () => runTool({ tool: 'move', stepId: selectedStep.id, offset: -1 }))}
              {tool(t('flows_page_move_down'), <ArrowDown size={16} />, () => runTool({ tool: 'move', stepId: selectedStep.id, offset: 1 }))}
              {tool(t('flows_page_add_parallel'), <GitFork size={16} />, () => runTool({ tool: 'branch', stepId: selectedStep.id, kind: 'parallel' }))}
              {tool(t('flows_page_add_alternative'), <GitBranch size={16} />, () => runTool({ tool: 'branch', stepId: selectedStep.id, kind: 'alternative' }))}
              {stage?.branched ? tool(t('flows_page_make_sequential'), <ListOrdered size={16} />, () => runTool({ tool: 'sequential', stepId: selectedStep.id })) : null}
              {tool(t('flows_page_reverse'), <ArrowLeftRight size={16} />, () => runTool({ tool: 'reverse', stepId: selectedStep.id }))}
              {shown.steps.length > 1 ? tool(t('delete'), <Trash2 size={16} />, () => runTool({ tool: 'delete', stepId: selectedStep.id }), 'flows-delete-step') : null}
            </>
          ) : null}
        </Flex>
      </Flex>
      {!wide ? stepProperties : null}
    </Flex>
  ) : (
    <Flex direction="column" align="center" gap="10px" maxW="420px" mx="auto" mt="60px" textAlign="center" data-testid="flows-empty-editor">
      <MagicFlowIcon size={28} />
      <Text fontWeight="semibold">{t('data_flow_title')}</Text>
      <Text fontSize="sm" color="fg.muted">
        {t('flows_page_intro')}
      </Text>
    </Flex>
  );

  // A narrow window shows the list until a flow is shown, then the editor takes its place and the
  // back button leads to the list again. A wide window passes both conditions, though there the
  // list can still be collapsed through listOpen.
  const showList = wide || !shown;
  const showEditor = wide || Boolean(shown);

  // New, close, back and selecting another flow run through guard, because each would leave the
  // current draft. Delete does not, as it asks in a dialog of its own. Save is enabled only while
  // the draft differs and no save is running. When the continuation picker returns null, the link
  // is turned into undefined, which clears nextFlowRef on the step.
  return (
    <Flex direction="column" h="100%" css={{ ...asStyle(glass.editorPanel), borderRadius: '14px' }} overflow="hidden" data-testid="magic-flows-page">
      <Flex align="center" gap="8px" px="14px" py="10px" borderBottomWidth="1px" borderColor="border.default">
        {!wide && shown ? (
          <ToolbarIconButton
            icon={<ArrowLeft size={16} />}
            title={t('flows_page_back_to_list')}
            aria-label={t('flows_page_back_to_list')}
            onClick={() => guard(backToList)}
          />
        ) : null}
        <MagicFlowIcon size={18} />
        <Text fontWeight="semibold" flex="1" truncate>
          {t('data_flow_title')}
        </Text>
        {error ? (
          <Text fontSize="xs" color="red.400" maxW="160px" truncate title={error} data-testid="flows-error">
            {error}
          </Text>
        ) : null}
        <Button size="sm" variant="outline" onClick={() => guard(newFlow)} data-testid="flows-new">
          <Plus size={14} />
          {t('data_flow_new')}
        </Button>
        <ToolbarIconButton icon={<Save size={16} />} title={t('save')} aria-label={t('save')} disabled={!dirty || saving} loading={saving} onClick={save} data-testid="flows-save" />
        {shown ? <ToolbarIconButton icon={<Trash2 size={16} />} title={t('delete')} aria-label={t('delete')} onClick={() => setPendingDelete(shown.id)} data-testid="flows-delete" /> : null}
        <ToolbarIconButton icon={<X size={16} />} title={t('close')} aria-label={t('close')} onClick={() => guard(close)} data-testid="flows-close" />
      </Flex>
      {/* the docked panels keep their widths; a window too narrow for all of them scrolls sideways */}
      <Flex flex="1" minH={0} gap="10px" p="10px" overflowX="auto">
        {showList && listOpen ? (
          <Flex direction="column" w={wide ? `${LIST_WIDTH}px` : '100%'} flexShrink={0} minH={0} borderWidth="1px" borderColor="border.default" borderRadius="md" pt="8px">
            <Flex align="center" gap="6px" px="10px" pb="6px">
              <MagicFlowIcon size={14} />
              <Text fontSize="sm" fontWeight="semibold" flex="1">
                {listed.length}
              </Text>
              {wide ? (
                <ToolbarIconButton icon={<ChevronLeft size={16} />} title={t('flows_page_hide_list')} aria-label={t('flows_page_hide_list')} onClick={() => setListOpen(false)} />
              ) : null}
            </Flex>
            <FlowList flows={listed} selectedId={selectedId} health={health} onSelect={(id) => guard(() => select(id))} query={query} onQueryChange={setQuery} />
          </Flex>
        ) : null}
        {wide && !listOpen ? <CollapsedPanelButton label={t('data_flow_title')} title={t('flows_page_show_list')} side="left" onExpand={() => setListOpen(true)} /> : null}
        {showEditor ? (
          <Box flex="1" minW={wide ? '480px' : 0} minH={0} overflowY="auto" px="6px" data-testid="flows-editor">
            {editor}
          </Box>
        ) : null}
        {wide && shown ? (
          <FlowAttachmentPanels
            model={model}
            flow={shown}
            selectedStepId={selectedStep?.id ?? null}
            properties={stepProperties}
            onChange={(fields) => patchFlow(fields)}
            onMakeMagicSequence={makeMagicSequence}
            busy={generating}
            stale={isMagicSequenceStale(shown)}
            disabled={!canGenerate}
          />
        ) : null}
      </Flex>
      {shown && selectedStep ? (
        <FlowContinuationPicker
          open={continuationOpen}
          current={selectedStep.nextFlowRef}
          currentProjectId={projectId}
          currentFlowId={shown.id}
          onChange={(link) => patchStep(selectedStep.id, { nextFlowRef: link ?? undefined })}
          onClose={() => setContinuationOpen(false)}
        />
      ) : null}
      <ConfirmDialog
        open={guarded !== null}
        title={t('data_flow_unsaved_title')}
        content={t('data_flow_unsaved_confirm', { name: draft?.name || t('data_flow_new') })}
        confirmText={t('data_flow_discard')}
        onConfirm={discardAndRun}
        onCancel={cancelGuard}
      />
      <ConfirmDialog
        open={pendingDelete !== null}
        title={t('flows_page_delete_title')}
        content={t('data_flow_delete_confirm', { name: pendingDelete ? deleteName(pendingDelete) : '' })}
        confirmText={t('delete')}
        onConfirm={() => {
          // The id was noted when the delete button was pressed, so the flow named in the dialog
          // is the one removed. The check also narrows the type, since the state is null while the
          // dialog is closed.
          if (pendingDelete) removeFlow(pendingDelete);
          // Clearing the id is what closes the dialog; cancelling does the same without removing
          // anything.
          setPendingDelete(null);
        }}
        onCancel={() => setPendingDelete(null)}
      />
    </Flex>
  );
}

