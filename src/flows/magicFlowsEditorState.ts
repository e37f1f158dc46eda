// What the Magic flows page holds between renders, as one reducer: the selected flow and step,
// the draft copy, the list's search and panel, the questions it asks and the write in progress.
// The saved flow comes from the model; actions that need it carry it.
import type { FlowStep, MagicFlow } from '#model/magicFlows.ts';
import { copyFlow } from './MagicFlowsPageState.ts';

export type GuardedAction = () => void;

export interface MagicFlowsEditorState {
  selectedId: string | null;
  selectedStepId: string | null;
  /** The edited copy; it counts only while its id is the selected one. */
  draft: MagicFlow | null;
  error: string;
  /** "Back to list" left nothing selected, so the first flow is not selected again at once. */
  onList: boolean;
  listOpen: boolean;
  query: string;
  busy: 'saving' | 'generating' | null;
  pendingDelete: string | null;
  continuationOpen: boolean;
  /** What runs once the user agrees to drop unsaved edits. */
  guarded: GuardedAction | null;
}

export type MagicFlowsEditorAction =
  /** `stored` is the model's flow of that id: the draft starts as its copy unless it already is that flow's. */
  | { type: 'select'; id: string | null; stored: MagicFlow | undefined }
  | { type: 'backToList' }
  | { type: 'selectStep'; stepId: string | null }
  | { type: 'patch'; saved: MagicFlow | null; fields: Partial<MagicFlow> }
  | { type: 'patchStep'; saved: MagicFlow | null; stepId: string; fields: Partial<FlowStep> }
  /** A save, a confirmation or a generated sequence wrote this record: the draft starts again from it. */
  | { type: 'written'; record: MagicFlow }
  | { type: 'newFlow'; flow: MagicFlow }
  | { type: 'removed'; id: string }
  | { type: 'busy'; busy: MagicFlowsEditorState['busy'] }
  | { type: 'error'; error: string }
  | { type: 'listOpen'; open: boolean }
  | { type: 'query'; query: string }
  | { type: 'pendingDelete'; id: string | null }
  | { type: 'continuationOpen'; open: boolean }
  | { type: 'guard'; run: GuardedAction | null }
  /** The user agreed: unsaved edits go, the guarded action runs next. */
  | { type: 'discarded' };

export const INITIAL_MAGIC_FLOWS_EDITOR: MagicFlowsEditorState = {
  selectedId: null,
  selectedStepId: null,
  draft: null,
  error: '',
  onList: false,
  listOpen: true,
  query: '',
  busy: null,
  pendingDelete: null,
  continuationOpen: false,
  guarded: null,
};

/** The draft when it belongs to the selected flow, else the saved flow. */
export function editedFlow(state: MagicFlowsEditorState, saved: MagicFlow | null): MagicFlow | null {
  return state.draft && state.draft.id === state.selectedId ? state.draft : saved;
}

function patched(state: MagicFlowsEditorState, saved: MagicFlow | null, fields: (base: MagicFlow) => Partial<MagicFlow>): MagicFlowsEditorState {
  const base = editedFlow(state, saved);
  return base ? { ...state, draft: { ...base, ...fields(base) } } : state;
}

export function magicFlowsEditorReducer(state: MagicFlowsEditorState, action: MagicFlowsEditorAction): MagicFlowsEditorState {
  switch (action.type) {
    case 'select': {
      const { draft } = state;
      const kept = draft && draft.id === action.id ? draft : action.stored ? copyFlow(action.stored) : null;
      return { ...state, onList: false, selectedId: action.id, error: '', draft: kept };
    }
    case 'backToList':
      return { ...magicFlowsEditorReducer(state, { type: 'select', id: null, stored: undefined }), onList: true };
    case 'selectStep':
      return state.selectedStepId === action.stepId ? state : { ...state, selectedStepId: action.stepId };
    case 'patch':
      return patched(state, action.saved, () => action.fields);
    case 'patchStep':
      return patched(state, action.saved, (base) => ({ steps: base.steps.map((step) => (step.id === action.stepId ? { ...step, ...action.fields } : step)) }));
    case 'written':
      return { ...state, draft: copyFlow(action.record) };
    case 'newFlow':
      return { ...state, onList: false, query: '', draft: action.flow, selectedId: action.flow.id, selectedStepId: action.flow.steps[0]?.id ?? null, error: '' };
    case 'removed':
      return action.id === state.selectedId ? { ...state, draft: null, selectedId: null } : state;
    case 'busy':
      return { ...state, busy: action.busy };
    case 'error':
      return { ...state, error: action.error };
    case 'listOpen':
      return { ...state, listOpen: action.open };
    case 'query':
      return { ...state, query: action.query };
    case 'pendingDelete':
      return { ...state, pendingDelete: action.id };
    case 'continuationOpen':
      return { ...state, continuationOpen: action.open };
    case 'guard':
      return { ...state, guarded: action.run };
    case 'discarded':
      return { ...state, guarded: null, draft: null, error: '' };
  }
}
