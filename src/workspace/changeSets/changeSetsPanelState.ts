// What the change-set panel holds between renders, as one reducer: the list's filters and
// selection, the new change set form with its scope choices, and the deletion in flight.
import { emptyChangeSetForm, type ChangeSetDraft, type ScopeOption, type StatusFilter } from '#model/changeSetModel.ts';

export interface ScopeState {
  options: ScopeOption[];
  hasChanges: boolean;
  loading: boolean;
}

/**
 * One busy flag serves both creating and deleting. The two failure texts are separate, so a
 * refused creation and a refused deletion can each be shown in their own place.
 */
export interface ChangeSetsPanelState {
  busy: boolean;
  query: string;
  filter: StatusFilter;
  selectedId: string | null;
  copiedId: string | null;
  formOpen: boolean;
  draft: ChangeSetDraft;
  scope: ScopeState;
  /**
   * The change set whose deletion awaits confirmation. deleteStarted clears it, so whoever runs
   * the deletion must take the id before dispatching that.
   */
  pendingDeleteId: string | null;
  deleteFailure: string | null;
  createFailure: string | null;
}

/**
 * Creating runs createStarted, then created or createFailed, then settled; deleting follows the
 * same pattern. Only settled lowers busy, so it must follow success and failure alike.
 */
export type ChangeSetsPanelAction =
  | { type: 'query'; query: string }
  | { type: 'filter'; filter: StatusFilter }
  | { type: 'select'; id: string | null }
  | { type: 'openRow'; id: string }
  | { type: 'openForm'; newestVersionId: string }
  | { type: 'closeForm'; newestVersionId: string }
  | { type: 'editDraft'; update: (draft: ChangeSetDraft) => ChangeSetDraft }
  | { type: 'scopeLoading' }
  /** The chosen version's scope; with `prune`, choices it no longer offers leave the draft. */
  | { type: 'scopeLoaded'; options: ScopeOption[]; hasChanges: boolean; prune: boolean }
  | { type: 'scopeFailed' }
  | { type: 'createStarted' }
  | { type: 'created'; id: string; newestVersionId: string }
  | { type: 'createFailed'; reason: string }
  | { type: 'askDelete'; id: string | null }
  | { type: 'deleteStarted' }
  | { type: 'deleted'; id: string }
  | { type: 'deleteFailed'; reason: string }
  | { type: 'settled' }
  | { type: 'copied'; id: string | null };

/**
 * hasChanges starts as true so that a freshly opened form does not claim the version is unchanged
 * before its scope has been read.
 */
const NO_SCOPE: ScopeState = { options: [], hasChanges: true, loading: false };

export function initialChangeSetsPanelState(selectedId: string | null): ChangeSetsPanelState {
  return {
    busy: false,
    query: '',
    filter: 'all',
    selectedId,
    copiedId: null,
    formOpen: false,
    draft: emptyChangeSetForm(''),
    scope: NO_SCOPE,
    pendingDeleteId: null,
    deleteFailure: null,
    createFailure: null,
  };
}

/**
 * Returns the same draft object when every choice is still on offer, so nothing that compares
 * drafts by reference sees a change. Otherwise the kept ids stay in their order: a, b against the
 * options b, c gives b.
 */
function offeredOnly(draft: ChangeSetDraft, options: ScopeOption[]): ChangeSetDraft {
  const offered = new Set(options.map((option) => option.id));
  return draft.scope.every((id) => offered.has(id)) ? draft : { ...draft, scope: draft.scope.filter((id) => offered.has(id)) };
}

export function changeSetsPanelReducer(state: ChangeSetsPanelState, action: ChangeSetsPanelAction): ChangeSetsPanelState {
  switch (action.type) {
    case 'query':
      return { ...state, query: action.query };
    case 'filter':
      return { ...state, filter: action.filter };
    case 'select':
      return { ...state, selectedId: action.id };
    case 'openRow':
      // Leaves the draft untouched, though openForm will replace it when the form is next opened
      // that way.
      return { ...state, formOpen: false, deleteFailure: null, selectedId: action.id };
    case 'openForm':
      return { ...state, draft: emptyChangeSetForm(action.newestVersionId), scope: NO_SCOPE, createFailure: null, selectedId: null, formOpen: true };
    case 'closeForm':
      return { ...state, formOpen: false, draft: emptyChangeSetForm(action.newestVersionId), createFailure: null };
    case 'editDraft':
      return { ...state, draft: action.update(state.draft) };
    case 'scopeLoading':
      // The previous options and hasChanges stay in place until the new answer replaces them.
      return { ...state, scope: { ...state.scope, loading: true } };
    case 'scopeLoaded':
      return {
        ...state,
        scope: { options: action.options, hasChanges: action.hasChanges, loading: false },
        draft: action.prune ? offeredOnly(state.draft, action.options) : state.draft,
      };
    case 'scopeFailed':
      // A failed read offers nothing and counts as no changes, but the draft keeps its chosen ids.
      return { ...state, scope: { options: [], hasChanges: false, loading: false } };
    case 'createStarted':
      return { ...state, busy: true, createFailure: null };
    case 'created':
      return { ...state, formOpen: false, draft: emptyChangeSetForm(action.newestVersionId), selectedId: action.id };
    case 'createFailed':
      return { ...state, createFailure: action.reason };
    case 'askDelete':
      return { ...state, pendingDeleteId: action.id };
    case 'deleteStarted':
      return { ...state, pendingDeleteId: null, busy: true, deleteFailure: null };
    case 'deleted':
      // Returning the state unchanged for another id lets React skip the update and keeps what the
      // user is reading selected.
      return state.selectedId === action.id ? { ...state, selectedId: null } : state;
    case 'deleteFailed':
      return { ...state, deleteFailure: action.reason };
    case 'settled':
      return { ...state, busy: false };
    case 'copied':
      return { ...state, copiedId: action.id };
  }
}
