// What the documentation editor panel holds between renders, as one reducer: which panes
// are open, the list's search and sort, the insert picker and the questions it asks.
export type PickerKind = 'table' | 'sequence' | 'endpoint' | 'channel' | 'ui';
export type DocumentationPane = 'list' | 'code' | 'preview';

export interface DocumentationPanelState {
  open: Record<DocumentationPane, boolean>;
  query: string;
  sort: string;
  picker: PickerKind | null;
  confirmDelete: boolean;
  confirmClose: boolean;
  /** The switch to another page that waits for the unsaved question. */
  pendingSwitch: (() => void) | null;
}

export type DocumentationPanelAction =
  | { type: 'pane'; pane: DocumentationPane; open: boolean }
  | { type: 'query'; query: string }
  | { type: 'sort'; sort: string }
  | { type: 'picker'; picker: PickerKind | null }
  | { type: 'confirmDelete'; open: boolean }
  | { type: 'confirmClose'; open: boolean }
  | { type: 'pendingSwitch'; run: (() => void) | null };

/** The list and the preview open; the code beside them when the page is editable and there is room. */
export function initialDocumentationPanelState(codeOpen: boolean, sort: string): DocumentationPanelState {
  return { open: { list: true, code: codeOpen, preview: true }, query: '', sort, picker: null, confirmDelete: false, confirmClose: false, pendingSwitch: null };
}

export function documentationPanelReducer(state: DocumentationPanelState, action: DocumentationPanelAction): DocumentationPanelState {
  switch (action.type) {
    case 'pane':
      return state.open[action.pane] === action.open ? state : { ...state, open: { ...state.open, [action.pane]: action.open } };
    case 'query':
      return { ...state, query: action.query };
    case 'sort':
      return { ...state, sort: action.sort };
    case 'picker':
      return { ...state, picker: action.picker };
    case 'confirmDelete':
      return { ...state, confirmDelete: action.open };
    case 'confirmClose':
      return { ...state, confirmClose: action.open };
    case 'pendingSwitch':
      return { ...state, pendingSwitch: action.run };
  }
}
