// The full-window screen on which one sequence diagram is edited: a top bar
// (name, owner, toolbar), then the list of diagrams, the PlantUML code and the
// canvas side by side. It edits the page's sequence editor store and hands the
// text to the overlay's callbacks; it never writes the model itself.
import { Box, Button, Flex, Input, Text } from '@chakra-ui/react';
import { Plus, Workflow, X } from 'lucide-react';
import { useTexts } from '../core/texts/useTexts.ts';
import { AuditLine } from '../core/widgets/AuditLine.tsx';
import { STACKED_EDITOR_PANES } from '../core/widgets/panelLayout.ts';
import { CollapsedPanelButton } from '../core/widgets/CollapsedPanelButton.tsx';
import { ConfirmDialog } from '../core/widgets/ConfirmDialog.tsx';
import { GroupedOwnerList } from '../core/widgets/GroupedOwnerList.tsx';
import { PanelListCount } from '../core/widgets/PanelListCount.tsx';
import { SearchableSelect } from '../core/widgets/SearchableSelect.tsx';
import { SidePanelShell } from '../core/widgets/SidePanelShell.tsx';
import { SortMenuButton } from '../core/widgets/SortMenuButton.tsx';
import { FOOTER_HEIGHT } from '../core/pages/AppFooter.tsx';
import { useGlassStyles } from '../theme/colorMode.tsx';
import { asStyle } from '../core/widgets/styleSet.ts';
import { SequenceCodeEditor } from './SequenceCodeEditor.tsx';
import { SequenceCanvasEditor } from './SequenceCanvasEditor.tsx';
import { SequenceDiagnosticsStrip, SequenceInspector } from './SequencePropertiesPanel.tsx';
import { SequenceToolbar } from './SequenceToolbar.tsx';
import { SEQUENCE_LIST_SORTS, type SequenceListSort } from '#model/sequenceDiagrams.ts';
import { sequenceEditor } from './sequenceEditorStore.ts';
import { downloadPlantUml } from './sequenceExport.ts';
import { useSequenceEditorPanel, type SequenceEditorPanelProps } from './useSequenceEditorPanel.ts';

export type { SequenceEditorPanelProps } from './useSequenceEditorPanel.ts';

/**
 * Top padding of the overlay in pixels: the box itself starts at the window's top edge, but the
 * name bar only begins 64 pixels lower. Because the root ignores the pointer, clicks in that strip
 * reach whatever lies beneath.
 */
const WORKSPACE_TOP_INSET = 64;
/**
 * Stacking level of the fixed root. Anything in the same stacking context that has to appear over
 * the editor needs a higher value. The footer doesn't depend on it, since the root's bottom edge
 * stops at the footer's height.
 */
const Z_EDITOR_OVERLAY = 1500;

/**
 * Draws the screen from what the panel hook returns and keeps no state of its own. With `idle`
 * set, the name field, owner picker and toolbar give way to a title and a plain close button, and
 * an intro fills the middle; the code, preview and properties panes wait for `ready` instead.
 * Optional callbacks double as switches: without `onCreateDiagram`, `onDelete`, `onSave` or
 * `onClose` the matching button or handler is left out, and without `onBindChange` the owner
 * picker is disabled. Read-only mode also drops create and delete.
 */
