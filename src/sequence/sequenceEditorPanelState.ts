// What the sequence editor panel holds between renders, as one reducer: the baseline of
// unsaved changes, which panes are open, the list's search and sort, the save, export and
// deletion in flight, and the questions it asks before dropping the user's work.
import type { ImageFormat } from '../core/export/imageExport.ts';
import type { SequenceListSort } from '#model/sequenceDiagrams.ts';

/** The pending target of the switch question that creates a diagram instead of opening one. */
export const CREATE_TARGET = '__create__';

export type SequencePane = 'list' | 'code' | 'preview' | 'properties';

/** What the diagram was at its last load or save. */
export interface SequenceBaseline {
  source: string;
  bindValue: string;
  title: string;
}

export interface SequenceEditorPanelState {
  /** The editor store holds this mount's diagram. */
  ready: boolean;
  baseline: SequenceBaseline;
  open: Record<SequencePane, boolean>;
  /** The code pane's default its open flag last followed: a window that crosses the breakpoint resets the flag. */
  codeDefault: boolean;
  query: string;
  sort: SequenceListSort;
  saving: boolean;
  deleting: boolean;
  /** The last save's or export's failure, shown by the toolbar. */
  error: string | null;
  imageExporting: ImageFormat | null;
  confirmDelete: boolean;
  confirmClose: boolean;
  /** A diagram id, or the create target, waiting for the switch question. */
  pendingSwitch: string | null;
}

export type SequenceEditorPanelAction =
  | { type: 'ready'; baseline: SequenceBaseline }
  | { type: 'pane'; pane: SequencePane; open: boolean }
  | { type: 'codeDefault'; open: boolean }
  | { type: 'query'; query: string }
  | { type: 'sort'; sort: SequenceListSort }
  | { type: 'saveStarted' }
  | { type: 'saved'; baseline: SequenceBaseline }
  | { type: 'saveFailed'; error: string }
  | { type: 'exportStarted'; format: ImageFormat }
  /** An export that fails replaces the shown failure; one that succeeds leaves an earlier one. */
  | { type: 'exportEnded'; error?: string }
  | { type: 'askDelete' }
  /** Refused while the deletion runs. */
  | { type: 'cancelDelete' }
  | { type: 'deleteStarted' }
  /** A failed deletion keeps the question open. */
  | { type: 'deleteEnded'; deleted: boolean }
  | { type: 'confirmClose'; open: boolean }
  | { type: 'pendingSwitch'; target: string | null };

/** The list and the preview open, the properties closed, the code as its default says. */
export function initialSequenceEditorPanelState(baseline: SequenceBaseline, codeDefault: boolean, sort: SequenceListSort): SequenceEditorPanelState {
  return {
    ready: false,
    baseline,
    open: { list: true, code: codeDefault, preview: true, properties: false },
    codeDefault,
    query: '',
    sort,
    saving: false,
    deleting: false,
    error: null,
    imageExporting: null,
    confirmDelete: false,
    confirmClose: false,
    pendingSwitch: null,
  };
}

export function sequenceEditorPanelReducer(state: SequenceEditorPanelState, action: SequenceEditorPanelAction): SequenceEditorPanelState {
  switch (action.type) {
    case 'ready':
      return { ...state, ready: true, baseline: action.baseline };
    case 'pane':
      return state.open[action.pane] === action.open ? state : { ...state, open: { ...state.open, [action.pane]: action.open } };
    case 'codeDefault':
      return state.codeDefault === action.open ? state : { ...state, codeDefault: action.open, open: { ...state.open, code: action.open } };
    case 'query':
      return { ...state, query: action.query };
    case 'sort':
      return { ...state, sort: action.sort };
    case 'saveStarted':
      return { ...state, saving: true, error: null };
    case 'saved':
      return { ...state, saving: false, baseline: action.baseline };
    case 'saveFailed':
      return { ...state, saving: false, error: action.error };
    case 'exportStarted':
      return { ...state, imageExporting: action.format };
    case 'exportEnded':
      return { ...state, imageExporting: null, error: action.error ?? state.error };
    case 'askDelete':
      return { ...state, confirmDelete: true };
    case 'cancelDelete':
      return state.deleting ? state : { ...state, confirmDelete: false };
    case 'deleteStarted':
      return { ...state, deleting: true };
    case 'deleteEnded':
      return { ...state, deleting: false, confirmDelete: action.deleted ? false : state.confirmDelete };
    case 'confirmClose':
      return { ...state, confirmClose: action.open };
    case 'pendingSwitch':
      return { ...state, pendingSwitch: action.target };
  }
}

/** The diagram as it stands against the baseline; an idle panel holds none. */
export function isSequenceDirty(baseline: SequenceBaseline, current: SequenceBaseline, idle: boolean): boolean {
  return !idle && (current.source !== baseline.source || current.bindValue !== baseline.bindValue || current.title !== baseline.title);
}

export interface SequencePaneLayout {
  code: boolean;
  preview: boolean;
  properties: boolean;
  /** The closed panes offered on the right, in this order. */
  rails: Array<'preview' | 'properties' | 'code'>;
}

/** What is shown: read-only keeps the list and the preview (which cannot close); idle keeps the list alone. */
export function sequencePaneLayout(open: Record<SequencePane, boolean>, readOnly: boolean, idle: boolean): SequencePaneLayout {
  const editing = !readOnly && !idle;
  return {
    code: editing && open.code,
    preview: (open.preview || readOnly) && !idle,
    properties: editing && open.properties,
    rails: editing ? (['preview', 'properties', 'code'] as const).filter((pane) => !open[pane]) : [],
  };
}
