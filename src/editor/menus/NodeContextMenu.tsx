// The menu of an element on the canvas: edit, compare, highlight, add, export and delete.
import { Menu } from '@chakra-ui/react';
import { Download, Eraser, GitCompare, Highlighter, Pencil, Plus, Trash2 } from 'lucide-react';
import { useTexts } from '../../core/texts/useTexts.ts';
import { nodeMenuShape } from './menuEntries.ts';
import { DisabledSubmenuTrigger, PointerMenu, Submenu, TitledItem, type MenuAnchor } from '../../core/widgets/MenuParts.tsx';

/**
 * The id travels inside the menu value and comes back through the compare callback, while the
 * label is only shown. Ids also serve as React keys, so they must be unique within the list.
 */
export interface CompareVersion {
  id: string;
  label: string;
}

/**
 * An optional entry depends on two things: its flag, which says whether it fits the element, and
 * its callback, which says whether the page can carry it out. Edit is the exception with a
 * required callback, so canEdit alone governs it.
 */
export interface NodeContextMenuProps {
  open: boolean;
  anchorPosition: MenuAnchor;
  onClose: () => void;
  onEdit: () => void;
  canEdit?: boolean;
  compareVersions?: readonly CompareVersion[];
  onCompareWithVersion?: (versionId: string) => void;
  onHighlightChain?: () => void;
  onClearHighlight?: () => void;
  showClearHighlight?: boolean;
  onAddDocumentation?: () => void;
  showAddDocumentation?: boolean;
  onAddSequence?: () => void;
  showAddSequence?: boolean;
  onImportOpenApi?: () => void;
  showImportOpenApi?: boolean;
  canAdd?: boolean;
  onExportElement?: () => void;
  onExportElementSubtree?: () => void;
  showExportSubtree?: boolean;
  onDelete?: () => void;
  canDelete?: boolean;
}

