// What the version rail holds between renders, as one reducer: the popover and its pin
// form, the action in flight and its failure, and the comparison or restore asked for.
import type { ProjectSnapshot } from '../../core/desktop/versionsApi.ts';
import type { CompareRequest } from './versionRailRules.ts';

export interface VersionRailState {
  open: boolean;
  /**
   * Independent of open: 'close' leaves it set, so the form is there again when the popover
   * reopens.
   */
  pinOpen: boolean;
  /**
   * The typed name outlives 'close' and 'dismiss'; 'closePin' clears it.
   */
  name: string;
  busy: boolean;
  /**
   * Kept until the next 'openPopover' or 'started'; 'settled' leaves it standing.
   */
  error: string | null;
  comparing: CompareRequest | null;
  restoring: ProjectSnapshot | null;
}

export type VersionRailAction =
  | { type: 'openPopover'; withPin: boolean }
  | { type: 'close' }
  /** Escape: the popover and its pin form. */
  | { type: 'dismiss' }
  | { type: 'showPin' }
  | { type: 'closePin' }
  | { type: 'name'; name: string }
  | { type: 'started' }
  | { type: 'settled' }
  | { type: 'failed'; error: string }
  | { type: 'askRestore'; version: ProjectSnapshot | null }
  | { type: 'restored' }
  | { type: 'restoreFailed'; error: string }
  | { type: 'compare'; request: CompareRequest }
  | { type: 'closeCompare' };

export const INITIAL_VERSION_RAIL: VersionRailState = { open: false, pinOpen: false, name: '', busy: false, error: null, comparing: null, restoring: null };

/**
 * Pure: returns a new object with the untouched fields carried over, so an action changes no more
 * than its case names.
 */
export function versionRailReducer(state: VersionRailState, action: VersionRailAction): VersionRailState {
  switch (action.type) {
    case 'openPopover':
      // An open pin form stays open even when withPin is false, since the two are joined with
      // "or".
      return { ...state, open: true, error: null, pinOpen: action.withPin || state.pinOpen };
    case 'close':
      return { ...state, open: false };
    case 'dismiss':
      return { ...state, open: false, pinOpen: false };
    case 'showPin':
      return { ...state, pinOpen: true };
    case 'closePin':
      return { ...state, pinOpen: false, name: '' };
    case 'name':
      return { ...state, name: action.name };
    case 'started':
      return { ...state, busy: true, error: null };
    case 'settled':
      // Ends the busy state for success and failure alike. The outcome actions do not touch busy,
      // so a run that sent 'started' must also send this.
      return { ...state, busy: false };
    case 'failed':
      return { ...state, error: action.error };
    case 'askRestore':
      // A null version withdraws the question without restoring.
      return { ...state, restoring: action.version };
    case 'restored':
      return { ...state, restoring: null, open: false };
    case 'restoreFailed':
      // The popover stays as it was, so the error has a place to be read.
      return { ...state, restoring: null, error: action.error };
    case 'compare':
      // The comparison takes the popover's place; closing it later does not reopen the popover.
      return { ...state, open: false, comparing: action.request };
    case 'closeCompare':
      return { ...state, comparing: null };
  }
}
