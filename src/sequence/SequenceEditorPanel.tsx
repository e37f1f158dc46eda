// The full-window screen on which one sequence diagram is edited: a top bar
// (name, owner, toolbar), then the list of diagrams, the PlantUML code and the
// canvas side by side. It edits the page's sequence editor store and hands the
// text to the overlay's callbacks; it never writes the model itself.
import { Box, Button, Flex, Input, Text } from '@chakra-ui/react';
import { Plus, Workflow, X } from 'lucide-react';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { AuditStamps } from '#model/flatModel.ts';
import { useFlatC4Store } from '../core/modelStore/flatC4Store.ts';
import { setSequenceEditorSource } from '../core/uiStores/sequenceEditorStore.ts';
import { useTexts } from '../core/texts/useTexts.ts';
import { AuditLine } from '../core/widgets/AuditLine.tsx';
import { STACKED_EDITOR_PANES } from '../core/widgets/panelLayout.ts';
import { CollapsedPanelButton } from '../core/widgets/CollapsedPanelButton.tsx';
import { ConfirmDialog } from '../core/widgets/ConfirmDialog.tsx';
import { GroupedOwnerList } from '../core/widgets/GroupedOwnerList.tsx';
import { getOwnerSystemAndService, groupItemsByOwner, type GroupedOwnerListItem } from '../core/widgets/ownerGrouping.ts';
import { PanelListCount } from '../core/widgets/PanelListCount.tsx';
import { usePanelBreakpoints } from '../core/widgets/panelHooks.ts';
import { SearchableSelect } from '../core/widgets/SearchableSelect.tsx';
import { SidePanelShell } from '../core/widgets/SidePanelShell.tsx';
import { SortMenuButton } from '../core/widgets/SortMenuButton.tsx';
import { FOOTER_HEIGHT } from '../core/pages/AppFooter.tsx';
import { useGlassStyles } from '../theme/colorMode.tsx';
import { asStyle } from '../core/widgets/styleSet.ts';
import { exportSequenceImage, type ImageFormat } from '../core/export/imageExport.ts';
import { SequenceCodeEditor } from './SequenceCodeEditor.tsx';
import { SequenceCanvasEditor } from './SequenceCanvasEditor.tsx';
import { SequenceDiagnosticsStrip, SequenceInspector } from './SequencePropertiesPanel.tsx';
import { SequenceToolbar } from './SequenceToolbar.tsx';
import type { C4CatalogEntry } from '#model/sequenceDiagrams.ts';
import { filterListedDiagrams, readSequenceListSort, sortListedDiagrams, SEQUENCE_LIST_SORTS, type SequenceListSort } from '#model/sequenceDiagrams.ts';
import type { SequenceBindTarget, SequenceListEntry } from './sequenceEditorActions.ts';
import { sequenceEditor, useSequenceEditor } from './sequenceEditorStore.ts';
import { downloadPlantUml } from './sequenceExport.ts';
import { useSequenceHistoryKeys } from './sequenceHistoryKeys.ts';
import { titledModel } from './sequenceTitle.ts';
import type { SequenceModel } from '#model/sequenceModel.ts';

export const SEQUENCE_LIST_SORT_KEY = 'c4-sequence-list-sort';
const CREATE_TARGET = '__create__';
const WORKSPACE_TOP_INSET = 64;
const Z_EDITOR_OVERLAY = 1500;

export interface SequenceEditorPanelProps {
  initialSource: string;
  initialModel?: SequenceModel;
  readOnly?: boolean;
  theme?: 'light' | 'dark' | 'system';
  catalog?: C4CatalogEntry[];
  title?: string;
  bindValue?: string;
  persisted?: boolean;
  bindTargets?: SequenceBindTarget[];
  bindError?: string | null;
  audit?: AuditStamps;
  listItems?: SequenceListEntry[];
  selectedListId?: string | null;
  idle?: boolean;
  /** Keys the code pane's kept state to this diagram's session. */
  editorKey?: string;
  onSelectListItem?: (id: string) => void;
  onCreateDiagram?: () => void;
  onBindChange?: (ownerType: string, ownerId: string) => void;
  onDiagramNameChange?: (name: string) => void;
  onChange?: (change: { source: string; model: SequenceModel; isValid: boolean }) => void;
  /** May answer the name it stored, when that differs from the one typed (an empty one). */
  onSave?: (change: { source: string; model: SequenceModel }) => Promise<void | { name: string }>;
  onDelete?: () => Promise<void>;
  onClose?: () => void;
}