export function NodeContextMenu(props: NodeContextMenuProps) {
  const { t } = useTexts();
  // The flags are passed through unchanged, and each optional callback is reduced to whether it
  // was given. A missing version list counts as 0 versions, which leaves out the compare entry
  // even when its callback exists. The result drives all the conditions in the markup below, so a
  // new entry needs its rule in nodeMenuShape, its line here and its item in the markup.
  const shape = nodeMenuShape({
    ...props,
    compareGiven: !!props.onCompareWithVersion,
    compareVersionCount: props.compareVersions?.length ?? 0,
    highlightGiven: !!props.onHighlightChain,
    clearHighlightGiven: !!props.onClearHighlight,
    addDocumentationGiven: !!props.onAddDocumentation,
    addSequenceGiven: !!props.onAddSequence,
    importOpenApiGiven: !!props.onImportOpenApi,
    exportElementGiven: !!props.onExportElement,
    exportSubtreeGiven: !!props.onExportElementSubtree,
    deleteGiven: !!props.onDelete,
  });
  // The keys must match the value of each menu item exactly. The record accepts any string, so a
  // misspelt key still compiles and the entry would then close the menu and do nothing. Compare
  // entries are not listed because their values carry a version id and are handled by prefix.
  const actions: Record<string, (() => void) | undefined> = {
    edit: props.onEdit,
    'highlight-chain': props.onHighlightChain,
    'clear-highlight': props.onClearHighlight,
    'add-docs': props.onAddDocumentation,
    'add-sequence': props.onAddSequence,
    'import-openapi': props.onImportOpenApi,
    'export-element': props.onExportElement,
    'export-element-subtree': props.onExportElementSubtree,
    delete: props.onDelete,
  };
  // the menu closes first, then the chosen action runs
  const choose = (value: string) => {
    // Closing comes before the callback, so whatever the action opens or changes happens after the
    // close request. Swapping the two would let onClose run over state that the action has just
    // set. The same handler serves the top menu and its submenus, so a choice in a submenu asks
    // the whole menu to close.
    props.onClose();
    // The prefix is eight characters long, so "compare:v2" passes "v2" on. Any later colon stays
    // part of the id, because only the start is cut off. Other values go through the table, where
    // a missing callback or an unknown value such as "add" is simply skipped.
    if (value.startsWith('compare:')) props.onCompareWithVersion?.(value.slice(8));
    else actions[value]?.();
  };
  // Built once because the Add entry has two forms: a disabled trigger and a real submenu. Their
  // conditions exclude each other, so this content appears at most once, and both forms look the
  // same and share a test id.
  const addTitle = (
    <>
      <Plus size={14} />
      {t('menu_add', 'Add')}
    </>
  );
  // The shape answers whether an entry appears, and its add and export lists say which items go
  // inside those submenus. An empty list removes the trigger as well, so no submenu opens without
  // content. The order on screen is the order of this markup and not that of the lists, so a
  // reordered list changes nothing here.
  return (
    <PointerMenu open={props.open} anchor={props.anchorPosition} onClose={props.onClose} onSelect={choose} minWidth="220px" testId="node-menu">
      {shape.edit ? (
        <Menu.Item value="edit" data-testid="node-menu-edit">
          <Pencil size={14} />
          {t('edit', 'Edit')}
        </Menu.Item>
      ) : null}
      {shape.compare ? (
        <Submenu
          testId="node-menu-compare"
          minWidth="220px"
          onSelect={choose}
          trigger={
            <>
              <GitCompare size={14} />
              {t('compare_with_version', 'Compare with version…')}
            </>
          }
        >
          {(props.compareVersions ?? []).map((version) => (
            <Menu.Item key={version.id} value={`compare:${version.id}`} data-testid={`node-menu-compare-${version.id}`}>
              {version.label}
            </Menu.Item>
          ))}
        </Submenu>
      ) : null}
      {shape.highlight ? (
        <Menu.Item value="highlight-chain" data-testid="node-menu-highlight-chain">
          <Highlighter size={14} />
          {t('highlight_connections', 'Highlight connections')}
        </Menu.Item>
      ) : null}
      {shape.clearHighlight ? (
        <Menu.Item value="clear-highlight" data-testid="node-menu-clear-highlight">
          <Eraser size={14} />
          {t('clear_chain_highlight', 'Clear highlight')}
        </Menu.Item>
      ) : null}
      {shape.add.length > 0 && shape.addDisabled ? (
        <DisabledSubmenuTrigger testId="node-menu-add" value="add">
          {addTitle}
        </DisabledSubmenuTrigger>
      ) : null}
      {shape.add.length > 0 && !shape.addDisabled ? (
        <Submenu testId="node-menu-add" minWidth="220px" onSelect={choose} trigger={addTitle}>
          {shape.add.includes('docs') ? (
            <Menu.Item value="add-docs" data-testid="node-menu-add-docs">
              <TitledItem title={t('menu_add_documentation', 'Documentation')} hint={t('menu_add_documentation_hint', 'New markdown file for this element')} />
            </Menu.Item>
          ) : null}
          {shape.add.includes('sequence') ? (
            <Menu.Item value="add-sequence" data-testid="node-menu-add-sequence">
              <TitledItem title={t('menu_add_sequence', 'Sequence diagram')} hint={t('menu_add_sequence_hint', 'New PlantUML sequence bound to this element')} />
            </Menu.Item>
          ) : null}
          {shape.add.includes('import-openapi') ? (
            <Menu.Item value="import-openapi" data-testid="node-menu-import-openapi">
              <TitledItem title={t('menu_import_openapi', 'Import OpenAPI')} hint={t('menu_import_openapi_hint', 'Take endpoints from an OpenAPI file — JSON or YAML')} />
            </Menu.Item>
          ) : null}
        </Submenu>
      ) : null}
      {shape.export.length > 0 ? (
        <Submenu
          testId="node-menu-export"
          minWidth="220px"
          onSelect={choose}
          trigger={
            <>
              <Download size={14} />
              {t('menu_export', 'Export')}
            </>
          }
        >
          {shape.export.includes('element') ? (
            <Menu.Item value="export-element" data-testid="node-menu-export-element">
              <TitledItem title={t('menu_export_element', 'This element')} hint={t('menu_export_element_hint', 'JSON + docs, sequences and API contract for this node only')} />
            </Menu.Item>
          ) : null}
          {shape.export.includes('element-subtree') ? (
            <Menu.Item value="export-element-subtree" data-testid="node-menu-export-element-subtree">
              <TitledItem title={t('menu_export_subtree', 'With contents')} hint={t('menu_export_subtree_hint', 'Nested components, code, docs, sequences and API contracts')} />
            </Menu.Item>
          ) : null}
        </Submenu>
      ) : null}
      {shape.delete ? (
        <>
          <Menu.Separator />
          <Menu.Item value="delete" data-testid="node-menu-delete" color="fg.error">
            <Trash2 size={14} />
            {t('delete', 'Delete')}
          </Menu.Item>
        </>
      ) : null}
    </PointerMenu>
  );
}
