// The full-screen documentation editor: page list, title and Attach, the
// Markdown text with its Insert menu, and the live preview. View state only;
// the text and all storage go through the overlay's callbacks.
import { Box, Button, Flex, Input, Menu, Portal, Text } from '@chakra-ui/react';
import { AlertTriangle, BookOpen, ChevronLeft, ChevronRight, Code2, FileText, LayoutTemplate, Plus, Radio, Table, Waypoints, X } from 'lucide-react';
import { useEffect, useMemo, type ReactNode } from 'react';
import type { AuditStamps } from '#model/flatModel.ts';
import { useFlatC4Store } from '../core/modelStore/flatC4Store.ts';
import { useTexts } from '../core/texts/useTexts.ts';
import { AuditLine } from '../core/widgets/AuditLine.tsx';
import { STACKED_EDITOR_PANES } from '../core/widgets/panelLayout.ts';
import { ConfirmDialog } from '../core/widgets/ConfirmDialog.tsx';
import { GroupedOwnerList } from '../core/widgets/GroupedOwnerList.tsx';
import { escapeTakenInside, usePanelBreakpoints } from '../core/widgets/panelHooks.ts';
import { SearchableSelect } from '../core/widgets/SearchableSelect.tsx';
import { SortMenuButton } from '../core/widgets/SortMenuButton.tsx';
import { ThemedMenuContent } from '../core/widgets/themedMenu.tsx';
import { DocumentationPreview, type DocumentationPreviewProps } from './DocumentationPreview.tsx';
import {
  DOC_LIST_SORT_KEYS,
  parseDocOwnerKey,
  type ChannelOption,
  type DocField,
  type DocListRow,
  type DocOwnerOption,
  type EndpointOption,
  type SequenceOption,
  type UiOption,
} from '../core/docs/documentationRules.ts';
import { InsertPickerDialog, TableSizePickerDialog, type PickerRow } from './InsertPickers.tsx';
import { buildChannelEmbed, buildEndpointEmbed, buildSequenceEmbed, buildTableInsert, buildUiEmbed } from './markdown.ts';
import { MarkdownCodeEditor } from './MarkdownCodeEditor.tsx';

import { useDocumentationPanelState } from './useDocumentationPanelState.ts';
import type { PickerKind } from './documentationPanelState.ts';

/**
 * The resolvers and open callbacks are inherited from the preview and passed straight through. The
 * three omitted props are declared again because the panel shares them between the code editor,
 * the preview and the top bar.
 */
export interface DocumentationEditorPanelProps extends Omit<DocumentationPreviewProps, 'markdown' | 'readOnly' | 'onMarkdownChange'> {
  title: string;
  markdown: string;
  listItems: DocListRow[];
  /**
   * Null when no row of the list is selected.
   */
  selectedListId: string | null;
  idle: boolean;
  loading: boolean;
  onSelectListItem: (id: string) => void;
  /**
   * Leaving this out removes the New button; the overlay does so for a session that cannot edit.
   */
  onCreateDoc?: () => void;
  /**
   * The key of the owner in the form type:id, or an empty string while the page is not attached.
   * It has to equal the value of one of the Attach options to show as chosen.
   */
  bindValue: string;
  bindTargets: DocOwnerOption[];
  sequenceOptions: SequenceOption[];
  endpointOptions: EndpointOption[];
  channelOptions: ChannelOption[];
  uiOptions: UiOption[];
  /**
   * The panel stays mounted while hidden, so listeners on the document have to respect this flag.
   */
  hidden: boolean;
  readOnly: boolean;
  saving: boolean;
  /**
   * Decides whether Save is enabled and whether closing asks first.
   */
  dirty: boolean;
  audit?: AuditStamps;
  /** Fields an agent changed while the user had changed them too. */
  conflicts: DocField[];
  /** The open page was deleted elsewhere (an agent) while it is open. */
  removedElsewhere?: boolean;
  saveError: string | null;
  onTitleChange: (text: string) => void;
  onMarkdownChange: (text: string) => void;
  onBindChange: (ownerType: string, ownerId: string) => void;
  onSave: () => void;
  /**
   * Leaving this out removes the Delete button, and the confirm handler then calls nothing.
   */
  onDelete?: () => void;
  onClose: () => void;
}

