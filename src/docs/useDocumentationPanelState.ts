// The documentation editor panel's own state apart from its layout: which panes are open,
// the list's search and sort, the insert picker and confirmations, the scroll lock between
// code and preview, and the list rows grouped by owner.
import { useEffect, useMemo, useReducer, useRef } from 'react';
import type { FlatC4Model } from '#model/flatModel.ts';
import { useTexts } from '../core/texts/useTexts.ts';
import { getOwnerSystemAndService, groupItemsByOwner, type GroupedOwnerListItem } from '../core/widgets/ownerGrouping.ts';
import { DOC_LIST_SORT_STORAGE_KEY, filterDocList, isDraftRow, normalizeDocListSort, sortDocList, type DocListRow } from '../core/docs/documentationRules.ts';
import type { MarkdownCodeEditorHandle } from './MarkdownCodeEditor.tsx';
import { documentationPanelReducer, initialDocumentationPanelState, type PickerKind } from './documentationPanelState.ts';


export interface DocumentationPanelInput {
  listItems: DocListRow[];
  selectedListId: string | null;
  /**
   * While this is true, guarded parks an action instead of running it.
   */
  dirty: boolean;
  onSelectListItem: (id: string) => void;
}

/**
 * Storage access itself can throw when the browser blocks it, so the read sits inside the try and
 * the list falls back to 'updated'.
 */
function readStoredSort(): string {
  try {
    return normalizeDocListSort(window.localStorage.getItem(DOC_LIST_SORT_STORAGE_KEY));
  } catch {
    return 'updated';
  }
}

export function useDocumentationPanelState(props: DocumentationPanelInput, { editable, secondary, model }: { editable: boolean; secondary: boolean; model: FlatC4Model }) {
  const { t } = useTexts();
  const { dirty } = props;
  // The initializer runs at mount, so storage isn't read on each render, and a later change of
  // editable or secondary does not reset the panes.
  const [state, dispatch] = useReducer(documentationPanelReducer, undefined, () => initialDocumentationPanelState(editable && secondary, readStoredSort()));
  const { query, sort, picker, confirmDelete, confirmClose, pendingSwitch } = state;
  const { list: listOpen, code: codeOpen, preview: previewOpen } = state.open;
  const setListOpen = (open: boolean) => dispatch({ type: 'pane', pane: 'list', open });
  const setCodeOpen = (open: boolean) => dispatch({ type: 'pane', pane: 'code', open });
  const setPreviewOpen = (open: boolean) => dispatch({ type: 'pane', pane: 'preview', open });
  const setQuery = (next: string) => dispatch({ type: 'query', query: next });
  const setPicker = (next: PickerKind | null) => dispatch({ type: 'picker', picker: next });
  const setConfirmDelete = (open: boolean) => dispatch({ type: 'confirmDelete', open });
  const setConfirmClose = (open: boolean) => dispatch({ type: 'confirmClose', open });
  const setPendingSwitch = (run: (() => void) | null) => dispatch({ type: 'pendingSwitch', run });
  const editor = useRef<MarkdownCodeEditorHandle>(null);
  const previewBox = useRef<HTMLDivElement>(null);
  // Kept in a ref because scrolling would otherwise re-render the panel each time the lock changes
  // hands.
  const lock = useRef<'none' | 'code' | 'preview'>('none');
  const lockTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Stops a pending release from firing after the panel is gone.
  useEffect(() => () => {
    if (lockTimer.current) clearTimeout(lockTimer.current);
  }, []);
  // Each call restarts the 80 ms wait: calls at 0 and 50 ms release the lock at 130 ms, so it
  // holds through a continuous scroll.
  const setLock = (value: 'code' | 'preview') => {
    lock.current = value;
    if (lockTimer.current) clearTimeout(lockTimer.current);
    lockTimer.current = setTimeout(() => (lock.current = 'none'), 80);
  };

  // State and storage get the same normalized key. The dispatch comes first, so a write that
  // throws doesn't lose the choice.
  const changeSort = (key: string) => {
    const next = normalizeDocListSort(key);
    dispatch({ type: 'sort', sort: next });
    try {
      window.localStorage.setItem(DOC_LIST_SORT_STORAGE_KEY, next);
    } catch {
      // a full or blocked storage keeps the choice for this view only
    }
  };

  // Built anew on every render; as a dependency of the memo below it would rebuild the rows each
  // time.
  const ownerKindLabel: Record<string, string> = {
    system: t('catalog_kind_system'),
    container: t('catalog_kind_container'),
    component: t('catalog_kind_component'),
    code: t('catalog_kind_code'),
  };
  const listItems: GroupedOwnerListItem[] = useMemo(() => {
    // The search runs before the grouping, so the owner lookup handles just the matching rows.
    const filtered = filterDocList(props.listItems, query);
    const grouped = groupItemsByOwner(filtered, (row) => getOwnerSystemAndService(model, row), (rows) => sortDocList(rows, sort), isDraftRow);
    const toItem = (row: DocListRow, service: string | null, group: string | null): GroupedOwnerListItem => {
      const owner = row.ownerName || ownerKindLabel[row.ownerType] || '';
      // The owner is left out when it equals the service, which the subgroup already names: "API"
      // under "API" gets no subtitle, "Charger" under "API" gets "Charger". A draft shows the
      // unsaved text instead.
      const subtitle = isDraftRow(row) ? t('docs_list_unsaved') : owner !== service ? owner : undefined;
      const item: GroupedOwnerListItem = { id: row.id, title: row.title || t('documentation_untitled'), group, subgroup: service };
      if (subtitle) item.subtitle = subtitle;
      return item;
    };
    // Pinned rows lead the list and carry neither group nor subgroup.
    return [
      ...grouped.pinned.map((row) => toItem(row, null, null)),
      ...grouped.buckets.flatMap((bucket) => bucket.items.map((row) => toItem(row, bucket.service, bucket.system))),
    ];
    // the kind labels are constant texts
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [props.listItems, query, sort, model]);

  // With unsaved changes the action is stored as pendingSwitch for the confirmation to run or
  // drop. It travels inside an action object; a plain state setter would take the function for an
  // updater and call it.
  const guarded = (run: () => void) => {
    if (dirty) setPendingSwitch(run);
    else run();
  };
  const onSelectRow = (id: string) => {
    // Choosing the open row again does nothing, so it raises no confirmation even with unsaved
    // changes.
    if (id === props.selectedListId) return;
    guarded(() => props.onSelectListItem(id));
  };

  return {
    listOpen, setListOpen, codeOpen, setCodeOpen, previewOpen, setPreviewOpen, query, setQuery, sort, changeSort, picker, setPicker,
    confirmDelete, setConfirmDelete, confirmClose, setConfirmClose, pendingSwitch, setPendingSwitch, editor, previewBox, lock, setLock,
    listItems, guarded, onSelectRow,
  };
}
