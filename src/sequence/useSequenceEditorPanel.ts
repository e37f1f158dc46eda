// The sequence editor panel's working part apart from what it draws: the editor store set up
// for this mount, the panel's state, and the steps behind its buttons (save, export, delete,
// and the close, switch and create requests that ask first when the work is unsaved).
import { useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useRef } from 'react';
import { useFlatC4Store } from '../core/modelStore/flatC4Store.ts';
import { setSequenceEditorSource } from '../core/uiStores/sequenceEditorStore.ts';
import { useTexts } from '../core/texts/useTexts.ts';
import { getOwnerSystemAndService, groupItemsByOwner, type GroupedOwnerListItem } from '../core/widgets/ownerGrouping.ts';
import { usePanelBreakpoints } from '../core/widgets/panelHooks.ts';
import { exportSequenceImage, type ImageFormat } from '../core/export/imageExport.ts';
import type { AuditStamps } from '#model/flatModel.ts';
import { filterListedDiagrams, readSequenceListSort, sortListedDiagrams, type C4CatalogEntry, type SequenceListSort } from '#model/sequenceDiagrams.ts';
import type { SequenceModel } from '#model/sequenceModel.ts';
import type { SequenceBindTarget, SequenceListEntry } from './sequenceEditorActions.ts';
import { sequenceEditor, useSequenceEditor } from './sequenceEditorStore.ts';
import { useSequenceHistoryKeys } from './sequenceHistoryKeys.ts';
import { titledModel } from './sequenceTitle.ts';
import { CREATE_TARGET, initialSequenceEditorPanelState, isSequenceDirty, sequenceEditorPanelReducer, sequencePaneLayout, type SequencePane } from './sequenceEditorPanelState.ts';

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

export const SEQUENCE_LIST_SORT_KEY = 'c4-sequence-list-sort';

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

export function useSequenceEditorPanel(props: SequenceEditorPanelProps) {
  const { initialSource, initialModel, readOnly = false, theme = 'light', title, bindValue = '', persisted = false, listItems = [], selectedListId = null, idle = false } = props;
  const { t } = useTexts();
  const model = useFlatC4Store((state) => state.model);
  const { secondary: wide } = usePanelBreakpoints();
  const codeDefault = !readOnly && wide;
  const [state, dispatch] = useReducer(sequenceEditorPanelReducer, undefined, () =>
    initialSequenceEditorPanelState({ source: initialSource, bindValue, title: title ?? '' }, codeDefault, readStoredSort()),
  );
  // a window that crosses the breakpoint shows or hides the code again
  if (state.codeDefault !== codeDefault) dispatch({ type: 'codeDefault', open: codeDefault });
  const setPane = useCallback((pane: SequencePane, open: boolean) => dispatch({ type: 'pane', pane, open }), []);

  // the store belongs to this mount: initialised before anything reads it
  const alive = useRef(false);
  useLayoutEffect(() => {
    sequenceEditor.init({ source: initialSource, model: initialModel, strictParticipants: false, readOnly });
    sequenceEditor.setAllowedParticipantIds(null);
    dispatch({ type: 'ready', baseline: { source: sequenceEditor.getState().source, bindValue, title: title ?? '' } });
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
    if (selection && !readOnly) setPane('properties', true);
  }, [selection, readOnly, setPane]);

  const { ready } = state;
  const onChange = props.onChange;
  useEffect(() => {
    if (!ready) return;
    const isValid = !diagnostics.some((d) => d.severity === 'error');
    onChange?.({ source, model: storeModel, isValid });
    setSequenceEditorSource(source);
    // the latest callback at each change of the text, model or diagnostics
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ready, source, storeModel, diagnostics]);

  const name = title ?? '';
  const dirty = isSequenceDirty(state.baseline, { source, bindValue, title: name }, idle);
  const savable = (!persisted && !idle) || dirty;
  const attached = bindValue !== '';

  // the title line follows the name; a text with errors is left as the user has it
  const writeTitle = (text: string) => {
    const current = sequenceEditor.getState();
    if (readOnly || current.diagnostics.some((d) => d.severity === 'error')) return;
    const next = titledModel(current.model, text);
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
    if (!props.onSave || !savable || !attached || state.saving) return;
    dispatch({ type: 'saveStarted' });
    // a title line left behind (typed while the text had errors) takes the name; a text without one is saved as it stands
    if (sequenceEditor.getState().model.title !== undefined) writeTitle(name || t('sequence_untitled'));
    const current = sequenceEditor.getState();
    const saved = { source: current.source, bindValue, title: name };
    try {
      const stored = await props.onSave({ source: current.source, model: current.model });
      dispatch({ type: 'saved', baseline: stored ? { ...saved, title: stored.name } : saved });
    } catch (error) {
      dispatch({ type: 'saveFailed', error: failureText(error, t('sequence_save_failed')) });
    }
  };

  const exportImage = async (format: ImageFormat) => {
    dispatch({ type: 'exportStarted', format });
    try {
      await exportSequenceImage({ model: sequenceEditor.getState().model, name: name || 'sequence', theme: theme === 'dark' ? 'dark' : 'light', format });
      dispatch({ type: 'exportEnded' });
    } catch (error) {
      dispatch({ type: 'exportEnded', error: failureText(error, t('sequence_save_failed')) });
    }
  };

  const requestClose = () => {
    if (!props.onClose) return;
    if (dirty) dispatch({ type: 'confirmClose', open: true });
    else props.onClose();
  };
  const confirmClose = () => {
    dispatch({ type: 'confirmClose', open: false });
    props.onClose?.();
  };
  const requestSwitch = (id: string) => {
    if (!props.onSelectListItem || id === selectedListId) return;
    if (dirty) dispatch({ type: 'pendingSwitch', target: id });
    else props.onSelectListItem(id);
  };
  const requestCreate = () => {
    if (!props.onCreateDiagram) return;
    if (dirty) dispatch({ type: 'pendingSwitch', target: CREATE_TARGET });
    else props.onCreateDiagram();
  };
  const confirmSwitch = () => {
    const target = state.pendingSwitch;
    dispatch({ type: 'pendingSwitch', target: null });
    if (target === CREATE_TARGET) props.onCreateDiagram?.();
    else if (target) props.onSelectListItem?.(target);
  };
  const runDelete = async () => {
    if (!props.onDelete) return;
    dispatch({ type: 'deleteStarted' });
    try {
      await props.onDelete();
      dispatch({ type: 'deleteEnded', deleted: true });
    } catch {
      dispatch({ type: 'deleteEnded', deleted: false });
    }
  };

  const changeSort = (key: string) => {
    const next = readSequenceListSort(key);
    dispatch({ type: 'sort', sort: next });
    storeSort(next);
  };

  const { query, sort } = state;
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

  const chooseOwner = (value: string) => {
    const at = value.indexOf(':');
    const ownerType = value.slice(0, at);
    const ownerId = value.slice(at + 1);
    if ((ownerType === 'container' || ownerType === 'component') && ownerId) props.onBindChange?.(ownerType, ownerId);
  };

  return {
    state,
    dispatch,
    setPane,
    panes: sequencePaneLayout(state.open, readOnly, idle),
    store: { source, revision, updateOrigin, diagnostics, model: storeModel },
    fromCode,
    name,
    savable,
    attached,
    rows,
    rename,
    save,
    exportImage,
    requestClose,
    confirmClose,
    requestSwitch,
    requestCreate,
    confirmSwitch,
    runDelete,
    changeSort,
    chooseOwner,
  };
}