/**
 * Turns the options of one kind into the common row shape of the picker. Table is excluded by type
 * because it asks for a size in its own dialog instead of listing elements.
 */
function pickerRows(kind: Exclude<PickerKind, 'table'>, props: DocumentationEditorPanelProps): PickerRow[] {
  switch (kind) {
    case 'sequence':
      return props.sequenceOptions.map((o) => ({ id: o.id, label: o.name }));
    case 'endpoint':
      // The hint avoids repeating the label. An endpoint with no method, the path /health and the
      // name 'Health' gives GET, /health and 'Health'; if the name is also /health, the hint
      // becomes the container name.
      return props.endpointOptions.map((o) => ({
        id: o.id,
        badge: o.method || 'GET',
        label: o.endpoint || '/',
        hint: o.name && o.name !== (o.endpoint || '/') ? o.name : o.containerName,
      }));
    case 'channel':
      // Empty parts are dropped before joining, so a channel with a surface but no container name
      // has no dangling separator.
      return props.channelOptions.map((o) => ({ id: o.id, badge: o.protocol, label: o.name, hint: [o.surface, o.containerName].filter(Boolean).join(' · ') }));
    case 'ui':
      // An empty design system becomes undefined, so the row has no badge value instead of an
      // empty one.
      return props.uiOptions.map((o) => ({ id: o.id, badge: o.designSystem || undefined, label: o.name, hint: o.containerName }));
  }
}

/**
 * Maps a picker kind to the function that writes its embed text. A new kind needs an entry here as
 * well as in pickerRows, the counts, the menu items and the label records.
 */
const BUILDERS = { sequence: buildSequenceEmbed, endpoint: buildEndpointEmbed, channel: buildChannelEmbed, ui: buildUiEmbed } as const;

/**
 * The title takes the free width and is cut off when too long, so the action buttons keep their
 * place. The header itself does not shrink when the pane gets short.
 */
function PanelHeader({ icon, title, actions }: { icon: ReactNode; title: ReactNode; actions?: ReactNode }) {
  return (
    <Flex align="center" gap="8px" px="12px" h="40px" borderBottomWidth="1px" borderColor="border" flexShrink={0}>
      {icon}
      <Text fontWeight="semibold" fontSize="sm" flex="1" truncate>{title}</Text>
      {actions}
    </Flex>
  );
}

/**
 * The button holds just an icon, so the label serves both as the accessible name and as the
 * tooltip.
 */
function IconButton({ label, onClick, children, testId }: { label: string; onClick: () => void; children: ReactNode; testId?: string }) {
  return (
    <Button size="2xs" variant="ghost" aria-label={label} title={label} onClick={onClick} data-testid={testId}>
      {children}
    </Button>
  );
}

/**
 * A default export because React's lazy takes the component from the module's default. The overlay
 * keys the panel by editor key, so view state held here starts afresh with each new key.
 */