export function SequenceEditorPanel(props: SequenceEditorPanelProps) {
  // These defaults serve the markup below only: the hook receives `props` as the caller passed
  // them, so it has to deal with missing values itself. An omitted `catalog`, `bindTargets` or
  // `listItems` becomes a new empty array on each render, which matters to any memo or effect
  // further down that compares them by identity.
  const { readOnly = false, theme = 'light', catalog = [], bindValue = '', bindTargets = [], bindError, audit, listItems = [], selectedListId = null, idle = false, editorKey } = props;
  const { t } = useTexts();
  const glass = useGlassStyles();
  // Handlers such as `rename`, `save`, `requestClose` and `requestSwitch` come from here, so the
  // markup only wires them up. The async ones are called with `void`, meaning nothing here waits
  // for their promise or catches a rejection.
  const panel = useSequenceEditorPanel(props);
  // `attached` tells whether the diagram has an owner. Saving needs both `attached` and
  // `panel.savable`, and the toolbar's waiting text names the missing owner first: an unattached
  // diagram with changes asks for an owner, an attached one without changes says there is nothing
  // to save. The same flag picks the wording of the close and switch dialogs. `store` is the
  // snapshot for this render; the PlantUML export reads the store again at the click, so it takes
  // the source as it is then.
  const { state, dispatch, setPane, panes, store, name, attached } = panel;
  // The list's visibility comes straight from `open.list`, while the other three panes follow
  // `panes` and also need `ready`. Each name in `panes.rails` gets a button at the right edge that
  // opens its pane again; a name other than `preview` or `properties` falls through to the code
  // button. `pendingSwitch` holds the target of a switch awaiting confirmation, and the dialog
  // tests it against null, so null is the one value that closes it.
  const { ready, open, query, sort, saving, deleting, imageExporting, confirmDelete, confirmClose, pendingSwitch } = state;
  // Falls back with `||`, so an empty string counts as no name. The dialogs use this value, but
  // the input is bound to the raw `name`: clearing the field leaves it blank with its placeholder,
  // while a dialog opened then shows the editor's title instead of a gap.
  const shownName = name || t('sequence_editor_title');

  // Typed as a full record, so adding a sort to `SequenceListSort` without a label here fails type
  // checking. The order of the menu comes from `SEQUENCE_LIST_SORTS`, not from the order of these
  // keys.
  const sortOptions: Record<SequenceListSort, string> = {
    updated: t('sequence_list_sort_recent_updated'),
    created: t('sequence_list_sort_recent_created'),
    'name-asc': t('sequence_list_sort_name_asc'),
    'name-desc': t('sequence_list_sort_name_desc'),
  };

  // Shared by the top bar, the intro and the rail of collapsed panes. Each spreads it first and
  // sets `borderRadius` afterwards, so the local radius (14px, or 12px for the rail) wins over one
  // in the shared style.
  const bar = asStyle(glass.editorPanel);
  // Narrows the theme to the two values handed to the code editor: anything but `dark` is treated
  // as light.
  const codeTheme = theme === 'dark' ? 'dark' : 'light';
  // Type and id are joined into one option value, so owners of different types may share an id:
  // type `system` with id `7` gives `system:7`. `bindValue` goes to the same select and
  // `chooseOwner` receives its choice, so both have to work with this joined form.
  const bindOptions = bindTargets.map((target) => ({ value: `${target.ownerType}:${target.ownerId}`, label: target.label, group: target.group }));

  // The root turns pointer events off and each bar or pane turns them back on for itself, so the
  // gaps between panes let clicks through. A new pane placed here needs `pointerEvents="auto"` or
  // it can't be clicked. The body row has `minH={0}` so that it can shrink below its content's
  // height and long panes scroll inside instead of pushing the layout past the footer. Code and
  // preview share the spare width equally, each at least 360px wide, while the list and the
  // properties stay at 300px.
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
                onChange={(event) => panel.rename(event.target.value)}
                data-testid="sequence-name"
              />
            </Flex>
            <Flex align="center" gap="8px">
              <Text fontSize="sm" color="fg.muted">{t('sequence_attach_label')}</Text>
              <SearchableSelect
                options={bindOptions}
                value={bindValue}
                onChange={panel.chooseOwner}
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
            <Button size="xs" variant="outline" borderRadius="10px" onClick={panel.requestCreate} data-testid="sequence-list-new">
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
                onExportImage={(format) => void panel.exportImage(format)}
                imageExporting={imageExporting}
                onSave={props.onSave ? () => void panel.save() : undefined}
                saving={saving}
                saveDisabled={!panel.savable || !attached}
                saveWaitsFor={!attached ? t('sequence_save_needs_owner') : t('sequence_save_no_changes')}
                saveError={state.error}
                onRequestDelete={props.onDelete && !readOnly ? () => dispatch({ type: 'askDelete' }) : undefined}
                onClose={props.onClose ? panel.requestClose : undefined}
              />
            </>
          )}
        </Flex>
      </Flex>

      <Flex flex="1" minH={0} gap="12px" data-editor-body="">
        {open.list ? (
          <Box pointerEvents="auto" h="100%">
            <SidePanelShell
              embedded
              overlay={false}
              width={300}
              title={<PanelListCount icon={<Workflow size={14} />} count={listItems.length} />}
              headerActions={
                <SortMenuButton
                  sort={sort}
                  onSortChange={panel.changeSort}
                  label={t('sequence_list_sort_label')}
                  testId="sequence-list-sort"
                  options={SEQUENCE_LIST_SORTS.map((key) => ({ key, label: sortOptions[key] }))}
                />
              }
              closeLabel={t('sequence_list_hide')}
              collapseDirection="left"
              onClose={() => setPane('list', false)}
              data-panel="sequence-list"
            >
              <GroupedOwnerList
                items={panel.rows}
                totalCount={listItems.length}
                selectedId={selectedListId}
                query={query}
                onQueryChange={(next) => dispatch({ type: 'query', query: next })}
                sort={sort}
                onSelect={panel.requestSwitch}
                testId="sequence-list"
                labels={{
                  search: t('sequence_list_search_placeholder'),
                  empty: t('sequence_list_empty_text'),
                  noMatches: t('sequence_list_none_match'),
                  untitled: t('sequence_diagram_name'),
                  // A function, unlike the labels around it, because the number left to load is
                  // known only to the list when it draws the button. The `totalCount` passed above
                  // is the length of `listItems`, not of `panel.rows`.
                  loadMore: (remaining) => t('sequence_list_load_more', { remaining }),
                }}
              />
            </SidePanelShell>
          </Box>
        ) : (
          <Box pointerEvents="auto">
            <CollapsedPanelButton label={t('sequence_panel_list')} title={t('sequence_list_show')} side="left" onExpand={() => setPane('list', true)} />
          </Box>
        )}

        {idle ? (
          <Flex pointerEvents="auto" flex="1" direction="column" align="center" justify="center" gap="10px" p="24px" textAlign="center" css={{ ...bar, borderRadius: '14px' }} data-testid="sequence-intro">
            <Workflow size={32} />
            <Text fontWeight="semibold" fontSize="lg">{t('sequence_editor_title')}</Text>
            <Text color="fg.muted" maxW="460px" fontSize="sm">{t('sequence_idle_intro')}</Text>
          </Flex>
        ) : null}

        {ready && panes.code ? (
          <Box pointerEvents="auto" flex="1" minW="360px" h="100%">
            <SidePanelShell embedded overlay={false} width="full" minWidth={360} title={t('sequence_panel_code')} closeLabel={t('sequence_code_hide')} onClose={() => setPane('code', false)} data-panel="sequence-code">
              <Box flex="1" minH={0}>
                <SequenceCodeEditor
                  value={store.source}
                  revision={store.revision}
                  updateOrigin={store.updateOrigin}
                  diagnostics={store.diagnostics}
                  catalog={catalog}
                  participantIds={store.model.participants.map((p) => p.id)}
                  readOnly={readOnly}
                  theme={codeTheme}
                  stateKey={editorKey}
                  onChange={panel.fromCode}
                />
              </Box>
            </SidePanelShell>
          </Box>
        ) : null}

        {ready && panes.preview ? (
          <Box pointerEvents="auto" flex="1" minW="360px" h="100%">
            <SidePanelShell
              embedded
              overlay={false}
              width="full"
              minWidth={360}
              title={t('sequence_preview_title')}
              closable={!readOnly}
              closeLabel={t('sequence_preview_hide')}
              onClose={() => setPane('preview', false)}
              data-panel="sequence-preview"
            >
              <Box flex="1" minH={0} position="relative" data-testid="sequence-canvas-slot">
                <SequenceCanvasEditor readOnly={readOnly} catalog={catalog} />
              </Box>
              {!readOnly ? <SequenceDiagnosticsStrip diagnostics={store.diagnostics} /> : null}
            </SidePanelShell>
          </Box>
        ) : null}

        {ready && panes.properties ? (
          <Box pointerEvents="auto" h="100%">
            <SidePanelShell embedded overlay={false} width={300} title={t('sequence_panel_properties')} closeLabel={t('sequence_hide_properties')} onClose={() => setPane('properties', false)} data-panel="sequence-properties">
              <Box flex="1" minH={0} overflowY="auto" p="12px">
                <SequenceInspector readOnly={readOnly} />
              </Box>
            </SidePanelShell>
          </Box>
        ) : null}

        {panes.rails.length > 0 ? (
          <Flex pointerEvents="auto" direction="column" gap="8px" css={{ ...bar, borderRadius: '12px' }}>
            {panes.rails.map((rail) =>
              rail === 'preview' ? (
                <CollapsedPanelButton key={rail} stacked label={t('sequence_preview_title')} title={t('sequence_preview_show')} side="right" onExpand={() => setPane('preview', true)} />
              ) : rail === 'properties' ? (
                <CollapsedPanelButton key={rail} stacked label={t('sequence_panel_properties')} title={t('sequence_show_properties')} side="right" onExpand={() => setPane('properties', true)} />
              ) : (
                <CollapsedPanelButton key={rail} stacked label={t('sequence_panel_code')} title={t('sequence_code_show')} side="right" onExpand={() => setPane('code', true)} />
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
        onCancel={() => dispatch({ type: 'cancelDelete' })}
        onConfirm={() => void panel.runDelete()}
      />
      <ConfirmDialog
        open={confirmClose}
        title={attached ? t('sequence_unsaved_title') : t('sequence_unattached_title')}
        content={attached ? t('sequence_unsaved_confirm', { name: shownName }) : t('sequence_unattached_confirm', { name: shownName })}
        confirmText={t('sequence_discard_close')}
        cancelText={t('cancel')}
        onCancel={() => dispatch({ type: 'confirmClose', open: false })}
        onConfirm={panel.confirmClose}
      />
      <ConfirmDialog
        open={pendingSwitch !== null}
        title={attached ? t('sequence_unsaved_title') : t('sequence_unattached_title')}
        content={attached ? t('sequence_unsaved_switch_confirm', { name: shownName }) : t('sequence_unattached_switch_confirm', { name: shownName })}
        confirmText={t('sequence_discard_switch')}
        cancelText={t('cancel')}
        onCancel={() => dispatch({ type: 'pendingSwitch', target: null })}
        onConfirm={panel.confirmSwitch}
      />
    </Flex>
  );
}

/**
 * The same component as the named export. A default export is the form `React.lazy` expects from a
 * dynamically imported module.
 */
export default SequenceEditorPanel;
