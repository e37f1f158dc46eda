// The docked panels beside the flow editor: the selected step's properties, and the
// documentation pages and sequence diagrams attached to the flow. The pages and diagrams
// stay on their owner elements; the flow holds their ids.
import { useMemo, useReducer, useState, type ReactNode } from 'react';
import { Box, Button, Flex, Text } from '@chakra-ui/react';
import { Unlink, Wand2 } from 'lucide-react';
import type { FlatC4Model } from '#model/flatModel.ts';
import { listDocumentationsWithOwner } from '#model/documentationPages.ts';
import type { MagicFlow } from '#model/magicFlows.ts';
import { useTexts } from '../core/texts/useTexts.ts';
import { CollapsedPanelButton } from '../core/widgets/CollapsedPanelButton.tsx';
import { CollapsedPanelRail } from '../core/widgets/CollapsedPanelRail.tsx';
import { usePanelBreakpoints } from '../core/widgets/panelHooks.ts';
import { PlainSelect } from '../core/widgets/PlainSelect.tsx';
import { SidePanelShell } from '../core/widgets/SidePanelShell.tsx';
import { ToolbarIconButton } from '../core/widgets/ToolbarIconButton.tsx';
import { indexChannels, indexEndpoints, indexSequenceDiagrams, indexUiElements } from '../core/docs/documentationRules.ts';
import { documentationsByIds, listAllSequenceDiagrams, sequenceDiagramsByIds } from '#model/sequenceDiagrams.ts';
import { createViewOutlet } from '../core/plugins/slotOutlet.tsx';
import { MAGIC_FLOW_COLOR } from '#model/flowParticipation.ts';
import { flowAttachmentPanelsReducer, initialFlowAttachmentPanels, keptSelection, type FlowPanel } from './flowAttachmentPanelsState.ts';

// drawn by the documentation and sequence features, whose plugins provide them
const DocumentationPreview = createViewOutlet('docs:preview');
const SequencePreview = createViewOutlet('sequence:preview');

/**
 * Always reported as a pair, even when only one list changed, so the receiver can store both
 * without merging. New ids are appended, so the order is the order of attaching.
 */
export interface FlowAttachments {
  documentationIds: string[];
  sequenceIds: string[];
}

/**
 * The flow is owned outside: attaching and detaching only call onChange, and the lists change once
 * a new flow prop arrives. What stays in here is which panels are open and which entry is chosen.
 * busy and disabled reach the sequence button alone, and stale only switches its label.
 */
export interface FlowAttachmentPanelsProps {
  model: FlatC4Model;
  flow: MagicFlow;
  selectedStepId: string | null;
  properties: ReactNode;
  onChange: (fields: FlowAttachments) => void;
  onMakeMagicSequence: () => void;
  busy: boolean;
  stale: boolean;
  disabled: boolean;
}

/**
 * In pixels. It sets the panel's own width and also enters the minimum width of the whole group,
 * so the two cannot drift apart.
 */
const PROPERTIES_WIDTH = 480;

/**
 * The common shape that pages and diagrams are mapped to, so one list component can draw both.
 */
interface Entry {
  id: string;
  title: string;
  ownerName: string;
}

/**
 * Holds no state: the selection comes in and clicks go out. The height limit of 28% together with
 * flexShrink 0 keeps a long list scrolling in its own box and leaves the rest of the panel to the
 * preview.
 */