export default function DocumentationEditorPanel(props: DocumentationEditorPanelProps) {
  const { t } = useTexts();
  const model = useFlatC4Store((state) => state.model);
  const { secondary } = usePanelBreakpoints();
  const { idle, readOnly, loading, dirty, title, markdown } = props;
  // Everything that changes the page hangs on this flag: the code pane, New, Save, Delete and
  // editing in the preview.
  const editable = !readOnly;
  // Two lists are in play: listItems from this hook is what the list displays, while
  // props.listItems remains the full set used for the total. The same hook owns the scroll lock
  // and the refs that both panes use.
  const {
    listOpen, setListOpen, codeOpen, setCodeOpen, previewOpen, setPreviewOpen, query, setQuery, sort, changeSort, picker, setPicker,
    confirmDelete, setConfirmDelete, confirmClose, setConfirmClose, pendingSwitch, setPendingSwitch, editor, previewBox, lock, setLock,
    listItems, guarded, onSelectRow,
  } = useDocumentationPanelState(props, { editable, secondary, model });

  // Escape closes the editor as the close button does, asking first where unsaved work would go
  const { hidden, onClose } = props;
  useEffect(() => {
    // While hidden there is no listener at all, so an Escape pressed in whatever is shown instead
    // does not close this editor.
    if (hidden) return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      const overlay = document.querySelector('[data-workspace-overlay="documentation"]');
      // A menu or dialog that has handled Escape marks the event as prevented, and that key press
      // must not close the editor too.
      if (event.key !== 'Escape' || event.defaultPrevented || escapeTakenInside(overlay)) return;
      // With unsaved work Escape opens the confirm dialog, and closing then happens from its
      // confirm button.
      if (dirty) setConfirmClose(true);
      else onClose();
    };
    // The listener is on the document in the bubble phase, so handlers deeper in the page run
    // first and have the chance to prevent the event.
    document.addEventListener('keydown', onKeyDown);
    // The effect runs again when dirty changes. Removing the old handler first keeps a single one
    // active, and that one sees the current value.
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [hidden, dirty, onClose, setConfirmClose]);

  // The keys have to match the sort keys of the list. A key without an entry is shown as the raw
  // key in the sort menu.
  const sortLabels: Record<string, string> = {
    updated: t('docs_sort_updated'),
    created: t('docs_sort_created'),
    'name-asc': t('docs_sort_name_asc'),
    'name-desc': t('docs_sort_name_desc'),
  };

  // the caret stands after the inserted text, so typing goes on there once the picker closes
  const editorText = () => editor.current?.contentElement() ?? null;
  const insertFromPicker = (kind: Exclude<PickerKind, 'table'>, ids: string[]) => {
    // All chosen embeds go in as one insertion, in the order of the ids. They are joined without a
    // separator, so any line breaks have to come from the builders. Because map also passes the
    // index, a builder with an optional second parameter would receive it.
    editor.current?.insertAtCursor(ids.map(BUILDERS[kind]).join(''));
  };

  // Null means that the kind is not counted and stays available, while 0 turns the menu item off.
  // The distinction matters because a table needs no element to refer to.
  const counts: Record<PickerKind, number | null> = {
    table: null,
    sequence: props.sequenceOptions.length,
    endpoint: props.endpointOptions.length,
    channel: props.channelOptions.length,
    ui: props.uiOptions.length,
  };
  // The kind doubles as the value of the menu item, and the menu's onSelect casts that value back
  // to a PickerKind. Values outside that type would therefore reach the picker state unchecked.
  const menuItems: Array<{ kind: PickerKind; label: string; icon: ReactNode }> = [
    { kind: 'table', label: t('documentation_table_insert'), icon: <Table size={14} /> },
    { kind: 'sequence', label: t('docs_insert_sequence'), icon: <Waypoints size={14} /> },
    { kind: 'endpoint', label: t('docs_insert_endpoint'), icon: <Code2 size={14} /> },
    { kind: 'channel', label: t('documentation_insert_channel'), icon: <Radio size={14} /> },
    { kind: 'ui', label: t('docs_insert_ui'), icon: <LayoutTemplate size={14} /> },
  ];
  // No entry for the table, as its dialog takes no title from here.
  const pickerTitles = { sequence: t('docs_insert_sequence'), endpoint: t('docs_insert_endpoint'), channel: t('documentation_insert_channel'), ui: t('docs_insert_ui') };
  const pickerEmpty = { sequence: t('docs_no_sequences'), endpoint: t('docs_no_endpoints'), channel: t('docs_no_channels'), ui: t('docs_no_ui') };

  // The value is built as type:id, so a container with the id c1 becomes 'container:c1'. It has to
  // match what bindValue holds and what parseDocOwnerKey can split again. An option without a
  // label shows its id.
  const ownerOptions = useMemo(
    () => props.bindTargets.map((o) => ({ value: `${o.ownerType}:${o.ownerId}`, label: o.label || o.ownerId, group: o.group })),
    [props.bindTargets],
  );
  // False as well when the owner has left the model, since the overlay then passes an empty
  // bindValue. Save is disabled and the confirm dialogs switch to the wording for an unattached
  // page.
  const attached = props.bindValue !== '';
  // why an insert is off: the page is not attached yet, or its element reaches nothing of that kind
  const insertReasons = { sequence: t('docs_insert_no_sequences'), endpoint: t('docs_insert_no_endpoints'), channel: t('docs_insert_no_channels'), ui: t('docs_insert_no_ui') };
  // For sequences, a count of 3 gives no reason; a count of 0 gives the kind's own reason on an
  // attached page and the request to attach on an unattached one. The table's null is not 0, so it
  // has no reason either.
  const insertReason = (kind: PickerKind): string | undefined =>
    kind === 'table' || counts[kind] !== 0 ? undefined : attached ? insertReasons[kind] : t('docs_insert_needs_attach');
  const pageName = title || t('documentation');
  // A reader never gets the code pane, whatever codeOpen says.
  const showCode = editable && codeOpen && !idle;
  // For a reader the preview is forced open because it is the one pane left; a stored choice to
  // hide it would leave the page blank.
  const showPreview = (previewOpen || readOnly) && !idle;

  // Built here and placed in the preview pane once loading is over. A read-only page passes no
  // change callback, so the preview has no way to write to the text.
  const preview = (
    <DocumentationPreview
      markdown={markdown}
      resolveSequence={props.resolveSequence}
      resolveEndpoint={props.resolveEndpoint}
      resolveChannel={props.resolveChannel}
      resolveUi={props.resolveUi}
      onOpenSequence={props.onOpenSequence}
      onOpenEndpoint={props.onOpenEndpoint}
      onOpenChannel={props.onOpenChannel}
      onOpenUi={props.onOpenUi}
      readOnly={readOnly}
      onMarkdownChange={editable ? props.onMarkdownChange : undefined}
    />
  );

  // The top bar and the notice take their natural height, and the body takes the rest. Its minH of
  // 0 lets it become smaller than its content, so long pages scroll inside the panes instead of
  // pushing the panel beyond its frame.
  return (
    <Flex
      direction="column"
      h="100%"
      bg="bg.dialog"
      borderWidth="1px"
      borderColor="border"
      borderRadius="10px"
      overflow="hidden"
      css={STACKED_EDITOR_PANES}
      data-testid="documentation-editor"
    >
      <Flex align="center" gap="10px" px="14px" minH="52px" borderBottomWidth="1px" borderColor="border" wrap="wrap" py="6px">
        {idle ? (
          <Text fontWeight="semibold" flex="1">{t('documentation')}</Text>
        ) : (
          <Flex align="center" gap="10px" flex="1" minW={0} wrap="wrap">
            <Text fontSize="sm" color="fg.muted">{t('docs_name_label')}</Text>
            <Input
              size="sm"
              maxW="320px"
              value={title}
              placeholder={t('docs_title_placeholder')}
              disabled={readOnly}
              data-testid="documentation-title"
              onChange={(event) => props.onTitleChange(event.target.value)}
            />
            <Text fontSize="sm" color="fg.muted">{t('documentation_attach_label')}</Text>
            <Box w="280px">
              <SearchableSelect
                size="sm"
                options={ownerOptions}
                value={props.bindValue}
                placeholder={t('docs_attach_placeholder')}
                disabled={readOnly}
                testId="documentation-attach"
                onChange={(value) => {
                  // A value that does not parse into an owner is ignored, and the page stays
                  // attached as it was.
                  const owner = parseDocOwnerKey(value);
                  if (owner) props.onBindChange(owner.ownerType, owner.ownerId);
                }}
              />
            </Box>
          </Flex>
        )}
        <Flex align="center" gap="8px">
          {props.onCreateDoc && editable ? (
            <Button size="sm" variant="outline" data-testid="documentation-list-new" onClick={() => guarded(() => props.onCreateDoc?.())}>
              <Plus size={14} />
              {t('documentation_add')}
            </Button>
          ) : null}
          {!idle && props.audit ? <AuditLine audit={props.audit} compact /> : null}
          {editable && !idle ? (
            <Button size="sm" disabled={!attached || !dirty} loading={props.saving} data-testid="documentation-save" onClick={props.onSave}>
              {attached ? t('documentation_save_binding') : t('documentation_save_need_attach')}
            </Button>
          ) : null}
          {props.onDelete && editable && !idle ? (
            <Button size="sm" variant="outline" colorPalette="red" data-testid="documentation-delete" onClick={() => setConfirmDelete(true)}>
              {t('delete')}
            </Button>
          ) : null}
          <Button size="sm" variant="ghost" data-testid="documentation-close" onClick={() => (dirty ? setConfirmClose(true) : props.onClose())}>
            <X size={14} />
            {t('close')}
          </Button>
        </Flex>
      </Flex>
      {props.saveError || props.conflicts.length > 0 || props.removedElsewhere ? (
        <Flex direction="column" gap="4px" px="14px" py="6px" bg="orange.subtle" color="orange.fg" fontSize="sm" data-testid="documentation-notice">
          {props.saveError ? (
            <Flex align="center" gap="6px" role="alert">
              <AlertTriangle size={14} />
              {t('docs_save_failed', { reason: props.saveError })}
            </Flex>
          ) : null}
          {props.conflicts.length > 0 ? (
            <Flex align="center" gap="6px" role="status">
              <AlertTriangle size={14} />
              {t('docs_conflict', { fields: props.conflicts.map((f) => t(f === 'title' ? 'docs_conflict_title' : 'docs_conflict_markdown')).join(', ') })}
            </Flex>
          ) : null}
          {props.removedElsewhere ? (
            <Flex align="center" gap="6px" role="status">
              <AlertTriangle size={14} />
              {t('docs_removed_elsewhere')}
            </Flex>
          ) : null}
        </Flex>
      ) : null}
      <Flex flex="1" minH={0} data-editor-body="">
        {listOpen ? (
          <Flex direction="column" w="300px" flexShrink={0} borderRightWidth="1px" borderColor="border" minH={0}>
            <PanelHeader
              icon={<FileText size={14} />}
              title={String(props.listItems.length)}
              actions={
                <>
                  <SortMenuButton
                    sort={sort}
                    onSortChange={changeSort}
                    label={t('docs_sort_label')}
                    testId="documentation-list-sort"
                    options={DOC_LIST_SORT_KEYS.map((key) => ({ key, label: sortLabels[key] ?? key }))}
                  />
                  <IconButton label={t('docs_list_hide')} onClick={() => setListOpen(false)}>
                    <ChevronLeft size={14} />
                  </IconButton>
                </>
              }
            />
            <Box flex="1" minH={0}>
              <GroupedOwnerList
                items={listItems}
                totalCount={props.listItems.length}
                selectedId={props.selectedListId}
                query={query}
                onQueryChange={setQuery}
                sort={sort}
                onSelect={onSelectRow}
                testId="documentation-list"
                labels={{
                  search: t('documentation_list_search_placeholder'),
                  empty: t('docs_list_empty'),
                  noMatches: t('docs_list_no_matches'),
                  untitled: t('documentation_untitled'),
                  // The list passes in how many rows are still left to show, and the text is built
                  // from that number.
                  loadMore: (remaining) => t('sequence_list_load_more', { remaining }),
                }}
              />
            </Box>
          </Flex>
        ) : (
          <Flex direction="column" borderRightWidth="1px" borderColor="border" p="4px">
            <IconButton label={t('docs_list_show')} onClick={() => setListOpen(true)}>
              <ChevronRight size={14} />
            </IconButton>
            <Text fontSize="xs" style={{ writingMode: 'vertical-rl' }} mt="6px">{t('documentation')}</Text>
          </Flex>
        )}
        {idle ? (
          <Flex flex="1" direction="column" align="center" justify="center" gap="10px" p="24px" textAlign="center" data-testid="documentation-intro">
            <BookOpen size={32} />
            <Text fontWeight="semibold" fontSize="lg">{t('documentation')}</Text>
            <Text color="fg.muted" maxW="460px" fontSize="sm">{t('docs_intro')}</Text>
          </Flex>
        ) : (
          <>
            {showCode ? (
              <Flex direction="column" flex="1" minW={0} borderRightWidth="1px" borderColor="border">
                <PanelHeader
                  icon={<Code2 size={14} />}
                  title={t('documentation_panel_code')}
                  actions={
                    <>
                      <Menu.Root onSelect={(details) => setPicker(details.value as PickerKind)}>
                        <Menu.Trigger asChild>
                          <Button size="2xs" variant="outline" data-testid="docs-insert-menu">
                            <Plus size={12} />
                            {t('documentation_insert')}
                          </Button>
                        </Menu.Trigger>
                        <Portal>
                          <Menu.Positioner zIndex={2000}>
                            <ThemedMenuContent minW="220px">
                              {menuItems.map((item) => (
                                <Menu.Item key={item.kind} value={item.kind} disabled={counts[item.kind] === 0} title={insertReason(item.kind)} data-testid={`docs-insert-${item.kind}`}>
                                  {item.icon}
                                  <Box flex="1">
                                    {item.label}
                                    {insertReason(item.kind) ? (
                                      <Text color="fg.muted" fontSize="xs" whiteSpace="normal" data-testid={`docs-insert-${item.kind}-reason`}>
                                        {insertReason(item.kind)}
                                      </Text>
                                    ) : null}
                                  </Box>
                                  {counts[item.kind] !== null ? <Text color="fg.muted" fontSize="xs">{counts[item.kind]}</Text> : null}
                                </Menu.Item>
                              ))}
                            </ThemedMenuContent>
                          </Menu.Positioner>
                        </Portal>
                      </Menu.Root>
                      <IconButton label={t('docs_hide_code')} onClick={() => setCodeOpen(false)}>
                        <ChevronRight size={14} />
                      </IconButton>
                    </>
                  }
                />
                <Box flex="1" minH={0} overflow="hidden">
                  {loading ? (
                    <Text p="12px" color="fg.muted" fontSize="sm">{t('documentation_loading')}</Text>
                  ) : (
                    <MarkdownCodeEditor
                      ref={editor}
                      value={markdown}
                      readOnly={readOnly}
                      onMarkdownChange={props.onMarkdownChange}
                      onScrollRatio={(ratio) => {
                        // Scrolling one pane moves the other, which then fires its own scroll
                        // event. The lock names the pane the user is moving, so the echo from the
                        // other one stops here and the two do not drive each other in a loop.
                        if (lock.current === 'preview') return;
                        // Taken before the preview is moved, because the resulting scroll event
                        // looks at the lock.
                        setLock('code');
                        const box = previewBox.current;
                        // The preview can be hidden while the code pane is open, and then there is
                        // nothing to move.
                        if (!box) return;
                        // The ratio covers the distance that can be scrolled, not the full height.
                        // With a content height of 1200, a visible height of 400 and a ratio of
                        // 0.5, the top becomes 400.
                        const top = ratio * (box.scrollHeight - box.clientHeight);
                        // Differences below one pixel are left alone: they are not visible, and
                        // writing them could cause further scroll events.
                        if (Math.abs(box.scrollTop - top) >= 1) box.scrollTop = top;
                      }}
                    />
                  )}
                </Box>
              </Flex>
            ) : null}
            {showPreview ? (
              <Flex direction="column" flex="1" minW={0}>
                <PanelHeader
                  icon={<FileText size={14} />}
                  title={t('documentation_panel_preview')}
                  actions={
                    editable ? (
                      <IconButton label={t('docs_hide_preview')} onClick={() => setPreviewOpen(false)}>
                        <X size={14} />
                      </IconButton>
                    ) : null
                  }
                />
                <Box
                  ref={previewBox}
                  flex="1"
                  minH={0}
                  overflowY="auto"
                  px="20px"
                  py="12px"
                  onScroll={(event) => {
                    // The counterpart of the check in the code pane: while the code leads, this
                    // event is the echo of its move.
                    if (lock.current === 'code') return;
                    setLock('preview');
                    const box = event.currentTarget;
                    // The reverse calculation: a top of 400 out of 1200 minus 400 gives 0.5. When
                    // the content fits the box the difference is 0, and the lower limit of 1 makes
                    // the ratio 0 instead of the NaN of 0 divided by 0.
                    editor.current?.setScrollRatio(box.scrollTop / Math.max(1, box.scrollHeight - box.clientHeight));
                  }}
                >
                  {loading ? <Text color="fg.muted" fontSize="sm">{t('documentation_loading')}</Text> : preview}
                </Box>
              </Flex>
            ) : null}
            {editable && (!codeOpen || !previewOpen) ? (
              // on the right edge even when both panels are hidden; the buttons as wide as each other
              <Flex direction="column" align="stretch" gap="4px" p="4px" ml="auto" borderLeftWidth="1px" borderColor="border">
                {!previewOpen ? (
                  <Button size="2xs" variant="ghost" title={t('docs_show_preview')} onClick={() => setPreviewOpen(true)} data-testid="documentation-show-preview">
                    {t('documentation_panel_preview')}
                  </Button>
                ) : null}
                {!codeOpen ? (
                  <Button size="2xs" variant="ghost" title={t('docs_show_code')} onClick={() => setCodeOpen(true)} data-testid="documentation-show-code">
                    {t('documentation_panel_code')}
                  </Button>
                ) : null}
              </Flex>
            ) : null}
          </>
        )}
      </Flex>
      {picker === 'table' ? (
        <TableSizePickerDialog
          onClose={() => setPicker(null)}
          onInsert={(rows, cols) => editor.current?.insertAtCursor(buildTableInsert(rows, cols))}
          focusAfterInsert={editorText}
        />
      ) : null}
      {picker && picker !== 'table' ? (
        <InsertPickerDialog
          key={picker}
          title={pickerTitles[picker]}
          rows={pickerRows(picker, props)}
          emptyText={pickerEmpty[picker]}
          onClose={() => setPicker(null)}
          onInsert={(ids) => insertFromPicker(picker, ids)}
          focusAfterInsert={editorText}
        />
      ) : null}
      <ConfirmDialog
        open={confirmDelete}
        title={t('confirm_delete')}
        content={t('docs_delete_confirm')}
        confirmText={t('delete')}
        onCancel={() => setConfirmDelete(false)}
        onConfirm={() => {
          // The dialog is dismissed first. A successful deletion leads to a new editor key and a
          // fresh panel, but after a failed one this panel stays and must not keep the question
          // open.
          setConfirmDelete(false);
          props.onDelete?.();
        }}
      />
      <ConfirmDialog
        open={confirmClose}
        title={attached ? t('documentation_unsaved_title') : t('documentation_unattached_title')}
        content={attached ? t('documentation_unsaved_confirm', { name: pageName }) : t('documentation_unattached_confirm', { name: pageName })}
        confirmText={t('documentation_discard_close')}
        onCancel={() => setConfirmClose(false)}
        onConfirm={() => {
          setConfirmClose(false);
          // Closes without saving; the unsaved text goes with the session.
          props.onClose();
        }}
      />
      <ConfirmDialog
        open={pendingSwitch !== null}
        title={attached ? t('documentation_unsaved_title') : t('documentation_unattached_title')}
        content={t('docs_switch_confirm', { name: pageName })}
        confirmText={t('docs_discard_switch')}
        onCancel={() => setPendingSwitch(null)}
        onConfirm={() => {
          // The state holds the postponed action itself, not a page id. It is taken out before the
          // state is cleared, so the dialog closes and the switch still runs; cancelling drops the
          // action and leaves the current page open.
          const run = pendingSwitch;
          setPendingSwitch(null);
          run?.();
        }}
      />
    </Flex>
  );
}