function readStoredSort(): SequenceListSort {
  try {
    return readSequenceListSort(window.localStorage.getItem(SEQUENCE_LIST_SORT_KEY));
  } catch {
    return 'updated';
  }
}

function storeSort(sort: SequenceListSort): void {
  try {
    window.localStorage.setItem(SEQUENCE_LIST_SORT_KEY, sort);
  } catch {
    // a full or locked storage only loses the choice
  }
}

const failureText = (error: unknown, fallback: string): string => (error instanceof Error && error.message ? error.message : fallback);

export function SequenceEditorPanel(props: SequenceEditorPanelProps) {
  const {
    initialSource,
    initialModel,
    readOnly = false,
    theme = 'light',
    catalog = [],
    title,
    bindValue = '',
    persisted = false,
    bindTargets = [],
    bindError,
    audit,
    listItems = [],
    selectedListId = null,
    idle = false,
    editorKey,
  } = props;
  const { t } = useTexts();
  const glass = useGlassStyles();
  const model = useFlatC4Store((state) => state.model);
  const [ready, setReady] = useState(false);
  const [baseline, setBaseline] = useState({ source: initialSource, bindValue, title: title ?? '' });

  // the store belongs to this mount: initialised before anything reads it
  const alive = useRef(false);
  useLayoutEffect(() => {
    sequenceEditor.init({ source: initialSource, model: initialModel, strictParticipants: false, readOnly });
    sequenceEditor.setAllowedParticipantIds(null);
    setBaseline({ source: sequenceEditor.getState().source, bindValue, title: title ?? '' });
    setReady(true);
    alive.current = true;
    return () => {
      alive.current = false;
    };
    // once per mount: the overlay remounts the panel for each session
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // text the code pane still hands on while this panel goes away belongs to no diagram the store now holds
  const fromCode = useCallback((text: string) => {
    if (alive.current) sequenceEditor.setSourceFromEditor(text);
  }, []);
  useSequenceHistoryKeys(readOnly || idle);

  const source = useSequenceEditor((s) => s.source);
  const revision = useSequenceEditor((s) => s.revision);
  const updateOrigin = useSequenceEditor((s) => s.updateOrigin);
  const diagnostics = useSequenceEditor((s) => s.diagnostics);
  const storeModel = useSequenceEditor((s) => s.model);

  // a selection on the canvas opens the properties
  const selection = useSequenceEditor((s) => s.selection);
  useEffect(() => {
    if (selection && !readOnly) setPropertiesOpen(true);
  }, [selection, readOnly]);

  const onChange = props.onChange;
  useEffect(() => {
    if (!ready) return;
    const isValid = !diagnostics.some((d) => d.severity === 'error');
    onChange?.({ source, model: storeModel, isValid });
    setSequenceEditorSource(source);
    // the latest callback at each change of the text, model or diagnostics
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ready, source, storeModel, diagnostics]);

  const [saving, setSaving] = useState(false);
  const [deleting, setDeleting] = useState(false);
  const [saveError, setSaveError] = useState<string | null>(null);
  const [imageExporting, setImageExporting] = useState<ImageFormat | null>(null);
  const [confirmDelete, setConfirmDelete] = useState(false);
  const [confirmClose, setConfirmClose] = useState(false);
  const [pendingSwitch, setPendingSwitch] = useState<string | null>(null);
  const [query, setQuery] = useState('');
  const [sort, setSort] = useState<SequenceListSort>(readStoredSort);
  const [listOpen, setListOpen] = useState(true);
  const [previewOpen, setPreviewOpen] = useState(true);
  const [propertiesOpen, setPropertiesOpen] = useState(false);
  const { secondary: wide } = usePanelBreakpoints();
  const codeDefault = !readOnly && wide;
  const [codeOpen, setCodeOpen] = useState(codeDefault);
  const [seenCodeDefault, setSeenCodeDefault] = useState(codeDefault);
  if (seenCodeDefault !== codeDefault) {
    setSeenCodeDefault(codeDefault);
    setCodeOpen(codeDefault);
  }

  const name = title ?? '';
  const dirty = !idle && (source !== baseline.source || bindValue !== baseline.bindValue || name !== baseline.title);
  const savable = (!persisted && !idle) || dirty;
  const attached = bindValue !== '';
  const shownName = name || t('sequence_editor_title');

  // the title line follows the name; a text with errors is left as the user has it
  const writeTitle = (text: string) => {
    const state = sequenceEditor.getState();
    if (readOnly || state.diagnostics.some((d) => d.severity === 'error')) return;
    const next = titledModel(state.model, text);
    if (next) sequenceEditor.applyCommand({ type: 'model.replace', model: next }, 'canvas');
  };
  const rename = (text: string) => {
    props.onDiagramNameChange?.(text);
    writeTitle(text);
  };
  // and the name follows a title typed in the code
  const codeTitle = updateOrigin === 'code' ? (storeModel.title ?? '').trim() : null;
  const onDiagramNameChange = props.onDiagramNameChange;
  useEffect(() => {
    if (codeTitle && codeTitle !== name.trim()) onDiagramNameChange?.(codeTitle);
    // only a change of the code's title renames
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [codeTitle]);

  const save = async () => {
    if (!props.onSave || !savable || !attached || saving) return;
    setSaving(true);
    setSaveError(null);
    // a title line left behind (typed while the text had errors) takes the name; a text without one is saved as it stands
    if (sequenceEditor.getState().model.title !== undefined) writeTitle(name || t('sequence_untitled'));
    const state = sequenceEditor.getState();
    const saved = { source: state.source, bindValue, title: name };
    try {
      const stored = await props.onSave({ source: state.source, model: state.model });
      setBaseline(stored ? { ...saved, title: stored.name } : saved);
    } catch (error) {
      setSaveError(failureText(error, t('sequence_save_failed')));
    } finally {
      setSaving(false);
    }
  };

  const exportImage = async (format: ImageFormat) => {
    setImageExporting(format);
    try {
      await exportSequenceImage({ model: sequenceEditor.getState().model, name: name || 'sequence', theme: theme === 'dark' ? 'dark' : 'light', format });
    } catch (error) {
      setSaveError(failureText(error, t('sequence_save_failed')));
    } finally {
      setImageExporting(null);
    }
  };

  const requestClose = () => {
    if (!props.onClose) return;
    if (dirty) setConfirmClose(true);
    else props.onClose();
  };
  const requestSwitch = (id: string) => {
    if (!props.onSelectListItem || id === selectedListId) return;
    if (dirty) setPendingSwitch(id);
    else props.onSelectListItem(id);
  };
  const requestCreate = () => {
    if (!props.onCreateDiagram) return;
    if (dirty) setPendingSwitch(CREATE_TARGET);
    else props.onCreateDiagram();
  };
  const runDelete = async () => {
    if (!props.onDelete) return;
    setDeleting(true);
    try {
      await props.onDelete();
      setConfirmDelete(false);
    } catch {
      // the dialog stays open on a failure
    } finally {
      setDeleting(false);
    }
  };

  const rows = useMemo<GroupedOwnerListItem[]>(() => {
    const filtered = filterListedDiagrams(listItems, query);
    const grouped = groupItemsByOwner(
      filtered,
      (entry) => (entry.isDraft ? {} : getOwnerSystemAndService(model, entry)),
      (entries) => sortListedDiagrams(entries, sort),
      (entry) => entry.isDraft === true,
    );
    const row = (entry: SequenceListEntry, group: string | null, service: string | null): GroupedOwnerListItem => ({
      id: entry.id,
      title: entry.name,
      subtitle: entry.isDraft ? t('sequence_list_unsaved_draft') : entry.ownerName && entry.ownerName === service ? undefined : entry.ownerName || t('sequence_list_unbound'),
      group,
      subgroup: service,
    });
    return [
      ...grouped.pinned.map((entry) => row(entry, null, null)),
      ...grouped.buckets.flatMap((bucket) => bucket.items.map((entry) => row(entry, bucket.system, bucket.service))),
    ];
  }, [listItems, query, sort, model, t]);

  const sortOptions: Record<SequenceListSort, string> = {
    updated: t('sequence_list_sort_recent_updated'),
    created: t('sequence_list_sort_recent_created'),
    'name-asc': t('sequence_list_sort_name_asc'),
    'name-desc': t('sequence_list_sort_name_desc'),
  };

  const bar = asStyle(glass.editorPanel);
  const codeTheme = theme === 'dark' ? 'dark' : 'light';
  const showCode = !readOnly && codeOpen && !idle;
  const showPreview = (previewOpen || readOnly) && !idle;
  const showProperties = !readOnly && propertiesOpen && !idle;
  const hiddenRails = !readOnly && !idle ? [!previewOpen ? 'preview' : null, !propertiesOpen ? 'properties' : null, !codeOpen ? 'code' : null].filter((each): each is string => each !== null) : [];

  const bindOptions = bindTargets.map((target) => ({ value: `${target.ownerType}:${target.ownerId}`, label: target.label, group: target.group }));
  const chooseOwner = (value: string) => {
    const at = value.indexOf(':');
    const ownerType = value.slice(0, at);
    const ownerId = value.slice(at + 1);
    if ((ownerType === 'container' || ownerType === 'component') && ownerId) props.onBindChange?.(ownerType, ownerId);
  };

  return (
    <Flex
      className="nokey"
      position="fixed"
      top={0}
      left={0}
      right={0}
      bottom={`${FOOTER_HEIGHT}px`}
      zIndex={Z_EDITOR_OVERLAY}
      pt={`${WORKSPACE_TOP_INSET}px`}
      px="12px"
      pb="12px"
      direction="column"
      gap="12px"
      pointerEvents="none"
      css={STACKED_EDITOR_PANES}
      data-testid="sequence-editor"
    >
      <Flex pointerEvents="auto" align="center" gap="12px" px="14px" py="8px" wrap="wrap" css={{ ...bar, borderRadius: '14px' }} data-testid="sequence-topbar">
        {idle ? (
          <Flex align="center" gap="8px" fontWeight="semibold">
            <Workflow size={16} />
            {t('sequence_editor_title')}
          </Flex>
        ) : (
          <>
            <Flex align="center" gap="8px">
              <Text fontSize="sm" color="fg.muted">{t('sequence_name_label')}</Text>
              <Input
                size="sm"
                w="200px"
                maxW="220px"
                value={name}
                placeholder={t('sequence_diagram_name')}
                disabled={readOnly}
                onChange={(event) => rename(event.target.value)}
                data-testid="sequence-name"
              />
            </Flex>
            <Flex align="center" gap="8px">
              <Text fontSize="sm" color="fg.muted">{t('sequence_attach_label')}</Text>
              <SearchableSelect
                options={bindOptions}
                value={bindValue}
                onChange={chooseOwner}
                placeholder={t('sequence_attach_placeholder')}
                emptyText={t('sequence_attach_empty')}
                disabled={readOnly || !props.onBindChange}
                width="340px"
                size="sm"
                testId="sequence-attach"
              />
              {bindError ? (
                <Text fontSize="xs" color="fg.error" maxW="200px">
                  {bindError}
                </Text>
              ) : null}
            </Flex>
          </>
        )}
        <Flex flex="1" justify="flex-end" align="center" gap="8px" wrap="wrap">
          {props.onCreateDiagram && !readOnly ? (
            <Button size="xs" variant="outline" borderRadius="10px" onClick={requestCreate} data-testid="sequence-list-new">
              <Plus size={14} />
              {t('sequence_add_diagram')}
            </Button>
          ) : null}
          {idle ? (
            props.onClose ? (
              <Button size="xs" variant="ghost" onClick={props.onClose} aria-label={t('close')} data-testid="sequence-close">
                <X size={14} />
                {t('close')}
              </Button>
            ) : null
          ) : (
            <>
              {audit ? <AuditLine audit={audit} compact /> : null}
              <SequenceToolbar
                readOnly={readOnly}
                onExport={() => downloadPlantUml(sequenceEditor.getState().source, name)}
                onExportImage={(format) => void exportImage(format)}
                imageExporting={imageExporting}
                onSave={props.onSave ? () => void save() : undefined}
                saving={saving}
                saveDisabled={!savable || !attached}
                saveWaitsFor={!attached ? t('sequence_save_needs_owner') : t('sequence_save_no_changes')}
                saveError={saveError}
                onRequestDelete={props.onDelete && !readOnly ? () => setConfirmDelete(true) : undefined}
                onClose={props.onClose ? requestClose : undefined}
              />
            </>
          )}
        </Flex>
      </Flex>

      <Flex flex="1" minH={0} gap="12px" data-editor-body="">
        {listOpen ? (
          <Box pointerEvents="auto" h="100%">
            <SidePanelShell
              embedded
              overlay={false}
              width={300}
              title={<PanelListCount icon={<Workflow size={14} />} count={listItems.length} />}
              headerActions={
                <SortMenuButton
                  sort={sort}
                  onSortChange={(key) => {
                    const next = readSequenceListSort(key);
                    setSort(next);
                    storeSort(next);
                  }}
                  label={t('sequence_list_sort_label')}
                  testId="sequence-list-sort"
                  options={SEQUENCE_LIST_SORTS.map((key) => ({ key, label: sortOptions[key] }))}
                />
              }
              closeLabel={t('sequence_list_hide')}
              collapseDirection="left"
              onClose={() => setListOpen(false)}
              data-panel="sequence-list"
            >
              <GroupedOwnerList
                items={rows}
                totalCount={listItems.length}
                selectedId={selectedListId}
                query={query}
                onQueryChange={setQuery}
                sort={sort}
                onSelect={requestSwitch}
                testId="sequence-list"
                labels={{
                  search: t('sequence_list_search_placeholder'),
                  empty: t('sequence_list_empty_text'),
                  noMatches: t('sequence_list_none_match'),
                  untitled: t('sequence_diagram_name'),
                  loadMore: (remaining) => t('sequence_list_load_more', { remaining }),
                }}
              />
            </SidePanelShell>
          </Box>
        ) : (
          <Box pointerEvents="auto">
            <CollapsedPanelButton label={t('sequence_panel_list')} title={t('sequence_list_show')} side="left" onExpand={() => setListOpen(true)} />
          </Box>
        )}

        {idle ? (
          <Flex pointerEvents="auto" flex="1" direction="column" align="center" justify="center" gap="10px" p="24px" textAlign="center" css={{ ...bar, borderRadius: '14px' }} data-testid="sequence-intro">
            <Workflow size={32} />
            <Text fontWeight="semibold" fontSize="lg">{t('sequence_editor_title')}</Text>
            <Text color="fg.muted" maxW="460px" fontSize="sm">{t('sequence_idle_intro')}</Text>
          </Flex>
        ) : null}

        {ready && showCode ? (
          <Box pointerEvents="auto" flex="1" minW="360px" h="100%">
            <SidePanelShell embedded overlay={false} width="full" minWidth={360} title={t('sequence_panel_code')} closeLabel={t('sequence_code_hide')} onClose={() => setCodeOpen(false)} data-panel="sequence-code">
              <Box flex="1" minH={0}>
                <SequenceCodeEditor
                  value={source}
                  revision={revision}
                  updateOrigin={updateOrigin}
                  diagnostics={diagnostics}
                  catalog={catalog}
                  participantIds={storeModel.participants.map((p) => p.id)}
                  readOnly={readOnly}
                  theme={codeTheme}
                  stateKey={editorKey}
                  onChange={fromCode}
                />
              </Box>
            </SidePanelShell>
          </Box>
        ) : null}

        {ready && showPreview ? (
          <Box pointerEvents="auto" flex="1" minW="360px" h="100%">
            <SidePanelShell
              embedded
              overlay={false}
              width="full"
              minWidth={360}
              title={t('sequence_preview_title')}
              closable={!readOnly}
              closeLabel={t('sequence_preview_hide')}
              onClose={() => setPreviewOpen(false)}
              data-panel="sequence-preview"
            >
              <Box flex="1" minH={0} position="relative" data-testid="sequence-canvas-slot">
                <SequenceCanvasEditor readOnly={readOnly} catalog={catalog} />
              </Box>
              {!readOnly ? <SequenceDiagnosticsStrip diagnostics={diagnostics} /> : null}
            </SidePanelShell>
          </Box>
        ) : null}

        {ready && showProperties ? (
          <Box pointerEvents="auto" h="100%">
            <SidePanelShell embedded overlay={false} width={300} title={t('sequence_panel_properties')} closeLabel={t('sequence_hide_properties')} onClose={() => setPropertiesOpen(false)} data-panel="sequence-properties">
              <Box flex="1" minH={0} overflowY="auto" p="12px">
                <SequenceInspector readOnly={readOnly} />
              </Box>
            </SidePanelShell>
          </Box>
        ) : null}

        {hiddenRails.length > 0 ? (
          <Flex pointerEvents="auto" direction="column" gap="8px" css={{ ...bar, borderRadius: '12px' }}>
            {hiddenRails.map((rail) =>
              rail === 'preview' ? (
                <CollapsedPanelButton key={rail} stacked label={t('sequence_preview_title')} title={t('sequence_preview_show')} side="right" onExpand={() => setPreviewOpen(true)} />
              ) : rail === 'properties' ? (
                <CollapsedPanelButton key={rail} stacked label={t('sequence_panel_properties')} title={t('sequence_show_properties')} side="right" onExpand={() => setPropertiesOpen(true)} />
              ) : (
                <CollapsedPanelButton key={rail} stacked label={t('sequence_panel_code')} title={t('sequence_code_show')} side="right" onExpand={() => setCodeOpen(true)} />
              ),
            )}
          </Flex>
        ) : null}
      </Flex>

      <ConfirmDialog
        open={confirmDelete}
        title={t('confirm_delete')}
        content={t('sequence_delete_confirm', { name: name || t('sequence_editor_title') })}
        confirmText={t('delete')}
        confirmLoading={deleting}
        onCancel={() => {
          if (!deleting) setConfirmDelete(false);
        }}
        onConfirm={() => void runDelete()}
      />
      <ConfirmDialog
        open={confirmClose}
        title={attached ? t('sequence_unsaved_title') : t('sequence_unattached_title')}
        content={attached ? t('sequence_unsaved_confirm', { name: shownName }) : t('sequence_unattached_confirm', { name: shownName })}
        confirmText={t('sequence_discard_close')}
        cancelText={t('cancel')}
        onCancel={() => setConfirmClose(false)}
        onConfirm={() => {
          setConfirmClose(false);
          props.onClose?.();
        }}
      />
      <ConfirmDialog
        open={pendingSwitch !== null}
        title={attached ? t('sequence_unsaved_title') : t('sequence_unattached_title')}
        content={attached ? t('sequence_unsaved_switch_confirm', { name: shownName }) : t('sequence_unattached_switch_confirm', { name: shownName })}
        confirmText={t('sequence_discard_switch')}
        cancelText={t('cancel')}
        onCancel={() => setPendingSwitch(null)}
        onConfirm={() => {
          const target = pendingSwitch;
          setPendingSwitch(null);
          if (target === CREATE_TARGET) props.onCreateDiagram?.();
          else if (target) props.onSelectListItem?.(target);
        }}
      />
    </Flex>
  );
}

export default SequenceEditorPanel;
