// What the service contract dialog holds between renders, as one reducer: the built document,
// the failure and the last import's result, the step in flight, the chosen operation, the
// search, and the operation waiting for the removal question.
import type { OpenapiOperationEntry } from '../core/contracts/openapiOperations.ts';

// a type, not an interface: it fills the text's placeholders as it stands
export type ImportResult = { updated: number; added: number };

export interface ServiceContractDialogState {
  document: Record<string, unknown> | null;
  error: string | null;
  imported: ImportResult | null;
  busy: boolean;
  selectedKey: string | null;
  search: string;
  pendingRemove: OpenapiOperationEntry | null;
}

export type ServiceContractDialogAction =
  | { type: 'loadStarted' }
  /** The build's document, or none with the reason it failed. */
  | { type: 'loaded'; document: Record<string, unknown> | null; error?: string }
  | { type: 'exportStarted' }
  | { type: 'importStarted' }
  /** With `error`, the references the imported document could not resolve. */
  | { type: 'imported'; document: Record<string, unknown>; result: ImportResult; error?: string }
  | { type: 'importFailed'; error: string }
  | { type: 'failed'; error: string }
  | { type: 'select'; key: string | null }
  | { type: 'search'; search: string }
  | { type: 'askRemove'; entry: OpenapiOperationEntry | null }
  /** The operation left the contract; the rebuilt document, when there is one, is shown. */
  | { type: 'removed'; key: string; document?: Record<string, unknown> };

export const INITIAL_SERVICE_CONTRACT_DIALOG: ServiceContractDialogState = { document: null, error: null, imported: null, busy: false, selectedKey: null, search: '', pendingRemove: null };

export function serviceContractDialogReducer(state: ServiceContractDialogState, action: ServiceContractDialogAction): ServiceContractDialogState {
  switch (action.type) {
    case 'loadStarted':
    case 'importStarted':
      return { ...state, busy: true, error: null };
    case 'loaded':
      return { ...state, busy: false, document: action.document, error: action.error ?? state.error };
    case 'exportStarted':
      return { ...state, error: null };
    case 'imported':
      return { ...state, busy: false, document: action.document, imported: action.result, error: action.error ?? state.error };
    case 'importFailed':
      return { ...state, busy: false, error: action.error };
    case 'failed':
      return { ...state, error: action.error };
    case 'select':
      return state.selectedKey === action.key ? state : { ...state, selectedKey: action.key };
    case 'search':
      return { ...state, search: action.search };
    case 'askRemove':
      return { ...state, pendingRemove: action.entry };
    case 'removed':
      return { ...state, document: action.document ?? state.document, selectedKey: state.selectedKey === action.key ? null : state.selectedKey };
  }
}

/** The operations whose "<method> <path> <summary> <tags>" holds the search text. */
export function filterOperations(operations: readonly OpenapiOperationEntry[], search: string): OpenapiOperationEntry[] {
  const needle = search.trim().toLowerCase();
  if (!needle) return [...operations];
  return operations.filter((entry) => `${entry.method} ${entry.path} ${entry.summary} ${entry.tags.join(' ')}`.toLowerCase().includes(needle));
}

/** The operation shown: the chosen one while the search keeps it, else the first one listed. */
export function shownOperation(filtered: readonly OpenapiOperationEntry[], selectedKey: string | null): OpenapiOperationEntry | null {
  return filtered.find((entry) => entry.key === selectedKey) ?? filtered[0] ?? null;
}