function AttachedList({ entries, selected, onSelect, onDetach, testId }: { entries: Entry[]; selected: string | null; onSelect: (id: string) => void; onDetach: (id: string) => void; testId: string }) {
  const { t } = useTexts();
  return (
    <Box maxH="28%" flexShrink={0} overflowY="auto" px="8px" py="6px" borderBottomWidth="1px" borderColor="border.default" data-testid={testId}>
      {entries.map((entry) => (
        <Flex
          key={entry.id}
          align="center"
          gap="6px"
          px="8px"
          py="6px"
          borderRadius="md"
          cursor="pointer"
          bg={entry.id === selected ? 'bg.list.selected' : undefined}
          _hover={{ bg: entry.id === selected ? 'bg.list.selected' : 'bg.list.hover' }}
          onClick={() => onSelect(entry.id)}
          aria-current={entry.id === selected || undefined}
          data-testid={`${testId}-${entry.id}`}
        >
          <Box flex="1" minW={0}>
            <Text fontSize="sm" fontWeight="semibold" truncate>
              {entry.title}
            </Text>
            <Text fontSize="xs" color="fg.muted" truncate>
              {entry.ownerName}
            </Text>
          </Box>
          <ToolbarIconButton
            icon={<Unlink size={14} />}
            title={t('data_flow_detach')}
            aria-label={t('data_flow_detach')}
            onClick={(event) => {
              // The button sits inside the clickable row; without this the click would bubble up
              // and also select the entry that is being detached.
              event.stopPropagation();
              onDetach(entry.id);
            }}
          />
        </Flex>
      ))}
    </Box>
  );
}

/**
 * Keeps the pending choice to itself until the button is pressed, so merely browsing the select
 * changes nothing in the flow. With no options left, the select is disabled and shows the other
 * placeholder, while its aria label stays the same.
 */
function AttachPicker({ options, placeholder, emptyPlaceholder, onAttach, testId }: { options: { value: string; label: string }[]; placeholder: string; emptyPlaceholder: string; onAttach: (id: string) => void; testId: string }) {
  const { t } = useTexts();
  const [choice, setChoice] = useState('');
  // The stored choice counts only while it is still on offer. If the chosen page gets attached or
  // deleted some other way, its id leaves the options, the select falls back to its placeholder
  // and the button is disabled, with no effect needed to clean up.
  const chosen = options.some((option) => option.value === choice) ? choice : '';
  return (
    <Flex gap="6px" align="center">
      <Box flex="1" minW={0}>
        <PlainSelect
          options={options}
          value={chosen}
          onChange={setChoice}
          placeholder={options.length === 0 ? emptyPlaceholder : placeholder}
          ariaLabel={placeholder}
          disabled={options.length === 0}
          size="sm"
          testId={`${testId}-select`}
        />
      </Box>
      <Button
        size="sm"
        variant="outline"
        disabled={!chosen}
        onClick={() => {
          // Attaching takes the id out of the options, because the parent filters attached ids.
          // The reset after it keeps the same id from turning up preselected when it is detached
          // again later.
          onAttach(chosen);
          setChoice('');
        }}
        data-testid={`${testId}-attach`}
      >
        {t('data_flow_attach')}
      </Button>
    </Flex>
  );
}

/** A page as documents show it: embeds resolve against every diagram, endpoint, channel and UI element of the model. */
function PagePreview({ model, markdown }: { model: FlatC4Model; markdown: string }) {
  // Each index is built once per model, so an embed costs one map lookup instead of a search. The
  // memo also keeps the four functions identical between renders, which spares the preview new
  // props while the model is unchanged. An id that is not in the model resolves to null.
  const resolvers = useMemo(() => {
    const sequences = indexSequenceDiagrams(model);
    const endpoints = indexEndpoints(model);
    const channels = indexChannels(model);
    const uis = indexUiElements(model);
    return {
      resolveSequence: (id: string) => sequences.get(id) ?? null,
      resolveEndpoint: (id: string) => endpoints.get(id) ?? null,
      resolveChannel: (id: string) => channels.get(id) ?? null,
      resolveUi: (id: string) => uis.get(id) ?? null,
    };
  }, [model]);
  return (
    <Box flex="1" minH={0} overflow="auto" p="16px" data-testid="flow-docs-preview">
      <DocumentationPreview markdown={markdown} readOnly {...resolvers} />
    </Box>
  );
}

