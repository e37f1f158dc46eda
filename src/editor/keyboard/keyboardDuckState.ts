// What the walking duck holds between renders, as one reducer: where it stands, which way it
// faces, its hop and glide animations, the quip it says, and the level change it waits for.
import type { Quip } from '../../core/canvasServices/duckMode.ts';
import type { Point } from './duckNavigation.ts';

/** A level change the duck started: where it stood, the node to land on (null: the nearest), the view it left. */
export interface PendingLevel {
  point: Point | null;
  landingId: string | null;
  fromView: string;
}

export interface KeyboardDuckState {
  point: Point | null;
  mirrored: boolean;
  /** Counts the hops, so that each one starts its animation anew. */
  hop: number;
  hopping: boolean;
  gliding: boolean;
  quip: Quip | null;
  pending: PendingLevel | null;
}

export type KeyboardDuckAction =
  | { type: 'placed'; point: Point }
  | { type: 'faced'; mirrored: boolean }
  | { type: 'hopped' }
  | { type: 'hopEnded' }
  | { type: 'glided' }
  | { type: 'glideEnded' }
  | { type: 'quipped'; quip: Quip }
  /** A quip's time is up; a newer quip stays. */
  | { type: 'quipEnded'; id: string }
  | { type: 'levelRequested'; pending: PendingLevel }
  | { type: 'landed' };

export const INITIAL_KEYBOARD_DUCK: KeyboardDuckState = { point: null, mirrored: false, hop: 0, hopping: false, gliding: false, quip: null, pending: null };

export function keyboardDuckReducer(state: KeyboardDuckState, action: KeyboardDuckAction): KeyboardDuckState {
  switch (action.type) {
    case 'placed':
      return state.point && state.point.x === action.point.x && state.point.y === action.point.y ? state : { ...state, point: action.point };
    case 'faced':
      return state.mirrored === action.mirrored ? state : { ...state, mirrored: action.mirrored };
    case 'hopped':
      return { ...state, hop: state.hop + 1, hopping: true };
    case 'hopEnded':
      return { ...state, hopping: false };
    case 'glided':
      return { ...state, gliding: true };
    case 'glideEnded':
      return { ...state, gliding: false };
    case 'quipped':
      return { ...state, quip: action.quip };
    case 'quipEnded':
      return state.quip?.id === action.id ? { ...state, quip: null } : state;
    case 'levelRequested':
      return { ...state, pending: action.pending };
    case 'landed':
      return { ...state, pending: null };
  }
}