/**
 * Both kinds of attachment fill the same props. The entries decide what shows: when there are
 * none, the empty text replaces the list and the children, so a preview passed along is not drawn.
 */
interface AttachmentPanelProps {
  title: string;
  count: number;
  onClose: () => void;
  closeLabel: string;
  headerMeta: ReactNode;
  emptyText: string;
  entries: Entry[];
  selected: string | null;
  onSelect: (id: string) => void;
  onDetach: (id: string) => void;
  /** Prefix of the panel's and its list's test ids. */
  testId: string;
  /** The preview of the chosen entry, below the list. */
  children: ReactNode;
}

/** One kind of attachment: its picker, the attached entries and the chosen one's preview. */
function AttachmentPanel({ title, count, onClose, closeLabel, headerMeta, emptyText, entries, selected, onSelect, onDetach, testId, children }: AttachmentPanelProps) {
  const { t } = useTexts();
  return (
    <Box flex="1" minW={0} h="100%">
      <SidePanelShell
        overlay={false}
        embedded
        width="full"
        minWidth={0}
        title={title}
        subtitle={t('data_flow_attachments_count', { count })}
        onClose={onClose}
        closeLabel={closeLabel}
        collapseDirection="right"
        headerMeta={headerMeta}
        data-testid={`${testId}-panel`}
      >
        {entries.length === 0 ? (
          <Text px="14px" py="12px" fontSize="sm" color="fg.muted">
            {emptyText}
          </Text>
        ) : (
          <>
            <AttachedList entries={entries} selected={selected} onSelect={onSelect} onDetach={onDetach} testId={`${testId}-list`} />
            {children}
          </>
        )}
      </SidePanelShell>
    </Box>
  );
}

/**
 * Joins three sources: the model gives what can be attached, the flow what is attached, and the
 * reducer which panels are open and what was chosen. Everything else is derived from these on each
 * render. Open panels are drawn side by side and each closed one becomes a button in the rail.
 */
export function FlowAttachmentPanels({ model, flow, selectedStepId, properties, onChange, onMakeMagicSequence, busy, stale, disabled }: FlowAttachmentPanelsProps) {
  const { t } = useTexts();
  const { tertiary } = usePanelBreakpoints();
  // The second argument only seeds the first render through the initializer; later changes of
  // width or step arrive through the follow action below.
  const [state, dispatch] = useReducer(flowAttachmentPanelsReducer, { roomy: tertiary, stepId: selectedStepId }, initialFlowAttachmentPanels);
  // Dispatched during render rather than in an effect, so React repeats the render at once and the
  // panels never paint for the old step or width. The reducer has to record both values in
  // followed: if one stayed behind, the condition would hold again on every pass and React would
  // stop with too many re-renders.
  if (state.followed.roomy !== tertiary || state.followed.stepId !== selectedStepId) dispatch({ type: 'follow', roomy: tertiary, stepId: selectedStepId });
  const { properties: propertiesOpen, docs: docsOpen, sequences: sequencesOpen } = state.open;
  // Returns a handler instead of dispatching, so calling it while rendering is fine:
  // panelSetter('docs', false) does nothing until the returned function runs.
  const panelSetter = (panel: FlowPanel, open: boolean) => () => dispatch({ type: 'panel', panel, open });
  const setDocChoice = (id: string | null) => dispatch({ type: 'choose', kind: 'docs', id });
  const setDiagramChoice = (id: string | null) => dispatch({ type: 'choose', kind: 'sequences', id });

  // The whole model's pages and diagrams feed the pickers; the two shorter lists below hold the
  // attached ones and feed the panels and their counts.
  const allDocs = useMemo(() => listDocumentationsWithOwner(model), [model]);
  const allDiagrams = useMemo(() => listAllSequenceDiagrams(model), [model]);
  // Depends on the id array and not on the flow, so edits to other fields of the flow do not look
  // the pages up again as long as the array stays the same object.
  const docs = useMemo(() => documentationsByIds(model, flow.documentationIds), [model, flow.documentationIds]);
  const diagrams = useMemo(() => sequenceDiagramsByIds(model, flow.sequenceIds), [model, flow.sequenceIds]);
  // The reducer holds the id last chosen, while the selection shown is worked out from it and the
  // entries attached right now. Use the derived ids for drawing, not state.choice, which can name
  // an entry that has since been detached.
  const selectedDoc = keptSelection(state.choice.docs, docs);
  const selectedDiagram = keptSelection(state.choice.sequences, diagrams);
  const doc = docs.find((entry) => entry.id === selectedDoc);
  const diagram = diagrams.find((entry) => entry.id === selectedDiagram);

  // The spread comes last so the given field wins over the flow's own. With pages [d1] and
  // diagrams [s1], report({ sequenceIds: [] }) passes on [d1] and [].
  const report = (fields: Partial<FlowAttachments>) => onChange({ documentationIds: flow.documentationIds, sequenceIds: flow.sequenceIds, ...fields });
  // Leaving out what is attached already is what prevents duplicates, since attaching appends
  // without a check. The owner's name tells pages of the same title apart, as in "Setup ·
  // Billing"; a page without one shows its title alone.
  const docOptions = allDocs
    .filter((page) => !flow.documentationIds.includes(page.id))
    .map((page) => ({ value: page.id, label: page.ownerName ? `${page.title} · ${page.ownerName}` : page.title }));
  const diagramOptions = allDiagrams.filter((entry) => !flow.sequenceIds.includes(entry.id)).map((entry) => ({ value: entry.id, label: entry.label }));

  // Booleans counted as 0 or 1, so the sum is 0, 1 or 2 and picks the layout below.
  const attachmentsOpen = Number(docsOpen) + Number(sequencesOpen);
  // the docked group against the editor column: three shares with both attachment panels, two with one
  const fixed = propertiesOpen ? PROPERTIES_WIDTH + 10 : 0;
  // The minimum grows with what is open: properties take 480 plus the 10 pixel gap, so with both
  // attachment panels it is 490 + 520 = 1010px, with one 490 + 320 = 810px, and without properties
  // 520px or 320px. With neither attachment panel the group does not grow and is as wide as its
  // content.
  const group =
    attachmentsOpen === 2 ? { flex: '3 1 0', minW: `${fixed + 520}px` } : attachmentsOpen === 1 ? { flex: '2 1 0', minW: `${fixed + 320}px` } : { flex: '0 0 auto' };
  // An open panel leaves false in its place, and the filter drops it and narrows the type for the
  // rail. The order is fixed, so the buttons keep their sequence whichever panels are closed.
  const closed = [
    !propertiesOpen && { label: t('data_flow_panel_properties'), title: t('data_flow_show_properties'), open: panelSetter('properties', true) },
    !docsOpen && { label: t('data_flow_panel_docs'), title: t('flow_attach_show_docs'), open: panelSetter('docs', true) },
    !sequencesOpen && { label: t('flow_attach_sequences'), title: t('flow_attach_show_sequences'), open: panelSetter('sequences', true) },
  ].filter((entry): entry is { label: string; title: string; open: () => void } => Boolean(entry));

  return (
    <Flex gap="10px" h="100%" minH={0} {...group} data-testid="flow-attachment-panels">
      {propertiesOpen ? (
        <SidePanelShell
          overlay={false}
          embedded
          width={PROPERTIES_WIDTH}
          title={t('data_flow_panel_properties')}
          onClose={panelSetter('properties', false)}
          closeLabel={t('data_flow_hide_properties')}
          collapseDirection="right"
          data-testid="flow-properties-panel"
        >
          <Box flex="1" minH={0} overflowY="auto" p="12px">
            {properties}
          </Box>
        </SidePanelShell>
      ) : null}
      {attachmentsOpen > 0 ? (
        <Flex gap="10px" minH={0} flex="1 1 0" minW={0}>
          {docsOpen ? (
            <AttachmentPanel
              title={t('data_flow_panel_docs')}
              count={docs.length}
              onClose={panelSetter('docs', false)}
              closeLabel={t('flow_attach_hide_docs')}
              headerMeta={
                <AttachPicker
                  options={docOptions}
                  placeholder={t('flow_attach_pick_doc')}
                  emptyPlaceholder={t('flow_attach_no_docs')}
                  onAttach={(id) => {
                    // Builds a new array instead of pushing, because the flow is a prop and the
                    // memos above compare the array by identity.
                    report({ documentationIds: [...flow.documentationIds, id] });
                    // Brings the new page up in the preview. The choice is an id rather than an
                    // entry, so it can be set before the flow that contains the page has come back
                    // as a prop.
                    setDocChoice(id);
                  }}
                  testId="flow-docs"
                />
              }
              emptyText={t('flow_attach_docs_empty')}
              entries={docs.map((page) => ({ id: page.id, title: page.title, ownerName: page.ownerName }))}
              selected={selectedDoc}
              onSelect={setDocChoice}
              onDetach={(id) => report({ documentationIds: flow.documentationIds.filter((entry) => entry !== id) })}
              testId="flow-docs"
            >
              {doc ? <PagePreview model={model} markdown={doc.markdown} /> : null}
            </AttachmentPanel>
          ) : null}
          {sequencesOpen ? (
            <AttachmentPanel
              title={t('flow_attach_sequences')}
              count={diagrams.length}
              onClose={panelSetter('sequences', false)}
              closeLabel={t('flow_attach_hide_sequences')}
              headerMeta={
                <Flex direction="column" gap="8px">
                  <AttachPicker
                    options={diagramOptions}
                    placeholder={t('flow_attach_pick_sequence')}
                    emptyPlaceholder={t('flow_attach_no_sequences')}
                    onAttach={(id) => {
                      // Same order as for pages: report the longer list, then choose the new
                      // diagram. The page ids travel along unchanged through report.
                      report({ sequenceIds: [...flow.sequenceIds, id] });
                      setDiagramChoice(id);
                    }}
                    testId="flow-sequences"
                  />
                  <Button
                    size="sm"
                    w="100%"
                    variant="outline"
                    borderColor={MAGIC_FLOW_COLOR}
                    loading={busy}
                    disabled={busy || disabled}
                    onClick={onMakeMagicSequence}
                    data-testid="flow-magic-sequence"
                  >
                    <Wand2 size={14} />
                    {stale ? t('magic_sequence_regenerate') : t('magic_sequence_make')}
                  </Button>
                </Flex>
              }
              emptyText={t('flow_attach_sequences_empty')}
              entries={diagrams.map((entry) => ({ id: entry.id, title: entry.name, ownerName: entry.ownerName }))}
              selected={selectedDiagram}
              onSelect={setDiagramChoice}
              onDetach={(id) => report({ sequenceIds: flow.sequenceIds.filter((entry) => entry !== id) })}
              testId="flow-sequences"
            >
              {diagram ? (
                <Box flex="1" minH={0} overflow="auto" p="10px" data-testid="flow-sequences-preview">
                  <SequencePreview source={diagram.plantUmlSource} fill />
                </Box>
              ) : null}
            </AttachmentPanel>
          ) : null}
        </Flex>
      ) : null}
      {closed.length > 0 ? (
        <CollapsedPanelRail side="right" data-testid="flow-panels-rail">
          {closed.map((entry) => (
            <CollapsedPanelButton key={entry.label} label={entry.label} title={entry.title} side="right" onExpand={entry.open} stacked />
          ))}
        </CollapsedPanelRail>
      ) : null}
    </Flex>
  );
}
